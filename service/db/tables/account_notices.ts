// What an account is told: its notifications and the kinds it switched, what the daily job sent (birthdays
// told, reminders before events), the team's announcements and who read them, and the legal documents.
import type { Json } from "../../../src/core/records";
import type { AnnouncementRow, NotificationRow, Store } from "../../store";
import type { Queryable } from "../database";
import { mapTable, pairIds, setTable, type StoreTable, type Write } from "../persistence";

/** The kinds each user switched: a changed user's rows are written again whole. */
const notificationPreferences: StoreTable = {
  path: "notificationPreferences",
  // Each row holds one user and one kind, so the rows are grouped back into one map per user. A
  // user whose map is empty leaves no row and has no entry after a load.
  async load(db, store) {
    const rows = await db.query<{ user_id: number; kind: string; enabled: boolean }>(
      "SELECT user_id, kind, enabled FROM notification_preferences ORDER BY user_id, kind",
    );
    for (const { user_id, kind, enabled } of rows) {
      let chosen = store.notificationPreferences.get(user_id);
      if (chosen === undefined)
        store.notificationPreferences.set(user_id, (chosen = new Map<string, boolean>()));
      chosen.set(kind, enabled);
    }
  },
  // `keys` are user ids, not pairs of user and kind: switching one kind makes the whole user count
  // as changed.
  writes(store, keys) {
    const chosen = keys === "all" ? [...store.notificationPreferences.keys()] : ([...keys] as number[]);
    // A user taken out of the store gives no rows here, so for that user only the delete below is
    // written.
    const rows = chosen.flatMap((userId) =>
      [...(store.notificationPreferences.get(userId) ?? [])].map(([kind, enabled]) => ({
        user_id: userId,
        kind,
        enabled,
      })),
    );
    const writes: Write[] = [];
    // The delete names the user alone and so takes out every kind. If a user held two kinds and
    // one was removed, both rows go and the remaining one is put back. It must come before the
    // upsert, or it would remove the rows just written.
    if (keys !== "all" && chosen.length > 0)
      writes.push({
        kind: "delete",
        table: "notification_preferences",
        where: chosen.map((userId) => ({ user_id: userId })),
      });
    if (rows.length > 0)
      writes.push({ kind: "upsert", table: "notification_preferences", key: ["user_id", "kind"], rows });
    return writes;
  },
};

const notifications = mapTable<string, NotificationRow>({
  path: "notifications",
  table: "notifications",
  key: ["id"],
  // Numbered like every table (nextId); the records show the number as text.
  keyRow: (id) => ({ id: Number(id) }),
  // A missing link stays null in the column; stringified, it would become the JSON text "null"
  // instead.
  row: (row) => ({ ...row, id: Number(row.id), link: row.link === null ? null : JSON.stringify(row.link) }),
  load: (db, store) => loadNotifications(db, store),
  // Having `loadKeys` is what makes shared.ts record the changed ids, so that the other services
  // read back only those rows instead of the whole table.
  loadKeys: (db, store, ids) => loadNotifications(db, store, ids),
});

/**
 * Without `ids` the whole table is read. With them, an id that has no row any more is simply
 * absent from `store`, which `catchUp` takes as a deletion.
 */
async function loadNotifications(db: Queryable, store: Store, ids?: string[]): Promise<void> {
  // The condition and its parameter come and go together: PostgreSQL refuses a parameter that the
  // statement does not use.
  const rows = await db.query<Omit<NotificationRow, "id"> & { id: number }>(
    `SELECT id, user_id, kind, title, body, created_at, read, link FROM notifications
      ${ids === undefined ? "" : "WHERE id = ANY($1::bigint[])"} ORDER BY id`,
    ids === undefined ? [] : [ids],
  );
  // The key has to be text again. `catchUp` looks rows up by the recorded text ids, and under a
  // numeric key it would find none and delete the notification from the store.
  for (const row of rows) store.notifications.set(String(row.id), { ...row, id: String(row.id) });
}

const birthdaysTold = setTable<string>({
  path: "birthdaysTold",
  table: "birthdays_told",
  key: ["user_id", "day"],
  // "12:2026-03-14" becomes user 12 and day "2026-03-14". `load` must join them in the same way,
  // or the store would no longer recognise a birthday already told.
  row: (member) => {
    const [userId, day] = member.split(":");
    return { user_id: Number(userId), day };
  },
  async load(db, store) {
    const rows = await db.query<{ user_id: number; day: string }>(
      "SELECT user_id, day FROM birthdays_told ORDER BY user_id, day",
    );
    for (const { user_id, day } of rows) store.birthdaysTold.add(`${user_id}:${day}`);
  },
});

const listRemindersSent = setTable<string>({
  path: "listRemindersSent",
  table: "list_reminders_sent",
  key: ["wishlist_id", "kind", "event_date"],
  row: (member) => {
    // The order is list, kind, date, as in "7:list_reminder_week:2026-03-14". A kind containing a
    // colon would push the date out of place.
    const [listId, kind, eventDate] = member.split(":");
    return { wishlist_id: Number(listId), kind, event_date: eventDate };
  },
  async load(db, store) {
    const rows = await db.query<{ wishlist_id: number; kind: string; event_date: string }>(
      "SELECT wishlist_id, kind, event_date FROM list_reminders_sent ORDER BY wishlist_id, event_date, kind",
    );
    for (const row of rows) store.listRemindersSent.add(`${row.wishlist_id}:${row.kind}:${row.event_date}`);
  },
});

const legal = mapTable<string, Json>({
  path: "legal",
  table: "legal_documents",
  key: ["slug"],
  keyRow: (slug) => ({ slug }),
  // The document is written as JSON text but comes back from the query as a value, so `load`
  // stores it without parsing.
  row: (document, slug) => ({ slug, document: JSON.stringify(document) }),
  async load(db, store) {
    const rows = await db.query<{ slug: string; document: Json }>(
      "SELECT slug, document FROM legal_documents ORDER BY slug",
    );
    for (const row of rows) store.legal.set(row.slug, row.document);
  },
});

const announcements = mapTable<number, AnnouncementRow>({
  path: "announcements",
  table: "announcements",
  key: ["id"],
  keyRow: (id) => ({ id }),
  // The fields are written under their own names, so a field added to the row needs a column of
  // that name and a place in the SELECT below.
  row: (row) => ({ ...row }),
  async load(db, store) {
    const rows = await db.query<AnnouncementRow>(
      "SELECT id, title, body, color, created_at FROM announcements ORDER BY id",
    );
    for (const row of rows) store.announcements.set(row.id, row);
  },
});

const announcementReads = setTable<string>({
  path: "announcementReads",
  table: "announcement_reads",
  key: ["user_id", "announcement_id"],
  row: (member) => {
    // The user comes first and the announcement second, the order in which `load` joins them
    // again.
    const [userId, announcementId] = pairIds(member);
    return { user_id: userId, announcement_id: announcementId };
  },
  async load(db, store) {
    const rows = await db.query<{ user_id: number; announcement_id: number }>(
      "SELECT user_id, announcement_id FROM announcement_reads ORDER BY user_id, announcement_id",
    );
    for (const row of rows) store.announcementReads.add(`${row.user_id}:${row.announcement_id}`);
  },
});

export const accountNoticeTables: StoreTable[] = [
  notificationPreferences,
  notifications,
  birthdaysTold,
  listRemindersSent,
  legal,
  announcements,
  announcementReads,
];
