// @vitest-environment node
import { describe, expect, it } from "vitest";
import { homeFixture } from "./routes/home_fixture";
import { befriend, nextId, pairOf, unfriend, type Store } from "./store";
import {
  friendIdsIndexed,
  giftIdsInList,
  giftIdsOwnedBy,
  listIdsOwnedBy,
  listIdsWithMember,
  reservationIdsOf,
  shareKeysOf,
} from "./store_index";

/** Each lookup beside the plain reading of its table that it stands for. */
const LOOKUPS: [
  string,
  (store: Store) => number[],
  (store: Store, id: number) => readonly unknown[],
  (store: Store, id: number) => unknown[],
][] = [
  [
    "gifts of a list",
    (store) => [...store.wishlists.keys()],
    giftIdsInList,
    (store, id) =>
      [...store.gifts.values()].filter((gift) => gift.wishlist_ids.includes(id)).map((gift) => gift.id),
  ],
  [
    "gifts of an owner or co-owner",
    (store) => [...store.users.keys()],
    giftIdsOwnedBy,
    (store, id) =>
      [...store.gifts.values()]
        .filter((gift) => gift.owner_id === id || gift.co_owner_ids.includes(id))
        .map((gift) => gift.id),
  ],
  [
    "friends",
    (store) => [...store.users.keys()],
    (store, id) => [...friendIdsIndexed(store, id)].sort((a, b) => a - b),
    (store, id) =>
      [...store.users.keys()].filter((other) =>
        store.friendships.has(pairOf(Math.min(id, other), Math.max(id, other))),
      ),
  ],
  [
    "lists of an owner",
    (store) => [...store.users.keys()],
    listIdsOwnedBy,
    (store, id) =>
      [...store.wishlists.values()].filter((list) => list.owner_id === id).map((list) => list.id),
  ],
  [
    "lists of a member",
    (store) => [...store.users.keys()],
    listIdsWithMember,
    (store, id) =>
      [...store.wishlists.values()].filter((list) => list.member_ids.includes(id)).map((list) => list.id),
  ],
  [
    "reservations of a gift",
    (store) => [...store.gifts.keys()],
    reservationIdsOf,
    (store, id) => [...store.reservations.values()].filter((row) => row.gift_id === id).map((row) => row.id),
  ],
  [
    "shares of a gift",
    (store) => [...store.gifts.keys()],
    shareKeysOf,
    (store, id) => [...store.shares].filter(([, share]) => share.gift_id === id).map(([key]) => key),
  ],
];

/**
 * Runs each lookup for the ids the tables hold at that moment, so once a row is deleted its own id
 * is no longer asked about. toEqual compares order as well as content. The friends lookup is
 * sorted first because its index follows the order of the friendships, while the scan follows the
 * order of the users. On a tracked store these reads also leave every group remembered, which is
 * what the next step has to overturn.
 */
function expectInStep(store: Store, step: string): void {
  for (const [name, keys, lookup, scan] of LOOKUPS)
    for (const id of keys(store))
      expect(lookup(store, id), `${name} ${id} after ${step}`).toEqual(scan(store, id));
}

describe("lookups kept between changes", () => {
  // All steps share one store and build on each other, so their order matters: the gift "Bonnet"
  // must be created before the steps that look it up by name, and it is deleted only after its
  // reservation and share are gone.
  it("follow every change of the rows they come from, read in between", () => {
    const f = homeFixture();
    const { store, camille, louis, nora } = f;
    const christmas = f.list(camille, { type: "event", title: "Noël" });
    // Each change is a function because it must run in its turn: "Bonnet" does not exist yet while
    // this array is being built. The changes go through different kinds of writes, such as
    // assigning a field, pushing to or popping from a nested array, and setting, deleting or
    // clearing a table, since each has to make the lookups fresh.
    const steps: [string, () => void][] = [
      ["a new list with a member", () => void (christmas.member_ids = [louis.id])],
      ["a gift in two lists", () => void f.gift([f.listOf(camille), christmas], { name: "Bonnet" })],
      ["a gift taken out of a list", () => void (f.giftNamed("Bonnet").wishlist_ids = [christmas.id])],
      ["a co-owner added", () => void f.giftNamed("Bonnet").co_owner_ids.push(nora.id)],
      ["a gift handed to another owner", () => void (f.giftNamed("Bonnet").owner_id = louis.id)],
      ["a member gone", () => void christmas.member_ids.pop()],
      ["a friendship ended", () => unfriend(store, camille.id, louis.id)],
      ["a friendship made", () => befriend(store, nora.id, camille.id)],
      [
        "a reservation",
        () => {
          // Taken when the step runs; the same id serves as the table's key and the row's id,
          // which the scan reads back.
          const id = nextId(store, "reservations");
          store.reservations.set(id, {
            id,
            gift_id: f.giftNamed("Bonnet").id,
            user_id: camille.id,
            wishlist_id: null,
            anonymity: "none",
            anonymity_lifts_at_end: false,
            co_givers: [],
            created_at: "2026-12-10T11:00:00.000Z",
          });
        },
      ],
      [
        "a share",
        () =>
          void store.shares.set(pairOf(camille.id, f.giftNamed("Bonnet").id), {
            gift_id: f.giftNamed("Bonnet").id,
            user_id: camille.id,
            parts: 1,
            amount: null,
            anonymity: "none",
            wishlist_id: null,
          }),
      ],
      ["a reservation given back", () => store.reservations.clear()],
      ["a share given back", () => void store.shares.delete(pairOf(camille.id, f.giftNamed("Bonnet").id))],
      ["a gift deleted", () => void store.gifts.delete(f.giftNamed("Bonnet").id)],
      ["a list deleted", () => void store.wishlists.delete(christmas.id)],
    ];
    // Reads everything before the first change, so that even the first step meets lookups that
    // have already been built.
    expectInStep(store, "nothing");
    for (const [step, change] of steps) {
      // One change, then a full read. Two changes to the same table between reads could hide a
      // missed one, because the second would refresh the lookup for both.
      change();
      expectInStep(store, step);
    }
  });
});
