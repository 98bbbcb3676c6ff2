// Deleting an account: the person, their sessions and devices, and everything only they own. What they
// share with others stays for the others, without their name: a joint gift passes to its next owner, a
// comment in a conversation stays under "Ancien membre", a gift they suggested to a friend stays the
// friend's, a report they sent stays for the team to check. Pictures go once no remaining row shows them.
import { forgetListReminders } from "./reminders";
import { dropShare } from "./shares";
import { dropFile, PICTURES_PATH } from "./routes/media";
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

/** The thing of a "user:thing" or "list:gift" key (pairOf). */
function secondOf(key: string): number {
  return Number(key.split(":")[1]);
}

function deleteKeys<K>(
  table: { keys(): IterableIterator<K>; delete(key: K): boolean },
  drop: (key: K) => boolean,
) {
  for (const key of [...table.keys()]) if (drop(key)) table.delete(key);
}

/** Deletes the rows of `table` that `drop` picks. */
export function deleteRows<K, V>(table: Map<K, V>, drop: (row: V) => boolean) {
  for (const [key, row] of [...table]) if (drop(row)) table.delete(key);
}

/** Every address of a picture this service serves that some row of the store still names. */
function picturesInUse(store: Store): Set<string> {
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === "string") {
      if (value.startsWith(PICTURES_PATH)) found.add(value);
    } else if (value instanceof Map || value instanceof Set) {
      for (const entry of value.values()) walk(entry);
    } else if (Array.isArray(value)) {
      for (const entry of value) walk(entry);
    } else if (typeof value === "object" && value !== null && !ArrayBuffer.isView(value)) {
      for (const entry of Object.values(value)) walk(entry);
    }
  };
  for (const [table, rows] of Object.entries(store)) if (table !== "pictures") walk(rows);
  return found;
}

/**
 * Drops the given pictures and those the account sent, unless a remaining row still shows one; a
 * picture the account sent that stays (a joint gift's photo, say) no longer counts as theirs.
 */
function dropUnusedPictures(store: Store, urls: (string | null)[], accountId?: number): void {
  const inUse = picturesInUse(store);
  for (const url of urls) if (url !== null && !inUse.has(url)) dropFile(store, url);
  if (accountId === undefined) return;
  for (const [name, picture] of [...store.pictures]) {
    if (picture.owner_id !== accountId) continue;
    if (inUse.has(PICTURES_PATH + name)) delete picture.owner_id;
    else store.pictures.delete(name);
  }
}

/** Deletes gifts for good, with everything that hangs on them: takers, threads, marks, their reports. */
export function forgetGifts(store: Store, ids: Set<number>): void {
  const pictures: string[] = [];
  for (const id of ids) {
    const gift = store.gifts.get(id);
    if (gift === undefined) continue;
    pictures.push(...gift.images.map((image) => image.url));
    if (gift.image_url !== null) pictures.push(gift.image_url);
    store.gifts.delete(id);
  }
  deleteRows(store.reservations, (row) => ids.has(row.gift_id));
  deleteRows(store.giftDecisions, (row) => ids.has(row.gift_id));
  deleteRows(store.reports, (row) => row.gift_id !== null && ids.has(row.gift_id));
  for (const table of [store.shareLineIds, store.feedReads, store.favorites])
    deleteKeys(table, (key) => ids.has(secondOf(key)));
  for (const id of ids) {
    store.possessions.delete(id);
    store.sharings.delete(id);
  }
  deleteRows(store.shares, (share) => ids.has(share.gift_id));
  deleteKeys(store.reveals, (key) => ids.has(secondOf(key)));
  deleteRows(store.comments, (row) => ids.has(row.gift_id));
  // A proposal outlives the gift it came from, as the database keeps it: no longer naming it.
  for (const proposal of store.ideaProposals.values())
    if (proposal.gift_id !== null && ids.has(proposal.gift_id)) proposal.gift_id = null;
  dropUnusedPictures(store, pictures);
}

function removeGifts(store: Store, id: number): void {
  const gone = new Set<number>();
  for (const gift of store.gifts.values()) {
    const without = (ids: number[]) => ids.filter((other) => other !== id);
    if (gift.owner_id === id && gift.co_owner_ids.length === 0) {
      gone.add(gift.id);
      continue;
    }
    if (gift.owner_id === id) {
      // A joint gift stays with the people who own it with the deleted account.
      const [next, ...others] = gift.co_owner_ids;
      gift.owner_id = next;
      gift.co_owner_ids = others;
    }
    gift.co_owner_ids = without(gift.co_owner_ids);
    if (gift.co_owner_ids.length === 0) gift.joint_mode = null;
    gift.hidden_co_owner_ids = without(gift.hidden_co_owner_ids.filter((other) => other !== gift.owner_id));
    gift.restrict_friend_ids = without(gift.restrict_friend_ids);
    if (gift.suggested_by_id === id) gift.suggested_by_id = null;
    if (gift.updated_by_id === id) gift.updated_by_id = null;
  }
  forgetGifts(store, gone);
  deleteRows(store.reservations, (row) => row.user_id === id);
  deleteKeys(store.shareLineIds, (key) => belongsTo(key, id));
  for (const table of [store.feedReads, store.favorites]) deleteKeys(table, (key) => belongsTo(key, id));
  deleteRows(store.possessions, (row) => row.user_id === id);
  // A sharing left without givers ends, so that the gift can be taken again.
  for (const share of [...store.shares.values()]) if (share.user_id === id) dropShare(store, share);
  deleteKeys(store.reveals, (key) => belongsTo(key, id));
  for (const comment of store.comments.values()) {
    if (comment.author_id === id) comment.author_id = null;
    for (const report of comment.reports) if (report.user_id === id) report.user_id = null;
  }
}

function removeLists(store: Store, id: number): void {
  const gone = new Set<number>();
  for (const list of [...store.wishlists.values()]) {
    if (list.owner_id === id) {
      store.wishlists.delete(list.id);
      gone.add(list.id);
      continue;
    }
    list.member_ids = list.member_ids.filter((other) => other !== id);
    list.muted_by = list.muted_by.filter((other) => other !== id);
    list.archived_by = list.archived_by.filter((other) => other !== id);
    if (list.recipient_id === id) list.recipient_id = null;
  }
  forgetLists(store, gone);
  deleteKeys(store.listInviters, (key) => {
    const [, memberId] = key.split(":").map(Number);
    return memberId === id || store.listInviters.get(key) === id;
  });
}

/** What users kept of a catalogue idea or product that is gone: their favourites and its events. */
export function forgetCatalogueItem(store: Store, itemId: number): void {
  deleteKeys(store.ideaFavorites, (key) => secondOf(key) === itemId);
  deleteRows(store.ideaEvents, (event) => event.idea_id === itemId);
}

/** What named lists that are gone: gifts, takers and givers keep no list of theirs, decisions go. */
export function forgetLists(store: Store, gone: Set<number>): void {
  for (const gift of store.gifts.values()) {
    if (gift.wishlist_ids.some((listId) => gone.has(listId)))
      gift.wishlist_ids = gift.wishlist_ids.filter((listId) => !gone.has(listId));
  }
  for (const reservation of store.reservations.values()) {
    if (reservation.wishlist_id !== null && gone.has(reservation.wishlist_id)) reservation.wishlist_id = null;
  }
  for (const share of store.shares.values()) {
    if (share.wishlist_id !== null && gone.has(share.wishlist_id)) share.wishlist_id = null;
  }
  deleteRows(store.giftDecisions, (row) => gone.has(row.list_id));
  for (const decision of store.giftDecisions.values()) {
    if (decision.move_to.some((listId) => gone.has(listId)))
      decision.move_to = decision.move_to.filter((listId) => !gone.has(listId));
  }
  deleteKeys(store.listInviters, (key) => gone.has(Number(key.split(":")[0])));
  forgetListReminders(store, gone);
}

function removeGroups(store: Store, id: number): void {
  const gone = new Set<number>();
  for (const group of [...store.groups.values()]) {
    if (group.owner_id === id) {
      store.groups.delete(group.id);
      gone.add(group.id);
      continue;
    }
    group.members = group.members.filter((member) => member.user_id !== id);
    for (const member of group.members) if (member.invited_by_id === id) delete member.invited_by_id;
  }
  forgetGroups(store, gone);
}

/** Gifts kept to groups that are gone are kept to nobody in them (they stay kept: see `restricted`). */
export function forgetGroups(store: Store, gone: Set<number>): void {
  for (const gift of store.gifts.values()) {
    if (gift.restrict_group_ids.some((groupId) => gone.has(groupId)))
      gift.restrict_group_ids = gift.restrict_group_ids.filter((groupId) => !gone.has(groupId));
  }
}

/** What the team keeps of reports: one the account sent stays without its name; one about it goes. */
function removeReports(store: Store, id: number): void {
  for (const [key, report] of [...store.reports]) {
    if (report.reported_id === id) {
      // A reported gift that stays (a joint one) is still to be checked.
      if (report.gift_id !== null && store.gifts.has(report.gift_id)) report.reported_id = null;
      else store.reports.delete(key);
    }
    if (report.reporter_id === id) {
      report.reporter_id = null;
      // Their support request goes with the account.
      report.ticket_id = null;
    }
  }
}

/** The seller's card, products and their pictures, and what users kept of those products. */
function removeSelling(store: Store, id: number): (string | null)[] {
  const pictures: (string | null)[] = [];
  const products = new Set<number>();
  for (const seller of [...store.sellers.values()]) {
    if (seller.user_id !== id) continue;
    for (const product of [...store.sellerProducts.values()]) {
      if (product.seller_id !== seller.id) continue;
      products.add(product.id);
      pictures.push(...product.images.map((image) => image.url));
      store.sellerProducts.delete(product.id);
    }
    pictures.push(seller.profile?.logo_url ?? null);
    store.sellers.delete(seller.id);
  }
  deleteKeys(store.ideaFavorites, (key) => belongsTo(key, id));
  deleteRows(store.ideaEvents, (event) => event.user_id === id);
  for (const product of products) forgetCatalogueItem(store, product);
  deleteRows(store.shopOrders, (order) => order.user_id === id);
  for (const proposal of [...store.ideaProposals.values()]) {
    if (proposal.user_id !== id) continue;
    pictures.push(proposal.image_url);
    store.ideaProposals.delete(proposal.id);
  }
  return pictures;
}

/** Support requests, a guest's code sent to the address, and the counts kept against the address. */
function removeSupport(store: Store, user: UserRow): string[] {
  const pictures: string[] = [];
  for (const ticket of [...store.support.tickets.values()]) {
    if (ticket.user_id !== user.id) continue;
    pictures.push(...ticket.images);
    store.support.tickets.delete(ticket.id);
  }
  store.support.guestCodes.delete(user.email);
  store.signInFailures.delete(`account:${user.email}`);
  deleteKeys(store.requestTimes, (key) => key.endsWith(`:${user.email}`));
  return pictures;
}

/** Removes the account for good; its bearer tokens stop working at once. */
export function removeAccount(store: Store, user: UserRow): void {
  const id = user.id;
  removeGifts(store, id);
  removeLists(store, id);
  removeGroups(store, id);
  removeReports(store, id);
  const pictures = [...removeSelling(store, id), ...removeSupport(store, user), user.avatar_url];
  deleteRows(store.sessions, (session) => session.userId === id);
  deleteRows(store.pushTokens, (device) => device.user_id === id);
  deleteRows(store.exportLinks, (link) => link.userId === id);
  deleteKeys(store.friendships, (key) => namesEitherSide(key, id));
  deleteKeys(store.friendSettings, (key) => namesEitherSide(key, id));
  deleteKeys(store.blocks, (key) => namesEitherSide(key, id));
  deleteKeys(store.announcementReads, (key) => belongsTo(key, id));
  // Others' entries that open the person, or a list of theirs, would lead nowhere.
  deleteRows(
    store.notifications,
    (row) => row.user_id === id || row.link?.ami === user.friend_code || row.link?.de === user.friend_code,
  );
  deleteKeys(store.birthdaysTold, (key) => belongsTo(key, id));
  deleteRows(store.friendRequests, (request) => request.from_id === id || request.to_id === id);
  store.notificationPreferences.delete(id);
  store.users.delete(id);
  dropUnusedPictures(store, pictures, id);
}
