// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../../src/core/records";
import { pairOf } from "../store";
import { homeFixture } from "./home_fixture";

/**
 * Checks the routes by which an owner creates, sets up, deletes and reads lists, both by their
 * answers and by what is left in the store. This base is a form the service accepts as it stands;
 * creation tests spread their own keys over it, so a refusal can be traced to the key that was
 * changed. The other tests start from the fixture's lists, chiefly Camille's "Noël en famille",
 * which Louis can see and Inès cannot. That difference is what separates the 403 answers from the
 * 404 ones.
 */
const base = {
  title: "Anniversaire de Léa",
  visibility: "inherit",
  reservation_mode: "surprise",
  members_can_invite: false,
  members_can_suggest: false,
  member_codes: [],
};

describe("creating an event list", () => {
  it("answers the new list itself, as its owner sees it", async () => {
    const f = homeFixture();
    // The spaces around the title and description must be trimmed, and the code sent twice must
    // give one member.
    const answer = await f.as(f.camille, "POST", "/wishlists", {
      ...base,
      title: "  Pendaison de crémaillère ",
      description: " Chez moi ",
      event_date: "2027-03-03",
      visibility: "friends",
      reservation_mode: "transparent",
      members_can_invite: true,
      member_codes: ["12345678", "12345678", "16180339"],
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      type: "event",
      title: "Pendaison de crémaillère",
      description: "Chez moi",
      event_date: "2027-03-03",
      status: "open",
      visibility: "friends",
      reservation_mode: "transparent",
      members_can_invite: true,
      members_can_suggest: false,
      gifts_count: 0,
      recipient: null,
    });
    // The members are read back through their own route: three codes sent, two people kept, in the
    // order sent.
    const members = await f.as(f.camille, "GET", `/wishlists/${String(answer.body.id)}/members`);
    expect((members.body.data as Json[]).map((row) => row.pseudo)).toEqual(["Louis", "Inès"]);
  });

  // The two ways to name the person celebrated: by friend code, which gives a user with a code, or
  // by a plain name, trimmed and without any account behind it.
  it.each<[string, Json, Json]>([
    [
      "a friend",
      { recipient_code: "27182818" },
      { pseudo: "Nora", friend_code: "27182818", is_member: false },
    ],
    ["a name", { recipient_name: "  Mamie Jeanne " }, { pseudo: "Mamie Jeanne", is_member: false }],
  ])(
    "keeps a list for %s to the people invited, whatever visibility was sent",
    async (_, recipient, shown) => {
      const f = homeFixture();
      const created = await f.as(f.camille, "POST", "/wishlists", { ...base, ...recipient });
      // The base asks for "inherit", yet the list comes out as "selected" because it has a
      // recipient.
      expect(created.body).toMatchObject({ visibility: "selected", recipient: shown });
      const id = String(created.body.id);
      // Nobody was invited, so the audience is empty; even Nora, the person celebrated in the
      // first case, does not count as a member.
      expect((await f.as(f.camille, "GET", `/wishlists/${id}/audience`)).body).toEqual({
        audience: "none",
        friends: [],
      });
      // Louis is Camille's friend, but not invited.
      expect((await f.as(f.louis, "GET", `/friends/31415926/wishlists/${id}/gifts`)).status).toBe(404);
      // The rule must hold after creation too, or a later change of settings could open the list
      // to the friends.
      const refused = await f.as(f.camille, "PATCH", `/wishlists/${id}`, { visibility: "friends" });
      expect(refused.status).toBe(422);
    },
  );

  // Each case replaces or adds a single key. " L " has three characters but one letter once
  // trimmed, and "0100-05-01" is a real date that only the range refuses.
  it.each<[string, Json, string]>([
    ["a title of one letter", { title: " L " }, "title"],
    ["an unknown visibility", { visibility: "public" }, "visibility"],
    ["an unknown reservation mode", { reservation_mode: "open" }, "reservation_mode"],
    ["a date that does not exist", { event_date: "2027-02-30" }, "event_date"],
    ["a date in the year 100", { event_date: "0100-05-01" }, "event_date"],
    ["a date before last year", { event_date: "2024-12-31" }, "event_date"],
    ["a date past ten years ahead", { event_date: "2036-01-02" }, "event_date"],
    ["an unknown member", { member_codes: ["99999999"] }, "member_codes"],
    ["oneself as the person celebrated", { recipient_code: "31415926" }, "recipient_code"],
    ["a name of one letter", { recipient_name: "L" }, "recipient_name"],
    ["a right that is not a truth", { members_can_invite: "yes" }, "members_can_invite"],
  ])("refuses %s", async (_, change, field) => {
    const f = homeFixture();
    // Compared after the refusal, to prove that no half-checked list was stored.
    const before = f.store.wishlists.size;
    const answer = await f.as(f.camille, "POST", "/wishlists", { ...base, ...change });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty(field);
    expect(f.store.wishlists.size).toBe(before);
  });

  // The first and last dates are the exact bounds, both included; the day after the last one is
  // refused in the cases above.
  it.each([["2025-01-01"], ["2026-12-10"], ["2036-01-01"]])(
    "accepts the event date %s, from last year to ten years ahead",
    async (date) => {
      const f = homeFixture();
      const answer = await f.as(f.camille, "POST", "/wishlists", { ...base, event_date: date });
      expect(answer.body).toMatchObject({ event_date: date });
    },
  );

  it("says which dates the form offers", async () => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "POST", "/wishlists", { ...base, event_date: "0100-05-01" });
    // With the clock in 2026, the years are 2026 - 1 = 2025 and 2026 + 10 = 2036. The exact match
    // also proves that no other field was blamed.
    expect(answer.body.errors).toEqual({
      event_date: ["Choisis une date entre le 1er janvier 2025 et le 1er janvier 2036."],
    });
  });
});

describe("the settings of a list", () => {
  it("changes only the keys sent, for the owner alone", async () => {
    const f = homeFixture();
    const christmas = f.listOf(f.camille, "Noël en famille");
    const changed = await f.as(f.camille, "PATCH", `/wishlists/${christmas.id}`, {
      members_can_invite: true,
    });
    // One key was sent; members_can_suggest was already true and must not fall back to the default
    // used at creation.
    expect(changed.body.data).toMatchObject({
      members_can_invite: true,
      members_can_suggest: true,
      visibility: "inherit",
    });
    // Louis sees this list, so he gets 403 rather than the 404 of someone from whom it is hidden.
    expect(
      (await f.as(f.louis, "PATCH", `/wishlists/${christmas.id}`, { visibility: "friends" })).status,
    ).toBe(403);
    expect(christmas.visibility).toBe("inherit");
  });
});

describe("deleting a list", () => {
  it("puts its gifts back into the personal list and forgets the list", async () => {
    const f = homeFixture();
    const christmas = f.listOf(f.camille, "Noël en famille");
    // Without a title, listOf gives the owner's personal list.
    const personal = f.listOf(f.camille);
    const notebook = f.giftNamed("Carnet en lin");
    const scarf = f.giftNamed("Écharpe en laine");
    expect((await f.as(f.camille, "DELETE", `/wishlists/${christmas.id}`)).status).toBe(200);
    expect(f.store.wishlists.has(christmas.id)).toBe(false);
    // Both gifts were in the deleted list alone, so each ends up in the personal list and nowhere
    // else.
    expect(notebook.wishlist_ids).toEqual([personal.id]);
    expect(scarf.wishlist_ids).toEqual([personal.id]);
    expect((await f.as(f.louis, "GET", "/shared-wishlists")).body.data).toEqual([]);
  });

  it("leaves no share, decision or move naming the list that is gone", async () => {
    const f = homeFixture();
    const christmas = f.listOf(f.camille, "Noël en famille");
    const birthday = f.list(f.camille, { type: "event", title: "Anniversaire" });
    const scarf = f.giftNamed("Écharpe en laine");
    const share = { gift_id: scarf.id, user_id: f.louis.id, parts: 1, amount: null, anonymity: "none" };
    // The share is tied to the list about to go; it must survive the deletion, with that tie set
    // to null.
    f.store.shares.set(pairOf(f.louis.id, scarf.id), { ...share, wishlist_id: christmas.id });
    // A decision made within the deleted list, expected to vanish with it.
    f.store.giftDecisions.set(pairOf(christmas.id, scarf.id), {
      list_id: christmas.id,
      gift_id: scarf.id,
      outcome: null,
      move_to: [],
    });
    // A decision of another list that only names the deleted one as a destination: it must stay,
    // keeping its outcome and losing that destination.
    f.store.giftDecisions.set(pairOf(birthday.id, scarf.id), {
      list_id: birthday.id,
      gift_id: scarf.id,
      outcome: "not_obtained",
      move_to: [christmas.id],
    });
    expect((await f.as(f.camille, "DELETE", `/wishlists/${christmas.id}`)).status).toBe(200);
    expect(f.store.shares.get(pairOf(f.louis.id, scarf.id))?.wishlist_id).toBeNull();
    expect([...f.store.giftDecisions.values()]).toEqual([
      { list_id: birthday.id, gift_id: scarf.id, outcome: "not_obtained", move_to: [] },
    ]);
  });

  // Louis is stopped by the ownership check (403); Camille passes it, and the type of her personal
  // list stops her (422).
  it.each([
    ["the personal list", "camille", undefined, 422],
    ["somebody else's list", "louis", "Noël en famille", 403],
  ] as const)("refuses %s", async (_, who, title, status) => {
    const f = homeFixture();
    const list = f.listOf(f.camille, title);
    expect((await f.as(f[who], "DELETE", `/wishlists/${list.id}`)).status).toBe(status);
    expect(f.store.wishlists.has(list.id)).toBe(true);
  });
});

describe("the gifts of a list", () => {
  it("answers the owner's current gifts and hides the list from who may not see it", async () => {
    const f = homeFixture();
    const christmas = f.listOf(f.camille, "Noël en famille");
    const owner = await f.as(f.camille, "GET", `/wishlists/${christmas.id}/gifts`);
    // Sorted by name so that the test does not depend on the order of the gifts.
    expect((owner.body.data as Json[]).map((gift) => gift.name).sort()).toEqual([
      "Carnet en lin",
      "Écharpe en laine",
    ]);
    // The owner must not learn what has been reserved. expect.anything() matches any value but
    // null and undefined, so the check fails as soon as one gift carries a real reserved value,
    // even false.
    expect(owner.body.data as Json[]).not.toContainEqual(
      expect.objectContaining({ reserved: expect.anything() }),
    );
    // Inès may not see the list, so it answers as if it did not exist.
    expect((await f.as(f.ines, "GET", `/wishlists/${christmas.id}/gifts`)).status).toBe(404);
  });
});
