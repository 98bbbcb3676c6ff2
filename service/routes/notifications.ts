// In-app notifications by pages, their read marks, and push: its options and this device's token.
import { Hono, type Context } from "hono";
import type { Json } from "../../src/core/records";
import { requireUser, type ServiceEnv } from "../auth";
import { addError, readBody, refuse, rejectIfInvalid, type FieldErrors, type ServiceContext } from "../http";
import type { NotificationRow, Store } from "../store";

/**
 * Serves a user's notifications by numbered pages, marks them read or deletes them, and keeps the
 * push tokens of devices. Each route passes signedIn first, and the handlers take the user from
 * the context, never from the request's own data. Lists and counts all start from notificationsOf,
 * while changes to a single row go through ownNotification, so neither path reaches another user's
 * rows. Rows are changed in place in the shared store.
 */
export const NOTIFICATIONS_PAGE_SIZE = 20;
const NOT_FOUND = "Cette notification n’existe pas.";

/** The user's notifications, newest first (the later one first at the same instant). */
function notificationsOf(store: Store, userId: number): NotificationRow[] {
  // The values come in insertion order and the sort is stable, so reversing first is what puts the
  // later of two rows with the same instant on top. The instants are ISO texts in one format,
  // which compare in time order.
  return [...store.notifications.values()]
    .filter((row) => row.user_id === userId)
    .reverse()
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
}

/**
 * Builds the public shape key by key, so user_id stays out of the answer, and link appears only
 * when there is one.
 */
function notificationFor(row: NotificationRow): Json {
  const entry: Json = {
    id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    created_at: row.created_at,
    read: row.read,
  };
  if (row.link !== null) entry.link = { ...row.link };
  return entry;
}

/**
 * No page means page 1. The pattern takes 1 to 999999 without sign, leading zero or decimals, so
 * "0", "01" and "1.5" become NaN and are refused with 422.
 */
function pageOf(c: Context): number {
  const text = c.req.query("page") ?? "1";
  const page = /^[1-9]\d{0,5}$/.test(text) ? Number(text) : NaN;
  if (Number.isNaN(page)) refuse(422, "Cette page de notifications n’existe pas.");
  return page;
}

/**
 * Returns the trimmed text even when it has just recorded an error, so callers must run
 * rejectIfInvalid before using it.
 */
function deviceToken(body: Json, errors: FieldErrors): string {
  const token = typeof body.token === "string" ? body.token.trim() : "";
  if (token === "" || token.length > 4096)
    addError(errors, "token", "Le jeton de l’appareil n’est pas valide.");
  return token;
}

export function notificationRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  /** The user's own notification of a path id, compared as text; another user's answers 404 as well. */
  const ownNotification = (c: Context<ServiceEnv>): NotificationRow => {
    const row = store.notifications.get(c.req.param("id") ?? "");
    // For an unknown id the left side is undefined, which equals no user's id, so one test covers
    // both the missing row and the foreign one.
    if (row?.user_id !== c.get("user").id) refuse(404, NOT_FOUND);
    return row;
  };

  routes.get("/notifications", signedIn, (c) => {
    const rows = notificationsOf(store, c.get("user").id);
    // Page 2 starts at row 20. With 26 rows, page 1 has more (26 > 20) and page 2 has not (26 > 40
    // is false); a start past the end slices to nothing.
    const start = (pageOf(c) - 1) * NOTIFICATIONS_PAGE_SIZE;
    return c.json({
      data: rows.slice(start, start + NOTIFICATIONS_PAGE_SIZE).map(notificationFor),
      has_more: rows.length > start + NOTIFICATIONS_PAGE_SIZE,
      unread_count: rows.filter((row) => !row.read).length,
    });
  });

  routes.get("/notifications/unread-count", signedIn, (c) => {
    const rows = notificationsOf(store, c.get("user").id);
    return c.json({ unread_count: rows.filter((row) => !row.read).length });
  });

  routes.post("/notifications/read-all", signedIn, (c) => {
    // The filtered array still holds the stored rows themselves, so setting read here changes the
    // store.
    for (const row of notificationsOf(store, c.get("user").id)) row.read = true;
    return c.json({ message: "Toutes les notifications sont lues." });
  });

  routes.post("/notifications/:id/read", signedIn, (c) => {
    ownNotification(c).read = true;
    return c.json({ message: "Notification lue." });
  });

  routes.delete("/notifications/:id", signedIn, (c) => {
    store.notifications.delete(ownNotification(c).id);
    return c.json({ message: "Notification supprimée." });
  });

  // No `android` options: the application then offers no push.
  routes.get("/push/config", signedIn, (c) => c.json({ data: ctx.push ? { android: { ...ctx.push } } : {} }));

  routes.post("/me/push-tokens", signedIn, async (c) => {
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const token = deviceToken(body, errors);
    if (body.platform !== "android")
      addError(errors, "platform", "Cette plateforme n’est pas prise en charge.");
    // Waits until both fields are checked, so one answer can report a bad token and a bad platform
    // together.
    rejectIfInvalid(errors);
    // The token is the key: registering it again replaces the earlier holder, so a device passed
    // to another user stops belonging to the first.
    store.pushTokens.set(token, {
      user_id: c.get("user").id,
      platform: "android",
      created_at: ctx.now().toISOString(),
    });
    return c.json({ message: "Notifications activées sur cet appareil." });
  });

  routes.delete("/me/push-tokens", signedIn, async (c) => {
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const token = deviceToken(body, errors);
    rejectIfInvalid(errors);
    // Another user's token is left alone; a token already gone answers the same.
    if (store.pushTokens.get(token)?.user_id === c.get("user").id) store.pushTokens.delete(token);
    return c.json({ message: "Notifications désactivées sur cet appareil." });
  });

  return routes;
}
