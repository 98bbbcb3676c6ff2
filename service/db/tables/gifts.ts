// The gifts with what each one owns (its lists, co-owners, restriction, links and photos), the
// reservations, the decisions of ended event lists, and each user's marks on gifts (read, put aside).
import { pairOf, type GiftDecisionRow, type GiftRow, type ReservationRow, type Store } from "../../store";
import type { Queryable } from "../database";
import { fields, mapTable, pairIds, setTable, type Row, type StoreTable, type Write } from "../persistence";

/** The gift's own columns, named as its fields; the lists it owns go to child tables. */
const GIFT_COLUMNS = [
  "id",
  "owner_id",
  "name",
  "description",
  "price_label",
  "price_min",
  "price_max",
  "priority_tag",
  "rank",
  "status",
  "equivalence",
  "item_condition",
  "availability",
  "is_pot",
  "pot_target",
  "image_url",
  "link_image_url",
  "restricted",
  "joint_mode",
  "updated_by_id",
  "suggested_by_id",
  "shown_to_owner",
  "moderation_status",
  "created_at",
] as const satisfies readonly (keyof GiftRow)[];

/**
 * What a SELECT on gifts returns before the child lists are added. It follows GIFT_COLUMNS, so a
 * field listed there is typed, read and written together.
 */
type GiftColumns = Pick<GiftRow, (typeof GIFT_COLUMNS)[number]>;

/**
 * Used both for the SELECT and for the rows written, which keeps the two in step. The co-givers
 * are a column of the reservation itself, unlike a gift's lists, which have tables of their own.
 */
const RESERVATION_COLUMNS = [
  "id",
  "gift_id",
  "user_id",
  "wishlist_id",
  "anonymity",
  "anonymity_lifts_at_end",
  "co_givers",
  "created_at",
] as const satisfies readonly (keyof ReservationRow)[];

/** The rows of a child table by the gift they belong to, each gift's in the order of the query. */
async function byGift<T extends { gift_id: number }>(
  db: Queryable,
  sql: string,
  ids: number[] | undefined,
): Promise<Map<number, T[]>> {
  const found = new Map<number, T[]>();
  // The ids travel as a single array parameter, hence the extra brackets. Without ids the query
  // has no placeholder, so no parameter may be passed.
  for (const row of await db.query<T>(sql, ids === undefined ? [] : [ids])) {
    // Rows for gifts 4, 4 and 7 give two entries, of two rows and one. A gift without any row gets
    // no entry, which is why loadGifts falls back to an empty array.
    const rows = found.get(row.gift_id);
    if (rows === undefined) found.set(row.gift_id, [row]);
    else rows.push(row);
  }
  return found;
}

/** Every gift, or only those of `ids`. */
async function loadGifts(db: Queryable, store: Store, ids?: number[]): Promise<void> {
  // An empty array of ids is not the same as none: it matches no row, while undefined reads the
  // whole table.
  const onlyGifts = ids === undefined ? "" : "WHERE id = ANY($1::integer[])";
  const gifts = await db.query<GiftColumns>(
    `SELECT ${GIFT_COLUMNS.join(", ")} FROM gifts ${onlyGifts} ORDER BY id`,
    ids === undefined ? [] : [ids],
  );
  const only = ids === undefined ? "" : "WHERE gift_id = ANY($1::integer[])";
  const lists = await byGift<{ gift_id: number; list_id: number }>(
    db,
    `SELECT gift_id, list_id FROM gift_lists ${only} ORDER BY gift_id, position`,
    ids,
  );
  const coOwners = await byGift<{ gift_id: number; user_id: number; hidden_position: number | null }>(
    db,
    `SELECT gift_id, user_id, hidden_position FROM gift_co_owners ${only} ORDER BY gift_id, position`,
    ids,
  );
  const friends = await byGift<{ gift_id: number; user_id: number }>(
    db,
    `SELECT gift_id, user_id FROM gift_restrict_friends ${only} ORDER BY gift_id, position`,
    ids,
  );
  const groups = await byGift<{ gift_id: number; group_id: number }>(
    db,
    `SELECT gift_id, group_id FROM gift_restrict_groups ${only} ORDER BY gift_id, position`,
    ids,
  );
  const links = await byGift<{ gift_id: number; id: number; url: string; label: string | null }>(
    db,
    `SELECT gift_id, id, url, label FROM gift_links ${only} ORDER BY gift_id, position`,
    ids,
  );
  const images = await byGift<{ gift_id: number; id: number; url: string; focus_x: number; focus_y: number }>(
    db,
    `SELECT gift_id, id, url, focus_x, focus_y FROM gift_images ${only} ORDER BY gift_id, position`,
    ids,
  );
  for (const gift of gifts) {
    // These rows come sorted by position, which gives co_owner_ids. The hidden ones are then
    // sorted by their own position; filter makes a new array first, so that sort leaves this one
    // in order.
    const owners = coOwners.get(gift.id) ?? [];
    store.gifts.set(gift.id, {
      ...gift,
      wishlist_ids: (lists.get(gift.id) ?? []).map((row) => row.list_id),
      co_owner_ids: owners.map((row) => row.user_id),
      hidden_co_owner_ids: owners
        .filter((row) => row.hidden_position !== null)
        .sort((a, b) => (a.hidden_position ?? 0) - (b.hidden_position ?? 0))
        .map((row) => row.user_id),
      restrict_friend_ids: (friends.get(gift.id) ?? []).map((row) => row.user_id),
      restrict_group_ids: (groups.get(gift.id) ?? []).map((row) => row.group_id),
      links: (links.get(gift.id) ?? []).map(({ id, url, label }) => ({ id, url, label })),
      images: (images.get(gift.id) ?? []).map(({ id, url, focus_x, focus_y }) => ({
        id,
        url,
        focus: { x: focus_x, y: focus_y },
      })),
    });
  }
}

/**
 * The gifts' table for one write. It reads the store's groups: a group deleted when its last member left
 * stays named in the gifts kept to it, and the database, which let those rows go with the group, cannot
 * take them back.
 */
function giftsOf(store: Store): StoreTable {
  // The columns by which the child tables name their gift, including links and photos, whose own
  // key is just their id.
  const ofGift = (id: number): Row => ({ gift_id: id });
  return mapTable<number, GiftRow>({
    path: "gifts",
    table: "gifts",
    key: ["id"],
    keyRow: (id) => ({ id }),
    // The child lists are left out of the gift's row. The restricted flag is one of its columns,
    // so it is kept even when no restriction row is written.
    row: (gift) => fields(gift, GIFT_COLUMNS),
    children: [
      {
        table: "gift_lists",
        key: ["gift_id", "list_id"],
        parent: ofGift,
        // The index in the array becomes the position that loadGifts sorts by: lists [9, 4] are
        // written as 9 at 0 and 4 at 1, and come back in that order. The key allows one row per
        // gift and list.
        rows: (gift) =>
          gift.wishlist_ids.map((list_id, position) => ({ gift_id: gift.id, list_id, position })),
      },
      {
        table: "gift_co_owners",
        key: ["gift_id", "user_id"],
        parent: ofGift,
        rows: (gift) =>
          gift.co_owner_ids.map((user_id, position) => {
            // Two orders share one row. With co-owners [5, 8] and hidden [8, 5], user 5 gets
            // position 0 and hidden position 1, user 8 the reverse. Rows come from co_owner_ids
            // alone, so a hidden id that is not a co-owner is not written.
            const hidden = gift.hidden_co_owner_ids.indexOf(user_id);
            return {
              gift_id: gift.id,
              user_id,
              position,
              hidden: hidden >= 0,
              hidden_position: hidden >= 0 ? hidden : null,
            };
          }),
      },
      {
        table: "gift_restrict_friends",
        key: ["gift_id", "user_id"],
        parent: ofGift,
        rows: (gift) =>
          gift.restrict_friend_ids.map((user_id, position) => ({ gift_id: gift.id, user_id, position })),
      },
      {
        table: "gift_restrict_groups",
        key: ["gift_id", "group_id"],
        parent: ofGift,
        // Filtered before being numbered, so positions have no gap: if group 7 of [3, 7, 9] is
        // gone, 3 is written at 0 and 9 at 1.
        rows: (gift) =>
          gift.restrict_group_ids
            .filter((id) => store.groups.has(id))
            .map((group_id, position) => ({ gift_id: gift.id, group_id, position })),
      },
      {
        table: "gift_links",
        key: ["id"],
        parent: ofGift,
        // The link is spread into the row, so each of its fields must have a column of the same
        // name.
        rows: (gift) => gift.links.map((link, position) => ({ ...link, gift_id: gift.id, position })),
      },
      {
        table: "gift_images",
        key: ["id"],
        parent: ofGift,
        // The focus is flattened into two columns, which loadGifts puts back together as x and y.
        rows: (gift) =>
          gift.images.map((image, position) => ({
            id: image.id,
            gift_id: gift.id,
            position,
            url: image.url,
            focus_x: image.focus.x,
            focus_y: image.focus.y,
          })),
      },
    ],
    load: loadGifts,
  });
}

const reservations = mapTable<number, ReservationRow>({
  path: "reservations",
  table: "reservations",
  key: ["id"],
  keyRow: (id) => ({ id }),
  row: (reservation) => fields(reservation, RESERVATION_COLUMNS),
  // Called without ids, so the whole table is read; loadKeys below runs the same query narrowed to
  // the keys.
  load: (db, store) => loadReservations(db, store),
  loadKeys: (db, store, ids) => loadReservations(db, store, ids),
});

async function loadReservations(db: Queryable, store: Store, ids?: number[]): Promise<void> {
  const rows = await db.query<ReservationRow>(
    `SELECT ${RESERVATION_COLUMNS.join(", ")} FROM reservations
      ${ids === undefined ? "" : "WHERE id = ANY($1::integer[])"} ORDER BY id`,
    ids === undefined ? [] : [ids],
  );
  // The row is stored as it was read, with no child table to join. The map is filled in the order
  // of ids.
  for (const row of rows) store.reservations.set(row.id, row);
}

async function loadDecisions(db: Queryable, store: Store): Promise<void> {
  const decisions = await db.query<{ list_id: number; gift_id: number; outcome: string | null }>(
    "SELECT list_id, gift_id, outcome FROM gift_decisions ORDER BY list_id, gift_id",
  );
  const moves = await db.query<{ list_id: number; gift_id: number; to_list_id: number }>(
    "SELECT list_id, gift_id, to_list_id FROM gift_decision_moves ORDER BY list_id, gift_id, position",
  );
  // Decisions go in first, each with an empty array, so that the moves have somewhere to land.
  for (const row of decisions)
    store.giftDecisions.set(pairOf(row.list_id, row.gift_id), { ...row, move_to: [] });
  // Moves arrive by position, so pushing them restores their order. A move whose decision was not
  // read is skipped.
  for (const move of moves)
    store.giftDecisions.get(pairOf(move.list_id, move.gift_id))?.move_to.push(move.to_list_id);
}

/**
 * Decisions by `pairOf(list, gift)`. A list deleted keeps its decisions and the moves to it in the store,
 * while the database let them go with it: those are written as gone, so that writing them again (an
 * account removal touches every decision) never names a list that is no more.
 */
const giftDecisions: StoreTable = {
  path: "giftDecisions",
  load: loadDecisions,
  writes(store, keys) {
    const chosen = keys === "all" ? [...store.giftDecisions.keys()] : [...keys].map(String);
    const gone: Row[] = [];
    const present: GiftDecisionRow[] = [];
    for (const key of chosen) {
      const decision = store.giftDecisions.get(key);
      // A decision missing from the store, or whose list or gift is missing, counts as gone.
      if (
        decision !== undefined &&
        store.wishlists.has(decision.list_id) &&
        store.gifts.has(decision.gift_id)
      )
        present.push(decision);
      else {
        // The ids are taken from the key, as a deleted decision leaves no object to read them
        // from.
        const [list_id, gift_id] = pairIds(key);
        gone.push({ list_id, gift_id });
      }
    }
    const writes: Write[] = [];
    if (gone.length > 0) writes.push({ kind: "delete", table: "gift_decisions", where: gone });
    // With nothing present there are no decisions or moves to upsert, and the deletions, if there
    // are some, are the whole write.
    if (present.length === 0) return writes;
    const ofDecision = ({ list_id, gift_id }: GiftDecisionRow): Row => ({ list_id, gift_id });
    writes.push({
      kind: "upsert",
      table: "gift_decisions",
      key: ["list_id", "gift_id"],
      rows: present.map((decision) => ({ ...ofDecision(decision), outcome: decision.outcome })),
    });
    // An upsert cannot remove a row: if the moves go from [4, 9] to [9], list 4 would stay. The
    // old moves are therefore cleared first, and this must come before the upsert below or it
    // would erase the new ones.
    if (keys !== "all")
      writes.push({ kind: "delete", table: "gift_decision_moves", where: present.map(ofDecision) });
    // Comes after the decisions that these rows name. Moves to deleted lists are dropped before
    // numbering, so the positions start at 0 without gaps.
    writes.push({
      kind: "upsert",
      table: "gift_decision_moves",
      key: ["list_id", "gift_id", "to_list_id"],
      rows: present.flatMap((decision) =>
        decision.move_to
          .filter((id) => store.wishlists.has(id))
          .map((to_list_id, position) => ({ ...ofDecision(decision), to_list_id, position })),
      ),
    });
    return writes;
  },
};

/**
 * A member is a user and a gift joined by pairOf, in that order. Splitting it for a write and
 * joining it on load must agree, or marks would change hands.
 */
const feedReads = setTable<string>({
  path: "feedReads",
  table: "feed_reads",
  key: ["user_id", "gift_id"],
  row: (member) => {
    const [user_id, gift_id] = pairIds(member);
    return { user_id, gift_id };
  },
  async load(db, store) {
    const rows = await db.query<{ user_id: number; gift_id: number }>(
      "SELECT user_id, gift_id FROM feed_reads ORDER BY user_id, gift_id",
    );
    for (const row of rows) store.feedReads.add(pairOf(row.user_id, row.gift_id));
  },
});

const favorites = mapTable<string, string>({
  path: "favorites",
  table: "favorites",
  key: ["user_id", "gift_id"],
  keyRow: (key) => {
    const [user_id, gift_id] = pairIds(key);
    return { user_id, gift_id };
  },
  // The map's value is the instant itself, so the row is made of the two ids from the key and that
  // value.
  row: (created_at, key) => {
    const [user_id, gift_id] = pairIds(key);
    return { user_id, gift_id, created_at };
  },
  async load(db, store) {
    // Put aside one after the other: by instant is the order they came in.
    const rows = await db.query<{ user_id: number; gift_id: number; created_at: string }>(
      "SELECT user_id, gift_id, created_at FROM favorites ORDER BY created_at, user_id, gift_id",
    );
    // The map is refilled in the order of the query; the ids only settle the order of favorites
    // set at the same instant.
    for (const row of rows) store.favorites.set(pairOf(row.user_id, row.gift_id), row.created_at);
  },
});

/**
 * Gifts stand first because the tables after them hold rows that name a gift.
 */
export const giftTables: StoreTable[] = [
  {
    path: "gifts",
    load: (db, store) => loadGifts(db, store),
    loadKeys: (db, store, ids) => loadGifts(db, store, ids as number[]),
    // The table is built again for each write, so that its filter on groups looks at the store
    // being written.
    writes: (store, keys) => giftsOf(store).writes(store, keys),
  },
  reservations,
  giftDecisions,
  feedReads,
  favorites,
];
