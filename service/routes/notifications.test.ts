// @vitest-environment node
import { describe, expect, it } from "vitest";
import { nextId } from "../store";
import { TEST_NOW } from "../test_call";
import { homeFixture, type HomeFixture } from "./home_fixture";
import { NOTIFICATIONS_PAGE_SIZE } from "./notifications";

/**
 * Drives the notification and push routes through homeFixture, which each test builds afresh so
 * that its writes stay its own. Requests go out through f.as in the name of a chosen user; the
 * checks then read the answer, and often f.store as well, to prove what was or was not written.
 * The expected numbers rest on the fixture's data: Camille starts with six notifications, three of
 * them unread, and Louis with none. Changing that data means changing the counts here.
 */
type Row = Record<string, unknown>;

/** `count` more unread notifications for Camille, older than the demonstration ones. */
function moreNotifications(f: HomeFixture, count: number): void {
  // The age grows with i: row 0 is 60 days old and row 19 is 79 days old, so the last row added is
  // the last one listed.
  for (let i = 0; i < count; i++) {
    // The counter gives a number, while notifications are keyed by text; the key and the row's id
    // must be the same text.
    const id = String(nextId(f.store, "notifications"));
    f.store.notifications.set(id, {
      id,
      user_id: f.camille.id,
      kind: "list_new_gift",
      title: `Ancienne ${i}`,
      body: "",
      created_at: new Date(TEST_NOW.getTime() - (60 + i) * 24 * 3600 * 1000).toISOString(),
      read: false,
      link: null,
    });
  }
}

/**
 * Asks the count route rather than the store, so each use also checks that this route follows the
 * changes made by the others.
 */
const unreadCount = async (f: HomeFixture) =>
  (await f.as(f.camille, "GET", "/notifications/unread-count")).body.unread_count;

describe("notifications", () => {
  it("gives a page of the user's notifications, newest first, with their links", async () => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "GET", "/notifications?page=1");
    const rows = answer.body.data as Row[];
    // Six rows fit within one page of 20, so nothing follows.
    expect(answer.body).toMatchObject({ has_more: false, unread_count: 3 });
    expect(rows.map((row) => row.kind)).toEqual([
      "list_new_gift",
      "friend_request",
      "favorite_friend_gift",
      "added_to_list",
      "friend_request_accepted",
      "account_notice",
    ]);
    expect(rows[0]).toEqual({
      id: expect.any(String),
      kind: "list_new_gift",
      title: "Du nouveau chez tes proches",
      body: "Nora a ajouté une idée à sa crémaillère.",
      created_at: expect.any(String),
      read: false,
      link: { actualites: "1" },
    });
    // A notification without a link leaves the key out instead of sending null.
    expect(rows[5]).not.toHaveProperty("link");
    // Having no notification is an empty page, not an error, and leaving out the page number means
    // page 1.
    expect((await f.as(f.louis, "GET", "/notifications")).body).toMatchObject({ data: [], has_more: false });
  });

  it("pages by number and says whether more follow", async () => {
    const f = homeFixture();
    moreNotifications(f, NOTIFICATIONS_PAGE_SIZE);
    // The 20 added rows and the 6 of the fixture make 26: a full page, then 6 rows.
    const total = NOTIFICATIONS_PAGE_SIZE + 6;
    const first = await f.as(f.camille, "GET", "/notifications?page=1");
    const second = await f.as(f.camille, "GET", "/notifications?page=2");
    const third = await f.as(f.camille, "GET", "/notifications?page=3");
    // The unread count covers all 26 rows, not just the page shown: 20 added and 3 from the
    // fixture.
    expect(first.body).toMatchObject({ has_more: true, unread_count: NOTIFICATIONS_PAGE_SIZE + 3 });
    expect(first.body.data).toHaveLength(NOTIFICATIONS_PAGE_SIZE);
    expect(second.body).toMatchObject({ has_more: false });
    expect(second.body.data).toHaveLength(total - NOTIFICATIONS_PAGE_SIZE);
    // The oldest row closes the last page, which shows that the order holds across pages.
    expect((second.body.data as Row[]).at(-1)?.title).toBe(`Ancienne ${NOTIFICATIONS_PAGE_SIZE - 1}`);
    // A well-formed page number past the end gives an empty page; a malformed one is refused with
    // 422.
    expect(third.body).toMatchObject({ data: [], has_more: false });
  });

  it.each(["0", "-1", "x", "1.5"])("refuses the page %s", async (page) => {
    const f = homeFixture();
    expect((await f.as(f.camille, "GET", `/notifications?page=${page}`)).status).toBe(422);
  });

  it("marks one read, deletes one, and marks all read", async () => {
    const f = homeFixture();
    const rows = (await f.as(f.camille, "GET", "/notifications")).body.data as Row[];
    // Both of these rows are unread at the start, which is why reading one and deleting the other
    // each lower the count by one.
    const [newest, second] = rows.map((row) => String(row.id));
    expect((await f.as(f.camille, "POST", `/notifications/${newest}/read`)).status).toBe(200);
    expect(await unreadCount(f)).toBe(2);
    expect((await f.as(f.camille, "DELETE", `/notifications/${second}`)).status).toBe(200);
    expect(f.store.notifications.has(String(second))).toBe(false);
    expect(await unreadCount(f)).toBe(1);
    await f.as(f.camille, "POST", "/notifications/read-all");
    expect(await unreadCount(f)).toBe(0);
  });

  it("never lets another user read or delete a notification", async () => {
    const f = homeFixture();
    const id = String(((await f.as(f.camille, "GET", "/notifications")).body.data as Row[])[0]?.id);
    // The same answer as for an id that does not exist, so Louis cannot learn that the
    // notification is there.
    const notFound = { status: 404, body: { message: "Cette notification n’existe pas." } };
    expect(await f.as(f.louis, "POST", `/notifications/${id}/read`)).toMatchObject(notFound);
    expect(await f.as(f.louis, "DELETE", `/notifications/${id}`)).toMatchObject(notFound);
    // Marking all read must touch the caller's rows alone: Camille's three stay unread.
    await f.as(f.louis, "POST", "/notifications/read-all");
    expect(f.store.notifications.get(id)?.read).toBe(false);
    expect(await unreadCount(f)).toBe(3);
  });
});

describe("push", () => {
  const options = { api_key: "key", app_id: "1:2:android:3", sender_id: "2", project_id: "quilvane" };

  // The first row expects an empty object rather than an error, since the absence of an android
  // key is how the application learns there is no push.
  it.each([
    ["offers no push without options", undefined, {}],
    ["hands out the options it was given", options, { android: options }],
  ])("%s", async (_, push, expected) => {
    const f = homeFixture({ push });
    expect((await f.as(f.camille, "GET", "/push/config")).body).toEqual({ data: expected });
  });

  it("registers a device token, moves it to the user who registers it next, and unregisters it", async () => {
    const f = homeFixture();
    const body = { token: "device-1", platform: "android" };
    expect((await f.as(f.camille, "POST", "/me/push-tokens", body)).status).toBe(200);
    expect(f.store.pushTokens.get("device-1")?.user_id).toBe(f.camille.id);
    // The store keeps one entry per token, so this second registration replaces Camille's instead
    // of adding to it.
    await f.as(f.louis, "POST", "/me/push-tokens", body);
    // Camille, no longer its holder, cannot take it off Louis.
    await f.as(f.camille, "DELETE", "/me/push-tokens", { token: "device-1" });
    expect(f.store.pushTokens.get("device-1")?.user_id).toBe(f.louis.id);
    expect((await f.as(f.louis, "DELETE", "/me/push-tokens", { token: "device-1" })).status).toBe(200);
    expect(f.store.pushTokens.size).toBe(0);
  });

  // Each body breaks one field, and the error must be filed under that field; a missing token
  // counts as an empty one.
  it.each([
    [{ token: "", platform: "android" }, "token"],
    [{ token: "device-1", platform: "ios" }, "platform"],
    [{ platform: "android" }, "token"],
  ])("refuses to register %j", async (body, field) => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "POST", "/me/push-tokens", body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty(field);
    // Validation comes before the write, so a refused body leaves no token behind.
    expect(f.store.pushTokens.size).toBe(0);
  });

  it("asks for a signed-in user", async () => {
    const f = homeFixture();
    // Goes straight to the app instead of through f.as, so that no user is signed in.
    const answer = await f.app.fetch(new Request("http://local/api/v1/push/config"));
    expect(answer.status).toBe(401);
  });
});
