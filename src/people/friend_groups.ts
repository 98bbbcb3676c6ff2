// Reading a friend group as the service sends it: its members, the roles and the rules of a shared group.
import { mapsOf, textOf, type Json } from "../core/records";

/** Copies of the group's member entries, in the group's order; invitations included. */
export function groupMembers(group: Json): Json[] {
  return mapsOf(group.members);
}

/** An invited person who has not joined the shared group yet; any other status is a member. */
export function isInvitation(member: Json): boolean {
  return textOf(member.status) === "pending";
}

export function isSharedGroup(group: Json): boolean {
  return group.is_shared === true;
}

export function roleLabel(role: unknown): string {
  const value = textOf(role);
  return value === "owner" ? "propriétaire" : value === "manager" ? "gestionnaire" : "membre";
}

/** Who may invite and remove members (and who may rename), in the order the group screens offer them. */
export const policyChoices: readonly { value: string; label: string }[] = [
  { value: "owner", label: "Moi seul·e" },
  { value: "managers", label: "Les gestionnaires et moi" },
  { value: "everyone", label: "Tous les membres" },
];

/** A group without an invite policy is run by its owner alone. */
export function invitePolicyOf(group: Json): string {
  return textOf(group.invite_policy) ?? "owner";
}
