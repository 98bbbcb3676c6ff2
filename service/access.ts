// Who may see what: the rules every route family applies before it shapes a record for a viewer.
import { refuse } from "./http";
import { giftIdsInList } from "./store_index";
import {
  areFriends,
  friendIdsOf,
  hasBlocked,
  isBlockedBetween,
  userByCode,
  type GiftRow,
  type Store,
  type UserRow,
  type WishlistRow,
} from "./store";

export const GIFT_NOT_FOUND = "Ce cadeau n’existe pas ou ne t’est pas accessible.";
export const LIST_NOT_FOUND = "Cette liste n’existe pas ou ne t’est pas accessible.";
export const PERSON_NOT_FOUND = "Cette personne n’existe pas.";
export const NOT_FRIENDS = "Vous n’êtes pas amis : ses listes ne te sont pas accessibles.";

function userOfCode(store: Store, code: string | undefined): UserRow | undefined {
  return code !== undefined && /^\d{8}$/.test(code) ? userByCode(store, code) : undefined;
}

/** The user of a friend code written in a path (exactly 8 digits), or 404. */
export function personOfCode(store: Store, code: string | undefined): UserRow {
  const person = userOfCode(store, code);
  if (person === undefined) refuse(404, PERSON_NOT_FOUND);
  return person;
}

/** The user of a friend code as the viewer may find them: whoever blocked the viewer is unknown to them. */
export function userFoundBy(store: Store, code: string | undefined, viewerId: number): UserRow | undefined {
  const person = userOfCode(store, code);
  return person === undefined || hasBlocked(store, person.id, viewerId) ? undefined : person;
}

/** A person named by a code in a path, as the viewer may find them (`userFoundBy`), or 404. */
export function personFoundBy(store: Store, code: string | undefined, viewerId: number): UserRow {
  const person = userFoundBy(store, code, viewerId);
  if (person === undefined) refuse(404, PERSON_NOT_FOUND);
  return person;
}

/** A friend's code in a path: 404 when nobody has it, 403 when that person is not the viewer's friend. */
export function friendOfCode(store: Store, code: string | undefined, viewerId: number): UserRow {
  const person = personFoundBy(store, code, viewerId);
  if (!areFriends(store, person.id, viewerId)) refuse(403, NOT_FRIENDS);
  return person;
}

/** The person of a code in a path whose wishes the viewer may see (see `wishesVisibleTo`), else 404 or 403. */
export function wishesOwnerOfCode(store: Store, code: string | undefined, viewerId: number): UserRow {
  const person = personFoundBy(store, code, viewerId);
  if (!wishesVisibleTo(store, person, viewerId)) refuse(403, NOT_FRIENDS);
  return person;
}

export function hasRecipient(list: WishlistRow): boolean {
  return list.recipient_id !== null || list.recipient_name !== null;
}

/**
 * How far a profile opens its wishes: 1 to friends (and, unless anonymous, the members of a shared group
 * with them), 2 to their friends as well, 3 to everyone. An unknown setting keeps to friends.
 */
const REACH: Readonly<Record<string, number>> = { anonymous: 1, friends: 1, close: 2, public: 3 };

export function profileReach(person: UserRow): number {
  return REACH[person.profile_visibility] ?? 1;
}

/**
 * How far a list reaches besides its owner and members: its own setting, never further than the owner's
 * profile; 0 when it is archived, kept to chosen people, or prepared for somebody.
 */
export function listReach(store: Store, list: WishlistRow): number {
  if (list.status === "archived" || list.visibility === "selected" || hasRecipient(list)) return 0;
  const owner = store.users.get(list.owner_id);
  const profile = owner === undefined ? 1 : profileReach(owner);
  return list.visibility === "inherit" ? profile : Math.min(profile, REACH[list.visibility] ?? 1);
}

function inSharedGroupWith(store: Store, a: number, b: number): boolean {
  for (const group of store.groups.values()) {
    if (!group.is_shared) continue;
    const joined = group.members.filter((member) => member.status === "member").map((m) => m.user_id);
    if (joined.includes(a) && joined.includes(b)) return true;
  }
  return false;
}

/** Whether the viewer stands within `reach` of the person (see `REACH`); a block between them keeps them apart. */
export function withinReach(store: Store, person: UserRow, viewerId: number, reach: number): boolean {
  if (reach < 1 || person.id === viewerId || isBlockedBetween(store, person.id, viewerId)) return false;
  if (reach >= 3 || areFriends(store, person.id, viewerId)) return true;
  if (person.profile_visibility !== "anonymous" && inSharedGroupWith(store, person.id, viewerId)) return true;
  return reach >= 2 && friendIdsOf(store, person.id).some((id) => areFriends(store, id, viewerId));
}

/** Whether the viewer may open the person's wishes: "Qui peut voir mes souhaits ?" of their profile. */
export function wishesVisibleTo(store: Store, person: UserRow, viewerId: number): boolean {
  return withinReach(store, person, viewerId, profileReach(person));
}

/**
 * Whether the viewer may see, and search by, the person's first and last names: their close ones (friends,
 * and their friends when the profile opens that far or further), never for an anonymous profile.
 */
export function namesSharedWith(store: Store, person: UserRow, viewerId: number): boolean {
  if (person.id === viewerId) return true;
  if (person.profile_visibility === "anonymous") return false;
  return withinReach(store, person, viewerId, Math.min(profileReach(person), 2));
}

/**
 * A list is seen by its owner and its members; besides them, by whoever its reach takes in (`listReach`).
 * Nobody sees the list of someone who blocked them, or whom they blocked.
 */
export function listVisibleTo(store: Store, list: WishlistRow, viewerId: number): boolean {
  if (list.owner_id === viewerId) return true;
  if (isBlockedBetween(store, list.owner_id, viewerId)) return false;
  if (list.member_ids.includes(viewerId)) return true;
  const owner = store.users.get(list.owner_id);
  return owner !== undefined && withinReach(store, owner, viewerId, listReach(store, list));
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
  // A joint gift is a wish of each of its owners: one who blocked the viewer, or was blocked, hides it.
  if (ownersOf(gift).some((id) => isBlockedBetween(store, id, viewerId))) return [];
  if (gift.restricted && !gift.restrict_friend_ids.includes(viewerId) && !inGroups(store, gift, viewerId)) {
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

function giftsSeenIn(store: Store, list: WishlistRow, viewerId: number): GiftRow[] {
  const gifts = store.gifts;
  const seen: GiftRow[] = [];
  for (const id of giftIdsInList(store, list.id)) {
    const gift = gifts.get(id);
    if (
      gift !== undefined &&
      gift.wishlist_ids.includes(list.id) &&
      gift.status === "active" &&
      visibleListsOf(store, gift, viewerId).includes(list)
    )
      seen.push(gift);
  }
  return seen;
}

/** The current gifts of a list that the viewer sees through it. */
export function giftsInList(store: Store, list: WishlistRow, viewerId: number): GiftRow[] {
  return newestFirst(giftsSeenIn(store, list, viewerId));
}

/** How many gifts `giftsInList` gives, without putting them in order. */
export function giftsCountInList(store: Store, list: WishlistRow, viewerId: number): number {
  return giftsSeenIn(store, list, viewerId).length;
}

/** Newest first; rows of the same instant by id, highest first. */
export function newestFirst<T extends { id: number; created_at: string }>(rows: T[]): T[] {
  return rows.sort((a, b) =>
    a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1,
  );
}
