// What a friend's page shows of the person and of their lists, read from the records it holds.
import type { Velmora } from "../../core/api_client";
import { textOf, type Json } from "../../core/records";
import { listIdOf } from "../wishlist_labels";

/** What the page loads of the friend's wishes: the personal list's gifts, then each event list with its own. */
export interface FriendWishes {
  gifts: Json[];
  /** Copies of the list records, each with its gifts under `gifts`. */
  lists: Json[];
}

export const UNAVAILABLE = "La liste de cette personne est indisponible.";

/** The record the page was given, with every key of the loaded profile over it. */
export function personShown(given: Json, loaded: Json | undefined): Json {
  return { ...given, ...loaded };
}

const filled = (value: unknown) => {
  const text = textOf(value);
  return text !== undefined && text !== "" ? text : undefined;
};

/** The alias, else the pseudo, else what the opener gave; "Mon ami" when nothing names the person. */
export function displayedName(person: Json, given: Json): string {
  return (
    filled(person.alias) ??
    textOf(person.pseudo) ??
    textOf(given.display_name) ??
    textOf(given.pseudo) ??
    "Mon ami"
  );
}

/** The personal gifts and the event lists together, then every list's gifts at once. */
export async function loadFriendWishes(
  api: Velmora,
  token: string,
  friendCode: string,
): Promise<FriendWishes> {
  const [gifts, lists] = await Promise.all([
    api.friendGifts(friendCode, token),
    api.friendWishlists(friendCode, token),
  ]);
  const listGifts = await Promise.all(
    lists.map((list) => {
      const id = listIdOf(list);
      // Not the service's word: the page's own text for a list it cannot read.
      if (id === undefined) throw new Error("A friend's list without a whole id");
      return api.friendWishlistGifts(friendCode, token, id);
    }),
  );
  return { gifts, lists: lists.map((list, index) => ({ ...list, gifts: listGifts[index] })) };
}
