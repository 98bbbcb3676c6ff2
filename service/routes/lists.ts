// The user's own lists, the event lists shared with them, and the lists and gifts of someone whose wishes
// the user may see (a friend, or anyone the person's profile opens to).
import { Hono } from "hono";
import { giftsInList, LIST_NOT_FOUND, listVisibleTo, personFoundBy, wishesOwnerOfCode } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { giftFor, wishlistFor } from "../gift_records";
import { pathId, refuse, type ServiceContext } from "../http";
import type { WishlistRow } from "../store";
import { closePastEvent } from "./list_processing";
import { listIdsOwnedBy, listIdsWithMember } from "../store_index";

/** The personal list first, then the event lists in the order they were made. */
function listOrder(a: WishlistRow, b: WishlistRow): number {
  if (a.type !== b.type) return a.type === "default" ? -1 : 1;
  return a.id - b.id;
}

export function listRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);
  // An event whose day has passed is over: its list waits to be processed, wherever it is read.
  const listsOf = (ids: readonly number[]) => {
    const lists = ids.flatMap((id) => store.wishlists.get(id) ?? []);
    for (const list of lists) closePastEvent(store, list, ctx.now());
    return lists.sort(listOrder);
  };

  routes.get("/wishlists", signedIn, (c) => {
    const user = c.get("user");
    const lists = listsOf(listIdsOwnedBy(store, user.id));
    return c.json({ data: lists.map((list) => wishlistFor(store, list, user.id)) });
  });

  routes.get("/shared-wishlists", signedIn, (c) => {
    const user = c.get("user");
    const lists = listsOf(listIdsWithMember(store, user.id)).filter(
      (list) =>
        list.type === "event" &&
        list.owner_id !== user.id &&
        list.member_ids.includes(user.id) &&
        listVisibleTo(store, list, user.id),
    );
    return c.json({ data: lists.map((list) => wishlistFor(store, list, user.id)) });
  });

  // The person's event lists that are still running; their personal list comes through /gifts.
  routes.get("/friends/:code/wishlists", signedIn, (c) => {
    const user = c.get("user");
    const friend = wishesOwnerOfCode(store, c.req.param("code"), user.id);
    const lists = listsOf(listIdsOwnedBy(store, friend.id)).filter(
      (list) =>
        list.owner_id === friend.id &&
        list.type === "event" &&
        list.status !== "archived" &&
        listVisibleTo(store, list, user.id),
    );
    return c.json({ data: lists.map((list) => wishlistFor(store, list, user.id)) });
  });

  routes.get("/friends/:code/gifts", signedIn, (c) => {
    const user = c.get("user");
    const friend = wishesOwnerOfCode(store, c.req.param("code"), user.id);
    const personal = listsOf(listIdsOwnedBy(store, friend.id)).find(
      (list) => list.owner_id === friend.id && list.type === "default",
    );
    const gifts =
      personal && listVisibleTo(store, personal, user.id) ? giftsInList(store, personal, user.id) : [];
    return c.json({ data: gifts.map((gift) => giftFor(store, gift, user.id)) });
  });

  // Reached by whoever sees the list: its members, friends or not, and those its reach takes in.
  routes.get("/friends/:code/wishlists/:id/gifts", signedIn, (c) => {
    const user = c.get("user");
    const owner = personFoundBy(store, c.req.param("code"), user.id);
    const list = store.wishlists.get(pathId(c.req.param("id"), LIST_NOT_FOUND));
    if (list?.owner_id !== owner.id || owner.id === user.id || !listVisibleTo(store, list, user.id))
      refuse(404, LIST_NOT_FOUND);
    return c.json({
      data: giftsInList(store, list, user.id).map((gift) => giftFor(store, gift, user.id)),
    });
  });

  return routes;
}
