// Who has a bought gift in hand, and who may see the gift at all: keys of a giver's view of a gift.
// Kept beside the store's tables, one set per store. Neither is ever told to those who manage the gift.
import type { Json } from "../src/core/records";
import { reservationsOf } from "./gift_records";
import { personSummary } from "./records";
import { sharesOf } from "./shares";
import type { GiftRow, Store } from "./store";

export interface PossessionRow {
  user_id: number;
  /** True when the holder is not a giver and vouched to have told the givers. */
  informed: boolean;
}

const possessionsByStore = new WeakMap<Store, Map<number, PossessionRow>>();

/** By gift id. */
export function possessions(store: Store): Map<number, PossessionRow> {
  let table = possessionsByStore.get(store);
  if (table === undefined) {
    table = new Map();
    possessionsByStore.set(store, table);
  }
  return table;
}

export function givesGift(store: Store, gift: GiftRow, userId: number): boolean {
  return (
    reservationsOf(store, gift.id).some((row) => row.user_id === userId) ||
    sharesOf(store, gift.id).some((row) => row.user_id === userId)
  );
}

export function isTaken(store: Store, gift: GiftRow): boolean {
  return reservationsOf(store, gift.id).length > 0 || sharesOf(store, gift.id).length > 0;
}

/** `possession` for a giver's view: the holder is named unless they took the gift anonymously. */
function possessionOf(store: Store, gift: GiftRow, viewerId: number): Json | undefined {
  const row = possessions(store).get(gift.id);
  if (row === undefined) return undefined;
  if (row.user_id === viewerId) return { is_me: true };
  const holder = store.users.get(row.user_id);
  const reservation = reservationsOf(store, gift.id).find((entry) => entry.user_id === row.user_id);
  const share = sharesOf(store, gift.id).find((entry) => entry.user_id === row.user_id);
  const anonymity = reservation?.anonymity ?? share?.anonymity;
  if (holder === undefined || anonymity === "invisible") return { is_me: false, visibility: "anonymous" };
  return { is_me: false, pseudo: holder.pseudo, friend_code: holder.friend_code, visibility: "visible" };
}

/** The people a restricted gift is shown to: the chosen friends, then the members of the chosen groups. */
function audienceOf(store: Store, gift: GiftRow, viewerId: number): Json[] | undefined {
  if (gift.restrict_friend_ids.length === 0 && gift.restrict_group_ids.length === 0) return undefined;
  const ids: number[] = [...gift.restrict_friend_ids];
  for (const groupId of gift.restrict_group_ids) {
    for (const member of store.groups.get(groupId)?.members ?? []) {
      if (member.status === "member" && member.user_id !== gift.owner_id) ids.push(member.user_id);
    }
  }
  return [...new Set(ids)].flatMap((id) => {
    const person = store.users.get(id);
    return person ? [personSummary(store, person, viewerId)] : [];
  });
}

/** The keys of a view that also tells reservations: never part of a manager's view. */
export function giverKeys(store: Store, gift: GiftRow, viewerId: number): Json {
  const keys: Json = {};
  const possession = possessionOf(store, gift, viewerId);
  if (possession !== undefined) keys.possession = possession;
  return keys;
}

/** The audience of a restricted gift, for the friends it is shown to. */
export function audienceKeys(store: Store, gift: GiftRow, viewerId: number): Json {
  const audience = audienceOf(store, gift, viewerId);
  return audience === undefined ? {} : { visible_to: audience };
}
