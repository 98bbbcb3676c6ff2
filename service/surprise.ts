// The surprise of a gift: what the people it is kept from learn of its givers. They are those who manage
// the gift (its owner and co-owners) and the person a list holding it is prepared for. Every view of a gift
// and every route that takes part in one asks here, so that no answer tells them more than the views do.
import type { Json } from "../src/core/records";
import { GIFT_NOT_FOUND, hasRecipient, listVisibleTo, managesGift, visibleGift } from "./access";
import { reservationsOf } from "./gift_records";
import { pathId, refuse } from "./http";
import { revealAnswer, revealKey, sharesOf } from "./shares";
import type { GiftRow, Store, WishlistRow } from "./store";

export const REVEAL_FIRST = "Pour y participer, découvre d’abord s’il est déjà pris.";

/** A reservation or a share: somebody taking part in a gift, through one of its lists or not. */
export interface Participation {
  user_id: number;
  wishlist_id: number | null;
  anonymity: string;
}

/**
 * How the viewer stands toward a gift's givers:
 * - "giver": a friend like any other, told what the givers tell each other;
 * - "told": kept from nothing, the gift lying only in lists that tell them (transparent lists, and for
 *   those who manage it the lists they prepared for somebody else);
 * - "taking_part": kept from the surprise, but asked to take part (or gives already): told whether the
 *   gift is taken and how, never by whom;
 * - "kept": told nothing, except what comes through a list that tells them; asks before taking part.
 */
export type Standing = "giver" | "told" | "taking_part" | "kept";

export interface Insight {
  standing: Standing;
  manages: boolean;
  /** The person the gift is for (its wisher, or the person a list is prepared for): "from_owner" hides the giver from them. */
  celebrated: boolean;
  /** Whether any of the givers' keys is told (a kept viewer learns some only through a list that tells). */
  tellsGivers: boolean;
  /** Whether the viewer is told that a participation exists. */
  knows: (row: Participation) => boolean;
  /** Whether the viewer may be told who it is; the participant's own choice of anonymity still applies. */
  names: (row: Participation) => boolean;
}

function listsOf(store: Store, gift: GiftRow): WishlistRow[] {
  return gift.wishlist_ids
    .map((id) => store.wishlists.get(id))
    .filter((list): list is WishlistRow => list !== undefined);
}

/** Whether one of the lists holding the gift is prepared for the viewer. */
export function celebratedBy(store: Store, gift: GiftRow, viewerId: number): boolean {
  return listsOf(store, gift).some((list) => list.recipient_id === viewerId);
}

export function participationsOf(store: Store, gift: GiftRow): Participation[] {
  return [...reservationsOf(store, gift.id), ...sharesOf(store, gift.id)];
}

const everything = () => true;

export function insightOf(store: Store, gift: GiftRow, viewerId: number): Insight {
  const manages = managesGift(store, gift, viewerId);
  const lists = listsOf(store, gift);
  if (!manages && !lists.some((list) => list.recipient_id === viewerId)) {
    return {
      standing: "giver",
      manages,
      celebrated: false,
      tellsGivers: true,
      knows: everything,
      names: everything,
    };
  }
  // Whoever prepares a list for somebody else gives like the guests; a transparent list tells everyone.
  const tells = (list: WishlistRow) =>
    list.reservation_mode === "transparent" ||
    (manages && hasRecipient(list) && list.recipient_id !== viewerId);
  const told = new Set(lists.filter(tells).map((list) => list.id));
  const celebrated = !manages || lists.some((list) => !hasRecipient(list));
  if (told.size > 0 && told.size === lists.length) {
    return { standing: "told", manages, celebrated, tellsGivers: true, knows: everything, names: everything };
  }
  const own = (row: Participation) => row.user_id === viewerId;
  const throughTold = (row: Participation) =>
    own(row) || (row.wishlist_id !== null && told.has(row.wishlist_id));
  const mark = store.reveals.get(revealKey(viewerId, gift.id));
  if (mark?.to_take_part === true || participationsOf(store, gift).some(own)) {
    return {
      standing: "taking_part",
      manages,
      celebrated,
      tellsGivers: true,
      knows: everything,
      names: throughTold,
    };
  }
  return {
    standing: "kept",
    manages,
    celebrated,
    tellsGivers: told.size > 0,
    knows: throughTold,
    names: throughTold,
  };
}

/** How a participant is shown to the viewer: by name, or only as somebody of another list or anonymous. */
export function participantFor(store: Store, insight: Insight, row: Participation, viewerId: number): Json {
  const person = store.users.get(row.user_id);
  if (row.user_id === viewerId)
    return { is_me: true, pseudo: person?.pseudo, friend_code: person?.friend_code };
  if (!insight.names(row)) return { is_me: false, visibility: "anonymous" };
  const through = row.wishlist_id === null ? undefined : store.wishlists.get(row.wishlist_id);
  if (through !== undefined && !listVisibleTo(store, through, viewerId))
    return { is_me: false, visibility: "other_list" };
  const hidden = row.anonymity === "invisible" || (insight.celebrated && row.anonymity === "from_owner");
  if (person === undefined || hidden) return { is_me: false, visibility: "anonymous" };
  return { is_me: false, pseudo: person.pseudo, friend_code: person.friend_code };
}

/** Whether the gift is taken as far as the viewer is told. */
function takenAsKnown(store: Store, gift: GiftRow, insight: Insight): boolean {
  return participationsOf(store, gift).some(insight.knows);
}

/**
 * The keys that tell a viewer kept from the surprise what they may ask and do. A manager asks whether the
 * gift is taken (`can_ask_if_reserved`); a manager or the celebrated person first asks to take part
 * (`needs_reveal_to_take_part`), after which a manager may take it himself (`owner_can_reserve`).
 */
export function surpriseKeys(store: Store, gift: GiftRow, viewerId: number, insight: Insight): Json {
  if (insight.standing === "giver") return { needs_reveal_to_take_part: false };
  const mark = store.reveals.get(revealKey(viewerId, gift.id));
  const kept = insight.standing === "kept";
  const shown = kept && mark?.shows_answer === true;
  const keys: Json = { needs_reveal_to_take_part: kept };
  if (insight.manages) {
    keys.owner_can_reserve = !kept;
    keys.can_ask_if_reserved = kept && !shown;
    if (shown) keys.is_reserved = revealAnswer(store, gift).is_reserved === true;
    else if (insight.tellsGivers) keys.is_reserved = takenAsKnown(store, gift, insight);
  }
  if (insight.standing !== "told" && (shown || mark?.to_take_part === true)) keys.can_hide_again = true;
  return keys;
}

/**
 * `POST /gifts/{id}/reveal`: whether the gift is taken and how, never by whom. A manager's answer stays
 * shown only when the gift is taken; the question itself is kept (it lets a co-owner leave a joint gift).
 * The person celebrated asks only to take part.
 */
export function askWhetherTaken(store: Store, gift: GiftRow, viewerId: number, toTakePart: boolean): Json {
  const insight = insightOf(store, gift, viewerId);
  const answer = revealAnswer(store, gift);
  if (insight.standing === "giver" || insight.standing === "told") return answer;
  if (!insight.manages && !toTakePart && insight.standing === "kept")
    refuse(403, "Ce cadeau t’est destiné : tu ne peux savoir s’il est pris que pour y participer.");
  const reveals = store.reveals;
  const key = revealKey(viewerId, gift.id);
  reveals.set(key, {
    shows_answer: answer.is_reserved === true,
    to_take_part: toTakePart || reveals.get(key)?.to_take_part === true,
  });
  return answer;
}

/** The gift of a path that the viewer may take part in: whoever is kept from its surprise asks first. */
export function takableGift(store: Store, idText: string | undefined, viewerId: number): GiftRow {
  const gift = visibleGift(store, pathId(idText, GIFT_NOT_FOUND), viewerId);
  if (insightOf(store, gift, viewerId).standing === "kept") refuse(403, REVEAL_FIRST);
  return gift;
}
