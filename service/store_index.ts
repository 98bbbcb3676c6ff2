// Lookups the routes make on every screen (the gifts of a list, of an owner, a person's friends), kept
// from one full reading of a table to the next change of it. Only a tracked store says when its tables
// change; on a plain one each lookup reads the table again.
import { changeLogOf, plain } from "./db/tracking";
import type { Store } from "./store";

interface Derived {
  counts: number[];
  value: unknown;
}

const derivedByStore = new WeakMap<object, Map<string, Derived>>();

/** `build`'s answer from the plain tables, built again only once one of `tables` changed. */
function derived<T>(store: Store, name: string, tables: readonly string[], build: (rows: Store) => T): T {
  const log = changeLogOf(store);
  if (log === undefined) return build(store);
  const counts = tables.map((table) => log.changesOf(table));
  let cache = derivedByStore.get(store);
  if (cache === undefined) derivedByStore.set(store, (cache = new Map<string, Derived>()));
  const found = cache.get(name);
  if (found !== undefined && found.counts.every((count, index) => count === counts[index]))
    return found.value as T;
  const value = build(plain(store));
  cache.set(name, { counts, value });
  return value;
}

/** Adds `value` to the group of `key`. Building in plain loops: the tables hold tens of thousands of rows. */
function add<K, V>(groups: Map<K, V[]>, key: K, value: V): void {
  const values = groups.get(key);
  if (values === undefined) groups.set(key, [value]);
  else values.push(value);
}

function giftsByList(rows: Store): Map<number, number[]> {
  const groups = new Map<number, number[]>();
  for (const gift of rows.gifts.values())
    for (const listId of gift.wishlist_ids) add(groups, listId, gift.id);
  return groups;
}

function giftsByOwner(rows: Store): Map<number, number[]> {
  const groups = new Map<number, number[]>();
  for (const gift of rows.gifts.values()) {
    add(groups, gift.owner_id, gift.id);
    for (const coOwner of gift.co_owner_ids) add(groups, coOwner, gift.id);
  }
  return groups;
}

function friendsByUser(rows: Store): Map<number, number[]> {
  const groups = new Map<number, number[]>();
  for (const pair of rows.friendships) {
    const colon = pair.indexOf(":");
    const a = Number(pair.slice(0, colon));
    const b = Number(pair.slice(colon + 1));
    add(groups, a, b);
    add(groups, b, a);
  }
  return groups;
}

const NONE: readonly number[] = [];

/** The ids of the gifts in a list, whatever their state, in the order they were made. */
export function giftIdsInList(store: Store, listId: number): readonly number[] {
  return derived(store, "giftsByList", ["gifts"], giftsByList).get(listId) ?? NONE;
}

/** The ids of the gifts a person owns or co-owns, whatever their state. */
export function giftIdsOwnedBy(store: Store, userId: number): readonly number[] {
  return derived(store, "giftsByOwner", ["gifts"], giftsByOwner).get(userId) ?? NONE;
}

/** The ids of a person's friends. */
export function friendIdsIndexed(store: Store, userId: number): readonly number[] {
  return derived(store, "friendsByUser", ["friendships"], friendsByUser).get(userId) ?? NONE;
}

/** The ids of the lists a person made. */
export function listIdsOwnedBy(store: Store, userId: number): readonly number[] {
  return (
    derived(store, "listsByOwner", ["wishlists"], (rows) => {
      const groups = new Map<number, number[]>();
      for (const list of rows.wishlists.values()) add(groups, list.owner_id, list.id);
      return groups;
    }).get(userId) ?? NONE
  );
}

/** The ids of the lists a person was added to. */
export function listIdsWithMember(store: Store, userId: number): readonly number[] {
  return (
    derived(store, "listsByMember", ["wishlists"], (rows) => {
      const groups = new Map<number, number[]>();
      for (const list of rows.wishlists.values()) for (const id of list.member_ids) add(groups, id, list.id);
      return groups;
    }).get(userId) ?? NONE
  );
}

/** The ids of a gift's reservations, in the order they were made. */
export function reservationIdsOf(store: Store, giftId: number): readonly number[] {
  return (
    derived(store, "reservationsByGift", ["reservations"], (rows) => {
      const groups = new Map<number, number[]>();
      for (const row of rows.reservations.values()) add(groups, row.gift_id, row.id);
      return groups;
    }).get(giftId) ?? NONE
  );
}

/** The keys of a gift's shares, in the order the givers joined. */
export function shareKeysOf(store: Store, giftId: number): readonly string[] {
  return (
    derived(store, "sharesByGift", ["shares"], (rows) => {
      const groups = new Map<number, string[]>();
      for (const [key, share] of rows.shares) add(groups, share.gift_id, key);
      return groups;
    }).get(giftId) ?? []
  );
}
