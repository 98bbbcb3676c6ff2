// Clubbing together on a gift (in equal parts or through a pot) and the reveals asked by the people kept
// from its surprise.
import { shareKeysOf } from "./store_index";
import type { Json } from "../src/core/records";
import { reservationsOf } from "./gift_records";
import { pairOf, type GiftRow, type Store } from "./store";
import { insightOf, participantFor, type Insight } from "./surprise";

/** The most one may put into a pot, or split, in euros. */
export const MOST_AMOUNT = 100_000;

export interface SharingRow {
  mode: "split" | "pot";
  parts_total: number | null;
  split_total: number | null;
  pot_target: number | null;
}

export interface ShareRow {
  gift_id: number;
  user_id: number;
  parts: number | null;
  amount: number | null;
  anonymity: string;
  wishlist_id: number | null;
}

/** One viewer's question whether a gift is taken (see surprise.ts). */
export interface RevealRow {
  /** The answer stays shown: the gift was taken when asked. */
  shows_answer: boolean;
  /** Asked in order to take part: from then on told whether it is taken, never by whom. */
  to_take_part: boolean;
}

export function sharesOf(store: Store, giftId: number): ShareRow[] {
  return shareKeysOf(store, giftId).flatMap((key) => {
    const share = store.shares.get(key);
    return share?.gift_id === giftId ? [share] : [];
  });
}

/** A giver leaves a shared gift: their receipt line goes with the share, and a sharing left empty too. */
export function dropShare(store: Store, share: ShareRow): void {
  const key = pairOf(share.user_id, share.gift_id);
  store.shares.delete(key);
  store.shareLineIds.delete(key);
  if (sharesOf(store, share.gift_id).length === 0) store.sharings.delete(share.gift_id);
}

export function partsTaken(store: Store, giftId: number): number {
  return sharesOf(store, giftId).reduce((sum, share) => sum + (share.parts ?? 0), 0);
}

export function potTotal(store: Store, giftId: number): number {
  return sharesOf(store, giftId).reduce((sum, share) => sum + (share.amount ?? 0), 0);
}

/** A gift's own pot counts as a pot sharing as soon as it exists. */
export function sharingOfGift(store: Store, gift: GiftRow): SharingRow | undefined {
  const sharing = store.sharings.get(gift.id);
  if (sharing !== undefined) return sharing;
  return gift.is_pot
    ? { mode: "pot", parts_total: null, split_total: null, pot_target: gift.pot_target }
    : undefined;
}

/** What the reveal tells: whether the gift is taken and how, never by whom. */
export function revealAnswer(store: Store, gift: GiftRow): Json {
  const sharing = sharingOfGift(store, gift);
  const shares = sharesOf(store, gift.id);
  if (sharing !== undefined && shares.length > 0) {
    if (sharing.mode === "split") {
      const total = sharing.parts_total ?? 0;
      const answer: Json = { is_reserved: true, mode: "split" };
      if (total > 0) answer.fill_percent = (partsTaken(store, gift.id) / total) * 100;
      return answer;
    }
    const answer: Json = { is_reserved: true, mode: "pot" };
    if (sharing.pot_target !== null && sharing.pot_target > 0)
      answer.pot_reached = potTotal(store, gift.id) >= sharing.pot_target;
    return answer;
  }
  return { is_reserved: reservationsOf(store, gift.id).length > 0 };
}

/**
 * The `sharing` map of a gift: counts, the viewer's own part and the participants as far as each chose to
 * be seen. Nothing for a viewer kept from the surprise; one who asked to take part sees only their own part.
 */
export function sharingFor(
  store: Store,
  gift: GiftRow,
  viewerId: number,
  insight: Insight = insightOf(store, gift, viewerId),
): Json | undefined {
  if (!insight.tellsGivers) return undefined;
  const sharing = sharingOfGift(store, gift);
  const shares = sharesOf(store, gift.id).filter(insight.knows);
  if (sharing === undefined || (shares.length === 0 && sharing.mode === "split")) return undefined;
  const mine = shares.find((share) => share.user_id === viewerId);
  const listed = insight.standing === "taking_part" ? shares.filter(insight.names) : shares;
  const participants = listed.map((share) => {
    const row = participantFor(store, insight, share, viewerId);
    if (share.parts !== null) row.parts = share.parts;
    return row;
  });
  const map: Json = { mode: sharing.mode, is_participant: mine !== undefined, participants };
  if (sharing.mode === "split") {
    map.parts_total = sharing.parts_total;
    map.parts_taken = shares.reduce((sum, share) => sum + (share.parts ?? 0), 0);
    map.my_parts = mine?.parts ?? 0;
    if (sharing.split_total !== null && sharing.parts_total)
      map.part_value = Math.round((sharing.split_total / sharing.parts_total) * 100) / 100;
  } else {
    map.pot_target = sharing.pot_target;
    map.pot_total = shares.reduce((sum, share) => sum + (share.amount ?? 0), 0);
    map.my_amount = mine?.amount ?? null;
  }
  return map;
}

export function revealKey(userId: number, giftId: number): string {
  return pairOf(userId, giftId);
}
