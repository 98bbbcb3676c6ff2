// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openSession, tokenDigest } from "../../auth";
import { holdToRate, throttledPasswordCheck } from "../../limits";
import { homeFixture } from "../../routes/home_fixture";
import { copyPicture, dropFile, keepPicture } from "../../routes/media";
import { seedDemo } from "../../seed";
import { storedBytes } from "../../storage_quota";
import { createStore, insertUser, nextId, pairOf, type Store, type UserRow } from "../../store";
import type { Database } from "../database";
import { migrate } from "../migrate";
import { Persistence, type StoreTable } from "../persistence";
import { expectSameTables, reloaded, roundTrip } from "../round_trip";
import { testEngines } from "../test_engines";
import { ChangeLog, trackedStore } from "../tracking";
import { accountTables } from "./accounts";
import { counterTables } from "./counters";

/**
 * One fixed moment serves as the clock for everything below, so expiry times and the ages of
 * requests can be worked out exactly.
 */
const NOW = new Date("2026-03-14T10:00:00.000Z");
const AT = NOW.getTime();
/**
 * Comparisons stop at these paths: the counters and the bare lists are written too, but are not
 * what is tested here.
 */
const PATHS = accountTables.map((table) => table.path);
const JPEG = { type: "image/jpeg", extension: "jpg" };

/** The lists that reminders name, as bare rows: the lists' own table belongs to another family. */
const namedLists: StoreTable = {
  path: "wishlists",
  // Nothing is read back, so a reloaded store has no lists. That is harmless to the comparisons,
  // which leave this path out.
  load: () => Promise.resolve(),
  // The changed keys are ignored and every list is upserted, with only the columns named here.
  writes: (store) => [
    {
      kind: "upsert",
      table: "wishlists",
      key: ["id"],
      rows: [...store.wishlists.values()].map((list) => ({
        id: list.id,
        owner_id: list.owner_id,
        type: list.type,
        title: list.title,
        created_at: list.created_at,
      })),
    },
  ],
};

function people(store: Store) {
  // A map keeps insertion order, so these are the first three users the demonstration inserted.
  // The cast rests on there being at least three.
  const [camille, louis, nora] = [...store.users.values()] as [UserRow, UserRow, UserRow];
  return { camille, louis, nora };
}

/** The demonstration with a row of every table, every optional field filled in some and empty in others. */
function fullStore(): Store {
  const store = seedDemo(createStore(), { now: NOW });
  const { camille, louis, nora } = people(store);
  Object.assign(camille, {
    phone: "+33 6 12 34 56 78",
    avatar_url: "/api/v1/pictures/photo.jpg",
    avatar_frame: "#112233",
    avatar_pet: "chat",
    avatar_pet_corner: "top-left",
    banner_color: "#445566",
    confirm_reveal: false,
    auto_capitalize: true,
    friends_can_suggest: false,
    justify_descriptions: true,
    show_home_illustration: false,
    is_seller: true,
    max_gift_images: 5,
    facebook_friends_shared: true,
    birth_date_request_pending: true,
    profile_visibility: "public",
    social: { google: "g-camille", facebook: "f-camille" },
  });
  // An account without a password, born on a leap day: a birth date moved by a day or into another
  // year would show.
  insertUser(
    store,
    { email: "vide@example.org", pseudo: "Vide", birth_date: "2000-02-29", password_hash: null },
    NOW,
  );
  // One session has a device name and the other an empty one, which must come back as empty text.
  openSession(store, camille, "Pixel 8", NOW);
  openSession(store, louis, "", NOW);
  store.pushTokens.set("device-louis", {
    user_id: louis.id,
    platform: "android",
    created_at: NOW.toISOString(),
  });
  store.exportLinks.set(tokenDigest("key-camille"), { userId: camille.id, expiresAt: AT + 600_000 });
  store.signInFailures.set("account:louis@quilvane.test", {
    failures: 6,
    last_failure_at: AT - 1,
    locked_until: AT + 60_000,
  });
  store.signInFailures.set("address:203.0.113.9", { failures: 1, last_failure_at: AT, locked_until: 0 });
  // Two requests share the same millisecond. Both must survive, so a time cannot identify a
  // request by itself.
  store.requestTimes.set("guest-code-email:a@b.fr", [AT - 2000, AT - 2000, AT]);
  // Two hours old, which is past the hour that the rate test below lets go by.
  store.requestTimes.set("guest-code-address:192.0.2.7", [AT - 7_200_000]);
  store.notificationPreferences.set(louis.id, new Map([["news", false]]));
  store.notificationPreferences.set(
    camille.id,
    new Map([
      ["gift_comment", false],
      ["birthday_today", true],
    ]),
  );
  // The id is a number turned into text, as the store keys notifications, while the null link
  // covers the case that is not stringified.
  const id = String(nextId(store, "notifications"));
  store.notifications.set(id, {
    id,
    user_id: nora.id,
    kind: "account_notice",
    title: "Bienvenue",
    body: "Sans lien.",
    created_at: NOW.toISOString(),
    read: true,
    link: null,
  });
  store.birthdaysTold.add(`${louis.id}:2026-03-14`);
  // The reminder carries the date of a real list of the demonstration, so its list id names a row
  // that `namedLists` writes.
  const event = [...store.wishlists.values()].find((list) => list.event_date !== null)!;
  store.listRemindersSent.add(`${event.id}:list_reminder_week:${event.event_date}`);
  // The byte 0xff never occurs in UTF-8, so these bytes would be damaged if the picture were
  // stored or read as text.
  store.pictures.set("photo.jpg", {
    type: "image/jpeg",
    body: new Uint8Array([0xff, 0xd8, 0, 255]),
    owner_id: camille.id,
  });
  store.linkPreviews.set("https://example.com/a", {
    title: "Un titre",
    site: "example.com",
    image_url: "/api/v1/pictures/photo.jpg",
    expires_at: NOW.toISOString(),
  });
  // Everything that may be null is null here, beside the preview above where everything is filled
  // in.
  store.linkPreviews.set("https://example.com/b", {
    title: null,
    site: null,
    image_url: null,
    expires_at: NOW.toISOString(),
  });
  return store;
}

describe.each(testEngines())("the accounts' tables on $name", ({ open }) => {
  let db: Database;
  let persistence: Persistence;
  let store: Store;
  let log: ChangeLog;
  let view: Store;

  // The tables must exist before `Persistence.open` is given the database, hence the migration
  // first. The same database then serves every test of this engine.
  beforeAll(async () => {
    db = await open();
    await migrate(db);
    persistence = await Persistence.open(db, [...counterTables, ...accountTables, namedLists]);
  });
  afterAll(() => db.close());

  // The full store is written before the log exists, so the log starts empty and holds only what a
  // test changes through `view`. Those changes land in `store` as well, which is why the tests
  // compare the database with it.
  beforeEach(async () => {
    store = fullStore();
    await roundTrip(persistence, store);
    log = new ChangeLog();
    view = trackedStore(store, log);
  });

  /** What the database holds once the changes made through `view` are written. */
  async function saved(): Promise<Store> {
    // Only what the log noted is written. A change made directly on `store` would be missing from
    // the result, and the comparison would fail.
    await persistence.flush(store, log);
    return reloaded(persistence);
  }

  it("reads back every row as written", async () => {
    expectSameTables(await reloaded(persistence), store, PATHS);
  });

  it("keeps the changes to accounts, their identities, sessions, devices and export links", async () => {
    const { camille, louis } = people(view);
    camille.pseudo = "Cam";
    camille.about = { season: "winter" };
    // One identity is replaced, one removed and one given to another user in a single flush. These
    // are changes inside a nested object, which the log must still trace to its user.
    camille.social.google = "g-autre";
    delete camille.social.facebook;
    louis.social.facebook = "f-louis";
    insertUser(
      view,
      { email: "neuf@example.org", pseudo: "Neuf", birth_date: "1999-09-09", password_hash: "x" },
      NOW,
    );
    view.users.delete([...view.users.values()].find((user) => user.pseudo === "Vide")!.id);
    const [camilleSession] = view.sessions.keys();
    view.sessions.delete(camilleSession);
    openSession(view, louis, "Tablette", NOW);
    // The same device passes from Louis to Camille: its key is already in the table, so the
    // existing row has to take the new owner.
    view.pushTokens.set("device-louis", {
      user_id: camille.id,
      platform: "android",
      created_at: NOW.toISOString(),
    });
    view.pushTokens.set("device-camille", {
      user_id: camille.id,
      platform: "android",
      created_at: NOW.toISOString(),
    });
    view.exportLinks.delete(tokenDigest("key-camille"));
    view.exportLinks.set(tokenDigest("key-louis"), { userId: louis.id, expiresAt: AT + 1 });
    expectSameTables(await saved(), store, PATHS);
  });

  it("keeps the counts of wrong passwords and of requests held to a rate", async () => {
    const signer = { email: "Nora@quilvane.test ", address: "203.0.113.9" };
    // A wrong password and then a right one come from the same address for two accounts, so both
    // outcomes change the counts before they are saved.
    await throttledPasswordCheck(view, signer, NOW, () => Promise.resolve(false));
    await throttledPasswordCheck(view, { ...signer, email: "ines@quilvane.test" }, NOW, () =>
      Promise.resolve(true),
    );
    // An hour on, the older times are dropped and a new one counted.
    holdToRate(view, [["guest-code-address:203.0.113.9", 3]], new Date(AT + 3_599_000), "Trop");
    // The call came 3,599,000 ms after `AT`. The two times at `AT - 2000` were then 3,601,000 ms
    // old, over an hour, and went; the one at `AT` was one second short of it and stayed.
    const read = await saved();
    expectSameTables(read, store, PATHS);
    expect(read.requestTimes.get("guest-code-email:a@b.fr")).toEqual([AT]);
    // Its only time was dropped, so the key goes too instead of staying with an empty list. The
    // call above named another key, which shows that the clearing reaches beyond the keys it is
    // asked about.
    expect(read.requestTimes.has("guest-code-address:192.0.2.7")).toBe(false);
  });

  it("goes on writing when a client sent what the database cannot hold", async () => {
    // PostgreSQL text cannot hold the character U+0000. The second address has 1,500 accented
    // letters, which take 3,000 bytes in UTF-8, so its length in bytes is about twice its length
    // in characters.
    const odd = ["nul\u0000@example.org", `${"é".repeat(1500)}@example.org`];
    for (const email of odd)
      await throttledPasswordCheck(view, { email, address: "198.51.100.1" }, NOW, () =>
        Promise.resolve(false),
      );
    view.pushTokens.set("jeton\u0000", { user_id: 1, platform: "android", created_at: NOW.toISOString() });
    // The session is kept under the digest of its token, which is needed below to find it among
    // those read back.
    const digest = tokenDigest(openSession(view, people(view).nora, "Télé\u0000phone", NOW));
    const read = await saved();
    // Both failures still count against the address they came from, although neither account's own
    // row could be saved.
    expect(read.signInFailures.get("address:198.51.100.1")?.failures).toBe(2);
    // `store` still holds these entries while the database does not, so this test checks single
    // values instead of comparing whole tables.
    for (const email of odd) expect(read.signInFailures.has(`account:${email}`)).toBe(false);
    expect(read.pushTokens.has("jeton\u0000")).toBe(false);
    // A row whose key cannot be held is left out, but the device name is not the key: the session
    // is saved with the character replaced.
    expect(read.sessions.get(digest)?.deviceName).toBe("Télé\uFFFDphone");
    // Forgetting them writes nothing the database would refuse either.
    for (const email of odd) view.signInFailures.delete(`account:${email}`);
    view.pushTokens.delete("jeton\u0000");
    await expect(persistence.flush(store, log)).resolves.toBeUndefined();
  });

  it("keeps notifications, their settings and what the daily job sent", async () => {
    const { camille, louis, nora } = people(view);
    // One kind is switched and another removed for the same user. An upsert alone would leave the
    // removed kind in the table, so this needs the delete that `writes` puts first.
    view.notificationPreferences.get(camille.id)!.set("gift_comment", true);
    view.notificationPreferences.get(camille.id)!.delete("birthday_today");
    view.notificationPreferences.set(nora.id, new Map([["list_new_gift", false]]));
    // With no entry left for Louis there is nothing to upsert, and the delete alone must clear his
    // rows.
    view.notificationPreferences.delete(louis.id);
    const [first, second] = view.notifications.values();
    first.read = true;
    // The link goes from null or another value to an object whose numbers are text, and they must
    // not come back as numbers.
    first.link = { liste: "3", de: "27182818" };
    view.notifications.delete(second.id);
    view.birthdaysTold.delete(`${louis.id}:2026-03-14`);
    view.birthdaysTold.add(`${nora.id}:2026-03-15`);
    const [reminder] = view.listRemindersSent;
    view.listRemindersSent.delete(reminder);
    // The list and the date stay the same and only the kind differs, so the two reminders are
    // distinct only because the kind is part of the key.
    view.listRemindersSent.add(reminder.replace("list_reminder_week", "list_reminder_last_day"));
    const [announcement] = view.announcements.values();
    announcement.title = "Nouveau titre";
    const id = nextId(view, "announcements");
    view.announcements.set(id, {
      id,
      title: "Encore",
      body: "Du neuf.",
      color: "info",
      created_at: NOW.toISOString(),
    });
    view.announcementReads.add(pairOf(louis.id, id));
    view.announcementReads.delete([...view.announcementReads][0]);
    view.legal.delete([...view.legal.keys()][0]);
    // A nested document under a new slug, to see that its inner list survives the passage through
    // JSON.
    view.legal.set("charte", { slug: "charte", title: "Charte", sections: [{ body: "Soyez aimables." }] });
    expectSameTables(await saved(), store, PATHS);
  });

  it("keeps pictures, a copy still counted once in its account's room", async () => {
    const { camille, louis } = people(view);
    const url = keepPicture(view, new Uint8Array([0xff, 0xd8, 1, 2, 3]), JPEG, louis.id);
    // The copy has its own name but the same bytes as the original, under the same owner.
    const copy = copyPicture(view, url, louis.id);
    copyPicture(view, "/api/v1/pictures/photo.jpg", camille.id);
    dropFile(view, "/api/v1/pictures/theiere.svg");
    // The owner is removed, not set to null. It is written as null, and `load` must leave the
    // field out again for the rows to match.
    delete view.pictures.get("photo.jpg")!.owner_id;
    const read = await saved();
    expectSameTables(read, store, PATHS);
    // Two pictures of five bytes count as 5 and not 10, because `load` gives rows with equal bytes
    // one shared body. Without that sharing, a reload would double the room used.
    expect(storedBytes(read, louis.id)).toBe(5);
    expect(storedBytes(read, camille.id)).toBe(storedBytes(store, camille.id));
    // The last part of the address is the picture's name, which is its key in the store.
    expect(read.pictures.get(copy.split("/").pop()!)?.body).toBeInstanceOf(Uint8Array);
    // A drawing kept as text must come back as a string: `is_text` records which of the two forms
    // the bytes had.
    expect(typeof [...read.pictures.values()].find((picture) => picture.type === "image/svg+xml")?.body).toBe(
      "string",
    );
  });

  it("keeps link previews in the order they were kept, the oldest first out", async () => {
    const [a, b, c, d] = ["a", "b", "c", "d"].map((page) => `https://example.com/${page}`);
    const row = { title: null, site: "example.com", image_url: null, expires_at: NOW.toISOString() };
    // Each call saves the pending changes and reads everything back, so the order seen is the one
    // the positions in the table give.
    const order = async () => [...(await saved()).linkPreviews.keys()];
    view.linkPreviews.set(c, row);
    // The preview is changed in place and keeps first place in the map. Written alone it would
    // take the next position and land after b, so a, b and c are all rewritten.
    view.linkPreviews.get(a)!.title = "Retouché";
    expect(await order()).toEqual([a, b, c]);
    // Kept again: it goes last, as the cache does (link_preview.ts).
    view.linkPreviews.delete(a);
    view.linkPreviews.set(a, { ...row, title: "Relu" });
    view.linkPreviews.set(d, row);
    // The map now holds b, a, d. The first changed entry is a, so a and d take new positions, b
    // keeps its own and c is only deleted.
    view.linkPreviews.delete(c);
    expect(await order()).toEqual([b, a, d]);
    expectSameTables(await reloaded(persistence), store, PATHS);
  });
});

describe("data-export links", () => {
  it("are kept by the digest of their key, which opens nothing", async () => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "POST", "/me/export");
    // The key appears in the answer's address alone, as its last part; the store has just its
    // digest.
    const key = String(answer.body.url).split("/").pop()!;
    expect([...f.store.exportLinks.keys()]).toEqual([tokenDigest(key)]);
    // The digest is tried before the key. The key's success afterwards shows that the link was
    // still there, so the 404 came from the digest not being accepted.
    expect((await f.as(f.camille, "GET", `/me/export/${tokenDigest(key)}`)).status).toBe(404);
    expect((await f.as(f.camille, "GET", `/me/export/${key}`)).status).toBe(200);
  });
});
