// The messages of the day: a friend's birthday, and the reminders before the event of a list one is
// invited to (a week, three days and the day before). The job runs at the service's start and then
// every hour; what it sent is recorded in the store, so each message goes once however often it runs.
import { hasRecipient } from "./access";
import { isoDate, parseDate } from "./http";
import { nameFor, notify, quoted, type NotificationKind, type NotifyContext } from "./notify";
import { friendIdsOf, type Store, type WishlistRow } from "./store";

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

const REMINDERS: { days: number; kind: NotificationKind; title: (list: string) => string }[] = [
  { days: 7, kind: "list_reminder_week", title: (list) => `Plus qu’une semaine avant ${list}` },
  { days: 3, kind: "list_reminder_three_days", title: (list) => `Plus que trois jours avant ${list}` },
  { days: 1, kind: "list_reminder_last_day", title: (list) => `C’est demain : ${list}` },
];

/** The day a birth date is celebrated in that year; 29 February falls on 1 March in other years. */
function birthdayIn(year: number, birthDate: string): string | undefined {
  const date = parseDate(birthDate);
  return date === undefined ? undefined : isoDate(new Date(year, date.month - 1, date.day));
}

/** Calendar days from one day (YYYY-MM-DD) to another, whatever the summer time between them. */
function daysBetween(from: string, to: string): number | undefined {
  const [a, b] = [parseDate(from), parseDate(to)];
  if (a === undefined || b === undefined) return undefined;
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS);
}

function frenchDay(day: string): string {
  const [year, month, date] = day.split("-");
  return `${date}/${month}/${year}`;
}

function tellBirthdays(ctx: NotifyContext, today: Date): void {
  const { store } = ctx;
  const day = isoDate(today);
  for (const person of store.users.values()) {
    const key = `${person.id}:${day}`;
    if (birthdayIn(today.getFullYear(), person.birth_date) !== day || store.birthdaysTold.has(key)) continue;
    store.birthdaysTold.add(key);
    notify(
      ctx,
      friendIdsOf(store, person.id),
      (id) => ({
        kind: "birthday_today",
        title: `C’est l’anniversaire de ${nameFor(store, person.id, id)} 🎉`,
        body: "Souhaite-lui une belle journée !",
        link: { ami: person.friend_code },
      }),
      person.id,
    );
  }
}

/**
 * Who is reminded of an event: the guests who keep the list, and the owner of a list prepared for
 * somebody else, who gives too; never the person it is for, whose event it is.
 */
function remindedOf(list: WishlistRow): number[] {
  const people = hasRecipient(list) ? [list.owner_id, ...list.member_ids] : list.member_ids;
  return people.filter((id) => id !== list.recipient_id && !list.archived_by.includes(id));
}

function remindEvents(ctx: NotifyContext, today: Date): void {
  const { store } = ctx;
  for (const list of store.wishlists.values()) {
    if (list.type !== "event" || list.status !== "open" || list.event_date === null) continue;
    const days = daysBetween(isoDate(today), list.event_date);
    const reminder = REMINDERS.find((entry) => entry.days === days);
    if (reminder === undefined) continue;
    // Keyed by the event's date: a list moved to another day is reminded again.
    const key = `${list.id}:${reminder.kind}:${list.event_date}`;
    if (store.listRemindersSent.has(key)) continue;
    store.listRemindersSent.add(key);
    const owner = store.users.get(list.owner_id);
    notify(
      ctx,
      remindedOf(list),
      {
        kind: reminder.kind,
        title: reminder.title(quoted(list.title)),
        body:
          reminder.days === 1
            ? "Dernier jour pour préparer ton cadeau."
            : `C’est le ${frenchDay(list.event_date)} : as-tu prévu ton cadeau ?`,
        link: owner === undefined ? undefined : { liste: String(list.id), de: owner.friend_code },
      },
      null,
      { listId: list.id },
    );
  }
}

/** One run of the job, for the day of the service's clock. */
export function sendDailyNotices(ctx: NotifyContext): void {
  const today = ctx.now();
  tellBirthdays(ctx, today);
  remindEvents(ctx, today);
}

/** Runs the job now and then every `everyMs`; answers how to stop it. */
export function startDailyNotices(
  ctx: NotifyContext & { alone?: (work: () => void) => Promise<void> },
  everyMs = HOUR_MS,
): () => void {
  const send = () => {
    try {
      sendDailyNotices(ctx);
    } catch (error) {
      // A failed run is tried again at the next hour; the service goes on.
      console.error("Rappels du jour non envoyés :", error instanceof Error ? error.message : error);
    }
  };
  // Run like a changing request: alone among the services sharing the database, and saved (a failure to
  // save stops the service, see main.ts).
  const run = () => (ctx.alone ? void ctx.alone(send).catch(() => undefined) : send());
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** Drops what was recorded of the lists that are gone. */
export function forgetListReminders(store: Store, listIds: Set<number>): void {
  for (const key of [...store.listRemindersSent])
    if (listIds.has(Number(key.split(":")[0]))) store.listRemindersSent.delete(key);
}
