// @vitest-environment node
import { describe, expect, it } from "vitest";
import { codeOf, demoService, named } from "./service_fixture";

/**
 * Friend code of the stranger behind camille's pending request. The requests test compares it with
 * the code the service returns, and the profile tests look her up by it.
 */
const INES = "16180339";

describe("friends", () => {
  it("reads the friends with the user's own marks on them", async () => {
    const { api, signIn } = demoService();
    const friends = await api.friends(await signIn("camille"));
    // An exact array, so a third friend or a change of order fails the test too.
    expect(friends.map((friend) => friend.pseudo)).toEqual(["Louis", "Nora"]);
    expect(friends[0]).toMatchObject({
      friend_code: codeOf("louis"),
      full_name: "Louis Bernard",
      relation: "friend",
      is_favorite: true,
      can_send_friend_request: false,
    });
    // Day and month only: the anchors let "06-03" through but refuse a date that also carries a
    // year.
    expect(friends[0].birthday).toMatch(/^\d{2}-\d{2}$/);
  });

  it("sets and removes an alias and the favourite mark, as the friends list reads them", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    await api.setFriendAlias("Nono", codeOf("nora"), token);
    await api.setFriendFavorite(true, codeOf("nora"), token);
    // The marks are read back through the friends list, not from the setters' answers, which
    // proves that the service stored them.
    expect(named(await api.friends(token), "Nora", "pseudo")).toMatchObject({
      alias: "Nono",
      display_name: "Nono",
      is_favorite: true,
    });
    // Null is the value that removes an alias; the favourite mark is removed with false.
    await api.setFriendAlias(null, codeOf("nora"), token);
    await api.setFriendFavorite(false, codeOf("nora"), token);
    const nora = named(await api.friends(token), "Nora", "pseudo");
    // Both keys must be gone, since a key holding null would still count as a property. The
    // favourite mark differs: it stays in the row as false.
    expect(nora).not.toHaveProperty("alias");
    expect(nora).not.toHaveProperty("display_name");
    expect(nora.is_favorite).toBe(false);
  });
});

describe("friend requests", () => {
  it("reads a received request with its message", async () => {
    const { api, signIn } = demoService();
    expect(await api.friendRequests(await signIn("camille"))).toEqual({
      received: [
        {
          id: expect.any(Number),
          pseudo: "Inès",
          friend_code: INES,
          birthday: "06-03",
          message: "Coucou Camille, c’est Inès de l’atelier de poterie !",
        },
      ],
      sent: [],
      groupInvitations: [],
    });
  });

  it("accepts a request: the sender becomes a friend", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    // Relies on the demonstration data holding a received request; with an empty list, reading the
    // id below would throw.
    const [request] = (await api.friendRequests(token)).received;
    await api.acceptFriendRequest(request.id as number, token);
    expect((await api.friendRequests(token)).received).toEqual([]);
    expect((await api.friends(token)).map((friend) => friend.pseudo)).toContain("Inès");
  });

  it("declines a request: it is gone and the sender stays a stranger", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    const [request] = (await api.friendRequests(token)).received;
    await api.declineFriendRequest(request.id as number, token);
    expect((await api.friendRequests(token)).received).toEqual([]);
    // Declining leaves no lasting block: the relation is back to "none" and a new request can be
    // sent.
    expect(await api.userProfile(INES, token)).toMatchObject({
      relation: "none",
      can_send_friend_request: true,
    });
  });
});

describe("groups and profiles", () => {
  it("reads the user's friend groups with their members", async () => {
    const { api, signIn } = demoService();
    const groups = await api.friendGroups(await signIn("camille"));
    // The outer array and the members array are exact, so one group with one member is required,
    // while objectContaining lets further fields of each row through.
    expect(groups).toEqual([
      expect.objectContaining({
        name: "Famille",
        description: "Pour les fêtes chez les parents.",
        is_shared: false,
        my_role: "owner",
        can_rename: true,
        members: [
          expect.objectContaining({ friend_code: codeOf("louis"), pseudo: "Louis", status: "member" }),
        ],
      }),
    ]);
  });

  it("reads a friend's profile with the presentation and tastes", async () => {
    const { api, signIn } = demoService();
    const profile = await api.userProfile(codeOf("camille"), await signIn("louis"));
    expect(profile).toMatchObject({
      pseudo: "Camille",
      relation: "friend",
      bio: "Amatrice de thé, de céramique et de longues balades.",
      about: { colors: "Vert sauge, terracotta", season: "autumn" },
      can_view_wishes: true,
    });
  });

  it("reads a stranger's profile with the pending request but none of the presentation", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    // Read first, so that the id and message shown on the profile can be compared with those of
    // the requests list.
    const [request] = (await api.friendRequests(token)).received;
    const profile = await api.userProfile(INES, token);
    expect(profile).toMatchObject({
      pseudo: "Inès",
      relation: "request_received",
      request_id: request.id,
      request_message: request.message,
      can_view_wishes: false,
    });
    // Needs its own check because toMatchObject ignores extra keys and would pass with the
    // presentation present.
    expect(profile).not.toHaveProperty("bio");
  });
});
