// The `Gift` and `Wishlist` records for one viewer. A giver's view tells what the other givers need to
// avoid buying twice; the owner's view tells of it only what the surprise allows (surprise.ts).
import { reservationIdsOf } from "./store_index";
import type { Json } from "../src/core/records";
import { giftsCountInList, hidesReservations, managesGift, ownersOf, visibleListsOf } from "./access";
import { personSummary } from "./records";
import { pairOf, type GiftRow, type ReservationRow, type Store, type WishlistRow } from "./store";
import { audienceKeys, possessionKeys } from "./possession";
import { revealKey, sharingFor } from "./shares";
import { insightOf, participantFor, surpriseKeys, type Insight } from "./surprise";

const MANY_TAKERS = ["unlimited", "timeless"];

function recipientOf(store: Store, list: WishlistRow): Json | null {
  const recipient = list.recipient_id === null ? undefined : store.users.get(list.recipient_id);
  if (recipient !== undefined) {
    return {
      pseudo: recipient.pseudo,
      friend_code: recipient.friend_code,
      is_member: list.member_ids.includes(recipient.id),
    };
  }
  return list.recipient_name === null ? null : { pseudo: list.recipient_name, is_member: false };
}

/** The short list rows of a gift's `lists`. */
function shortList(store: Store, list: WishlistRow): Json {
  return {
    id: list.id,
    title: list.title,
    type: list.type,
    event_date: list.event_date,
    recipient: recipientOf(store, list),
  };
}

/** The gift's pictures: the uploaded ones in order, and the main one with its focus point. */
export function pictureState(gift: GiftRow): Json {
  const picture = gift.images[0];
  return {
    images: gift.images.map((image) => ({ ...image, focus: { ...image.focus } })),
    image_url: gift.image_url ?? picture?.url ?? null,
    image_focus: picture ? { ...picture.focus } : { x: 0.5, y: 0.5 },
  };
}

/** `CoOwner` rows: the owner first; whom the gift is hidden from is told only to those who manage it. */
export function coOwnersOf(store: Store, gift: GiftRow, viewerId: number, manager: boolean): Json[] {
  return ownersOf(gift).flatMap((id) => {
    const person = store.users.get(id);
    if (person === undefined) return [];
    const row: Json = { friend_code: person.friend_code, pseudo: person.pseudo, is_me: id === viewerId };
    if (manager) row.is_hidden = gift.hidden_co_owner_ids.includes(id);
    return [row];
  });
}

/** The keys that tell who wrote a suggestion and who shares a joint gift, alike in every view. */
function authorship(store: Store, gift: GiftRow, viewerId: number, manager: boolean): Json {
  const keys: Json = {};
  const suggester = gift.suggested_by_id === null ? undefined : store.users.get(gift.suggested_by_id);
  if (suggester !== undefined) keys.suggested_by = { pseudo: suggester.pseudo };
  keys.is_my_suggestion = gift.suggested_by_id === viewerId;
  const joint = gift.co_owner_ids.length > 0;
  if (joint || manager) keys.co_owners = coOwnersOf(store, gift, viewerId, manager);
  if (joint && gift.joint_mode !== null) keys.joint_mode = gift.joint_mode;
  const editor = gift.updated_by_id === null ? undefined : store.users.get(gift.updated_by_id);
  if (joint && manager && editor !== undefined) keys.updated_by = editor.pseudo;
  return keys;
}

/**
 * The keys the owner wrote, alike in every view: the object each view adds its own keys to, in place.
 * Spreading several parts into one literal costs many times more, for every gift of every page.
 */
function giftContent(gift: GiftRow): Json {
  const pictures = pictureState(gift);
  return {
    id: gift.id,
    name: gift.name,
    description: gift.description,
    price_label: gift.price_label,
    price_min: gift.price_min,
    price_max: gift.price_max,
    priority_tag: gift.priority_tag,
    rank: gift.rank,
    status: gift.status,
    equivalence: gift.equivalence,
    item_condition: gift.item_condition,
    availability: gift.availability,
    is_pot: gift.is_pot,
    pot_target: gift.pot_target,
    links: gift.links.map((link) => ({ ...link })),
    images: pictures.images,
    image_url: pictures.image_url,
    image_focus: pictures.image_focus,
    link_image_url: gift.link_image_url,
    moderation_status: gift.moderation_status,
    // Hidden because somebody reported it; never who did.
    reported: gift.moderation_status === "reported",
  };
}

/** The owner's short list row, with what became of the gift there once the list was processed and archived. */
function processedList(store: Store, list: WishlistRow, gift: GiftRow): Json {
  const row = shortList(store, list);
  const decision = list.status === "archived" ? store.giftDecisions.get(pairOf(list.id, gift.id)) : undefined;
  if (decision !== undefined && decision.outcome !== null) row.outcome = decision.outcome;
  return row;
}

/**
 * A gift as one of the people who manage it sees it (the owner or a co-owner): no `owner`, and of its
 * givers only what the surprise tells them. `wishlist_ids` are the viewer's own lists that hold it.
 */
export function ownGift(store: Store, gift: GiftRow, viewerId = gift.owner_id): Json {
  const insight = insightOf(store, gift, viewerId);
  const record = giftContent(gift);
  Object.assign(record, authorship(store, gift, viewerId, true));
  record.wishlist_ids = gift.wishlist_ids.filter((id) => store.wishlists.get(id)?.owner_id === viewerId);
  record.lists = visibleListsOf(store, gift, viewerId).map((list) => processedList(store, list, gift));
  record.restriction = {
    friends: gift.restrict_friend_ids.flatMap((id) => {
      const friend = store.users.get(id);
      return friend ? [{ friend_code: friend.friend_code }] : [];
    }),
    groups: gift.restrict_group_ids.map((id) => ({ id })),
  };
  record.is_restricted = gift.restricted;
  Object.assign(
    record,
    giversKeys(store, gift, viewerId, insight),
    surpriseKeys(store, gift, viewerId, insight),
  );
  record.can_withdraw = mayLeaveJointGift(store, gift, viewerId);
  return record;
}

/**
 * Whether the viewer may leave their joint gift: in a surprise one, only once they asked whether it is
 * taken (also when the answer, "free", is no longer shown), so that nobody leaves a gift somebody is
 * already giving without knowing.
 */
export function mayLeaveJointGift(store: Store, gift: GiftRow, viewerId: number): boolean {
  if (gift.co_owner_ids.length === 0) return false;
  return gift.joint_mode === "transparent" || store.reveals.has(revealKey(viewerId, gift.id));
}

export function reservationsOf(store: Store, giftId: number): ReservationRow[] {
  return reservationIdsOf(store, giftId).flatMap((id) => {
    const reservation = store.reservations.get(id);
    return reservation?.gift_id === giftId ? [reservation] : [];
  });
}

/** What the viewer may know of the reservations of a gift (see `Insight`). */
function reservationKeys(store: Store, gift: GiftRow, viewerId: number, insight: Insight): Json {
  const holders = reservationsOf(store, gift.id).filter(insight.knows);
  const mine = holders.find((reservation) => reservation.user_id === viewerId);
  if (MANY_TAKERS.includes(gift.availability)) {
    const keys: Json = { reserved: mine !== undefined, reserved_by_me: mine !== undefined };
    keys.takers_count = holders.length;
    if (mine) keys.co_givers = [...mine.co_givers];
    return keys;
  }
  const holder = holders[0];
  const keys: Json = { reserved: holder !== undefined, reserved_by_me: mine !== undefined };
  if (mine) {
    keys.co_givers = [...mine.co_givers];
  } else if (holder) {
    const taker = participantFor(store, insight, holder, viewerId);
    if (taker.pseudo === undefined) {
      keys.reserver_visibility = taker.visibility;
    } else {
      keys.reserved_by = { pseudo: taker.pseudo, friend_code: taker.friend_code };
      keys.co_givers = [...holder.co_givers];
    }
  }
  return keys;
}

/** The keys of the givers' plans (reservations, possession, sharing), as far as the viewer is told of them. */
function giversKeys(store: Store, gift: GiftRow, viewerId: number, insight: Insight): Json {
  if (!insight.tellsGivers) return {};
  const keys = reservationKeys(store, gift, viewerId, insight);
  Object.assign(keys, possessionKeys(store, gift, viewerId, insight));
  const sharing = sharingFor(store, gift, viewerId, insight);
  if (sharing !== undefined) keys.sharing = sharing;
  return keys;
}

/** Somebody else's gift, for a viewer who may see it (see `visibleListsOf`). */
function othersGift(store: Store, gift: GiftRow, viewerId: number): Json {
  const lists = visibleListsOf(store, gift, viewerId);
  const owner = store.users.get(gift.owner_id);
  const forMe = lists.some((list) => list.recipient_id === viewerId);
  const insight = insightOf(store, gift, viewerId);
  const record = giftContent(gift);
  Object.assign(record, authorship(store, gift, viewerId, false));
  record.lists = lists.map((list) => shortList(store, list));
  record.owner = owner ? personSummary(store, owner, viewerId) : null;
  record.is_for_me = forMe;
  return Object.assign(
    record,
    audienceKeys(store, gift, viewerId),
    giversKeys(store, gift, viewerId, insight),
    surpriseKeys(store, gift, viewerId, insight),
  );
}

/**
 * A gift as the viewer sees it: their own view when they manage it, so a co-owner who meets their joint
 * gift in another owner's list is not told of its reservations either.
 */
export function giftFor(store: Store, gift: GiftRow, viewerId: number): Json {
  return managesGift(store, gift, viewerId)
    ? ownGift(store, gift, viewerId)
    : othersGift(store, gift, viewerId);
}

/** A row of the news feed and of the saved gifts. */
export function feedRow(store: Store, gift: GiftRow, viewerId: number): Json {
  const record = giftFor(store, gift, viewerId);
  record.added_at = gift.created_at;
  record.is_read = store.feedReads.has(pairOf(viewerId, gift.id));
  record.is_favorite = store.favorites.has(pairOf(viewerId, gift.id));
  return record;
}

/** `Wishlist`: a list as the viewer sees it; its count is of the gifts the viewer sees in it. */
export function wishlistFor(store: Store, list: WishlistRow, viewerId: number): Json {
  const owner = store.users.get(list.owner_id);
  return {
    id: list.id,
    type: list.type,
    title: list.title,
    description: list.description,
    status: list.status,
    visibility: list.visibility,
    reservation_mode: list.reservation_mode,
    event_date: list.event_date,
    gifts_count: giftsCountInList(store, list, viewerId),
    members_can_invite: list.members_can_invite,
    members_can_suggest: list.members_can_suggest,
    muted: list.muted_by.includes(viewerId),
    archived_by_me: list.archived_by.includes(viewerId),
    hides_reservations: hidesReservations(list, viewerId),
    is_for_me: list.recipient_id === viewerId,
    owner: owner ? { pseudo: owner.pseudo, friend_code: owner.friend_code } : null,
    recipient: recipientOf(store, list),
  };
}
