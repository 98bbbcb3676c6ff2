// What the gift editor writes: a new gift, changes to one the user manages, a suggestion to a friend's list,
// and where an idea for a friend may go.
import { Hono } from "hono";
import {
  friendOfCode,
  GIFT_NOT_FOUND,
  hasRecipient,
  LIST_NOT_FOUND,
  listVisibleTo,
  managesGift,
  visibleGift,
} from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import {
  applyGiftChange,
  CREATE_KEYS,
  readGiftChange,
  SUGGESTION_KEYS,
  UPDATE_KEYS,
  type GiftChange,
} from "../gift_fields";
import { giftFor, ownGift } from "../gift_records";
import { pathId, readBody, refuse, rejectIfInvalid, type FieldErrors, type ServiceContext } from "../http";
import { jointModeOf, placeInListOf } from "../joint_gifts";
import { tellGiftInLists, tellGiftRetired, tellNewWish } from "../notify_events";
import { areFriends, insertGift, type GiftRow, type Store, type WishlistRow } from "../store";

const BLANK_NAME = "Le nom du cadeau est obligatoire.";
const BLANK_IDEA = "Donne un nom à ton idée.";

/**
 * Whether the viewer may suggest an idea to a list that is not theirs: an open list they see, whose owner
 * takes suggestions from friends (the personal list) or from the list's members (an event list).
 */
export function acceptsSuggestions(store: Store, list: WishlistRow, viewerId: number): boolean {
  if (list.owner_id === viewerId || list.status !== "open" || !listVisibleTo(store, list, viewerId))
    return false;
  if (list.type === "default") {
    return (
      store.users.get(list.owner_id)?.friends_can_suggest !== false &&
      areFriends(store, list.owner_id, viewerId)
    );
  }
  return list.members_can_suggest && list.member_ids.includes(viewerId);
}

/** The personal list first, then the event lists in the order they were made. */
function listOrder(a: WishlistRow, b: WishlistRow): number {
  if (a.type !== b.type) return a.type === "default" ? -1 : 1;
  return a.id - b.id;
}

/** A new joint gift takes its mode from its first lists and goes into each visible co-owner's list. */
function startJointGift(store: Store, gift: GiftRow, lists: WishlistRow[]): void {
  if (gift.co_owner_ids.length === 0) return;
  gift.joint_mode = jointModeOf(lists);
  for (const id of gift.co_owner_ids) {
    const person = store.users.get(id);
    if (person !== undefined && !gift.hidden_co_owner_ids.includes(id)) placeInListOf(store, gift, person);
  }
}

export function giftEditRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.post("/gifts", signedIn, async (c) => {
    const user = c.get("user");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const context = { store, editor: user, blankName: BLANK_NAME };
    const change = readGiftChange(body, CREATE_KEYS, ["name", "wishlist_ids"], context, errors);
    rejectIfInvalid(errors);
    const gift = insertGift(store, { owner_id: user.id, name: change.name ?? "" }, ctx.now());
    applyGiftChange(store, gift, change, user.id);
    startJointGift(store, gift, change.lists ?? []);
    tellNewWish(ctx, gift, user.id);
    return c.json({ message: "Cadeau enregistré.", data: ownGift(store, gift, user.id) }, 201);
  });

  // Every editable key, or only the status (the own-gift actions); a key left out keeps its value.
  routes.patch("/gifts/:id", signedIn, async (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    if (!managesGift(store, gift, user.id)) refuse(403, "Seul le propriétaire peut modifier ce cadeau.");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const context = { store, editor: user, gift, blankName: BLANK_NAME };
    const change = readGiftChange(body, UPDATE_KEYS, [], context, errors);
    rejectIfInvalid(errors);
    const [listsBefore, wasActive] = [[...gift.wishlist_ids], gift.status === "active"];
    applyGiftChange(store, gift, change, user.id);
    if (gift.co_owner_ids.length > 0) gift.updated_by_id = user.id;
    // Those who took it hear that it left the wishes; a current gift put in new lists is news there.
    const added = gift.wishlist_ids.filter((id) => !listsBefore.includes(id));
    if (wasActive && gift.status !== "active") tellGiftRetired(ctx, gift, user.id);
    else tellGiftInLists(ctx, gift, user.id, added);
    return c.json({ message: "Modifications enregistrées.", data: ownGift(store, gift, user.id) });
  });

  routes.post("/wishlists/:id/suggestions", signedIn, async (c) => {
    const user = c.get("user");
    const list = store.wishlists.get(pathId(c.req.param("id"), LIST_NOT_FOUND));
    if (list === undefined || !listVisibleTo(store, list, user.id)) refuse(404, LIST_NOT_FOUND);
    if (list.owner_id === user.id) refuse(403, "Tu ne peux pas suggérer d’idée dans ta propre liste.");
    if (!acceptsSuggestions(store, list, user.id)) refuse(403, "Cette liste n’accepte pas de suggestions.");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const context = { store, editor: user, meantFor: store.users.get(list.owner_id), blankName: BLANK_IDEA };
    const change: GiftChange = readGiftChange(body, SUGGESTION_KEYS, ["name"], context, errors);
    rejectIfInvalid(errors);
    const gift = insertGift(
      store,
      {
        owner_id: list.owner_id,
        name: change.name ?? "",
        wishlist_ids: [list.id],
        suggested_by_id: user.id,
        // The switch starts off: by default the idea stays a surprise.
        shown_to_owner: false,
      },
      ctx.now(),
    );
    applyGiftChange(store, gift, change, user.id);
    startJointGift(store, gift, [list]);
    tellGiftInLists(ctx, gift, user.id, [list.id]);
    return c.json({ message: "Idée envoyée.", data: giftFor(store, gift, user.id) }, 201);
  });

  routes.get("/friends/:code/suggestion-targets", signedIn, (c) => {
    const user = c.get("user");
    const friend = friendOfCode(store, c.req.param("code"), user.id);
    const lists = [...store.wishlists.values()].sort(listOrder);
    const mine = lists.filter(
      (list) =>
        list.owner_id === user.id &&
        list.recipient_id === friend.id &&
        list.status !== "archived" &&
        !list.archived_by.includes(user.id),
    );
    const theirs = lists.filter(
      (list) =>
        list.owner_id === friend.id && !hasRecipient(list) && acceptsSuggestions(store, list, user.id),
    );
    const row = (list: WishlistRow, kind: string) => ({
      id: list.id,
      kind,
      type: list.type,
      title: list.title,
    });
    return c.json({
      data: [...mine.map((list) => row(list, "my_list")), ...theirs.map((list) => row(list, "suggestion"))],
    });
  });

  return routes;
}
