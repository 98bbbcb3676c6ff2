/*
 * Checks the people operations against a fake `fetch`, with no network. The first group runs each
 * operation and compares the recorded method, address, body and bearer header with what the
 * service expects. The second queues answers and compares what the operations make of them. Each
 * test gets its own client and queue from `setUp`, so tests share no recorded calls, and queued
 * answers are used up in the order of the calls.
 */
import { describe, expect, it } from "vitest";
import { VelmoraCore } from "./core";
import { fakeFetch, json, type FakeAnswer } from "./test_fetch";
import { withPeopleOperations } from "./people";

const BASE = "https://service.test/api/v1";
const TOKEN = "tok";

/**
 * The mixin over the real core, so paths, headers and answer reading run through the code the app
 * uses. Being a named class, it also serves as the type of `api` in the table below.
 */
class C extends withPeopleOperations(VelmoraCore) {}

/**
 * Answers are handed out one per request, in order. Once the queue is empty fakeFetch answers 200
 * with `{}`, so a test that ignores the answer may pass none. The returned `fetch` carries the
 * recorded calls.
 */
function setUp(...answers: FakeAnswer[]) {
  const fetch = fakeFetch(answers);
  return { api: new C({ baseUrl: BASE, fetch }), fetch };
}

const photo = { bytes: new Uint8Array([1, 2, 3]), filename: "a.jpg" };

describe("people requests", () => {
  // Columns are the label, the operation to run, then the expected method, path and body. An
  // undefined body means that nothing was sent, which differs from an empty object.
  it.each<[string, (api: C) => Promise<unknown>, string, string, unknown]>([
    [
      "addFriend trims the message",
      (a) => a.addFriend("12345678", TOKEN, { message: "  Salut  " }),
      "POST",
      "/friends/requests",
      { friend_code: "12345678", message: "Salut" },
    ],
    [
      "addFriend drops a blank message",
      (a) => a.addFriend("12345678", TOKEN, { message: "   " }),
      "POST",
      "/friends/requests",
      { friend_code: "12345678" },
    ],
    [
      "reportFriendRequest without message",
      (a) => a.reportFriendRequest({ block: true, requestId: 7 }, TOKEN),
      "POST",
      "/friends/requests/7/reports",
      { block: true },
    ],
    [
      "setFriendAlias null clears",
      (a) => a.setFriendAlias(null, "12345678", TOKEN),
      "PATCH",
      "/friends/12345678/settings",
      { alias: null },
    ],
    [
      "setFriendFavorite",
      (a) => a.setFriendFavorite(true, "12345678", TOKEN),
      "PATCH",
      "/friends/12345678/settings",
      { is_favorite: true },
    ],
    [
      "declineFriendRequest",
      (a) => a.declineFriendRequest(9, TOKEN),
      "DELETE",
      "/friends/requests/9",
      undefined,
    ],
    [
      "userProfile encodes one segment",
      (a) => a.userProfile("12/34 5?", TOKEN),
      "GET",
      "/users/12%2F34%205%3F",
      undefined,
    ],
    [
      "searchUsers joins words with +",
      (a) => a.searchUsers("jean dupont&co", TOKEN),
      "GET",
      "/users/search?q=jean+dupont%26co",
      undefined,
    ],
    [
      "searchByPhone encodes the plus sign",
      (a) => a.searchByPhone("+33 6", TOKEN),
      "GET",
      "/users/search-by-phone?phone=%2B33+6",
      undefined,
    ],
    [
      "findFacebookFriends",
      (a) => a.findFacebookFriends("fb-token", TOKEN),
      "POST",
      "/me/facebook/friends",
      { id_token: "fb-token" },
    ],
    [
      "reportUser without pictures is JSON",
      (a) =>
        a.reportUser(
          { friendCode: "12345678", pictures: [], message: "Insultes", subject: "Harcèlement" },
          TOKEN,
        ),
      "POST",
      "/users/12345678/reports",
      { subject: "Harcèlement", message: "Insultes" },
    ],
    [
      "reportUser without message",
      (a) => a.reportUser({ friendCode: "12345678", pictures: [], subject: "Spam" }, TOKEN),
      "POST",
      "/users/12345678/reports",
      { subject: "Spam" },
    ],
    [
      "createFriendGroup, personal, empty description",
      (a) =>
        a.createFriendGroup(
          { name: "Famille", description: "", memberCodes: ["11111111"], isShared: false },
          TOKEN,
        ),
      "POST",
      "/friend-groups",
      { name: "Famille", description: null, member_codes: ["11111111"] },
    ],
    [
      "createFriendGroup, shared with policies",
      (a) =>
        a.createFriendGroup(
          {
            name: "Club",
            description: "Vélo",
            memberCodes: [],
            isShared: true,
            invitePolicy: "managers",
            renamePolicy: "owner",
          },
          TOKEN,
        ),
      "POST",
      "/friend-groups",
      {
        name: "Club",
        description: "Vélo",
        member_codes: [],
        is_shared: true,
        invite_policy: "managers",
        rename_policy: "owner",
      },
    ],
    [
      "updateFriendGroup with only a policy",
      (a) => a.updateFriendGroup(5, TOKEN, { invitePolicy: "everyone" }),
      "PATCH",
      "/friend-groups/5",
      { invite_policy: "everyone" },
    ],
    [
      "updateFriendGroup rename without description",
      (a) => a.updateFriendGroup(5, TOKEN, { name: "Amis", memberCodes: ["22222222"] }),
      "PATCH",
      "/friend-groups/5",
      { name: "Amis", description: null, member_codes: ["22222222"] },
    ],
    [
      "inviteToGroup",
      (a) => a.inviteToGroup(["11111111", "22222222"], 5, TOKEN),
      "POST",
      "/friend-groups/5/invitations",
      { friend_codes: ["11111111", "22222222"] },
    ],
    [
      "setGroupMemberRole",
      (a) => a.setGroupMemberRole({ friendCode: "12345678", groupId: 5, role: "manager" }, TOKEN),
      "PATCH",
      "/friend-groups/5/members/12345678",
      { role: "manager" },
    ],
    ["leaveGroup", (a) => a.leaveGroup(5, TOKEN), "DELETE", "/friend-groups/5/membership", undefined],
  ])("%s", async (_label, run, method, path, body) => {
    // The answer holds a data map because the group operations read one and reject without it; the
    // other operations in the table accept it too.
    const { api, fetch } = setUp(json({ data: {} }));
    await run(api);
    const [call] = fetch.calls;
    expect(call.method).toBe(method);
    // The address is compared as raw text, so the encoding itself is under test: `12/34 5?` must
    // stay one segment as `12%2F34%205%3F`, while in a query `+33 6` becomes `%2B33+6`.
    expect(call.url).toBe(BASE + path);
    // This is the body parsed back from the sent text, so a null, such as a cleared alias or an
    // empty description, must really have been sent and not left out.
    expect(call.body).toStrictEqual(body);
    // The helper copies headers out of a `Headers` object, which lowercases the names; hence
    // `authorization`.
    expect(call.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it("reportFriendRequest sends the message before the block flag and returns the service's text", async () => {
    // The first answer has no message, so the operation falls back on its own sentence; the second
    // has one, which must win.
    const { api, fetch } = setUp(json({}), json({ message: "Merci." }));
    expect(await api.reportFriendRequest({ block: false, message: "Inconnu", requestId: 7 }, TOKEN)).toBe(
      "Signalement transmis.",
    );
    // Object equality ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(fetch.calls[0].body as object)).toEqual(["message", "block"]);
    expect(await api.reportFriendRequest({ block: false, requestId: 7 }, TOKEN)).toBe("Merci.");
  });

  it("reportUser with pictures goes as multipart with one images[] part each", async () => {
    // No answer is queued: the default `{}` is enough, as reportUser returns nothing.
    const { api, fetch } = setUp();
    await api.reportUser(
      {
        friendCode: "12345678",
        pictures: [photo, { ...photo, filename: "b.png" }],
        message: "Texte",
        subject: "Sujet",
      },
      TOKEN,
    );
    const [call] = fetch.calls;
    expect(call.url).toBe(`${BASE}/users/12345678/reports`);
    // `toMatchObject` wants the same number of parts in the same order, but lets each part hold
    // more, so the type and bytes of the pictures are not compared.
    expect(call.body).toMatchObject([
      { name: "subject", value: "Sujet" },
      { name: "message", value: "Texte" },
      { name: "images[]", value: { filename: "a.jpg" } },
      { name: "images[]", value: { filename: "b.png" } },
    ]);
  });
});

describe("people answers", () => {
  it("friendRequests reads the three lists", async () => {
    // Received requests come under `data`, while the two other lists sit beside it.
    const { api } = setUp(
      json({
        data: [{ id: 1, pseudo: "Léa" }],
        sent: [{ id: 2, pseudo: "Tom" }],
        group_invitations: [{ group_id: 3, name: "Club" }],
      }),
    );
    expect(await api.friendRequests(TOKEN)).toEqual({
      received: [{ id: 1, pseudo: "Léa" }],
      sent: [{ id: 2, pseudo: "Tom" }],
      groupInvitations: [{ group_id: 3, name: "Club" }],
    });
  });

  // None of these answers has `data` either, so the received list is checked for the same
  // fallback.
  it.each([
    ["missing", {}],
    ["null", { sent: null, group_invitations: null }],
    ["not lists", { sent: { id: 2 }, group_invitations: "none" }],
  ])("friendRequests gives empty lists when the keys are %s", async (_label, answer) => {
    const { api } = setUp(json(answer));
    expect(await api.friendRequests(TOKEN)).toEqual({ received: [], sent: [], groupInvitations: [] });
  });

  it("returns data rows, the data map or the whole answer as each operation says", async () => {
    // Queued in the order of the four calls below: a list, a data map with a neighbour to ignore,
    // a bare profile, and an answer without data.
    const { api } = setUp(
      json({ data: [{ friend_code: "11111111" }] }),
      json({ data: { id: 5, name: "Club" }, extra: 1 }),
      json({ pseudo: "Léa", request_id: 4 }),
      json({ ok: true }),
    );
    expect(await api.friends(TOKEN)).toEqual([{ friend_code: "11111111" }]);
    expect(
      await api.createFriendGroup({ name: "Club", description: "", memberCodes: [], isShared: false }, TOKEN),
    ).toEqual({ id: 5, name: "Club" });
    expect(await api.userProfile("12345678", TOKEN)).toEqual({ pseudo: "Léa", request_id: 4 });
    // `{ ok: true }` holds no data map, so the operation rejects instead of returning the answer
    // as it is, which userProfile does.
    await expect(api.updateFriendGroup(5, TOKEN, { name: "X" })).rejects.toThrow(TypeError);
  });
});
