// @vitest-environment node
import { describe, expect, it } from "vitest";
import { pairOf } from "../store";
import { homeFixture } from "./home_fixture";

// Requests one route, `GET /users/:code`, as different viewers and checks which fields each of
// them gets. The tests set up relations by writing to the fixture's store and rows directly, then
// read the answer through the service. Since `toMatchObject` ignores extra properties, every field
// that must stay hidden is checked separately with `not.toHaveProperty`.
describe("another user's profile", () => {
  it("gives a friend the presentation and tastes, and a stranger neither", async () => {
    const f = homeFixture();
    const friend = await f.as(f.louis, "GET", "/users/31415926");
    expect(friend.body).toMatchObject({
      relation: "friend",
      bio: "Amatrice de thé, de céramique et de longues balades.",
      about: { season: "autumn" },
      can_view_wishes: true,
    });
    const stranger = await f.as(f.stranger(), "GET", "/users/31415926");
    expect(stranger.body).toMatchObject({
      relation: "none",
      can_view_wishes: false,
      can_send_friend_request: true,
    });
    // Missing altogether, not null: the route only adds these properties for friends and for
    // oneself.
    expect(stranger.body).not.toHaveProperty("about");
    expect(stranger.body).not.toHaveProperty("bio");
  });

  it("shows the blocker whom to unblock, and nothing to the person blocked", async () => {
    const f = homeFixture();
    f.store.friendships.clear();
    // The key is ordered, the blocker first: Camille blocks Louis, and the reverse pair would swap
    // the two answers below.
    f.store.blocks.set(pairOf(f.camille.id, f.louis.id), "2026-12-01T10:00:00.000Z");
    const blocker = await f.as(f.camille, "GET", "/users/12345678");
    expect(blocker.body).toMatchObject({
      relation: "blocked_by_me",
      can_view_wishes: false,
      can_send_friend_request: false,
    });
    expect(blocker.body).not.toHaveProperty("about");
    // The same status as for a code nobody has, so the answer does not reveal the block.
    const blocked = await f.as(f.louis, "GET", "/users/31415926");
    expect(blocked.status).toBe(404);
  });

  it("shows the note of a friend request to its receiver only", async () => {
    const f = homeFixture();
    const received = await f.as(f.camille, "GET", "/users/16180339");
    expect(received.body).toMatchObject({
      relation: "request_received",
      request_id: 1,
      request_message: "Coucou Camille, c’est Inès de l’atelier de poterie !",
    });
    // The request's id goes to both sides, but the note is added only when the viewer is the one
    // it was sent to.
    const sent = await f.as(f.ines, "GET", "/users/31415926");
    expect(sent.body).toMatchObject({ relation: "request_sent", request_id: 1 });
    expect(sent.body).not.toHaveProperty("request_message");
  });

  it("offers a shared group's member the wishes, unless the profile is anonymous", async () => {
    const f = homeFixture();
    // Louis and Nora hike together; Louis keeps his wishes to friends, which his group counts as.
    f.louis.profile_visibility = "friends";
    // The relation stays "none": seeing the wishes is decided apart from friendship, so a shared
    // group is enough here.
    expect((await f.as(f.nora, "GET", "/users/12345678")).body).toMatchObject({
      relation: "none",
      can_view_wishes: true,
    });
    f.louis.profile_visibility = "anonymous";
    expect((await f.as(f.nora, "GET", "/users/12345678")).body.can_view_wishes).toBe(false);
  });

  // Seven digits, nine digits and eight letters: each misses the eight-digit form of the fixture's
  // codes in one way.
  it.each(["1234567", "123456789", "abcdefgh"])("knows no person of the code %s", async (code) => {
    const f = homeFixture();
    expect((await f.as(f.camille, "GET", `/users/${code}`)).status).toBe(404);
  });
});
