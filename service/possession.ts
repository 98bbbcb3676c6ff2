// Who has a bought gift in hand, and who may see the gift at all: keys of a giver's view of a gift.
// Neither is told to those kept from the surprise.
import type { Json } from "../src/core/records";
import { reservationsOf } from "./gift_records";
import { personSummary } from "./records";
import { sharesOf } from "./shares";
import type { GiftRow, Store } from "./store";
import { participantFor, participationsOf, type Insight, type Participation } from "./surprise";

export interface PossessionRow {
  user_id: number;
  /** True when the holder is not a giver and vouched to have told the givers. */
  informed: boolean;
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

/**
 * `possession`: the holder is named as they took the gift (anonymously or not). A viewer who asked to
 * take part is told of it only once they give the gift too.
 */
function possessionOf(store: Store, gift: GiftRow, viewerId: number, insight: Insight): Json | undefined {
  const row = store.possessions.get(gift.id);
  if (row === undefined) return undefined;
  if (row.user_id === viewerId) return { is_me: true };
  if (insight.standing === "taking_part" && !givesGift(store, gift, viewerId)) return undefined;
  // Someone who vouched without giving holds it as nobody in particular chose otherwise.
  const holding: Participation = participationsOf(store, gift).find(
    (entry) => entry.user_id === row.user_id,
  ) ?? { user_id: row.user_id, wishlist_id: null, anonymity: "none" };
  if (!insight.knows(holding)) return undefined;
  return participantFor(store, insight, holding, viewerId);
}

/** The people a restricted gift is shown to: the chosen friends, then the members of the chosen groups. */
function audienceOf(store: Store, gift: GiftRow, viewerId: number): Json[] | undefined {
  if (!gift.restricted) return undefined;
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

/** `possession`, for a view that tells the givers' plans (see `Insight`). */
export function possessionKeys(store: Store, gift: GiftRow, viewerId: number, insight: Insight): Json {
  const possession = possessionOf(store, gift, viewerId, insight);
  return possession === undefined ? {} : { possession };
}

/** The audience of a restricted gift, for the friends it is shown to. */
export function audienceKeys(store: Store, gift: GiftRow, viewerId: number): Json {
  const audience = audienceOf(store, gift, viewerId);
  return audience === undefined ? {} : { visible_to: audience };
}
