// @vitest-environment node
import { describe, expect, it } from "vitest";
import { befriend } from "../store";
import { homeFixture } from "./home_fixture";

// Drives the friend, friend-request, friend-group and profile routes as signed-in users and checks
// both the answers and what the store holds afterwards. Tests build a fixture of their own with
// `homeFixture()`, so a friendship ended in one does not reach the next. `f.as(user, method, path,
// body)` sends the request, and several tests then read the same data back as another user,
// because most marks belong to one viewer. The expected values lean on the fixture's people, codes
// and two starting friendships, so changing the fixture moves them.
describe("friends", () => {
  it("lists friends with their birthday and the viewer's favourite mark", async () => {
    const f = homeFixture();
    // The whole array is compared, so order and length count: the route sorts with `byPseudo`,
    // which puts Louis before Nora.
    const answer = await f.as(f.camille, "GET", "/friends");
    expect(answer.body.data).toEqual([
      expect.objectContaining({
        pseudo: "Louis",
        friend_code: "12345678",
        birthday: "12-28",
        is_favorite: true,
      }),
      expect.objectContaining({ pseudo: "Nora", birthday: "01-09", is_favorite: false, relation: "friend" }),
    ]);
  });

  it("keeps an alias and a favourite mark for the viewer alone", async () => {
    const f = homeFixture();
    const changed = await f.as(f.camille, "PATCH", "/friends/27182818/settings", {
      alias: "  Nono ",
      is_favorite: true,
    });
    // The alias was sent as "  Nono " and comes back trimmed; it also becomes the `display_name`
    // Camille sees.
    expect(changed.body.data).toMatchObject({ alias: "Nono", display_name: "Nono", is_favorite: true });
    const louisSees = (await f.as(f.louis, "GET", "/friends")).body.data as Record<string, unknown>[];
    expect(louisSees.find((row) => row.pseudo === "Camille")).not.toHaveProperty("alias");

    // Only `alias` is in this body. The route starts from a copy of the stored setting and changes
    // the keys it is sent, so the favourite mark set above must survive the clearing of the alias.
    await f.as(f.camille, "PATCH", "/friends/27182818/settings", { alias: null });
    const friends = (await f.as(f.camille, "GET", "/friends")).body.data as Record<string, unknown>[];
    expect(friends[1]).toMatchObject({ pseudo: "Nora", is_favorite: true });
    expect(friends[1]).not.toHaveProperty("display_name");
  });

  // Rows are label, friend code, body and expected status. 51 characters is one past the limit of
  // 50, "yes" is a string where a boolean is required, and 16180339 is Inès, whose request is
  // still pending.
  it.each([
    ["an alias too long", "27182818", { alias: "x".repeat(51) }, 422],
    ["a favourite mark that is not a truth", "27182818", { is_favorite: "yes" }, 422],
    ["a person who is not a friend", "16180339", { is_favorite: true }, 403],
  ])("refuses %s", async (_, code, body, status) => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "PATCH", `/friends/${code}/settings`, body);
    expect(answer.status).toBe(status);
    // Settings are keyed viewer first, then friend. The route writes them after `rejectIfInvalid`,
    // so a refused body must leave no entry behind.
    expect(f.store.friendSettings.has(`${f.camille.id}:${f.nora.id}`)).toBe(false);
  });
});

describe("ending a friendship", () => {
  it("drops what each kept of the other as a friend, and releases what they took", async () => {
    const f = homeFixture();
    // Louis marks Camille and puts her in a personal group, so that there is something on his side
    // to clear when Camille is the one who ends the friendship.
    await f.as(f.louis, "PATCH", "/friends/31415926/settings", { alias: "Cam", is_favorite: true });
    await f.as(f.louis, "POST", "/friend-groups", { name: "Proches", member_codes: ["31415926"] });
    const answer = await f.as(f.camille, "DELETE", "/friends/12345678");
    expect(answer).toMatchObject({
      status: 200,
      body: { message: "Louis ne fait plus partie de tes amis." },
    });

    const friendsOf = async (who: "camille" | "louis") =>
      ((await f.as(f[who], "GET", "/friends")).body.data as { pseudo: string }[]).map((row) => row.pseudo);
    expect(await friendsOf("camille")).toEqual(["Nora"]);
    expect(await friendsOf("louis")).toEqual([]);
    // Both personal groups outlive the friendship, Camille's "Famille" and Louis's "Proches"; they
    // lose the other person and end at 0 members, since an owner is not listed among the members
    // of a personal group.
    const groups = [...f.store.groups.values()].filter((group) => !group.is_shared);
    expect(groups.map((group) => [group.name, group.members.length])).toEqual([
      ["Famille", 0],
      ["Proches", 0],
    ]);
    // Invited to an event list, Louis stays invited; Camille's reservation shows as released.
    expect(f.listOf(f.camille, "Noël en famille").member_ids).toEqual([f.louis.id]);
    const lines = (await f.as(f.camille, "GET", "/reservations")).body.data as Record<string, unknown>[];
    expect(lines).toContainEqual(expect.objectContaining({ released_reason: "friendship_ended" }));

    // Befriending them again directly in the store shows that the marks were deleted and not just
    // hidden: a setting left behind would bring back the alias "Cam" and the favourite mark.
    befriend(f.store, f.camille.id, f.louis.id);
    const again = (await f.as(f.louis, "GET", "/friends")).body.data as Record<string, unknown>[];
    expect(again).toEqual([expect.objectContaining({ pseudo: "Camille", is_favorite: false })]);
    expect(again[0]).not.toHaveProperty("alias");
  });

  it.each([
    ["somebody who is not a friend", "16180339"],
    ["an unknown code", "00000000"],
    ["a code that is not 8 digits", "1234567"],
  ])("refuses %s", async (_, code) => {
    const f = homeFixture();
    // The spread takes a copy before the request. Keeping the live collection would compare it
    // with itself and pass whatever the route did.
    const friendships = [...f.store.friendships];
    expect((await f.as(f.camille, "DELETE", `/friends/${code}`)).status).toBe(404);
    expect([...f.store.friendships]).toEqual(friendships);
  });
});

describe("friend requests", () => {
  it("gives the received request to its receiver and the sent one to its sender", async () => {
    const f = homeFixture();
    const received = await f.as(f.camille, "GET", "/friends/requests");
    // `toEqual` covers the whole body, so a field added to a request row, or a new top-level list,
    // has to be added here too.
    expect(received.body).toEqual({
      data: [
        {
          id: 1,
          pseudo: "Inès",
          friend_code: "16180339",
          birthday: "06-03",
          message: "Coucou Camille, c’est Inès de l’atelier de poterie !",
        },
      ],
      sent: [],
      group_invitations: [],
    });
    expect((await f.as(f.ines, "GET", "/friends/requests")).body).toMatchObject({
      data: [],
      sent: [{ id: 1, pseudo: "Camille", friend_code: "31415926" }],
    });
  });

  it("makes friends when the receiver accepts", async () => {
    const f = homeFixture();
    expect((await f.as(f.camille, "POST", "/friends/requests/1/accept")).status).toBe(200);
    const friends = (await f.as(f.camille, "GET", "/friends")).body.data as { pseudo: string }[];
    // Inès now sorts ahead of Louis and Nora, and the accepted request must also leave the pending
    // list.
    expect(friends.map((friend) => friend.pseudo)).toEqual(["Inès", "Louis", "Nora"]);
    expect((await f.as(f.camille, "GET", "/friends/requests")).body.data).toEqual([]);
  });

  // DELETE serves both ends of a request: the receiver declines with it and the sender withdraws.
  // Anyone else gets 404, as for a request that does not exist. "1x" is sent by the rightful
  // receiver, so a lenient parse that read it as 1 would accept the request and fail the row.
  it.each([
    ["the sender accepting", "ines", "POST", "/friends/requests/1/accept", 404],
    ["a third person accepting", "louis", "POST", "/friends/requests/1/accept", 404],
    ["a third person declining", "louis", "DELETE", "/friends/requests/1", 404],
    ["a malformed id", "camille", "POST", "/friends/requests/1x/accept", 404],
    ["the receiver declining", "camille", "DELETE", "/friends/requests/1", 200],
    ["the sender withdrawing", "ines", "DELETE", "/friends/requests/1", 200],
  ])("answers %s", async (_, who, method, path, status) => {
    const f = homeFixture();
    const answer = await f.as(f[who as "camille" | "louis" | "ines"], method, path);
    expect(answer.status).toBe(status);
    // The request is gone exactly when the answer was 200. The friendship count stays at the
    // fixture's 2 in all rows, as none of them is a successful acceptance.
    expect(f.store.friendRequests.has(1)).toBe(status !== 200);
    expect(f.store.friendships.size).toBe(2);
  });
});

describe("friend groups", () => {
  it("shows a personal group to its owner only, and a shared group's invitation to the invited", async () => {
    const f = homeFixture();
    // One shared group with its three members in different positions: Nora owns it, Louis has
    // joined and Camille is still pending. The map key and `id` must agree.
    f.store.groups.set(2, {
      id: 2,
      owner_id: f.nora.id,
      name: "Club de lecture",
      description: null,
      is_shared: true,
      invite_policy: "everyone",
      rename_policy: "owner",
      members: [
        { user_id: f.nora.id, role: "owner", status: "member" },
        { user_id: f.louis.id, role: "member", status: "member" },
        { user_id: f.camille.id, role: "member", status: "pending" },
      ],
      created_at: "2026-12-01T10:00:00.000Z",
    });
    // A pending invitation does not make the group Camille's yet, so "Famille" is the sole entry.
    expect((await f.as(f.camille, "GET", "/friend-groups")).body.data).toEqual([
      expect.objectContaining({
        name: "Famille",
        is_shared: false,
        my_role: "owner",
        members: [expect.objectContaining({ friend_code: "12345678", status: "member", can_remove: true })],
      }),
    ]);
    // The group has three member rows but `members_count` is 2: Camille's pending row is not
    // counted.
    expect((await f.as(f.camille, "GET", "/friends/requests")).body.group_invitations).toEqual([
      {
        group_id: 2,
        name: "Club de lecture",
        description: null,
        members_count: 2,
        invited_by: { pseudo: "Nora" },
      },
    ]);
    // Louis is a member of Camille's "Famille" but must not see it. His rights in the shared group
    // follow its policies: "everyone" lets him invite, "owner" keeps him from renaming.
    const louis = (await f.as(f.louis, "GET", "/friend-groups")).body.data as Record<string, unknown>[];
    expect(louis).toEqual([
      expect.objectContaining({
        name: "Club de lecture",
        my_role: "member",
        can_invite: true,
        can_rename: false,
      }),
    ]);
  });
});

describe("another user's profile", () => {
  it.each([
    ["a friend", "12345678", { relation: "friend", can_view_wishes: true, about: {} }],
    [
      "the sender of a pending request",
      "16180339",
      { relation: "request_received", request_id: 1, can_view_wishes: false },
    ],
  ])("tells what the viewer may do with %s", async (_, code, expected) => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "GET", `/users/${code}`);
    expect(answer.body).toMatchObject({ friend_code: code, ...expected });
  });

  it("keeps a stranger's names and tastes to their friends", async () => {
    const f = homeFixture();
    // The names and bio are filled in first, so that their absence from the answer comes from the
    // missing friendship and not from empty fields.
    const zoe = Object.assign(f.stranger(), { first_name: "Zoé", last_name: "Marin", bio: "Bonjour" });
    const answer = await f.as(f.louis, "GET", `/users/${zoe.friend_code}`);
    expect(answer.body).toMatchObject({ pseudo: "Zoé", relation: "none", can_send_friend_request: true });
    for (const key of ["full_name", "birthday", "bio", "about"]) expect(answer.body).not.toHaveProperty(key);
    expect((await f.as(f.louis, "GET", "/users/00000000")).status).toBe(404);
  });
});
