// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Velmora } from "..";
import type { Json } from "../../records";
import { contractSuite, named, newGift } from "./service_fixture";

/**
 * The counts and marks expected below hold only if contract.service() starts from the same data in
 * each test; several tests change them.
 */
const contract = contractSuite("news");

/**
 * Keeps the rows' order, so comparing the result with toEqual also checks how the service sorted
 * them.
 */
const names = (rows: Json[]) => rows.map((row) => row.name);

/**
 * Reads the whole feed, not just the unread part, so a wish already marked read is found too. No
 * cursor is passed, so the wish has to be on the first page.
 */
async function feedIdOf(api: Velmora, token: string, name: string): Promise<number> {
  return named((await api.feed(token, false)).items, name).id as number;
}

describe("the news feed", () => {
  it("reads the friends' new wishes newest first, with the read and saved marks", async () => {
    const { api, tokenOf, camille } = contract.service();
    const page = await api.feed(tokenOf(camille), false);
    expect(names(page.items)).toEqual([
      "Service à raclette",
      "Casque audio sans fil",
      "Jeu de société coopératif",
      "Livre « L’Art de la randonnée »",
      "Cadre photo en bois",
    ]);
    // The last page leaves the key out altogether; code that pages must test for its absence.
    expect(page).not.toHaveProperty("nextCursor");
    // Read and saved are separate marks: the book is read but not saved, and the game below is
    // saved but not read.
    expect(named(page.items, "Livre « L’Art de la randonnée »")).toMatchObject({
      is_read: true,
      is_favorite: false,
    });
    expect(named(page.items, "Jeu de société coopératif")).toMatchObject({
      is_read: false,
      is_favorite: true,
      owner: { pseudo: "Nora" },
    });
    expect(page.items[0].added_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  it("marks one wish read and unread, then all of them, as the unread feed shows", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    const headset = await feedIdOf(api, token, "Casque audio sans fil");
    // The book is already read in the starting data, so it must be missing before this test marks
    // anything.
    expect(names((await api.feed(token, true)).items)).not.toContain("Livre « L’Art de la randonnée »");

    await api.setFeedRead(headset, true, token);
    expect(names((await api.feed(token, true)).items)).not.toContain("Casque audio sans fil");
    // Passing false undoes the mark, and the wish must then return to the unread feed.
    await api.setFeedRead(headset, false, token);
    expect(names((await api.feed(token, true)).items)).toContain("Casque audio sans fil");

    await api.markAllFeedRead(token);
    expect((await api.feed(token, true)).items).toEqual([]);
  });

  it("pages a long feed with the cursor the service gave", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const louis = tokenOf(f.louis);
    // Matches on the `type` field, since the personal list is the one of type "default" whatever
    // its title.
    const personal = named(await api.wishlists(louis), "default", "type").id as number;
    // Twenty new gifts on top of the five wishes Camille's feed already holds make 25: a full page
    // of 20, then a page of 5.
    for (let index = 1; index <= 20; index++) {
      await api.createGift(newGift({ name: `Idée ${index}`, wishlistIds: [personal] }), louis);
    }
    const camille = tokenOf(f.camille);
    const first = await api.feed(camille, false);
    expect(first.items).toHaveLength(20);
    expect(first.nextCursor).toEqual(expect.any(String));
    // The cursor goes back exactly as it was received; the test assumes nothing about its content
    // beyond its being a string.
    const second = await api.feed(camille, false, { cursor: first.nextCursor });
    expect(second).not.toHaveProperty("nextCursor");
    const all = names([...first.items, ...second.items]);
    expect(all).toHaveLength(25);
    // A count of 25 would also hold if one gift came twice and another were skipped. The set has
    // 25 entries only when the pages do not overlap.
    expect(new Set(all).size).toBe(25);
    // The new gifts come first, so the oldest of the starting wishes end up last on the second
    // page.
    expect(all.slice(-2)).toEqual(["Livre « L’Art de la randonnée »", "Cadre photo en bois"]);
  });
});

describe("saved gifts", () => {
  it("saves and unsaves friends' gifts, most recently saved first", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    expect(names(await api.favoriteGifts(token))).toEqual(["Jeu de société coopératif"]);
    const headset = await feedIdOf(api, token, "Casque audio sans fil");
    const game = await feedIdOf(api, token, "Jeu de société coopératif");

    await api.setGiftFavorite(true, headset, token);
    const saved = await api.favoriteGifts(token);
    // The headset was saved after the game, so it comes first, although the game was there from
    // the start.
    expect(names(saved)).toEqual(["Casque audio sans fil", "Jeu de société coopératif"]);
    expect(saved[0]).toMatchObject({ is_favorite: true, owner: { pseudo: "Louis" } });

    await api.setGiftFavorite(false, game, token);
    expect(names(await api.favoriteGifts(token))).toEqual(["Casque audio sans fil"]);
    // Unsaving does not take the gift out of the feed; its entry stays there with the mark
    // cleared.
    expect(named((await api.feed(token, false)).items, "Jeu de société coopératif").is_favorite).toBe(false);
  });
});

describe("announcements", () => {
  it("reads the team's announcements newest first and marks them read", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    const rows = await api.announcements(token);
    expect(rows.map((row) => [row.title, row.color, row.is_read])).toEqual([
      ["Nouveau : les listes événement", "highlight", false],
      ["Mets de côté les idées de tes proches", "info", false],
      ["Incident résolu", "resolved", true],
    ]);
    expect(rows[0]).toMatchObject({ id: expect.any(Number), body: expect.any(String) });

    // Only the first row goes from unread to read. The extra id 9999 changes none of the three
    // rows and does not make the call fail, and the second row stays unread because its id is not
    // sent.
    await api.markAnnouncementsRead([rows[0].id as number, 9999], token);
    expect((await api.announcements(token)).map((row) => row.is_read)).toEqual([true, false, true]);
  });
});

describe("notifications", () => {
  it("reads a page with the link each entry opens, and the unread count", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    const page = await api.notifications(1, token);
    expect(page.hasMore).toBe(false);
    expect(page.items).toHaveLength(6);
    // toEqual allows no extra field here, so a new key in a notification has to be added to this
    // object.
    expect(page.items[0]).toEqual({
      id: expect.any(String),
      kind: "list_new_gift",
      title: "Du nouveau chez tes proches",
      body: "Nora a ajouté une idée à sa crémaillère.",
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      read: false,
      link: { actualites: "1" },
    });
    // An entry that opens nothing has no link key at all.
    expect(page.items[5]).not.toHaveProperty("link");
    await expect(api.unreadNotificationCount(token)).resolves.toBe(3);
    // Pages count from 1, and asking past the end gives an empty page, not an error.
    await expect(api.notifications(2, token)).resolves.toEqual({ items: [], hasMore: false });
  });

  it("marks one read, deletes one and marks all read", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    // Both entries are taken from one read, before anything changes, so their ids stay valid for
    // the steps below.
    const [newest, second] = (await api.notifications(1, token)).items;
    await api.markNotificationRead(newest.id as string, token);
    expect((await api.notifications(1, token)).items[0].read).toBe(true);
    await expect(api.unreadNotificationCount(token)).resolves.toBe(2);

    // The second entry was unread as well, so deleting it lowers the count from 2 to 1: a deleted
    // notification no longer counts.
    await api.deleteNotification(second.id as string, token);
    const left = (await api.notifications(1, token)).items;
    expect(left.map((row) => row.id)).not.toContain(second.id);
    await expect(api.unreadNotificationCount(token)).resolves.toBe(1);

    await api.markAllNotificationsRead(token);
    await expect(api.unreadNotificationCount(token)).resolves.toBe(0);
  });
});

describe("push", () => {
  const firebase = { api_key: "key", app_id: "1:2:android:3", sender_id: "2", project_id: "quilvane" };

  it("offers push only when the service has its options", async () => {
    const without = contract.service();
    // Without options the answer is an empty object, so a caller looks for the `android` key and
    // has no error to handle.
    await expect(without.api.pushConfig(without.tokenOf(without.camille))).resolves.toEqual({});
    const offered = contract.service({ push: firebase });
    await expect(offered.api.pushConfig(offered.tokenOf(offered.camille))).resolves.toEqual({
      android: firebase,
    });
  });

  it("registers this device's push token and removes it", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    // Both calls resolve to undefined, so a caller learns of success just by the promise
    // resolving. Registering comes first so that there is a token to remove.
    await expect(api.registerPushToken("device-token-1", token)).resolves.toBeUndefined();
    await expect(api.unregisterPushToken("device-token-1", token)).resolves.toBeUndefined();
  });
});

// Fails the file if an operation of the "news" client file was never called, so a new operation
// there needs a test above.
contract.checkEveryOperationCalled();
