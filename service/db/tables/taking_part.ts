// The givers' side of a gift: sharings and their shares (with the shares' receipt lines), the reveals
// asked by people kept from the surprise, who has the gift in hand, and the comment threads with their
// reports.
import type { CommentRow } from "../../routes/gift_comments";
import type { PossessionRow } from "../../possession";
import type { RevealRow, ShareRow, SharingRow } from "../../shares";
import { pairOf, type Store } from "../../store";
import { mapTable, pairIds, type Row, type StoreTable, type Write } from "../persistence";

const sharings = mapTable<number, SharingRow>({
  path: "sharings",
  table: "sharings",
  key: ["gift_id"],
  keyRow: (giftId) => ({ gift_id: giftId }),
  row: (sharing, giftId) => ({
    gift_id: giftId,
    mode: sharing.mode,
    parts_total: sharing.parts_total,
    split_total: sharing.split_total,
    pot_target: sharing.pot_target,
  }),
  async load(db, store) {
    const rows = await db.query<SharingRow & { gift_id: number }>(
      "SELECT gift_id, mode, parts_total, split_total, pot_target FROM sharings ORDER BY gift_id",
    );
    for (const { gift_id, ...sharing } of rows) store.sharings.set(gift_id, sharing);
  },
});

/**
 * A share's row also holds its receipt line's id, and the instant of its gift (a share keeps none of its
 * own). A list deleted since is named by no row any more: the share is then through no list, which is
 * how every reader takes a list that is gone.
 */
function shareRow(store: Store, share: ShareRow): Row {
  const listId = share.wishlist_id;
  return {
    gift_id: share.gift_id,
    user_id: share.user_id,
    line_id: store.shareLineIds.get(pairOf(share.user_id, share.gift_id)) ?? null,
    parts: share.parts,
    amount: share.amount,
    anonymity: share.anonymity,
    wishlist_id: listId !== null && store.wishlists.has(listId) ? listId : null,
    created_at: store.gifts.get(share.gift_id)?.created_at ?? null,
  };
}

/** The rows of the shares at these `pairOf(user, gift)` keys, whichever of the two store tables changed. */
function shareWrites(store: Store, keys: Iterable<unknown>): Write[] {
  const gone: Row[] = [];
  const present: Row[] = [];
  for (const key of keys) {
    const share = store.shares.get(String(key));
    if (share !== undefined) present.push(shareRow(store, share));
    else {
      const [userId, giftId] = pairIds(key);
      gone.push({ gift_id: giftId, user_id: userId });
    }
  }
  const writes: Write[] = [];
  if (gone.length > 0) writes.push({ kind: "delete", table: "shares", where: gone });
  // The taking order is left to the database: a new row comes last, a row updated keeps its turn.
  if (present.length > 0)
    writes.push({ kind: "upsert", table: "shares", key: ["gift_id", "user_id"], rows: present });
  return writes;
}

const shares: StoreTable = {
  path: "shares",
  async load(db, store) {
    const rows = await db.query<ShareRow & { line_id: number | null }>(
      `SELECT gift_id, user_id, line_id, parts, amount, anonymity, wishlist_id FROM shares
        ORDER BY taken_order`,
    );
    for (const { line_id, ...share } of rows) {
      const key = pairOf(share.user_id, share.gift_id);
      store.shares.set(key, share);
      if (line_id !== null) store.shareLineIds.set(key, line_id);
    }
  },
  writes: (store, keys) => shareWrites(store, keys === "all" ? store.shares.keys() : keys),
};

/** A line id given (or gone) is a change of its share's row, read with the shares above. */
const shareLineIds: StoreTable = {
  path: "shareLineIds",
  load: () => Promise.resolve(),
  writes: (store, keys) => shareWrites(store, keys === "all" ? store.shareLineIds.keys() : keys),
};

const reveals = mapTable<string, RevealRow>({
  path: "reveals",
  table: "reveals",
  key: ["user_id", "gift_id"],
  keyRow: (key) => {
    const [userId, giftId] = pairIds(key);
    return { user_id: userId, gift_id: giftId };
  },
  row: (reveal, key) => {
    const [userId, giftId] = pairIds(key);
    return {
      user_id: userId,
      gift_id: giftId,
      shows_answer: reveal.shows_answer,
      to_take_part: reveal.to_take_part,
    };
  },
  async load(db, store) {
    const rows = await db.query<RevealRow & { user_id: number; gift_id: number }>(
      "SELECT user_id, gift_id, shows_answer, to_take_part FROM reveals ORDER BY user_id, gift_id",
    );
    for (const { user_id, gift_id, ...reveal } of rows) store.reveals.set(pairOf(user_id, gift_id), reveal);
  },
});

const possessions = mapTable<number, PossessionRow>({
  path: "possessions",
  table: "possessions",
  key: ["gift_id"],
  keyRow: (giftId) => ({ gift_id: giftId }),
  row: (held, giftId) => ({ gift_id: giftId, user_id: held.user_id, informed: held.informed }),
  async load(db, store) {
    const rows = await db.query<PossessionRow & { gift_id: number }>(
      "SELECT gift_id, user_id, informed FROM possessions ORDER BY gift_id",
    );
    for (const { gift_id, ...held } of rows) store.possessions.set(gift_id, held);
  },
});

type CommentReport = CommentRow["reports"][number];

const comments = mapTable<number, CommentRow>({
  path: "comments",
  table: "comments",
  key: ["id"],
  keyRow: (id) => ({ id }),
  row: (comment) => ({
    id: comment.id,
    gift_id: comment.gift_id,
    thread: comment.thread,
    parent_id: comment.parent_id,
    author_id: comment.author_id,
    body: comment.body,
    created_at: comment.created_at,
    edited_at: comment.edited_at,
  }),
  children: [
    {
      table: "comment_reports",
      key: ["comment_id", "position"],
      parent: (id) => ({ comment_id: id }),
      rows: (comment) =>
        comment.reports.map((report, position) => ({
          comment_id: comment.id,
          position,
          user_id: report.user_id,
          reason: report.reason,
          message: report.message,
        })),
    },
  ],
  async load(db, store) {
    const rows = await db.query<Omit<CommentRow, "reports">>(
      `SELECT id, gift_id, thread, parent_id, author_id, body, created_at, edited_at FROM comments
        ORDER BY id`,
    );
    for (const row of rows) store.comments.set(row.id, { ...row, reports: [] });
    const reports = await db.query<CommentReport & { comment_id: number }>(
      "SELECT comment_id, user_id, reason, message FROM comment_reports ORDER BY comment_id, position",
    );
    for (const { comment_id, ...report } of reports) store.comments.get(comment_id)?.reports.push(report);
  },
});

export const takingPartTables: StoreTable[] = [
  sharings,
  shares,
  shareLineIds,
  reveals,
  possessions,
  comments,
];
