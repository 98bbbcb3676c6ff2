// What the user may do to one member of a shared group, by their role and the service's rights.
import { isTrue, textOf, type Json } from "../../core/records";
import { isInvitation, roleLabel } from "../friend_groups";
import { memberName } from "./group_list_item";

/**
 * For "manager", "member" and "owner" the action is also the role that gets sent to the service,
 * so these words can't be renamed freely.
 */
export type MemberAction = "friend" | "manager" | "member" | "owner" | "remove";

export interface MemberMenuItem {
  action: MemberAction;
  label: string;
  /** Asked first, when the action needs it. */
  confirm?: { title: string; text: string; button: string };
}

/**
 * Builds the menu in display order from two sources: role changes depend on userIsOwner, while the
 * friend request and the removal follow the flags the service put on the member. The result can be
 * empty, as for the owner's own tile, and then no menu button is shown.
 */
export function memberMenu(member: Json, userIsOwner: boolean): MemberMenuItem[] {
  const name = memberName(member);
  const pending = isInvitation(member);
  const self = textOf(member.relation) === "self";
  const role = textOf(member.role);
  const items: MemberMenuItem[] = [];
  if (isTrue(member.can_send_friend_request)) items.push({ action: "friend", label: "Demander en ami" });
  // The owner can't change their own role, and a pending invitation has no role to change yet.
  if (userIsOwner && !self && !pending) {
    if (role === "member") items.push({ action: "manager", label: "Nommer gestionnaire" });
    if (role === "manager") items.push({ action: "member", label: "Retirer le rôle de gestionnaire" });
    items.push({
      action: "owner",
      label: "Confier le groupe",
      confirm: {
        title: `Confier le groupe à ${name} ?`,
        text: `${name} devient propriétaire du groupe, et toi gestionnaire.`,
        button: "Confier",
      },
    });
  }
  // One action covers both cases; only the wording differs, since a pending member has nothing to
  // be removed from but an invitation.
  if (isTrue(member.can_remove)) {
    items.push(
      pending
        ? {
            action: "remove",
            label: "Annuler l’invitation",
            confirm: {
              title: "Annuler l’invitation ?",
              text: `${name} ne pourra plus rejoindre le groupe avec cette invitation.`,
              button: "Annuler l’invitation",
            },
          }
        : {
            action: "remove",
            label: "Retirer du groupe",
            confirm: {
              title: `Retirer ${name} du groupe ?`,
              text: `${name} ne verra plus les membres du groupe comme des amis.`,
              button: "Retirer",
            },
          },
    );
  }
  return items;
}

/**
 * Relations without an entry, such as "self", add no standing to the subtitle.
 */
const relationParts: Record<string, string> = {
  friend: "ami·e",
  request_sent: "demande envoyée",
  request_received: "te demande en ami",
};

/** "invitation envoyée" or the role, then "toi" and where the user stands with the member. */
export function memberSubtitle(member: Json): string {
  // A missing relation becomes an empty string, which matches no entry below. A manager who is a
  // friend gives "gestionnaire · ami·e"; the owner looking at themselves gives "propriétaire ·
  // toi".
  const relation = textOf(member.relation) ?? "";
  const parts = [isInvitation(member) ? "invitation envoyée" : roleLabel(member.role)];
  if (relation === "self") parts.push("toi");
  const standing = relationParts[relation];
  if (standing !== undefined) parts.push(standing);
  return parts.join(" · ");
}
