// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../../src/core/records";
import { homeFixture, type HomeFixture } from "./home_fixture";

/**
 * These must match the friend codes of the seeded accounts. Camille may name Louis and Nora in her
 * groups, while Ines serves as the person who is not her friend.
 */
const LOUIS = "12345678";
const NORA = "27182818";
const INES = "16180339";

type Row = Record<string, unknown>;

/** Camille's shared group with Louis and Nora invited, Louis having joined. */
async function sharedGroup(f: HomeFixture, rules: Json = {}) {
  // The padded name and empty description are deliberate, since the first case expects "Vacances"
  // and null back. The rules are spread last, so a case can override any field of the body.
  const made = await f.as(f.camille, "POST", "/friend-groups", {
    name: " Vacances ",
    description: "",
    member_codes: [LOUIS, NORA],
    is_shared: true,
    ...rules,
  });
  // The id comes from the creation answer, which was built before Louis accepted, so `made` still
  // shows him as pending.
  const id = (made.body.data as Row).id as number;
  // Louis accepts and Nora is left pending. Cases that need her as a full member must post her
  // membership themselves.
  await f.as(f.louis, "POST", `/friend-groups/${id}/membership`);
  return { id, made };
}

/**
 * Goes through the list route, so undefined means that this user has no role in the group, as
 * happens while an invitation is unanswered.
 */
async function groupAs(f: HomeFixture, user: HomeFixture["camille"], id: number): Promise<Row | undefined> {
  const groups = (await f.as(user, "GET", "/friend-groups")).body.data as Row[];
  return groups.find((group) => group.id === id);
}

/**
 * Keeps the order of the answer, which cases rely on when they pick an entry by index. A missing
 * group gives an empty list, so the comparison fails instead of throwing.
 */
const membersOf = (group: Row | undefined) =>
  ((group?.members ?? []) as Row[]).map((member) => [member.pseudo, member.role, member.status]);

describe("creating groups", () => {
  it("invites the friends of a shared group, who see it once they join", async () => {
    const f = homeFixture();
    const { id, made } = await sharedGroup(f);
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({
      name: "Vacances",
      description: null,
      is_shared: true,
      my_role: "owner",
    });
    // The owner's own entry comes first, then the invited friends in the order of their codes.
    expect(membersOf(made.body.data as Row)).toEqual([
      ["Camille", "owner", "member"],
      ["Louis", "member", "pending"],
      ["Nora", "member", "pending"],
    ]);
    // A pending entry gives no role, so the group stays out of Nora's list and reaches her through
    // her requests instead.
    expect(await groupAs(f, f.nora, id)).toBeUndefined();
    const invitations = (await f.as(f.nora, "GET", "/friends/requests")).body.group_invitations as Row[];
    expect(invitations.map((row) => row.group_id)).toContain(id);
    expect(await groupAs(f, f.louis, id)).toMatchObject({
      my_role: "member",
      can_invite: false,
      can_rename: false,
    });
    // Index 1 is Louis, the first code sent after the owner's entry. Accepting changed his status
    // without moving him.
    expect(membersOf(await groupAs(f, f.camille, id))[1]).toEqual(["Louis", "member", "member"]);
  });

  it("lists the friends of a personal group as members for its owner alone", async () => {
    const f = homeFixture();
    // Leaving out is_shared makes the group personal.
    const made = await f.as(f.camille, "POST", "/friend-groups", { name: "Voisins", member_codes: [NORA] });
    const group = made.body.data as Row;
    expect(group).toMatchObject({ is_shared: false, my_role: "owner", invite_policy: "owner" });
    // The owner has no entry of her own in a personal group, and Nora counts as a member at once,
    // with nothing to accept.
    expect(membersOf(group)).toEqual([["Nora", "member", "member"]]);
    expect(await groupAs(f, f.nora, group.id as number)).toBeUndefined();
  });

  // Each row gives a title, a body and the field expected in the errors. The long name has 61
  // characters, one over the limit. In the third row Louis alone would pass, so one bad code is
  // enough to refuse the whole list.
  it.each([
    ["a blank name", { name: "  ", member_codes: [] }, "name"],
    ["a name too long", { name: "x".repeat(61), member_codes: [] }, "name"],
    ["someone who is not a friend", { name: "Atelier", member_codes: [LOUIS, INES] }, "member_codes"],
    ["an unknown rule", { name: "Atelier", is_shared: true, invite_policy: "anyone" }, "invite_policy"],
  ])("refuses %s and keeps nothing", async (_case, body, field) => {
    const f = homeFixture();
    // Counted before the call because the demonstration data already holds groups.
    const before = f.store.groups.size;
    const answer = await f.as(f.camille, "POST", "/friend-groups", body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty(field);
    expect(f.store.groups.size).toBe(before);
  });
});

describe("changing a group", () => {
  it("renames a personal group and replaces its members; an emptied description is none", async () => {
    const f = homeFixture();
    // Group 1 is a seeded personal group of Camille's. The description is sent beside a name
    // because the route reads it only when a name is present.
    const changed = await f.as(f.camille, "PATCH", "/friend-groups/1", {
      name: "La famille",
      description: null,
      member_codes: [NORA, LOUIS],
    });
    expect(changed.body.data).toMatchObject({ name: "La famille", description: null });
    // The new list follows the order of the codes sent, Nora before Louis, and replaces whatever
    // was there.
    expect(membersOf(changed.body.data as Row).map(([pseudo]) => pseudo)).toEqual(["Nora", "Louis"]);
  });

  it("lets only the owner set a shared group's rules, and adds members only by invitation", async () => {
    const f = homeFixture();
    const { id } = await sharedGroup(f);
    const byMember = await f.as(f.louis, "PATCH", `/friend-groups/${id}`, { invite_policy: "everyone" });
    expect(byMember.status).toBe(403);
    // Louis has joined, but rename_policy is still its default, "owner", so his role does not let
    // him rename.
    const renamedByMember = await f.as(f.louis, "PATCH", `/friend-groups/${id}`, { name: "À moi" });
    expect(renamedByMember.status).toBe(403);
    // Louis is already in the group, yet the call is refused: the mere presence of member_codes
    // counts, not whether it would change anything.
    const members = await f.as(f.camille, "PATCH", `/friend-groups/${id}`, { member_codes: [LOUIS] });
    expect(members.status).toBe(422);
    // No name is sent, so the answer must still carry "Vacances": changing the rules leaves the
    // other fields alone.
    const rules = await f.as(f.camille, "PATCH", `/friend-groups/${id}`, {
      invite_policy: "everyone",
      rename_policy: "everyone",
    });
    expect(rules.body.data).toMatchObject({
      invite_policy: "everyone",
      rename_policy: "everyone",
      name: "Vacances",
    });
    expect(await groupAs(f, f.louis, id)).toMatchObject({ can_invite: true, can_rename: true });
  });

  it("names a manager and hands the group over, the former owner becoming a manager", async () => {
    const f = homeFixture();
    const { id } = await sharedGroup(f);
    // Nora has not accepted yet. Roles go to joined members, so the owner gets a 404 for her and
    // not a 403.
    const pending = await f.as(f.camille, "PATCH", `/friend-groups/${id}/members/${NORA}`, {
      role: "manager",
    });
    expect(pending.status).toBe(404);
    const named = await f.as(f.camille, "PATCH", `/friend-groups/${id}/members/${LOUIS}`, {
      role: "manager",
    });
    expect(membersOf(named.body.data as Row)[1]).toEqual(["Louis", "manager", "member"]);
    // Giving the owner role to Louis also demotes Camille in the same call, which keeps a single
    // owner. Entries stay in place, so she is still first in the list.
    const handed = await f.as(f.camille, "PATCH", `/friend-groups/${id}/members/${LOUIS}`, { role: "owner" });
    expect(handed.body.data).toMatchObject({ my_role: "manager" });
    expect(membersOf(handed.body.data as Row).slice(0, 2)).toEqual([
      ["Camille", "manager", "member"],
      ["Louis", "owner", "member"],
    ]);
    // Camille is now a manager, and roles are the owner's to give, even when the target is the
    // person she appointed.
    const byFormerOwner = await f.as(f.camille, "PATCH", `/friend-groups/${id}/members/${LOUIS}`, {
      role: "member",
    });
    expect(byFormerOwner.status).toBe(403);
  });

  it("lets an inviting manager cancel an invitation but never remove another manager", async () => {
    const f = homeFixture();
    // Under "managers", a manager may invite and therefore also remove plain members. With the
    // default policy Louis could remove nobody, and the last deletion would fail.
    const { id } = await sharedGroup(f, { invite_policy: "managers" });
    await f.as(f.nora, "POST", `/friend-groups/${id}/membership`);
    await f.as(f.camille, "PATCH", `/friend-groups/${id}/members/${LOUIS}`, { role: "manager" });
    await f.as(f.camille, "PATCH", `/friend-groups/${id}/members/${NORA}`, { role: "manager" });
    const seenByLouis = (await groupAs(f, f.louis, id))!.members as Row[];
    // Three different reasons give false here: Camille is the owner, Louis is the viewer himself,
    // and Nora is a fellow manager.
    expect(seenByLouis.map((member) => member.can_remove)).toEqual([false, false, false]);
    expect((await f.as(f.louis, "DELETE", `/friend-groups/${id}/members/${NORA}`)).status).toBe(403);
    // Once Nora is a plain member again, the same deletion by Louis that was refused above goes
    // through.
    await f.as(f.camille, "PATCH", `/friend-groups/${id}/members/${NORA}`, { role: "member" });
    expect((await f.as(f.louis, "DELETE", `/friend-groups/${id}/members/${NORA}`)).status).toBe(200);
    expect(membersOf(await groupAs(f, f.camille, id)).map(([pseudo]) => pseudo)).toEqual([
      "Camille",
      "Louis",
    ]);
  });

  it("invites friends once each and refuses an invitation from who may not invite", async () => {
    const f = homeFixture();
    const { id } = await sharedGroup(f);
    // Withdraws Nora's pending invitation, so that the next call has someone new to invite.
    await f.as(f.camille, "DELETE", `/friend-groups/${id}/members/${NORA}`);
    // Nora is named twice and Louis has already joined. One new entry must result, added at the
    // end, with Louis left as he was.
    const again = await f.as(f.camille, "POST", `/friend-groups/${id}/invitations`, {
      friend_codes: [NORA, NORA, LOUIS],
    });
    expect(membersOf(again.body.data as Row)).toEqual([
      ["Camille", "owner", "member"],
      ["Louis", "member", "member"],
      ["Nora", "member", "pending"],
    ]);
    // The empty list would be a 422 from someone allowed to invite. Getting 403 shows that the
    // right is checked before the body.
    const byMember = await f.as(f.louis, "POST", `/friend-groups/${id}/invitations`, { friend_codes: [] });
    expect(byMember.status).toBe(403);
  });
});

describe("who invites", () => {
  /** The hiking group of the demonstration: Louis owns it, Nora manages it and may invite. */
  const hiking = (f: HomeFixture) => [...f.store.groups.values()].find((group) => group.is_shared)!;

  it("names the manager who sent an invitation, and the owner for the friends asked at creation", async () => {
    const f = homeFixture();
    const group = hiking(f);
    // This code is Camille's, as her own requests show below. Nora manages the group, so she can
    // send the invitation although Louis owns it.
    expect(
      (await f.as(f.nora, "POST", `/friend-groups/${group.id}/invitations`, { friend_codes: ["31415926"] }))
        .status,
    ).toBe(200);
    await sharedGroup(f);
    const invitations = (await f.as(f.nora, "GET", "/friends/requests")).body.group_invitations as Row[];
    // The array is compared whole: Nora has this one invitation, and the hiking group she already
    // belongs to adds none.
    expect(invitations).toEqual([
      expect.objectContaining({ invited_by: expect.objectContaining({ pseudo: "Camille" }) }),
    ]);
    const camille = (await f.as(f.camille, "GET", "/friends/requests")).body.group_invitations as Row[];
    // The count of 2 covers Louis and Nora. Camille's own pending entry is left out of it.
    expect(camille).toEqual([
      expect.objectContaining({
        group_id: group.id,
        members_count: 2,
        invited_by: { pseudo: "Nora" },
      }),
    ]);
  });

  it("brings nobody into a group beside a member they blocked or who blocked them", async () => {
    const f = homeFixture();
    const group = hiking(f);
    // Louis blocks Camille, but Nora is the one who invites her. The refusal must therefore come
    // from comparing the invited person with every member, not just with the inviter.
    await f.as(f.louis, "POST", "/friends/blocks", { friend_code: "31415926" });
    const invited = await f.as(f.nora, "POST", `/friend-groups/${group.id}/invitations`, {
      friend_codes: ["31415926"],
    });
    expect(invited.status).toBe(422);
    expect(invited.body.errors).toEqual({
      friend_codes: ["Une des personnes choisies ne peut pas rejoindre ce groupe."],
    });
    // Read straight from the store, to prove that the refused call added no entry.
    expect(group.members.map((member) => member.user_id)).toEqual([f.louis.id, f.nora.id]);
  });
});

describe("leaving and deleting", () => {
  it("hands the group of an owner who leaves to a manager, else to the oldest member, and ends it with the last", async () => {
    const f = homeFixture();
    const { id } = await sharedGroup(f);
    // This gift is kept to the group alone, which lets the end of the case check what deleting the
    // group does to it.
    const gift = f.gift([f.listOf(f.camille)], { name: "Lampe", restrict_group_ids: [id] });
    await f.as(f.nora, "POST", `/friend-groups/${id}/membership`);
    // Louis stands before Nora in the list, so only her manager role can make her the heir when
    // Camille leaves.
    await f.as(f.camille, "PATCH", `/friend-groups/${id}/members/${NORA}`, { role: "manager" });
    await f.as(f.camille, "DELETE", `/friend-groups/${id}/membership`);
    expect(await groupAs(f, f.nora, id)).toMatchObject({ my_role: "owner" });
    // No manager remains once Nora has gone, so the first joined member, Louis, takes over.
    await f.as(f.nora, "DELETE", `/friend-groups/${id}/membership`);
    expect(await groupAs(f, f.louis, id)).toMatchObject({ my_role: "owner" });
    await f.as(f.louis, "DELETE", `/friend-groups/${id}/membership`);
    expect(f.store.groups.has(id)).toBe(false);
    // The gifts kept to it no longer name it, and stay kept.
    expect([gift.restrict_group_ids, gift.restricted]).toEqual([[], true]);
  });

  it("refuses an invitation by leaving it", async () => {
    const f = homeFixture();
    const { id } = await sharedGroup(f);
    // The same route serves for leaving and for refusing. The message depends on the entry's
    // status, still pending for Nora.
    expect((await f.as(f.nora, "DELETE", `/friend-groups/${id}/membership`)).body.message).toBe(
      "Invitation refusée.",
    );
    expect(membersOf(await groupAs(f, f.camille, id)).map(([pseudo]) => pseudo)).toEqual([
      "Camille",
      "Louis",
    ]);
  });

  it("deletes a group for its owner only, and the gifts kept to it are no longer", async () => {
    const f = homeFixture();
    const { id } = await sharedGroup(f);
    const gift = f.gift([f.listOf(f.camille)], { name: "Lampe", restrict_group_ids: [id] });
    // Louis is in the group and may know that it exists, hence 403. An outsider would get 404.
    expect((await f.as(f.louis, "DELETE", `/friend-groups/${id}`)).status).toBe(403);
    expect((await f.as(f.camille, "DELETE", `/friend-groups/${id}`)).status).toBe(200);
    expect(f.store.groups.has(id)).toBe(false);
    expect(gift.restrict_group_ids).toEqual([]);
    // Kept to a group that is gone, the gift is shown to nobody, not to every friend.
    expect((await f.as(f.louis, "GET", `/gifts/${gift.id}`)).status).toBe(404);
    expect((await f.as(f.camille, "GET", `/gifts/${gift.id}`)).body.data).toMatchObject({
      is_restricted: true,
    });
    expect((await f.as(f.camille, "DELETE", `/friend-groups/${id}`)).status).toBe(404);
  });

  it("keeps a personal group from anyone but its owner", async () => {
    const f = homeFixture();
    // Louis has no role in Camille's personal group, so each route answers as if it did not exist.
    expect((await f.as(f.louis, "PATCH", "/friend-groups/1", { name: "À moi" })).status).toBe(404);
    expect((await f.as(f.louis, "DELETE", "/friend-groups/1")).status).toBe(404);
    expect((await f.as(f.louis, "DELETE", "/friend-groups/1/membership")).status).toBe(404);
  });
});
