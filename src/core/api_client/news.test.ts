/*
 * Checks the news, favourites, notification and push-token calls in two halves. The first runs a
 * table of operations and compares the request each one records; the second feeds in chosen
 * answers and checks how loosely typed fields are turned into results, or rejected. Both get a new
 * client and fetch from `setUp`, so no recorded call or leftover answer passes from one case to
 * the next.
 */
import { describe, expect, it } from "vitest";
import { VelmoraCore } from "./core";
import { fakeFetch, json, type FakeAnswer } from "./test_fetch";
import { withNewsOperations } from "./news";

/**
 * Passed in as `baseUrl`, so the expected address is this text followed directly by the path of
 * the row.
 */
const BASE = "https://service.test/api/v1";
const TOKEN = "tok";

class C extends withNewsOperations(VelmoraCore) {}

/**
 * Takes the answers as separate arguments and serves them in call order; with none, the request
 * can still be made and inspected.
 */
function setUp(...answers: FakeAnswer[]) {
  const fetch = fakeFetch(answers);
  return { api: new C({ baseUrl: BASE, fetch }), fetch };
}

describe("news requests", () => {
  // A row holds the label, the call, then the expected method, path and body, where `undefined`
  // means no body at all. Two encodings appear: in a query, the cursor `a b&c=d` becomes
  // `a+b%26c%3Dd`, with a plus for the space, while in a path `ab/c d` becomes `ab%2Fc%20d`.
  it.each<[string, (api: C) => Promise<unknown>, string, string, unknown]>([
    ["feed with nothing asks exactly /feed", (a) => a.feed(TOKEN, false), "GET", "/feed", undefined],
    ["feed unread only", (a) => a.feed(TOKEN, true), "GET", "/feed?unread=1", undefined],
    [
      "feed form-encodes the cursor first",
      (a) => a.feed(TOKEN, true, { cursor: "a b&c=d" }),
      "GET",
      "/feed?cursor=a+b%26c%3Dd&unread=1",
      undefined,
    ],
    ["setFeedRead true", (a) => a.setFeedRead(12, true, TOKEN), "PUT", "/feed/12/read", undefined],
    ["setFeedRead false", (a) => a.setFeedRead(12, false, TOKEN), "DELETE", "/feed/12/read", undefined],
    [
      "setGiftFavorite true",
      (a) => a.setGiftFavorite(true, 3, TOKEN),
      "PUT",
      "/favorites/gifts/3",
      undefined,
    ],
    [
      "setGiftFavorite false",
      (a) => a.setGiftFavorite(false, 3, TOKEN),
      "DELETE",
      "/favorites/gifts/3",
      undefined,
    ],
    [
      "markAnnouncementsRead",
      (a) => a.markAnnouncementsRead([4, 9], TOKEN),
      "POST",
      "/announcements/read",
      { ids: [4, 9] },
    ],
    ["notifications page", (a) => a.notifications(2, TOKEN), "GET", "/notifications?page=2", undefined],
    [
      "markNotificationRead encodes the text id",
      (a) => a.markNotificationRead("ab/c d", TOKEN),
      "POST",
      "/notifications/ab%2Fc%20d/read",
      undefined,
    ],
    [
      "deleteNotification",
      (a) => a.deleteNotification("n1", TOKEN),
      "DELETE",
      "/notifications/n1",
      undefined,
    ],
    [
      "registerPushToken",
      (a) => a.registerPushToken("device-1", TOKEN),
      "POST",
      "/me/push-tokens",
      { token: "device-1", platform: "android" },
    ],
    [
      "unregisterPushToken is a DELETE with a body",
      (a) => a.unregisterPushToken("device-1", TOKEN),
      "DELETE",
      "/me/push-tokens",
      { token: "device-1" },
    ],
  ])("%s", async (_label, run, method, path, body) => {
    const { api, fetch } = setUp();
    await run(api);
    const [call] = fetch.calls;
    expect(call.method).toBe(method);
    expect(call.url).toBe(BASE + path);
    // The strict comparison keeps a missing body apart from an empty object.
    expect(call.body).toStrictEqual(body);
    expect(call.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The header follows the body, not the method: the DELETE that carries a token has it, the
    // other DELETE calls don't.
    expect(call.headers["content-type"]).toBe(body === undefined ? undefined : "application/json");
  });
});

describe("news answers", () => {
  // A numeric cursor is turned into text, 42 into "42", so callers handle a single type; null
  // counts as no further cursor.
  it.each<[string, unknown, string | undefined]>([
    ["a text", "c2", "c2"],
    ["a number", 42, "42"],
    ["null", null, undefined],
    ["absent", undefined, undefined],
  ])("feed with next_cursor %s", async (_label, nextCursor, expected) => {
    const { api } = setUp(json({ data: [{ id: 1 }], next_cursor: nextCursor }));
    const result = await api.feed(TOKEN, false);
    expect(result.items).toEqual([{ id: 1 }]);
    expect(result.nextCursor).toBe(expected);
    // Reading a missing key and reading a key that holds undefined look alike, so `in` is needed
    // to show that the key itself is left out.
    expect("nextCursor" in result).toBe(expected !== undefined);
  });

  // Only the literal `true` means more pages; the number 1 and the text "true" both give false.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ["true", false],
    [undefined, false],
  ])("notifications with has_more %j gives hasMore %s", async (hasMore, expected) => {
    const { api } = setUp(json({ data: [{ id: "n1" }], has_more: hasMore, unread_count: 3 }));
    // The strict comparison also shows that `unread_count` is not carried into the result.
    expect(await api.notifications(1, TOKEN)).toStrictEqual({ items: [{ id: "n1" }], hasMore: expected });
  });

  // Fractions are cut off, not rounded: 4.7 gives 4. A null or absent count reads as 0.
  it.each<[string, unknown, number]>([
    ["4.0", 4.0, 4],
    ["4.7", 4.7, 4],
    ["null", null, 0],
    ["absent", undefined, 0],
  ])("unreadNotificationCount of %s", async (_label, count, expected) => {
    const { api } = setUp(json({ unread_count: count }));
    expect(await api.unreadNotificationCount(TOKEN)).toBe(expected);
  });

  // Texts are not converted, even when they look numeric, and an empty text is not taken for 0. A
  // wrong type rejects, unlike a missing value.
  it.each(["4", "", true])("unreadNotificationCount of %j is a type failure", async (count) => {
    const { api } = setUp(json({ unread_count: count }));
    await expect(api.unreadNotificationCount(TOKEN)).rejects.toThrow(TypeError);
  });

  it("pushConfig returns the data map and fails on an empty answer", async () => {
    // The second answer has a status but no content. The first `pushConfig` call uses up the full
    // answer, so the order of the two expectations matters.
    const { api } = setUp(json({ data: { android: { app_id: "x" } } }), { status: 200 });
    expect(await api.pushConfig(TOKEN)).toEqual({ android: { app_id: "x" } });
    await expect(api.pushConfig(TOKEN)).rejects.toThrow(TypeError);
  });
});
