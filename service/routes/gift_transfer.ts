// The two ends of a suggestion made of a whole gift: one kept for somebody in a list prepared for them,
// handed over to a list of that person as the giver's suggestion, and a suggestion withdrawn by its author.
import { Hono } from "hono";
import {
  GIFT_NOT_FOUND,
  hasRecipient,
  LIST_NOT_FOUND,
  listVisibleTo,
  managesGift,
  visibleGift,
  visibleListsOf,
} from "../access";
import { forgetGifts } from "../account_removal";
import { requireUser, type ServiceEnv } from "../auth";
import { reservationsOf } from "../gift_records";
import {
  addError,
  pathId,
  readBody,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { sharesOf } from "../shares";
import type { GiftRow, Store, WishlistRow } from "../store";
import { acceptsSuggestions } from "./gift_edits";

/**
 * The gift becomes the giver's suggestion in the person's list, still kept from that person: its
 * pictures, links, threads and takers go with it; its owners' own marks (rank, tag, who may see it,
 * co-owners) and the reveals they asked for stay behind.
 */
function handOver(store: Store, gift: GiftRow, target: WishlistRow, giverId: number): void {
  Object.assign(gift, {
    owner_id: target.owner_id,
    wishlist_ids: [target.id],
    suggested_by_id: giverId,
    shown_to_owner: false,
    co_owner_ids: [],
    hidden_co_owner_ids: [],
    joint_mode: null,
    updated_by_id: null,
    restrict_friend_ids: [],
    restrict_group_ids: [],
    restricted: false,
    priority_tag: null,
    rank: null,
  });
  for (const key of [...store.reveals.keys()])
    if (key.split(":")[1] === String(gift.id)) store.reveals.delete(key);
  for (const [key, decision] of [...store.giftDecisions])
    if (decision.gift_id === gift.id) store.giftDecisions.delete(key);
}

export function giftTransferRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  // The answer is the same whoever takes part in the gift: nothing of its givers is told here.
  routes.post("/gifts/:id/transfer", signedIn, async (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    if (!managesGift(store, gift, user.id))
      refuse(403, "Seules les personnes à qui appartient ce cadeau peuvent le transférer.");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const listId = body.wishlist_id;
    if (typeof listId !== "number" || !Number.isSafeInteger(listId))
      addError(errors, "wishlist_id", "Choisis la liste où transférer ce cadeau.");
    rejectIfInvalid(errors);
    const target = store.wishlists.get(listId as number);
    if (target === undefined || !listVisibleTo(store, target, user.id)) refuse(404, LIST_NOT_FOUND);
    const recipients = visibleListsOf(store, gift, user.id).map((list) => list.recipient_id);
    if (!recipients.includes(target.owner_id))
      refuse(422, "Ce cadeau ne peut aller que dans une liste de la personne pour qui il est prévu.");
    if (hasRecipient(target) || !acceptsSuggestions(store, target, user.id))
      refuse(403, "Cette liste n’accepte pas de suggestions.");
    handOver(store, gift, target, user.id);
    return c.json({ message: "Cadeau transféré." });
  });

  routes.delete("/gifts/:id/suggestion", signedIn, (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    if (gift.suggested_by_id !== user.id)
      refuse(403, "Seule la personne qui a suggéré ce cadeau peut retirer sa suggestion.");
    // Its author is one of the givers and sees who takes it; somebody else's part is never thrown away.
    const others = (row: { user_id: number }) => row.user_id !== user.id;
    if (reservationsOf(store, gift.id).some(others) || sharesOf(store, gift.id).some(others))
      refuse(409, "Quelqu’un s’occupe déjà de ce cadeau : ta suggestion ne peut plus être retirée.");
    forgetGifts(store, new Set([gift.id]));
    return c.json({ message: "Suggestion retirée." });
  });

  return routes;
}
