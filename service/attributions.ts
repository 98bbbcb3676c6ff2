// The giver's receipt: one line per gift the user took charge of, alone (a reservation) or with others
// (parts or a pot). Only the giver's own lines are read here; a gift's owner learns nothing from them.
import { writing } from "./db/tracking";
import type { Json } from "../src/core/records";
import { giftVisibleTo, newestFirst } from "./access";
import { dropShare, potTotal, sharingOfGift, type ShareRow } from "./shares";
import { areFriends, nextId, pairOf, type GiftRow, type ReservationRow, type Store } from "./store";

/** What the giver holds of one gift: their reservation, or their share of parts or of a pot. */
export type ReceiptLine =
  { id: number; gift: GiftRow; reservation: ReservationRow } | { id: number; gift: GiftRow; share: ShareRow };

/** Where the line stands, from the gift as it is now; a released one waits for the giver's "noted". */
function standing(store: Store, userId: number, gift: GiftRow): Json {
  if (gift.status === "obtained") return { status: "completed", to_process: false };
  const released = (reason: string) => ({ status: "released", to_process: true, released_reason: reason });
  if (gift.status !== "active") return released("no_longer_wanted");
  if (giftVisibleTo(store, gift, userId)) return { status: "active", to_process: false };
  return released(areFriends(store, gift.owner_id, userId) ? "unavailable" : "friendship_ended");
}

/** Whether the line was released and waits for the giver's "noted" (only such a line is dismissed). */
export function isReleased(store: Store, line: ReceiptLine): boolean {
  const userId = "share" in line ? line.share.user_id : line.reservation.user_id;
  return standing(store, userId, line.gift).to_process === true;
}

const AMOUNT = /\d{1,3}(?:[ \u00a0\u202f]\d{3})+(?:[.,]\d+)?|\d+(?:[.,]\d+)?/g;

/**
 * The gift's price as the givers see it: the owner's own text wins when it names one amount
 * ("25 €", "Environ 60 €"); a range or a text without figures leaves the numbers of the range.
 */
function giftPrice(gift: GiftRow): number | null {
  const amounts = gift.price_label?.match(AMOUNT) ?? [];
  if (amounts.length === 1) return Number(amounts[0].replace(/[ \u00a0\u202f]/g, "").replace(",", "."));
  return gift.price_max ?? gift.price_min;
}

const cents = (value: number) => Math.round(value * 100) / 100;

/** The giver's amount and per cent of a shared gift: their parts of the price, or their part of the pot. */
function sharePayment(store: Store, gift: GiftRow, share: ShareRow): Json {
  const sharing = sharingOfGift(store, gift);
  const payment: Json = {};
  if (sharing?.mode === "split") {
    const total = sharing.parts_total ?? 0;
    const parts = share.parts ?? 0;
    const price = sharing.split_total ?? giftPrice(gift);
    if (total > 0) {
      payment.my_share_percent = Math.round((parts / total) * 100);
      if (price !== null) payment.my_share_amount = cents((price / total) * parts);
    }
    return payment;
  }
  if (share.amount === null) return payment;
  payment.my_share_amount = share.amount;
  const collected = potTotal(store, gift.id);
  if (collected > 0) payment.my_share_percent = Math.round((share.amount / collected) * 100);
  return payment;
}

/** A share has no id of its own: its receipt line takes one from the reservations' numbering. */
function shareLineId(store: Store, share: ShareRow): number {
  const key = pairOf(share.user_id, share.gift_id);
  const given = store.shareLineIds.get(key);
  if (given !== undefined) return given;
  // Given when a receipt is read: saved like any change.
  return writing(() => {
    const id = nextId(store, "reservations");
    store.shareLineIds.set(key, id);
    return id;
  });
}

/** The giver's lines: reservations newest first, then shares, the latest taken first. */
export function receiptLines(store: Store, userId: number): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  const own = newestFirst([...store.reservations.values()].filter((row) => row.user_id === userId));
  for (const reservation of own) {
    const gift = store.gifts.get(reservation.gift_id);
    if (gift !== undefined) lines.push({ id: reservation.id, gift, reservation });
  }
  const shares = [...store.shares.values()].filter((share) => share.user_id === userId);
  for (const share of shares.reverse()) {
    const gift = store.gifts.get(share.gift_id);
    if (gift !== undefined) lines.push({ id: shareLineId(store, share), gift, share });
  }
  return lines;
}

/** An `Attribution` record. */
export function attribution(store: Store, line: ReceiptLine): Json {
  const { gift } = line;
  const taking = "share" in line ? line.share : line.reservation;
  const owner = store.users.get(gift.owner_id);
  const record: Json = {
    id: line.id,
    gift: { id: gift.id, name: gift.name },
    owner: owner ? { pseudo: owner.pseudo } : null,
    mode: "share" in line ? (sharingOfGift(store, gift)?.mode ?? "pot") : "single",
    ...standing(store, taking.user_id, gift),
  };
  if ("share" in line) {
    Object.assign(record, sharePayment(store, gift, line.share));
  } else {
    const price = giftPrice(gift);
    if (price !== null) record.my_share_amount = price;
  }
  const list = taking.wishlist_id === null ? undefined : store.wishlists.get(taking.wishlist_id);
  if (list?.type === "event") record.wishlist = { title: list.title, event_date: list.event_date };
  const recipient =
    list === undefined || list.recipient_id === null ? undefined : store.users.get(list.recipient_id);
  const recipientName = recipient?.pseudo ?? list?.recipient_name ?? null;
  if (recipientName !== null) record.recipient = recipientName;
  return record;
}

/** The giver lets go of the line: their reservation, or their share (a sharing left empty goes too). */
export function dropLine(store: Store, line: ReceiptLine): void {
  if (!("share" in line)) {
    store.reservations.delete(line.reservation.id);
    return;
  }
  dropShare(store, line.share);
}
