// The news feed of friends' new wishes, its read marks, the team's announcements and the saved gifts.
import { Hono } from "hono";
import { friendIdsIndexed, giftIdsOwnedBy } from "../store_index";
import type { Json } from "../../src/core/records";
import { GIFT_NOT_FOUND, hasRecipient, newestFirst, visibleGift, visibleListsOf } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { feedRow } from "../gift_records";
import { pathId, readBody, refuse, rejectIfInvalid, type ServiceContext } from "../http";
import { areFriends, pairOf, type AnnouncementRow, type GiftRow, type Store } from "../store";

export const FEED_PAGE_SIZE = 20;
const FEED_DAYS = 30;
const BAD_CURSOR = "Cette page des actualités n’existe pas.";

/** The position after which a page starts: the instant and id of the last row of the page before. */
type Position = [string, number];

function cursorOf(gift: GiftRow): string {
  return Buffer.from(JSON.stringify([gift.created_at, gift.id])).toString("base64url");
}

function positionOf(cursor: string): Position {
  let position: unknown;
  try {
    position = JSON.parse(Buffer.from(cursor, "base64url").toString("utf8"));
  } catch {
    refuse(422, BAD_CURSOR);
  }
  if (
    !Array.isArray(position) ||
    position.length !== 2 ||
    typeof position[0] !== "string" ||
    !Number.isSafeInteger(position[1])
  )
    refuse(422, BAD_CURSOR);
  return position as Position;
}

function after(gift: GiftRow, [instant, id]: Position): boolean {
  return gift.created_at < instant || (gift.created_at === instant && gift.id < id);
}

/**
 * The friends' gifts of the last 30 days that the viewer may see, newest first; each one's visibility is
 * checked only when it is reached, so that a page reads as few gifts as it shows.
 */
function* feedGifts(store: Store, viewerId: number, now: Date): Generator<GiftRow> {
  const since = new Date(now.getTime() - FEED_DAYS * 24 * 3600 * 1000).toISOString();
  // Plain loops: the friends' gifts are hundreds, read on every opening of the home.
  const gifts = store.gifts;
  const seen = new Set<number>();
  const recent: GiftRow[] = [];
  for (const friendId of friendIdsIndexed(store, viewerId)) {
    for (const id of giftIdsOwnedBy(store, friendId)) {
      // A joint gift of two friends comes once.
      if (seen.has(id)) continue;
      seen.add(id);
      const gift = gifts.get(id);
      if (gift !== undefined && gift.created_at >= since) recent.push(gift);
    }
  }
  for (const gift of newestFirst(recent)) {
    if (
      areFriends(store, gift.owner_id, viewerId) &&
      // An idea kept in a list prepared for somebody is not its owner's wish.
      visibleListsOf(store, gift, viewerId).some((list) => !hasRecipient(list))
    )
      yield gift;
  }
}

/** A friend's gift the viewer may see; their own gifts are never in the feed. */
function othersGift(store: Store, idText: string | undefined, viewerId: number): GiftRow {
  const gift = visibleGift(store, pathId(idText, GIFT_NOT_FOUND), viewerId);
  if (gift.owner_id === viewerId) refuse(404, GIFT_NOT_FOUND);
  return gift;
}

function announcementFor(store: Store, row: AnnouncementRow, viewerId: number): Json {
  return { ...row, is_read: store.announcementReads.has(pairOf(viewerId, row.id)) };
}

export function newsRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.get("/feed", signedIn, (c) => {
    const user = c.get("user");
    const cursor = c.req.query("cursor");
    const start = cursor === undefined ? undefined : positionOf(cursor);
    const unreadOnly = c.req.query("unread") === "1";
    const rows: GiftRow[] = [];
    for (const gift of feedGifts(store, user.id, ctx.now())) {
      if (start !== undefined && !after(gift, start)) continue;
      if (unreadOnly && store.feedReads.has(pairOf(user.id, gift.id))) continue;
      // One more than the page tells whether another page follows.
      if (rows.push(gift) > FEED_PAGE_SIZE) break;
    }
    const page = rows.slice(0, FEED_PAGE_SIZE);
    const last = page[page.length - 1];
    return c.json({
      data: page.map((gift) => feedRow(store, gift, user.id)),
      next_cursor: rows.length > FEED_PAGE_SIZE && last !== undefined ? cursorOf(last) : null,
    });
  });

  routes.put("/feed/:id/read", signedIn, (c) => {
    const user = c.get("user");
    store.feedReads.add(pairOf(user.id, othersGift(store, c.req.param("id"), user.id).id));
    return c.json({ message: "Marqué comme lu." });
  });

  routes.delete("/feed/:id/read", signedIn, (c) => {
    const user = c.get("user");
    store.feedReads.delete(pairOf(user.id, othersGift(store, c.req.param("id"), user.id).id));
    return c.json({ message: "Marqué comme non lu." });
  });

  routes.post("/feed/read-all", signedIn, (c) => {
    const user = c.get("user");
    for (const gift of feedGifts(store, user.id, ctx.now())) store.feedReads.add(pairOf(user.id, gift.id));
    return c.json({ message: "Toutes les actualités sont lues." });
  });

  routes.get("/announcements", signedIn, (c) => {
    const user = c.get("user");
    const rows = newestFirst([...store.announcements.values()]);
    return c.json({ data: rows.map((row) => announcementFor(store, row, user.id)) });
  });

  // Ids the service no longer knows are passed over: the device's old read list may hold some.
  routes.post("/announcements/read", signedIn, async (c) => {
    const user = c.get("user");
    const body = await readBody(c);
    const ids = body.ids;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id)))
      rejectIfInvalid(new Map([["ids", ["Les annonces à marquer comme lues ne sont pas valides."]]]));
    for (const id of ids as number[]) {
      if (store.announcements.has(id)) store.announcementReads.add(pairOf(user.id, id));
    }
    return c.json({ message: "Annonces marquées comme lues." });
  });

  routes.get("/favorites/gifts", signedIn, (c) => {
    const user = c.get("user");
    const prefix = `${user.id}:`;
    const saved = [...store.favorites.entries()]
      .filter(([key]) => key.startsWith(prefix))
      .sort(([, a], [, b]) => (a < b ? 1 : a > b ? -1 : 0))
      .flatMap(([key]) => {
        const gift = store.gifts.get(Number(key.slice(prefix.length)));
        // A saved gift that has since left the viewer's sight is not shown.
        return gift && gift.owner_id !== user.id && visibleListsOf(store, gift, user.id).length > 0
          ? [gift]
          : [];
      });
    return c.json({ data: saved.map((gift) => feedRow(store, gift, user.id)) });
  });

  routes.put("/favorites/gifts/:id", signedIn, (c) => {
    const user = c.get("user");
    const gift = othersGift(store, c.req.param("id"), user.id);
    const key = pairOf(user.id, gift.id);
    if (!store.favorites.has(key)) store.favorites.set(key, ctx.now().toISOString());
    return c.json({ message: "Mis de côté." });
  });

  routes.delete("/favorites/gifts/:id", signedIn, (c) => {
    const user = c.get("user");
    // Unsaving works even once the gift is out of sight, so the mark never sticks.
    const id = pathId(c.req.param("id"), GIFT_NOT_FOUND);
    store.favorites.delete(pairOf(user.id, id));
    return c.json({ message: "Retiré de « Mis de côté »." });
  });

  return routes;
}
