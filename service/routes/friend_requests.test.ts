// @vitest-environment node
import { describe, expect, it } from "vitest";
import { homeFixture } from "./home_fixture";

// Inès's request to Camille (id 1) comes with the demonstration.
describe("reporting a friend request", () => {
  // Inès sent request 1 and Camille received it, so Camille is the one person allowed to report
  // it.
  it("blocks the sender and drops the request when asked, through the application's own client", async () => {
    const f = homeFixture();
    const answer = await f.api.reportFriendRequest(
      { block: true, message: "Je ne la connais pas", requestId: 1 },
      f.tokenOf(f.camille),
    );
    expect(answer).toBe("Signalement transmis : cette personne est bloquée.");
    expect(f.store.friendRequests.has(1)).toBe(false);
    // The whole array is compared, so a second report filed by the same call would fail here as
    // well as a wrong field.
    expect([...f.store.reports.values()]).toEqual([
      expect.objectContaining({
        kind: "friend_request",
        reporter_id: f.camille.id,
        reported_id: f.ines.id,
        message: "Je ne la connais pas",
      }),
    ]);
    const blocked = (await f.as(f.camille, "GET", "/friends/blocks")).body.data as { pseudo: string }[];
    expect(blocked.map((person) => person.pseudo)).toEqual(["Inès"]);
    // The person blocked cannot ask again, and is not told why.
    const again = await f.as(f.ines, "POST", "/friends/requests", { friend_code: "31415926" });
    // The code exists, but the block makes the route answer with the same 404 as for a code nobody
    // has.
    expect(again.status).toBe(404);
    // Zero covers two things: Inès's first request went with the block, and her refused second one
    // stored nothing.
    expect(f.store.friendRequests.size).toBe(0);
  });

  it("keeps the request to be answered when the sender is not blocked, and stores no empty message", async () => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "POST", "/friends/requests/1/reports", {
      block: false,
      message: "  ",
    });
    expect(answer.body).toEqual({ message: "Signalement transmis." });
    expect(f.store.friendRequests.has(1)).toBe(true);
    expect(f.store.blocks.size).toBe(0);
    // A message of two spaces is stored as null, the same value as when no message is written.
    expect([...f.store.reports.values()]).toEqual([expect.objectContaining({ message: null })]);
  });

  // The first two rows fail the receiver check, which comes before the body is read, hence 404.
  // Camille's three rows pass it and fail on the body, hence 422; 1001 characters is one more than
  // the limit.
  it.each([
    ["the sender", "ines", { block: true }, 404],
    ["a third person", "louis", { block: true }, 404],
    ["a block that is not a truth", "camille", { block: "yes" }, 422],
    ["a message that is not a text", "camille", { block: false, message: 3 }, 422],
    ["a message too long", "camille", { block: true, message: "x".repeat(1001) }, 422],
  ])("refuses a report by %s", async (_, who, body, status) => {
    const f = homeFixture();
    const answer = await f.as(
      f[who as "camille" | "louis" | "ines"],
      "POST",
      "/friends/requests/1/reports",
      body,
    );
    expect(answer.status).toBe(status);
    // A refused report must leave no trace: nothing filed, nobody blocked, and the request still
    // waiting for Camille.
    expect(f.store.reports.size).toBe(0);
    expect(f.store.blocks.size).toBe(0);
    expect(f.store.friendRequests.has(1)).toBe(true);
  });
});

describe("asking someone blocked", () => {
  it("tells the user who blocked the person to unblock first", async () => {
    const f = homeFixture();
    await f.as(f.louis, "POST", "/friends/blocks", { friend_code: "16180339" });
    // Louis placed the block himself, so he gets advice he can act on (422) instead of the 404
    // given to a person who was blocked.
    const answer = await f.as(f.louis, "POST", "/friends/requests", { friend_code: "16180339" });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe("Tu as bloqué cette personne : débloque-la d’abord.");
  });
});
