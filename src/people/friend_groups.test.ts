/*
 * Checks how raw group records are read when fields are missing or of the wrong kind: a member
 * list that is not a list reads as empty, an unknown role gets the plain member label, and a
 * missing policy means the owner alone.
 */
import { describe, expect, it } from "vitest";
import { groupMembers, invitePolicyOf, isInvitation, isSharedGroup, roleLabel } from "./friend_groups";

describe("a friend group record", () => {
  it.each([
    ["without members", {}],
    ["with members that are not a list", { members: { friend_code: "11111111" } }],
  ])("has no members %s", (_case, group) => {
    expect(groupMembers(group)).toEqual([]);
  });

  it("gives copies of its members, in its order, invitations included", () => {
    const lea = { friend_code: "11111111", pseudo: "Léa" };
    const oscar = { friend_code: "44444444", pseudo: "Oscar", status: "pending" };
    const group = { members: [lea, oscar] };
    const members = groupMembers(group);
    expect(members).toEqual([lea, oscar]);
    // Changes the returned entry rather than the array, which proves that the entry itself is
    // copied and that editing it leaves the group as it was.
    members[0].pseudo = "changé";
    expect(lea.pseudo).toBe("Léa");
  });

  it.each([
    [{ status: "pending" }, true],
    [{ status: "member" }, false],
    [{}, false],
  ])("reads %o as an invitation: %s", (member, invited) => {
    expect(isInvitation(member)).toBe(invited);
  });

  it.each([
    ["owner", "propriétaire"],
    ["manager", "gestionnaire"],
    ["member", "membre"],
    ["admin", "membre"],
    [undefined, "membre"],
  ])("labels the role %s « %s »", (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  it("counts as personal and run by its owner unless it says otherwise", () => {
    // Only the boolean counts: the text "true" still reads as a personal group.
    expect([
      isSharedGroup({}),
      isSharedGroup({ is_shared: "true" }),
      isSharedGroup({ is_shared: true }),
    ]).toEqual([false, false, true]);
    expect([invitePolicyOf({}), invitePolicyOf({ invite_policy: "everyone" })]).toEqual([
      "owner",
      "everyone",
    ]);
  });
});
