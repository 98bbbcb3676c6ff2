// The accounts and their sign-in: identities, sessions, devices, export links, and the counts of wrong
// passwords and of requests held to a rate; with them, what accounts are told (account_notices.ts) and the
// files this service serves (account_files.ts).
import type { Provider, SessionRow, SignInFailureRow, Store, UserRow } from "../../store";
import { mapTable, tableAt, type StoreTable, type Write } from "../persistence";
import { accountFileTables } from "./account_files";
import { accountNoticeTables } from "./account_notices";

/** Instants the store keeps in milliseconds, as the schema's timestamptz and back. */
const instant = (ms: number): string => new Date(ms).toISOString();
const millis = (iso: string): number => Date.parse(iso);

/** A btree entry holds 2,704 bytes at most; this leaves room for the entry's own header. */
const MOST_KEY_BYTES = 2000;

/**
 * Whether PostgreSQL can keep this text as a key: text holds no NUL character, and an index entry is
 * bounded. A key that cannot be kept would fail every later write of the service.
 */
function keepable(key: unknown): boolean {
  const text = String(key);
  return !text.includes("\u0000") && Buffer.byteLength(text) <= MOST_KEY_BYTES;
}

/**
 * A table keyed by what a client sent (an e-mail typed at sign-in, a device token): a key the database
 * cannot keep stays in memory only. No account has such an e-mail, no push service gives such a token.
 */
function keepableOnly(table: StoreTable): StoreTable {
  return {
    ...table,
    writes(store, keys) {
      const chosen = keys === "all" ? (tableAt(store, table.path) as Map<unknown, unknown>).keys() : keys;
      return table.writes(store, new Set([...chosen].filter(keepable)));
    },
  };
}

/** The columns of users that hold the row's own field as it is. */
const USER_COLUMNS = [
  "id",
  "friend_code",
  "email",
  "email_verified",
  "password_hash",
  "pseudo",
  "first_name",
  "last_name",
  "phone",
  "bio",
  "birth_date",
  "birth_date_request_pending",
  "profile_visibility",
  "avatar_url",
  "avatar_frame",
  "avatar_pet",
  "avatar_pet_corner",
  "banner_color",
  "confirm_reveal",
  "auto_capitalize",
  "friends_can_suggest",
  "justify_descriptions",
  "show_home_illustration",
  "is_seller",
  "max_gift_images",
  "facebook_friends_shared",
  "created_at",
] as const satisfies readonly (keyof UserRow)[];

const users = mapTable<number, UserRow>({
  path: "users",
  table: "users",
  key: ["id"],
  keyRow: (id) => ({ id }),
  row: (user) => ({
    ...Object.fromEntries(USER_COLUMNS.map((column) => [column, user[column]])),
    about: JSON.stringify(user.about),
    app_settings: JSON.stringify(user.app_settings),
  }),
  children: [
    {
      table: "user_identities",
      key: ["provider", "subject"],
      parent: (id) => ({ user_id: id }),
      rows: (user) =>
        Object.entries(user.social).map(([provider, subject]) => ({ provider, subject, user_id: user.id })),
    },
  ],
  async load(db, store) {
    const identities = await db.query<{ user_id: number; provider: Provider; subject: string }>(
      "SELECT user_id, provider, subject FROM user_identities ORDER BY user_id, provider",
    );
    const social = new Map<number, UserRow["social"]>();
    for (const { user_id, provider, subject } of identities) {
      let linked = social.get(user_id);
      if (linked === undefined) social.set(user_id, (linked = {}));
      linked[provider] = subject;
    }
    const rows = await db.query<Omit<UserRow, "social">>(
      `SELECT ${USER_COLUMNS.join(", ")}, about, app_settings FROM users ORDER BY id`,
    );
    for (const row of rows) store.users.set(row.id, { ...row, social: social.get(row.id) ?? {} });
  },
});

const sessions = mapTable<string, SessionRow>({
  path: "sessions",
  table: "sessions",
  key: ["token_digest"],
  keyRow: (digest) => ({ token_digest: digest }),
  // The device's name is whatever the client sent: a NUL, which text cannot hold, would fail the write.
  row: (session, digest) => ({
    token_digest: digest,
    user_id: session.userId,
    device_name: session.deviceName.replaceAll("\u0000", "\uFFFD"),
    created_at: session.createdAt,
  }),
  async load(db, store) {
    const rows = await db.query<{
      token_digest: string;
      user_id: number;
      device_name: string;
      created_at: string;
    }>(
      "SELECT token_digest, user_id, device_name, created_at FROM sessions ORDER BY created_at, token_digest",
    );
    for (const row of rows)
      store.sessions.set(row.token_digest, {
        userId: row.user_id,
        deviceName: row.device_name,
        createdAt: row.created_at,
      });
  },
});

type Device = Store["pushTokens"] extends Map<string, infer V> ? V : never;

const pushTokens = keepableOnly(
  mapTable<string, Device>({
    path: "pushTokens",
    table: "push_tokens",
    key: ["token"],
    keyRow: (token) => ({ token }),
    row: (device, token) => ({ token, ...device }),
    async load(db, store) {
      const rows = await db.query<Device & { token: string }>(
        "SELECT token, user_id, platform, created_at FROM push_tokens ORDER BY created_at, token",
      );
      for (const { token, ...device } of rows) store.pushTokens.set(token, device);
    },
  }),
);

type ExportLink = Store["exportLinks"] extends Map<string, infer V> ? V : never;

const exportLinks = mapTable<string, ExportLink>({
  path: "exportLinks",
  table: "export_links",
  key: ["key_digest"],
  keyRow: (digest) => ({ key_digest: digest }),
  row: (link, digest) => ({ key_digest: digest, user_id: link.userId, expires_at: instant(link.expiresAt) }),
  async load(db, store) {
    const rows = await db.query<{ key_digest: string; user_id: number; expires_at: string }>(
      "SELECT key_digest, user_id, expires_at FROM export_links ORDER BY expires_at, key_digest",
    );
    for (const row of rows)
      store.exportLinks.set(row.key_digest, { userId: row.user_id, expiresAt: millis(row.expires_at) });
  },
});

const signInFailures = keepableOnly(
  mapTable<string, SignInFailureRow>({
    path: "signInFailures",
    table: "sign_in_failures",
    key: ["key"],
    keyRow: (key) => ({ key }),
    // The store's 0 is the schema's null: the key may try again at once.
    row: (row, key) => ({
      key,
      failures: row.failures,
      last_failure_at: instant(row.last_failure_at),
      locked_until: row.locked_until === 0 ? null : instant(row.locked_until),
    }),
    async load(db, store) {
      const rows = await db.query<{
        key: string;
        failures: number;
        last_failure_at: string;
        locked_until: string | null;
      }>("SELECT key, failures, last_failure_at, locked_until FROM sign_in_failures ORDER BY key");
      for (const row of rows)
        store.signInFailures.set(row.key, {
          failures: row.failures,
          last_failure_at: millis(row.last_failure_at),
          locked_until: row.locked_until === null ? 0 : millis(row.locked_until),
        });
    },
  }),
);

/** Each key's instants, in their order: a changed key's rows are written again whole. */
const requestTimes: StoreTable = {
  path: "requestTimes",
  async load(db, store) {
    const rows = await db.query<{ key: string; at: string }>(
      "SELECT key, at FROM request_times ORDER BY key, position",
    );
    for (const { key, at } of rows) {
      const times = store.requestTimes.get(key);
      if (times === undefined) store.requestTimes.set(key, [millis(at)]);
      else times.push(millis(at));
    }
  },
  writes(store, keys) {
    const chosen = keys === "all" ? [...store.requestTimes.keys()] : ([...keys] as string[]);
    const rows = chosen.flatMap((key) =>
      (store.requestTimes.get(key) ?? []).map((at, position) => ({ key, position, at: instant(at) })),
    );
    const writes: Write[] = [];
    if (keys !== "all" && chosen.length > 0)
      writes.push({ kind: "delete", table: "request_times", where: chosen.map((key) => ({ key })) });
    if (rows.length > 0)
      writes.push({ kind: "upsert", table: "request_times", key: ["key", "position"], rows });
    return writes;
  },
};

export const accountTables: StoreTable[] = [
  users,
  sessions,
  pushTokens,
  exportLinks,
  signInFailures,
  requestTimes,
  ...accountNoticeTables,
  ...accountFileTables,
];
