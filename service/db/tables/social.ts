// People's ties (friendships, requests, settings, blocks, groups), the lists with their members and marks,
// the reports, and the support's tables, as rows of the schema.
import {
  pairOf,
  type FriendRequestRow,
  type FriendSettingRow,
  type GroupRow,
  type ReportRow,
  type Store,
  type WishlistRow,
} from "../../store";
import type { GuestCodeRow, TicketRow } from "../../support_store";
import type { Queryable } from "../database";
import {
  byParent,
  fields,
  listTable,
  mapTable,
  pairIds,
  setTable,
  type Row,
  type StoreTable,
} from "../persistence";

/**
 * Makes the function that turns a pair's key into its two columns, in the order the pair was
 * built. With "viewer_id" and "friend_id", the key of `pairOf(3, 8)` becomes viewer 3 and friend
 * 8. Tables whose key is a pair share it, so the names must be given in the same order as the load
 * passes them to `pairOf`.
 */
const pairRow =
  (first: string, second: string) =>
  (key: unknown): Row => {
    const [a, b] = pairIds(key);
    return { [first]: a, [second]: b };
  };

// Friends, requests, blocks ---------------------------------------------------------------------------

const friendships = setTable<string>({
  path: "friendships",
  table: "friendships",
  key: ["user_a", "user_b"],
  row: pairRow("user_a", "user_b"),
  async load(db, store) {
    const rows = await db.query<{ user_a: number; user_b: number }>(
      "SELECT user_a, user_b FROM friendships ORDER BY user_a, user_b",
    );
    // The key is rebuilt from the two columns in the order they were written. Swapping them could
    // give a key that the rest of the service would not find.
    for (const row of rows) store.friendships.add(pairOf(row.user_a, row.user_b));
  },
});

/**
 * Used for both writing and reading, so a column added here goes into the two at once. It must
 * exist in the table and be a field of the row.
 */
const REQUEST_COLUMNS = ["id", "from_id", "to_id", "message", "created_at"] as const;

const friendRequests = mapTable<number, FriendRequestRow>({
  path: "friendRequests",
  table: "friend_requests",
  key: ["id"],
  // Builds the key columns from the map's key alone, so a row can be named even when the store no
  // longer holds it.
  keyRow: (id) => ({ id }),
  row: (request) => fields(request, REQUEST_COLUMNS),
  async load(db, store) {
    const rows = await db.query<FriendRequestRow>(
      `SELECT ${REQUEST_COLUMNS.join(", ")} FROM friend_requests ORDER BY id`,
    );
    // The columns selected are the fields of the row in memory, so it goes into the map as it is.
    for (const row of rows) store.friendRequests.set(row.id, row);
  },
});

const settingKey = pairRow("viewer_id", "friend_id");

const friendSettings = mapTable<string, FriendSettingRow>({
  path: "friendSettings",
  table: "friend_settings",
  key: ["viewer_id", "friend_id"],
  keyRow: settingKey,
  // The setting itself doesn't say whose it is: both ids come from the map's key and are added
  // here.
  row: (setting, key) => ({ ...settingKey(key), alias: setting.alias, is_favorite: setting.is_favorite }),
  async load(db, store) {
    const rows = await db.query<{ viewer_id: number; friend_id: number } & FriendSettingRow>(
      "SELECT viewer_id, friend_id, alias, is_favorite FROM friend_settings ORDER BY viewer_id, friend_id",
    );
    // The two ids go back into the key and are left out of the value, which must hold only the
    // alias and the favourite mark to equal what was saved.
    for (const row of rows)
      store.friendSettings.set(pairOf(row.viewer_id, row.friend_id), {
        alias: row.alias,
        is_favorite: row.is_favorite,
      });
  },
});

const blockKey = pairRow("blocker_id", "blocked_id");

const blocks = mapTable<string, string>({
  path: "blocks",
  table: "blocks",
  key: ["blocker_id", "blocked_id"],
  keyRow: blockKey,
  // The map's value is the bare instant of the block, with no object around it, so it becomes the
  // `created_at` column directly.
  row: (at, key) => ({ ...blockKey(key), created_at: at }),
  async load(db, store) {
    const rows = await db.query<{ blocker_id: number; blocked_id: number; created_at: string }>(
      "SELECT blocker_id, blocked_id, created_at FROM blocks ORDER BY blocker_id, blocked_id",
    );
    for (const row of rows) store.blocks.set(pairOf(row.blocker_id, row.blocked_id), row.created_at);
  },
});

// Groups ------------------------------------------------------------------------------------------------

const GROUP_COLUMNS = [
  "id",
  "owner_id",
  "name",
  "description",
  "is_shared",
  "invite_policy",
  "rename_policy",
  "created_at",
] as const;

type GroupMember = GroupRow["members"][number];

/**
 * A group is one row plus one row per member. A member's position is their index in the array,
 * starting at 0, and a missing `invited_by_id` is written as null. Removing or reordering members
 * therefore changes the rows of the others as well.
 */
const groups = mapTable<number, GroupRow>({
  path: "groups",
  table: "groups",
  key: ["id"],
  keyRow: (id) => ({ id }),
  row: (group) => fields(group, GROUP_COLUMNS),
  children: [
    {
      table: "group_members",
      key: ["group_id", "user_id"],
      // The column that ties member rows to their group, worked out from the id alone and so
      // available for a group already deleted.
      parent: (id) => ({ group_id: id }),
      // The store keeps no instant of joining: the group's own stands for it.
      rows: (group) =>
        group.members.map((member, position) => ({
          group_id: group.id,
          user_id: member.user_id,
          role: member.role,
          status: member.status,
          invited_by_id: member.invited_by_id ?? null,
          position,
          added_at: group.created_at,
        })),
    },
  ],
  async load(db, store) {
    const rows = await db.query<Omit<GroupRow, "members">>(
      `SELECT ${GROUP_COLUMNS.join(", ")} FROM groups ORDER BY id`,
    );
    // Members of all groups are read in one query and then shared out by group. The sort on
    // `position` is what gives each group its members back in their order.
    const members = byParent(
      await db.query<GroupMember & { group_id: number; invited_by_id: number | null }>(
        "SELECT group_id, user_id, role, status, invited_by_id FROM group_members ORDER BY group_id, position",
      ),
      (row) => row.group_id,
    );
    for (const row of rows) {
      // A group without any member row has no entry in `members`, hence the empty list. Groups
      // enter the map by rising id.
      store.groups.set(row.id, {
        ...row,
        members: (members.get(row.id) ?? []).map(({ user_id, role, status, invited_by_id }) => ({
          user_id,
          role,
          status,
          // Absent when the owner invited them, as the routes write it.
          ...(invited_by_id === null ? {} : { invited_by_id }),
        })),
      });
    }
  },
});

// Lists, their members and marks --------------------------------------------------------------------------

const LIST_COLUMNS = [
  "id",
  "owner_id",
  "type",
  "title",
  "description",
  "status",
  "visibility",
  "reservation_mode",
  "event_date",
  "members_can_invite",
  "members_can_suggest",
  "recipient_id",
  "recipient_name",
  "created_at",
] as const;

/**
 * Shared by the lists and by the inviters, which write to the same table and must agree on what
 * identifies a row.
 */
const MEMBERS_KEY = ["list_id", "user_id"];

/**
 * The membership row of a person on a list, with whoever invited them: `listInviters` lives in the same
 * row. The store keeps no instant of joining: the list's own stands for it.
 */
function memberRow(store: Store, list: WishlistRow, userId: number, position: number): Row {
  // Both callers write the whole row, never the inviter alone, so whichever one runs leaves the
  // same complete row. No entry in `listInviters` gives null, which is also how an inviter is
  // cleared.
  return {
    list_id: list.id,
    user_id: userId,
    invited_by_id: store.listInviters.get(pairOf(list.id, userId)) ?? null,
    position,
    added_at: list.created_at,
  };
}

/**
 * These names are what the `mark` column holds, and `loadLists` filters on the same two words. A
 * mark added here would be saved but not read back until it is handled there too.
 */
const MARKS: [mark: string, of: (list: WishlistRow) => number[]][] = [
  ["muted", (list) => list.muted_by],
  ["archived", (list) => list.archived_by],
];

/** The lists as a table whose member rows read the inviters of the store they are written from. */
function listsOf(store: Store): StoreTable {
  // The functions given to `mapTable` here receive only the list, while its member rows also need
  // `listInviters`. Building the table around a given store lets `memberRow` reach it.
  return mapTable<number, WishlistRow>({
    path: "wishlists",
    table: "wishlists",
    key: ["id"],
    keyRow: (id) => ({ id }),
    // The members and the two arrays of marks are not in `LIST_COLUMNS`: they go to the child
    // tables below.
    row: (list) => fields(list, LIST_COLUMNS),
    children: [
      {
        table: "list_members",
        key: MEMBERS_KEY,
        parent: (id) => ({ list_id: id }),
        rows: (list) => list.member_ids.map((id, position) => memberRow(store, list, id, position)),
      },
      {
        table: "list_marks",
        key: ["list_id", "user_id", "mark"],
        parent: (id) => ({ list_id: id }),
        // Positions start again at 0 for each mark. With `muted_by` [7, 4] and `archived_by` [4],
        // the rows are 7 muted at 0, 4 muted at 1 and 4 archived at 0. Person 4 appears twice,
        // which is why the mark is part of the key.
        rows: (list) =>
          MARKS.flatMap(([mark, of]) =>
            of(list).map((user_id, position) => ({ list_id: list.id, user_id, mark, position })),
          ),
      },
    ],
    load: loadLists,
  });
}

/**
 * Puts each list together from three queries: the lists, their members and their marks. The
 * inviters, though kept on the member rows, are not read here; the load of `listInviters` fetches
 * them.
 */
async function loadLists(db: Queryable, store: Store): Promise<void> {
  const rows = await db.query<Omit<WishlistRow, "member_ids" | "muted_by" | "archived_by">>(
    `SELECT ${LIST_COLUMNS.join(", ")} FROM wishlists ORDER BY id`,
  );
  const members = byParent(
    await db.query<{ list_id: number; user_id: number }>(
      "SELECT list_id, user_id FROM list_members ORDER BY list_id, position",
    ),
    (row) => row.list_id,
  );
  const marks = byParent(
    await db.query<{ list_id: number; user_id: number; mark: string }>(
      "SELECT list_id, user_id, mark FROM list_marks ORDER BY list_id, mark, position",
    ),
    (row) => row.list_id,
  );
  for (const row of rows) {
    const own = marks.get(row.id) ?? [];
    // Filtering keeps the order of the query, which sorts by position within each mark, so each
    // array comes back as it was saved.
    const marked = (mark: string) => own.filter((entry) => entry.mark === mark).map((entry) => entry.user_id);
    store.wishlists.set(row.id, {
      ...row,
      member_ids: (members.get(row.id) ?? []).map((member) => member.user_id),
      muted_by: marked("muted"),
      archived_by: marked("archived"),
    });
  }
}

const wishlists: StoreTable = {
  path: "wishlists",
  load: loadLists,
  // The table is built at each write, around the store being written. Loading needs no such thing
  // and uses `loadLists` directly.
  writes: (store, keys) => listsOf(store).writes(store, keys),
};

/**
 * Who invited a member, kept on the member's row of the list. An inviter of someone no longer on the list
 * has no row to go to and needs none: the routes set or clear it when that person is invited again.
 */
const listInviters: StoreTable = {
  path: "listInviters",
  async load(db, store) {
    const rows = await db.query<{ list_id: number; user_id: number; invited_by_id: number }>(
      `SELECT list_id, user_id, invited_by_id FROM list_members WHERE invited_by_id IS NOT NULL
        ORDER BY list_id, position`,
    );
    // Rows with a null inviter were left out by the query, so a member without one gets no entry
    // in the map, just as before the save.
    for (const row of rows) store.listInviters.set(pairOf(row.list_id, row.user_id), row.invited_by_id);
  },
  writes(store, keys) {
    // Either everything is written or only the keys given. A given key may no longer be in
    // `listInviters`, as when an inviter has just been cleared.
    const chosen = keys === "all" ? [...store.listInviters.keys()] : [...keys];
    const rows = chosen.flatMap((key) => {
      const [listId, userId] = pairIds(key);
      const list = store.wishlists.get(listId);
      // The list may be gone, or the person may have left it; both give -1. With members [4, 7],
      // person 7 is at position 1 and gets a row, and person 9 gets none.
      const position = list?.member_ids.indexOf(userId) ?? -1;
      // A key whose entry was removed while the person stays on the list still gives a row, with a
      // null inviter, and that is what clears the column. Returning an empty array drops a key
      // that has no member row.
      return list === undefined || position < 0 ? [] : [memberRow(store, list, userId, position)];
    });
    // Only ever upserts: a member row belongs to the list, and deleting it because its inviter was
    // forgotten would remove the member.
    return rows.length === 0 ? [] : [{ kind: "upsert", table: "list_members", key: MEMBERS_KEY, rows }];
  },
};

// Reports -------------------------------------------------------------------------------------------------

const REPORT_COLUMNS = [
  "id",
  "kind",
  "gift_id",
  "reported_id",
  "reporter_id",
  "reason",
  "message",
  "ticket_id",
  "created_at",
] as const;

/**
 * The ids of the gift, the people and the ticket may each be null in a report, and they are
 * written and read back that way without any conversion.
 */
const reports = mapTable<number, ReportRow>({
  path: "reports",
  table: "reports",
  key: ["id"],
  keyRow: (id) => ({ id }),
  row: (report) => fields(report, REPORT_COLUMNS),
  async load(db, store) {
    const rows = await db.query<ReportRow>(`SELECT ${REPORT_COLUMNS.join(", ")} FROM reports ORDER BY id`);
    for (const row of rows) store.reports.set(row.id, row);
  },
});

// Support -------------------------------------------------------------------------------------------------

const TICKET_COLUMNS = [
  "id",
  "user_id",
  "guest_email",
  "category",
  "reason_label",
  "subject",
  "message",
  "reference",
  "follows_reference",
  "status",
  "resolution_label",
  "archived",
  "unread",
  "created_at",
  "last_message_at",
] as const;

/**
 * The items have no id of their own, so their place in the ticket identifies them. The same link
 * can then appear twice in one ticket, at two positions.
 */
const TICKET_KEY = ["ticket_id", "position"];

/** A child table of tickets holding one of their lists, in order. */
function ticketList<T>(table: string, of: (ticket: TicketRow) => T[], row: (item: T) => Row) {
  return {
    table,
    key: TICKET_KEY,
    parent: (id: number) => ({ ticket_id: id }),
    // The item's columns are spread last and would win over the first two, so an item must not
    // have a `ticket_id` or `position` of its own.
    rows: (ticket: TicketRow) =>
      of(ticket).map((item, position) => ({ ticket_id: ticket.id, position, ...row(item) })),
  };
}

/**
 * Reads one child table for all tickets at once and groups it by ticket, in order. The table and
 * column names go into the text of the query, since SQL takes no parameters there; the callers
 * below pass fixed names.
 */
async function ticketChildren<T>(db: Queryable, table: string, columns: string): Promise<Map<number, T[]>> {
  const rows = await db.query<T & { ticket_id: number }>(
    `SELECT ticket_id, ${columns} FROM ${table} ORDER BY ticket_id, position`,
  );
  return byParent(rows, (row) => row.ticket_id);
}

const tickets = mapTable<number, TicketRow>({
  path: "support.tickets",
  table: "tickets",
  key: ["id"],
  keyRow: (id) => ({ id }),
  // The proposal is an object and is written as JSON. Null is kept apart because
  // `JSON.stringify(null)` would give the text "null" and not an empty column.
  row: (ticket) => ({
    ...fields(ticket, TICKET_COLUMNS),
    proposal: ticket.proposal === null ? null : JSON.stringify(ticket.proposal),
  }),
  children: [
    ticketList(
      "ticket_messages",
      (ticket) => ticket.messages,
      (message) => ({ ...message }),
    ),
    ticketList(
      "ticket_links",
      (ticket) => ticket.links,
      (url) => ({ url }),
    ),
    ticketList(
      "ticket_images",
      (ticket) => ticket.images,
      (url) => ({ url }),
    ),
    ticketList(
      "ticket_documents",
      (ticket) => ticket.documents,
      (file) => ({ ...file }),
    ),
  ],
  async load(db, store) {
    type Scalars = Omit<TicketRow, "links" | "images" | "documents" | "messages">;
    // `proposal` is named separately because it is not in `TICKET_COLUMNS`, whose fields are
    // written unconverted. It is used as the query returns it, with no parsing here.
    const rows = await db.query<Scalars>(
      `SELECT ${TICKET_COLUMNS.join(", ")}, proposal FROM tickets ORDER BY id`,
    );
    // With the tickets themselves this makes five queries, however many tickets there are.
    const messages = await ticketChildren<TicketRow["messages"][number]>(
      db,
      "ticket_messages",
      "body, from_support, created_at",
    );
    const links = await ticketChildren<{ url: string }>(db, "ticket_links", "url");
    const images = await ticketChildren<{ url: string }>(db, "ticket_images", "url");
    const documents = await ticketChildren<TicketRow["documents"][number]>(
      db,
      "ticket_documents",
      "filename, bytes",
    );
    for (const row of rows) {
      const id = row.id;
      // Child rows still carry their `ticket_id`, so the fields are picked one by one and links
      // and images are reduced to their address. A ticket without rows in a child table gets an
      // empty array.
      store.support.tickets.set(id, {
        ...row,
        messages: (messages.get(id) ?? []).map(({ body, from_support, created_at }) => ({
          body,
          from_support,
          created_at,
        })),
        links: (links.get(id) ?? []).map((link) => link.url),
        images: (images.get(id) ?? []).map((image) => image.url),
        documents: (documents.get(id) ?? []).map(({ filename, bytes }) => ({ filename, bytes })),
      });
    }
  },
});

const guestCodes = mapTable<string, GuestCodeRow>({
  path: "support.guestCodes",
  table: "guest_codes",
  key: ["email"],
  keyRow: (email) => ({ email }),
  // In memory the expiry is a number of milliseconds, in the table an instant. It goes out as an
  // ISO string and comes back through `Date.parse`, which keeps the milliseconds.
  row: (sent, email) => ({
    email,
    code: sent.code,
    expires_at: new Date(sent.expires_at).toISOString(),
    tries_left: sent.tries_left,
  }),
  async load(db, store) {
    const rows = await db.query<{ email: string; code: string; expires_at: string; tries_left: number }>(
      "SELECT email, code, expires_at, tries_left FROM guest_codes ORDER BY email",
    );
    for (const row of rows)
      store.support.guestCodes.set(row.email, {
        code: row.code,
        expires_at: Date.parse(row.expires_at),
        tries_left: row.tries_left,
      });
  },
});

const faqCategories = listTable<Store["support"]["faqCategories"][number]>({
  path: "support.faqCategories",
  table: "faq_categories",
  key: ["id"],
  // The array's order is the order shown, and only the position records it; the ids say nothing
  // about it.
  row: (category, position) => ({ id: category.id, name: category.name, position }),
  async load(db, store) {
    const rows = await db.query<{ id: number; name: string }>(
      "SELECT id, name FROM faq_categories ORDER BY position",
    );
    // Adds to the array already in the store, so it has to start empty: loading twice into the
    // same store would double the categories.
    store.support.faqCategories.push(...rows);
  },
});

const faqItems = listTable<Store["support"]["faqItems"][number]>({
  path: "support.faqItems",
  table: "faq_items",
  key: ["id"],
  row: (item, position) => ({ ...item, position }),
  async load(db, store) {
    const rows = await db.query<Store["support"]["faqItems"][number]>(
      "SELECT id, question, answer, category_id FROM faq_items ORDER BY position",
    );
    store.support.faqItems.push(...rows);
  },
});

/**
 * The FAQ written whole, both lists together: clearing the categories sets every item's category to null
 * there and then (a SET NULL is never deferred), so the items are always written again with them.
 */
function wholeFaq(list: StoreTable): StoreTable {
  return {
    path: list.path,
    // Loads only its own list, unlike the write below. If each of the two read both lists, every
    // row would be added twice.
    load: (db, store) => list.load(db, store),
    // The keys that changed are ignored. Categories come first because the items refer to them,
    // and the items that follow restore the categories cleared on their rows. A change to either
    // list thus writes both, with the same result whichever one it came from.
    writes: (store) => [...faqCategories.writes(store, "all"), ...faqItems.writes(store, "all")],
  };
}

/**
 * Both FAQ lists go in wrapped, never bare, so that neither can be written without the other.
 * `listInviters` has its own entry though it has no table of its own.
 */
export const socialTables: StoreTable[] = [
  friendships,
  friendRequests,
  friendSettings,
  blocks,
  groups,
  wishlists,
  listInviters,
  reports,
  tickets,
  guestCodes,
  wholeFaq(faqCategories),
  wholeFaq(faqItems),
];
