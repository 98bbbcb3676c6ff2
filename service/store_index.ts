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

function grouped<K, V>(pairs: Iterable<[K, V]>): Map<K, V[]> {
  const groups = new Map<K, V[]>();
  for (const [key, id] of pairs) {
    const ids = groups.get(key);
    if (ids === undefined) groups.set(key, [id]);
    else ids.push(id);
  }
  return groups;
}

function* listPairs(rows: Store): Iterable<[number, number]> {
  for (const gift of rows.gifts.values()) for (const listId of gift.wishlist_ids) yield [listId, gift.id];
}

function* ownerPairs(rows: Store): Iterable<[number, number]> {
  for (const gift of rows.gifts.values()) {
    yield [gift.owner_id, gift.id];
    for (const coOwner of gift.co_owner_ids) yield [coOwner, gift.id];
  }
}

function* friendPairs(rows: Store): Iterable<[number, number]> {
  for (const pair of rows.friendships) {
    const [a, b] = pair.split(":").map(Number);
    yield [a, b];
    yield [b, a];
  }
}

const NONE: readonly number[] = [];

/** The ids of the gifts in a list, whatever their state, in the order they were made. */
export function giftIdsInList(store: Store, listId: number): readonly number[] {
  return derived(store, "giftsByList", ["gifts"], (rows) => grouped(listPairs(rows))).get(listId) ?? NONE;
}

/** The ids of the gifts a person owns or co-owns, whatever their state. */
export function giftIdsOwnedBy(store: Store, userId: number): readonly number[] {
  return derived(store, "giftsByOwner", ["gifts"], (rows) => grouped(ownerPairs(rows))).get(userId) ?? NONE;
}

/** The ids of a person's friends. */
export function friendIdsIndexed(store: Store, userId: number): readonly number[] {
  return (
    derived(store, "friendsByUser", ["friendships"], (rows) => grouped(friendPairs(rows))).get(userId) ?? NONE
  );
}

/** The ids of the lists a person made. */
export function listIdsOwnedBy(store: Store, userId: number): readonly number[] {
  return (
    derived(store, "listsByOwner", ["wishlists"], (rows) =>
      grouped([...rows.wishlists.values()].map((list) => [list.owner_id, list.id])),
    ).get(userId) ?? NONE
  );
}

/** The ids of the lists a person was added to. */
export function listIdsWithMember(store: Store, userId: number): readonly number[] {
  return (
    derived(store, "listsByMember", ["wishlists"], (rows) =>
      grouped(
        [...rows.wishlists.values()].flatMap((list) =>
          list.member_ids.map((id): [number, number] => [id, list.id]),
        ),
      ),
    ).get(userId) ?? NONE
  );
}

/** The ids of a gift's reservations, in the order they were made. */
export function reservationIdsOf(store: Store, giftId: number): readonly number[] {
  return (
    derived(store, "reservationsByGift", ["reservations"], (rows) =>
      grouped([...rows.reservations.values()].map((row) => [row.gift_id, row.id])),
    ).get(giftId) ?? NONE
  );
}

/** The keys of a gift's shares, in the order the givers joined. */
export function shareKeysOf(store: Store, giftId: number): readonly string[] {
  return (
    derived(store, "sharesByGift", ["shares"], (rows) =>
      grouped([...rows.shares].map(([key, share]): [number, string] => [share.gift_id, key])),
    ).get(giftId) ?? []
  );
}
