// The copy of a person's own data that the export link downloads: what they wrote or filled in.
// Never what a gift's owner may not learn: who reserved their gifts, or suggestions kept from them.
import type { Json } from "../src/core/records";
import { currentUser } from "./records";
import { friendIdsOf, type Store, type UserRow } from "./store";

/**
 * Filters the store's tables by the user's id and copies the wanted fields out by name, so a field
 * added to a gift, list or group row stays out of the export until it is listed here. Reservations
 * are reduced to a gift's name and a date, friends to their code and pseudo.
 */
export function dataExport(store: Store, user: UserRow, now: Date): Json {
  const id = user.id;
  // Joint gifts count as well as owned ones. The last two conditions leave out a gift not shown to
  // its owner, and one hidden from this user as co-owner.
  const ownedGifts = [...store.gifts.values()].filter(
    (gift) =>
      (gift.owner_id === id || gift.co_owner_ids.includes(id)) &&
      gift.shown_to_owner &&
      !gift.hidden_co_owner_ids.includes(id),
  );
  // Gives null when the gift is gone, so its reservation is still listed, with its date.
  const giftName = (giftId: number) => store.gifts.get(giftId)?.name ?? null;
  return {
    exported_at: now.toISOString(),
    account: currentUser(user),
    gifts: ownedGifts.map((gift) => ({
      name: gift.name,
      description: gift.description,
      price_label: gift.price_label,
      priority_tag: gift.priority_tag,
      links: gift.links.map((link) => ({ url: link.url, label: link.label })),
      status: gift.status,
      created_at: gift.created_at,
    })),
    wishlists: [...store.wishlists.values()]
      .filter((list) => list.owner_id === id)
      .map((list) => ({
        title: list.title,
        description: list.description,
        type: list.type,
        event_date: list.event_date,
        visibility: list.visibility,
        created_at: list.created_at,
      })),
    reservations: [...store.reservations.values()]
      .filter((reservation) => reservation.user_id === id)
      .map((reservation) => ({ gift: giftName(reservation.gift_id), created_at: reservation.created_at })),
    friends: friendIdsOf(store, id).flatMap((friendId) => {
      // An id without an account gives an empty array, which flatMap drops.
      const friend = store.users.get(friendId);
      return friend ? [{ friend_code: friend.friend_code, pseudo: friend.pseudo }] : [];
    }),
    groups: [...store.groups.values()]
      .filter((group) => group.owner_id === id)
      .map((group) => ({ name: group.name, description: group.description, created_at: group.created_at })),
  };
}
