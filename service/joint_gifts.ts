// Joint gifts: the kind of lists a joint gift may go to, placing it in a co-owner's list, and the answer
// of a co-owner change.
import type { Json } from "../src/core/records";
import { hasRecipient } from "./access";
import { coOwnersOf } from "./gift_records";
import type { GiftRow, Store, UserRow, WishlistRow } from "./store";

export const JOINT_MODES = ["surprise", "transparent"];

/** A transparent list tells who took a gift; every other mode keeps the surprise. */
function kindOf(list: WishlistRow): string {
  return list.reservation_mode === "transparent" ? "transparent" : "surprise";
}

/** The mode a new joint gift takes from the lists it starts in: transparent only when they all are. */
export function jointModeOf(lists: WishlistRow[]): string {
  return lists.length > 0 && lists.every((list) => kindOf(list) === "transparent")
    ? "transparent"
    : "surprise";
}

function ownListsOf(store: Store, gift: GiftRow, personId: number): number[] {
  return gift.wishlist_ids.filter((id) => store.wishlists.get(id)?.owner_id === personId);
}

/**
 * Puts the gift in one of the person's current lists of its mode, the personal list first; false when they
 * have none yet (they add it themselves later).
 */
export function placeInListOf(store: Store, gift: GiftRow, person: UserRow): boolean {
  if (ownListsOf(store, gift, person.id).length > 0) return true;
  const mode = gift.joint_mode ?? "surprise";
  const lists = [...store.wishlists.values()]
    .filter(
      (list) =>
        list.owner_id === person.id &&
        list.status !== "archived" &&
        !hasRecipient(list) &&
        kindOf(list) === mode,
    )
    .sort((a, b) => (a.type === b.type ? a.id - b.id : a.type === "default" ? -1 : 1));
  const list = lists[0];
  if (list === undefined) return false;
  gift.wishlist_ids.push(list.id);
  return true;
}

/** Takes the gift out of the person's lists, when it is hidden from them. */
export function removeFromListsOf(store: Store, gift: GiftRow, personId: number): void {
  const theirs = ownListsOf(store, gift, personId);
  gift.wishlist_ids = gift.wishlist_ids.filter((id) => !theirs.includes(id));
}

/** The `data` of adding a co-owner or hiding one. */
export function coOwnerChange(store: Store, gift: GiftRow, viewerId: number, placed: boolean): Json {
  return {
    co_owners: coOwnersOf(store, gift, viewerId, true),
    joint_mode: gift.joint_mode,
    placed_in_their_list: placed,
  };
}
