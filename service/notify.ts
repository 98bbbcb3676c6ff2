// Telling people what happens: each entry is kept in the person's notifications and handed to push.
// Who is concerned is decided where the event happens (notify_events.ts, reminders.ts); every entry
// then passes the same checks here: the person's choices, the one who acted, blocks, silenced lists.
import type { PushDelivery } from "./push_delivery";
import { PREFERENCE_KINDS } from "./routes/settings";
import {
  areFriends,
  friendSetting,
  isBlockedBetween,
  nextId,
  type NotificationRow,
  type Store,
} from "./store";

export type NotificationKind =
  | "birthday_today"
  | "favorite_friend_gift"
  | "list_new_gift"
  | "added_to_list"
  | "list_gift_taken"
  | "friend_request"
  | "friend_request_accepted"
  | "share_joined"
  | "reserved_gift_removed"
  | "list_reminder_week"
  | "list_reminder_three_days"
  | "list_reminder_last_day"
  | "my_gift_reported"
  | "gift_comment"
  | "followed_gift_comment"
  | "gift_in_possession"
  | "support_reply"
  | "account_notice";

/** Kinds that follow the setting of another kind; every other kind has a setting of its own. */
const SETTING_OF: Partial<Record<NotificationKind, string>> = {
  list_reminder_week: "list_reminder",
  list_reminder_three_days: "list_reminder",
  list_reminder_last_day: "list_reminder",
  // News of the lists one is invited to, like their new gifts.
  list_gift_taken: "list_new_gift",
  // The team's word on one's own gift, like the account's important messages.
  my_gift_reported: "account_notice",
};

/** What a route, the job or the support needs of the service to notify. */
export type NotifyContext = { store: Store; now: () => Date; pushDelivery?: PushDelivery };

export interface NewNotification {
  kind: NotificationKind;
  title: string;
  body: string;
  /** App-link keys to their texts: what a tap opens. */
  link?: Record<string, string>;
}

/** Whether the person's settings let that kind through; a mandatory kind always passes. */
export function wantsKind(store: Store, userId: number, kind: NotificationKind): boolean {
  const setting = SETTING_OF[kind] ?? kind;
  if (PREFERENCE_KINDS.find((entry) => entry.kind === setting)?.mandatory === true) return true;
  return store.notificationPreferences.get(userId)?.get(setting) ?? true;
}

/**
 * Notifies each person once: never the one who acted, nor anyone blocked by them or who blocked them,
 * nor someone who silenced the list the entry is about, nor someone whose settings turn its kind off.
 * `entry` may depend on the person (a name as they know it), or give nothing for someone it would tell
 * more than they may know. Answers the people notified.
 */
export function notify(
  ctx: NotifyContext,
  recipients: Iterable<number>,
  entry: NewNotification | ((recipientId: number) => NewNotification | undefined),
  actorId: number | null,
  options: { listId?: number } = {},
): number[] {
  const { store } = ctx;
  const list = options.listId === undefined ? undefined : store.wishlists.get(options.listId);
  const told: number[] = [];
  for (const id of new Set(recipients)) {
    if (id === actorId || !store.users.has(id)) continue;
    if (actorId !== null && isBlockedBetween(store, actorId, id)) continue;
    if (list?.muted_by.includes(id) === true) continue;
    const made = typeof entry === "function" ? entry(id) : entry;
    if (made === undefined || !wantsKind(store, id, made.kind)) continue;
    const row: NotificationRow = {
      id: String(nextId(store, "notifications")),
      user_id: id,
      kind: made.kind,
      title: made.title,
      body: made.body,
      created_at: ctx.now().toISOString(),
      read: false,
      link: made.link === undefined ? null : { ...made.link },
    };
    store.notifications.set(row.id, row);
    ctx.pushDelivery?.deliver(store, row);
    told.push(id);
  }
  return told;
}

/** A person's name as the viewer knows them: the viewer's alias for a friend, else the pseudo. */
export function nameFor(store: Store, personId: number | null, viewerId: number): string {
  const person = personId === null ? undefined : store.users.get(personId);
  if (person === undefined) return "Quelqu’un";
  const alias = areFriends(store, person.id, viewerId)
    ? friendSetting(store, viewerId, person.id).alias
    : null;
  return alias ?? person.pseudo;
}

/** A text in guillemets, as the screens quote names. */
export function quoted(text: string): string {
  return `« ${text} »`;
}

/** The start of a person's text on one line, cut at a word with an ellipsis when long. */
export function excerpt(text: string, most = 120): string {
  const line = text.replace(/\s+/g, " ").trim();
  if (line.length <= most) return line;
  const cut = line.slice(0, most);
  const space = cut.lastIndexOf(" ");
  return `${(space > most / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}
