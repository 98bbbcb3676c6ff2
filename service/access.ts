// Who may see what: the rules every route family applies before it shapes a record for a viewer.
import { refuse } from "./http";
import { areFriends, userByCode, type GiftRow, type Store, type UserRow, type WishlistRow } from "./store";

export const GIFT_NOT_FOUND = "Ce cadeau n’existe pas ou ne t’est pas accessible.";
export const LIST_NOT_FOUND = "Cette liste n’existe pas ou ne t’est pas accessible.";
export const PERSON_NOT_FOUND = "Cette personne n’existe pas.";
export const NOT_FRIENDS = "Vous n’êtes pas amis : ses listes ne te sont pas accessibles.";

/** The user of a friend code written in a path (exactly 8 digits), or 404. */
export function personOfCode(store: Store, code: string | undefined): UserRow {
  const person = code !== undefined && /^\d{8}$/.test(code) ? userByCode(store, code) : undefined;
  if (person === undefined) refuse(404, PERSON_NOT_FOUND);
  return person;
}

/** A friend's code in a path: 404 when nobody has it, 403 when that person is not the viewer's friend. */
export function friendOfCode(store: Store, code: string | undefined, viewerId: number): UserRow {
  const person = personOfCode(store, code);
  if (!areFriends(store, person.id, viewerId)) refuse(403, NOT_FRIENDS);
  return person;
}

export function hasRecipient(list: WishlistRow): boolean {
  return list.recipient_id !== null || list.recipient_name !== null;
}

/**
 * A list is seen by its owner and its members; besides them, by the owner's friends unless it is archived,
 * kept to chosen people, or prepared for somebody (those are seen only by the people invited).
 */
export function listVisibleTo(store: Store, list: WishlistRow, viewerId: number): boolean {
  if (list.owner_id === viewerId || list.member_ids.includes(viewerId)) return true;
  if (list.status === "archived" || list.visibility === "selected" || hasRecipient(list)) return false;
  return areFriends(store, list.owner_id, viewerId);
}

/** The person celebrated does not learn who gives what, unless the list was made transparent. */
export function hidesReservations(list: WishlistRow, viewerId: number): boolean {
  return list.recipient_id === viewerId && list.reservation_mode !== "transparent";
}

/** The owner first, then the co-owners of a joint gift. */
export function ownersOf(gift: GiftRow): number[] {
  return [gift.owner_id, ...gift.co_owner_ids];
}

/**
 * Whether the gift is kept from the viewer: a co-owner it is hidden from, or, for a suggestion not shown
 * to the people it is meant for, the person a list celebrates (else the list's owner and co-owners).
 */
export function keptFrom(store: Store, gift: GiftRow, viewerId: number): boolean {
  if (gift.hidden_co_owner_ids.includes(viewerId)) return true;
  if (gift.suggested_by_id === null || gift.shown_to_owner) return false;
  const celebrated = gift.wishlist_ids
    .map((id) => store.wishlists.get(id)?.recipient_id)
    .find((id) => id !== null && id !== undefined);
  return celebrated !== undefined ? celebrated === viewerId : ownersOf(gift).includes(viewerId);
}

/** The owner and the co-owners it is not hidden from manage a gift alike: they see it as their own. */
export function managesGift(store: Store, gift: GiftRow, viewerId: number): boolean {
  return ownersOf(gift).includes(viewerId) && !keptFrom(store, gift, viewerId);
}

function inGroups(store: Store, gift: GiftRow, viewerId: number): boolean {
  const owners = ownersOf(gift);
  return gift.restrict_group_ids.some((id) => {
    const group = store.groups.get(id);
    return (
      group !== undefined &&
      owners.includes(group.owner_id) &&
      group.members.some((member) => member.user_id === viewerId && member.status === "member")
    );
  });
}

/**
 * The lists holding the gift that the viewer may see it through; none means the gift is hidden from them.
 * Those who manage it see it through their own lists and the others' lists they may see.
 */
export function visibleListsOf(store: Store, gift: GiftRow, viewerId: number): WishlistRow[] {
  const lists = gift.wishlist_ids
    .map((id) => store.wishlists.get(id))
    .filter((list): list is WishlistRow => list !== undefined);
  if (keptFrom(store, gift, viewerId)) return [];
  if (managesGift(store, gift, viewerId)) {
    return lists.filter((list) => list.owner_id === viewerId || listVisibleTo(store, list, viewerId));
  }
  if (gift.status !== "active" || gift.moderation_status !== "allowed") return [];
  const restricted = gift.restrict_friend_ids.length > 0 || gift.restrict_group_ids.length > 0;
  if (restricted && !gift.restrict_friend_ids.includes(viewerId) && !inGroups(store, gift, viewerId)) {
    return [];
  }
  return lists.filter((list) => listVisibleTo(store, list, viewerId));
}

export function giftVisibleTo(store: Store, gift: GiftRow, viewerId: number): boolean {
  return managesGift(store, gift, viewerId) || visibleListsOf(store, gift, viewerId).length > 0;
}

/** The gift of an id in a path when the viewer may see it, else 404 (a hidden gift is not told apart). */
export function visibleGift(store: Store, id: number, viewerId: number): GiftRow {
  const gift = store.gifts.get(id);
  if (gift === undefined || !giftVisibleTo(store, gift, viewerId)) refuse(404, GIFT_NOT_FOUND);
  return gift;
}

/** The current gifts of a list that the viewer sees through it. */
export function giftsInList(store: Store, list: WishlistRow, viewerId: number): GiftRow[] {
  return newestFirst(
    [...store.gifts.values()].filter(
      (gift) =>
        gift.wishlist_ids.includes(list.id) &&
        gift.status === "active" &&
        visibleListsOf(store, gift, viewerId).includes(list),
    ),
  );
}

/** Newest first; rows of the same instant by id, highest first. */
export function newestFirst<T extends { id: number; created_at: string }>(rows: T[]): T[] {
  return rows.sort((a, b) =>
    a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1,
  );
}
