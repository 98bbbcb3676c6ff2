// Deleting an account: the person, their sessions and devices, and everything only they own. What
// they share with others stays for the others: a joint gift passes to its next owner, a comment in
// a conversation stays under "Ancien membre", a gift they suggested to a friend stays the friend's.
import { commentsOf } from "./routes/gift_comments";
import { dropFile } from "./routes/media";
import { sharingTables } from "./shares";
import type { Store, UserRow } from "./store";

/** Whether a "a:b" key of two user ids names the user on either side. */
function namesEitherSide(key: string, id: number): boolean {
  const [a, b] = key.split(":");
  return a === String(id) || b === String(id);
}

/** Whether a "user:thing" key (pairOf) belongs to the user. */
function belongsTo(key: string, id: number): boolean {
  return key.split(":")[0] === String(id);
}

function deleteKeys<K>(
  table: { keys(): IterableIterator<K>; delete(key: K): boolean },
  drop: (key: K) => boolean,
) {
  for (const key of [...table.keys()]) if (drop(key)) table.delete(key);
}

function removeGifts(store: Store, id: number): void {
  const goneGifts = new Set<number>();
  for (const gift of [...store.gifts.values()]) {
    const without = (ids: number[]) => ids.filter((other) => other !== id);
    if (gift.owner_id === id && gift.co_owner_ids.length === 0) {
      store.gifts.delete(gift.id);
      goneGifts.add(gift.id);
      dropFile(store, gift.image_url);
      for (const image of gift.images) dropFile(store, image.url);
      continue;
    }
    if (gift.owner_id === id) {
      // A joint gift stays with the people who own it with the deleted account.
      const [next, ...others] = gift.co_owner_ids;
      gift.owner_id = next;
      gift.co_owner_ids = others;
    }
    gift.co_owner_ids = without(gift.co_owner_ids);
    gift.hidden_co_owner_ids = without(gift.hidden_co_owner_ids.filter((other) => other !== gift.owner_id));
    gift.restrict_friend_ids = without(gift.restrict_friend_ids);
    if (gift.suggested_by_id === id) gift.suggested_by_id = null;
    if (gift.updated_by_id === id) gift.updated_by_id = null;
  }
  deleteKeys(store.reservations, (key) => {
    const reservation = store.reservations.get(key);
    return reservation !== undefined && (reservation.user_id === id || goneGifts.has(reservation.gift_id));
  });
  const tables = sharingTables(store);
  tables.shares = tables.shares.filter((share) => share.user_id !== id && !goneGifts.has(share.gift_id));
  for (const giftId of goneGifts) tables.sharings.delete(giftId);
  deleteKeys(tables.reveals, (key) => belongsTo(key, id) || goneGifts.has(Number(key.split(":")[1])));
  const comments = commentsOf(store);
  deleteKeys(comments, (key) => goneGifts.has(comments.get(key)?.gift_id ?? -1));
  deleteKeys(store.feedReads, (key) => belongsTo(key, id) || goneGifts.has(Number(key.split(":")[1])));
  deleteKeys(store.favorites, (key) => belongsTo(key, id) || goneGifts.has(Number(key.split(":")[1])));
}

function removeLists(store: Store, id: number): void {
  const goneLists = new Set<number>();
  for (const list of [...store.wishlists.values()]) {
    if (list.owner_id === id) {
      store.wishlists.delete(list.id);
      goneLists.add(list.id);
      continue;
    }
    list.member_ids = list.member_ids.filter((other) => other !== id);
    list.muted_by = list.muted_by.filter((other) => other !== id);
    list.archived_by = list.archived_by.filter((other) => other !== id);
    if (list.recipient_id === id) list.recipient_id = null;
  }
  for (const gift of store.gifts.values()) {
    gift.wishlist_ids = gift.wishlist_ids.filter((listId) => !goneLists.has(listId));
  }
  for (const reservation of store.reservations.values()) {
    if (reservation.wishlist_id !== null && goneLists.has(reservation.wishlist_id))
      reservation.wishlist_id = null;
  }
}

function removeGroups(store: Store, id: number): void {
  for (const group of [...store.groups.values()]) {
    if (group.owner_id === id) store.groups.delete(group.id);
    else group.members = group.members.filter((member) => member.user_id !== id);
  }
}

/** Removes the account for good; its bearer tokens stop working at once. */
export function removeAccount(store: Store, user: UserRow): void {
  const id = user.id;
  removeGifts(store, id);
  removeLists(store, id);
  removeGroups(store, id);
  deleteKeys(store.sessions, (key) => store.sessions.get(key)?.userId === id);
  deleteKeys(store.pushTokens, (key) => store.pushTokens.get(key)?.user_id === id);
  deleteKeys(store.friendships, (key) => namesEitherSide(key, id));
  deleteKeys(store.friendSettings, (key) => namesEitherSide(key, id));
  deleteKeys(store.blocks, (key) => namesEitherSide(key, id));
  deleteKeys(store.announcementReads, (key) => belongsTo(key, id));
  deleteKeys(store.notifications, (key) => store.notifications.get(key)?.user_id === id);
  deleteKeys(store.friendRequests, (key) => {
    const request = store.friendRequests.get(key);
    return request !== undefined && (request.from_id === id || request.to_id === id);
  });
  deleteKeys(store.ideaFavorites, (key) => belongsTo(key, id));
  store.notificationPreferences.delete(id);
  for (const ticket of [...store.support.tickets.values()]) {
    if (ticket.user_id !== id) continue;
    for (const picture of ticket.images) dropFile(store, picture);
    store.support.tickets.delete(ticket.id);
  }
  for (const seller of [...store.sellers.values()]) {
    if (seller.user_id !== id) continue;
    deleteKeys(store.sellerProducts, (key) => store.sellerProducts.get(key)?.seller_id === seller.id);
    store.sellers.delete(seller.id);
  }
  dropFile(store, user.avatar_url);
  store.users.delete(id);
}
