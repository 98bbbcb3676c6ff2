// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../../src/core/records";
import { homeFixture } from "./home_fixture";

/**
 * Keeps the order of the rows, so the tests that use it also check in which order people are
 * answered.
 */
const pseudos = (rows: unknown) => (rows as Json[]).map((row) => row.pseudo);

describe("the members of an event list", () => {
  it("lets the owner invite anyone, once, and answers the members after the change", async () => {
    const f = homeFixture();
    const christmas = f.listOf(f.camille, "Noël en famille");
    const path = `/wishlists/${christmas.id}/members`;
    const added = await f.as(f.camille, "POST", path, { friend_code: "16180339" });
    expect(pseudos(added.body.data)).toEqual(["Louis", "Inès"]);
    expect((added.body.data as Json[])[1]).toMatchObject({ relation: "request_received" });
    // Inviting someone already on the list is not an error: the answer has the same members, with
    // no second Inès.
    const again = await f.as(f.camille, "POST", path, { friend_code: "16180339" });
    expect(pseudos(again.body.data)).toEqual(["Louis", "Inès"]);
    // This is Camille's own code. The owner has access without being a member, hence 422, while a
    // code that belongs to nobody gives 404.
    expect((await f.as(f.camille, "POST", path, { friend_code: "31415926" })).status).toBe(422);
    expect((await f.as(f.camille, "POST", path, { friend_code: "00000000" })).status).toBe(404);
  });

  it("lets a member invite only when the list allows it, and names who invited", async () => {
    const f = homeFixture();
    const christmas = f.listOf(f.camille, "Noël en famille");
    const path = `/wishlists/${christmas.id}/members`;
    expect((await f.as(f.louis, "POST", path, { friend_code: "27182818" })).status).toBe(403);
    // The fixture hands out the store's own row, so this change is what the next request reads.
    christmas.members_can_invite = true;
    await f.as(f.louis, "POST", path, { friend_code: "27182818" });
    const members = (await f.as(f.nora, "GET", path)).body.data as Json[];
    // Louis was put on the list by the fixture, with no inviter recorded, so his row names none.
    // Nora's names Louis, who invited her just above.
    expect(members.map((row) => [row.pseudo, row.invited_by])).toEqual([
      ["Louis", undefined],
      ["Nora", { pseudo: "Louis", friend_code: "12345678" }],
    ]);
    // Inès was not invited and cannot see the list, so she is told it does not exist rather than
    // that she may not read it.
    expect((await f.as(f.ines, "GET", path)).status).toBe(404);
  });
});

describe("inviting around a block", () => {
  // The second column is who sends the invitation. Inès is the person invited in both cases; what
  // changes is who blocked whom.
  it.each<[string, "camille" | "louis", number, string]>([
    ["someone who blocked the owner, by the owner", "camille", 404, "Cette personne n’existe pas."],
    [
      "someone the owner blocked, by a member",
      "louis",
      422,
      "Cette personne ne peut pas être invitée à cette liste.",
    ],
  ])("refuses %s", async (_, who, status, message) => {
    const f = homeFixture();
    const christmas = f.listOf(f.camille, "Noël en famille");
    christmas.members_can_invite = true;
    // When Camille invites, Inès has blocked her. When Louis invites, Camille has blocked Inès and
    // nothing stands between Louis and Inès, so only the check against the owner can refuse.
    const [blocker, blocked] = who === "camille" ? [f.ines, f.camille] : [f.camille, f.ines];
    await f.as(blocker, "POST", "/friends/blocks", { friend_code: blocked.friend_code });
    const answer = await f.as(f[who], "POST", `/wishlists/${christmas.id}/members`, {
      friend_code: "16180339",
    });
    expect(answer).toMatchObject({ status, body: { message } });
    // Louis was there from the start: the refusal must come before the list is changed.
    expect(christmas.member_ids).toEqual([f.louis.id]);
  });
});

describe("who sees a list by default", () => {
  // The columns are the list's visibility, the owner's profile visibility, and the friends
  // expected to see the list.
  it.each<[string, string, string, string[]]>([
    ["follows the profile", "inherit", "close", ["Nora"]],
    ["never reaches further than the profile", "close", "friends", ["Nora"]],
    ["keeps to friends when asked", "friends", "public", ["Nora"]],
    ["is nobody for chosen people only", "selected", "public", []],
  ])("%s", async (_, visibility, profile, friends) => {
    const f = homeFixture();
    const christmas = f.listOf(f.camille, "Noël en famille");
    christmas.visibility = visibility;
    f.camille.profile_visibility = profile;
    const answer = await f.as(f.camille, "GET", `/wishlists/${christmas.id}/audience`);
    // The narrower of the two settings wins, and close reaches further than friends here: a list
    // set to close under a friends profile gives friends. With inherit the profile's own value is
    // the answer, and selected gives none whatever the profile.
    const expected = { inherit: profile, close: "friends", friends: "friends", selected: "none" }[visibility];
    expect(answer.body.audience).toBe(expected);
    // Louis is invited: he is not counted among those who see it by default.
    expect(pseudos(answer.body.friends)).toEqual(friends);
  });

  it("is told to the owner only", async () => {
    const f = homeFixture();
    const christmas = f.listOf(f.camille, "Noël en famille");
    // Louis is a member and can see the list, so he gets 403 and not the 404 of someone from whom
    // it is hidden.
    expect((await f.as(f.louis, "GET", `/wishlists/${christmas.id}/audience`)).status).toBe(403);
  });
});

describe("sending a friend request", () => {
  it("sends one with its message, once", async () => {
    const f = homeFixture();
    const sent = await f.as(f.camille, "POST", "/friends/requests", {
      friend_code: "16180339",
      message: " Salut ",
    });
    // Inès had asked first: asking back makes them friends.
    expect(sent.body.message).toBe("Vous êtes maintenant amis.");
    const zoe = f.stranger();
    const first = await f.as(f.camille, "POST", "/friends/requests", { friend_code: zoe.friend_code });
    expect(first.status).toBe(201);
    // A request still waiting for its answer blocks a second one. Zoe's inbox below therefore
    // holds a single entry.
    expect(
      (await f.as(f.camille, "POST", "/friends/requests", { friend_code: zoe.friend_code })).status,
    ).toBe(422);
    const received = await f.as(zoe, "GET", "/friends/requests");
    expect(received.body.data).toEqual([
      expect.objectContaining({ pseudo: "Camille", friend_code: "31415926" }),
    ]);
  });

  // The codes are Camille's own, Louis's and one that nobody has.
  it.each([
    ["oneself", "31415926", 422],
    ["a friend", "12345678", 422],
    ["nobody", "00000000", 404],
  ])("refuses %s", async (_, code, status) => {
    const f = homeFixture();
    expect((await f.as(f.camille, "POST", "/friends/requests", { friend_code: code })).status).toBe(status);
  });
});
