// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openServer, uniqueViolation, type Database, type Queryable, type SqlValue } from "./database";
import { migrate, readMigrations } from "./migrate";
import { freshSchema, SERVER_URL, testEngines } from "./test_engines";

/**
 * Checks the migrations and the schema they build through the same Database interface on each
 * engine that testEngines gives, plus a race between two starters when a server is configured. The
 * tests of one engine share one database, so the one that expects it empty has to run first. Later
 * tests add their own people, gifts and lists through the helpers below and count only rows tied
 * to those ids, which keeps them independent of what earlier tests left behind.
 */
const TABLES = [
  "announcement_reads",
  "announcements",
  "birthdays_told",
  "blocks",
  "catalogue_events",
  "catalogue_favorites",
  "catalogue_item_images",
  "catalogue_item_tags",
  "catalogue_items",
  "comment_reports",
  "comments",
  "export_links",
  "faq_categories",
  "faq_items",
  "favorites",
  "feed_reads",
  "friend_requests",
  "friend_settings",
  "friendships",
  "gift_co_owners",
  "gift_decision_moves",
  "gift_decisions",
  "gift_images",
  "gift_links",
  "gift_lists",
  "gift_restrict_friends",
  "gift_restrict_groups",
  "gifts",
  "group_members",
  "groups",
  "guest_codes",
  "id_counters",
  "idea_categories",
  "idea_proposals",
  "idea_tags",
  "legal_documents",
  "link_previews",
  "list_marks",
  "list_members",
  "list_reminders_sent",
  "notification_preferences",
  "notifications",
  "offer_prices",
  "pictures",
  "possessions",
  "push_tokens",
  "reports",
  "request_times",
  "reservations",
  "reveals",
  "schema_migrations",
  "seller_profiles",
  "sellers",
  "sessions",
  "shares",
  "sharings",
  "shop_offers",
  "shop_orders",
  "sign_in_failures",
  "store_changes",
  "ticket_documents",
  "ticket_images",
  "ticket_links",
  "ticket_messages",
  "tickets",
  "user_identities",
  "users",
  "wishlists",
];

const NOW = "2026-03-01T10:00:00.000Z";
/**
 * Shared by every test and never reset, so friend codes and emails do not repeat, even after a
 * rollback.
 */
let nextPerson = 1;

/** `count` new accounts; their ids in order. */
async function addPeople(db: Queryable, count: number): Promise<number[]> {
  const first = nextPerson;
  nextPerson += count;
  const rows = await db.query<{ id: number }>(
    `INSERT INTO users (friend_code, email, pseudo, birth_date, app_settings, created_at)
     SELECT lpad(n::text, 8, '0'), 'p' || n || '@example.org', 'P' || n, DATE '1990-01-01', '{}', $3
     FROM generate_series($1::int, $2::int) AS n ORDER BY n RETURNING id`,
    [first, first + count - 1, NOW],
  );
  return rows.map((row) => row.id);
}

/**
 * Leaves availability to the schema's default, which has to be "single" for the one-giver rule
 * below to hold.
 */
async function addGift(db: Queryable, owner: number): Promise<number> {
  const row = await db.one<{ id: number }>(
    "INSERT INTO gifts (owner_id, name, created_at) VALUES ($1, 'Théière', $2) RETURNING id",
    [owner, NOW],
  );
  return row.id;
}

async function addList(db: Queryable, owner: number): Promise<number> {
  const row = await db.one<{ id: number }>(
    "INSERT INTO wishlists (owner_id, type, title, created_at) VALUES ($1, 'event', 'Noël', $2) RETURNING id",
    [owner, NOW],
  );
  return row.id;
}

/**
 * The text in from goes into the SQL as it stands, so it carries the table and its condition,
 * while values go through params. The count is an int8, which arrives as a plain number at this
 * size.
 */
async function count(db: Queryable, from: string, params: number[]): Promise<number> {
  return (await db.one<{ n: number }>(`SELECT count(*) AS n FROM ${from}`, params)).n;
}

describe("migrations", () => {
  it("refuses a folder whose numbering has a gap", () => {
    const folder = mkdtempSync(join(tmpdir(), "quilvane-migrations-"));
    try {
      writeFileSync(join(folder, "001_schema.sql"), "");
      // This file comes second in the folder, so the expected message asks for number 002.
      writeFileSync(join(folder, "003_more.sql"), "");
      expect(() => readMigrations(folder)).toThrow("003_more.sql should be numbered 002_name.sql");
    } finally {
      // Removes the folder even when the expectation fails.
      rmSync(folder, { recursive: true });
    }
  });

  // Needs a server that two separate Database objects can reach at once, so it is skipped when
  // SERVER_URL is not set.
  it.runIf(SERVER_URL)("lets one of two starters migrate while the other waits", async () => {
    const schema = await freshSchema(SERVER_URL!);
    const starters = await Promise.all([openServer(schema.url), openServer(schema.url)]);
    try {
      const applied = await Promise.all(starters.map((db) => migrate(db)));
      // Each migration is applied once, by whichever starter got the lock first.
      expect(applied.flat().sort()).toEqual(["001_schema", "002_notifications", "003_store_changes"]);
      expect(await count(starters[0], "schema_migrations", [])).toBe(3);
    } finally {
      // Both starters let go of their connections before the schema they use is dropped.
      await Promise.all(starters.map((db) => db.close()));
      await schema.drop();
    }
  });
});

describe.each(testEngines())("on $name", ({ open }) => {
  let db: Database;
  beforeAll(async () => {
    db = await open();
  });
  afterAll(() => db.close());

  describe("migrations", () => {
    it("create every table in an empty database, then find nothing left to do", async () => {
      expect(await migrate(db)).toEqual(["001_schema", "002_notifications", "003_store_changes"]);
      const tables = await db.query<{ name: string }>(
        `SELECT table_name AS name FROM information_schema.tables
         WHERE table_schema = current_schema() ORDER BY table_name`,
      );
      // The order counts too: the names sort by character code, where an underscore precedes the
      // letters, so catalogue_item_tags comes before catalogue_items.
      expect(tables.map((row) => row.name)).toEqual(TABLES);
      expect(await migrate(db)).toEqual([]);
      expect(await db.query("SELECT version, name FROM schema_migrations")).toEqual([
        { version: 1, name: "001_schema" },
        { version: 2, name: "002_notifications" },
        { version: 3, name: "003_store_changes" },
      ]);
    });
  });

  describe("with the schema", () => {
    // Applies nothing after the test above, but gives these tests their tables when they are run
    // alone.
    beforeAll(() => migrate(db));

    it("answers every type alike", async () => {
      // The first two integers lie on either side of what a number holds exactly: 9007199254740991
      // is the largest safe integer, while 9007199254740993 would be rounded and so must come back
      // as a bigint.
      const row = await db.one(
        `SELECT 9007199254740991::int8 AS safe, 9007199254740993::int8 AS huge, ARRAY[7::int8] AS counts,
           12.5::numeric(12, 2) AS euros, DATE '2026-02-28' AS day,
           TIMESTAMPTZ '2026-02-28 23:30:00.123456+01' AS instant, ARRAY[$1::timestamptz] AS instants,
           $2::jsonb AS list, $3::jsonb AS map, $4::bytea AS file, ARRAY[1, 2] AS ids,
           $5::boolean AS yes, $6::text AS nothing, current_setting('TimeZone') AS zone`,
        [
          new Date(NOW),
          JSON.stringify([1, "a"]),
          JSON.stringify({ a: { b: null } }),
          new Uint8Array([0, 255, 16]),
          true,
          null,
        ],
      );
      // The strict comparison also tells a Uint8Array from a Buffer. The instant moves from 23:30
      // at +01 to 22:30 UTC and its microseconds are cut to .123, while the day stays plain text,
      // so no time zone can shift it. Values inside arrays are converted like single ones.
      expect(row).toStrictEqual({
        safe: 9007199254740991,
        huge: 9007199254740993n,
        counts: [7],
        euros: 12.5,
        day: "2026-02-28",
        instant: "2026-02-28T22:30:00.123Z",
        instants: [NOW],
        list: [1, "a"],
        map: { a: { b: null } },
        file: new Uint8Array([0, 255, 16]),
        ids: [1, 2],
        yes: true,
        nothing: null,
        zone: "UTC",
      });
    });

    it("keeps pictures' bytes whole", async () => {
      // As 7 is odd, each run of 256 bytes holds every value once, including zero and bytes that
      // are not valid text. Index 37, for example, gives 259 % 256 = 3.
      const bytes = new Uint8Array(200_000).map((_, index) => (index * 7) % 256);
      await db.query("INSERT INTO pictures (name, type, bytes) VALUES ('bruit.bin', 'image/png', $1)", [
        bytes,
      ]);
      const row = await db.one<{ bytes: Uint8Array }>("SELECT bytes FROM pictures WHERE name = 'bruit.bin'");
      // Compared whole: an element-wise comparison of 200 000 bytes takes a second.
      expect(Object.getPrototypeOf(row.bytes)).toBe(Uint8Array.prototype);
      // The result is 0 only when both the length and every byte agree.
      expect(Buffer.compare(row.bytes, bytes)).toBe(0);
    });

    it("deletes an account with what only it owns, and keeps the rest without its name", async () => {
      const [gone, friend] = await addPeople(db, 2);
      const ownGift = await addGift(db, gone);
      const friendGift = await addGift(db, friend);
      const friendList = await addList(db, friend);
      // Each write ties the leaving account to something of the friend's in a different way: as
      // recipient, member, giver, comment author, reporter or suggester. The checks after the
      // deletion then tell which ties vanish and which are only emptied.
      const writes: [string, SqlValue[]][] = [
        ["UPDATE wishlists SET recipient_id = $1 WHERE id = $2", [gone, friendList]],
        [
          "INSERT INTO list_members (list_id, user_id, added_at) VALUES ($1, $2, $3)",
          [friendList, gone, NOW],
        ],
        ["INSERT INTO gift_lists (gift_id, list_id, position) VALUES ($1, $2, 0)", [friendGift, friendList]],
        [
          "INSERT INTO reservations (gift_id, user_id, anonymity, created_at) VALUES ($1, $2, 'none', $3)",
          [friendGift, gone, NOW],
        ],
        [
          "INSERT INTO comments (gift_id, thread, author_id, body, created_at) VALUES ($1, 'friends', $2, 'Je participe', $3)",
          [friendGift, gone, NOW],
        ],
        [
          "INSERT INTO reports (kind, gift_id, reported_id, reporter_id, created_at) VALUES ('gift', $1, $2, $3, $4)",
          [friendGift, friend, gone, NOW],
        ],
        [
          "INSERT INTO gifts (owner_id, name, suggested_by_id, created_at) VALUES ($1, 'Idée', $2, $3)",
          [friend, gone, NOW],
        ],
      ];
      for (const [sql, params] of writes) await db.query(sql, params);

      // A gift does not go with its author by itself (a joint one passes on): the same write deletes it.
      await db.transaction(async (tx) => {
        // The gifts still name their owner when the account is deleted. Deferred constraints are
        // checked at commit, by which time the next statement has removed those gifts; the setting
        // ends with the transaction.
        await tx.exec("SET CONSTRAINTS ALL DEFERRED");
        await tx.query("DELETE FROM users WHERE id = $1", [gone]);
        await tx.query("DELETE FROM gifts WHERE owner_id = $1", [gone]);
      });
      expect(await count(db, "gifts WHERE id = $1", [ownGift])).toBe(0);
      // A reservation or a membership means nothing without its person, so the row goes. The
      // friend's gift and list remain.
      expect(await count(db, "reservations WHERE gift_id = $1", [friendGift])).toBe(0);
      expect(await count(db, "list_members WHERE list_id = $1", [friendList])).toBe(0);
      expect(await db.query("SELECT recipient_id FROM wishlists WHERE id = $1", [friendList])).toEqual([
        { recipient_id: null },
      ]);
      // The comment stays in the thread with its author emptied, as do the report and the
      // suggested gift below.
      expect(await db.query("SELECT author_id FROM comments WHERE gift_id = $1", [friendGift])).toEqual([
        { author_id: null },
      ]);
      expect(await db.query("SELECT reporter_id FROM reports WHERE gift_id = $1", [friendGift])).toEqual([
        { reporter_id: null },
      ]);
      expect(
        await db.query("SELECT suggested_by_id FROM gifts WHERE owner_id = $1 AND name = 'Idée'", [friend]),
      ).toEqual([{ suggested_by_id: null }]);
    });

    describe("transactions", () => {
      it("leave nothing behind when they throw, and throw the same error", async () => {
        const failure = new Error("stop");
        // Declared outside the callback, so the id is still known once the transaction has failed
        // and can be looked for.
        let owner = 0;
        const attempt = db.transaction(async (tx) => {
          [owner] = await addPeople(tx, 1);
          await addList(tx, owner);
          throw failure;
        });
        // Compares by identity: the caller must get the very error that was thrown, not a wrapped
        // copy.
        await expect(attempt).rejects.toBe(failure);
        expect(await count(db, "users WHERE id = $1", [owner])).toBe(0);
        expect(await count(db, "wishlists WHERE owner_id = $1", [owner])).toBe(0);
      });

      it("roll back on a SQL error and leave the database usable", async () => {
        const attempt = db.transaction(async (tx) => {
          // This insert succeeds, and the next one breaks the check on the list's type: 23514 is
          // PostgreSQL's code for a check violation.
          const [owner] = await addPeople(tx, 1);
          await tx.query(
            "INSERT INTO wishlists (owner_id, type, title, created_at) VALUES ($1, 'birthday', 'x', $2)",
            [owner, NOW],
          );
        });
        await expect(attempt).rejects.toMatchObject({ code: "23514" });
        // A connection left inside the failed transaction would refuse even this query.
        expect((await db.one<{ ok: number }>("SELECT 1 AS ok")).ok).toBe(1);
      });

      it("undo only a nested transaction that throws", async () => {
        const [owner] = await db.transaction(async (tx) => {
          const people = await addPeople(tx, 1);
          // This nested transaction ends well, so its list must survive the failure of the next
          // one.
          await tx.transaction((inner) => addList(inner, people[0]));
          // The failure is caught inside the outer callback. Left to escape, it would roll back
          // the outer transaction as well, and the person and the list with it.
          await tx
            .transaction(async (inner) => {
              await addGift(inner, people[0]);
              throw new Error("not this one");
            })
            .catch(() => undefined);
          return people;
        });
        expect(await count(db, "wishlists WHERE owner_id = $1", [owner])).toBe(1);
        expect(await count(db, "gifts WHERE owner_id = $1", [owner])).toBe(0);
      });

      it("refuse a tx kept past the end of its transaction", async () => {
        // The callback returns its own tx, which is then used after the transaction has closed.
        const kept = await db.transaction((tx) => Promise.resolve(tx));
        await expect(kept.query("SELECT 1")).rejects.toThrow("This transaction has ended");
      });

      it("refuse a query on the database from inside a transaction instead of waiting forever", async () => {
        // The callback ignores its tx and turns to db, so the transaction would wait for a query
        // that may itself be waiting for the transaction to finish.
        const attempt = db.transaction(() => db.query("SELECT 1"));
        await expect(attempt).rejects.toThrow("run every query through its tx");
      });
    });

    describe("rules that hold under 200 concurrent attempts", () => {
      // Made afresh for each rule, so the rows counted at the end come only from that rule's
      // attempts.
      interface Fixture {
        owner: number;
        people: number[];
        gift: number;
        list: number;
      }

      /** Taking a single-giver gift: lock its row, then check that nobody holds it yet. */
      async function reserve(tx: Queryable, gift: number, giver: number): Promise<boolean> {
        // FOR UPDATE keeps the gift's row locked until the transaction ends, so givers of the same
        // gift pass here one at a time.
        const { availability } = await tx.one<{ availability: string }>(
          "SELECT availability FROM gifts WHERE id = $1 FOR UPDATE",
          [gift],
        );
        // Has to follow the lock: checked earlier, several givers could all find the gift free and
        // each insert a reservation.
        const holder = await tx.maybeOne("SELECT 1 FROM reservations WHERE gift_id = $1 LIMIT 1", [gift]);
        // A giver who comes too late ends normally with false and writes nothing, so this counts
        // as a fulfilled attempt and not as a refusal.
        if (holder !== undefined && availability === "single") return false;
        await tx.query(
          "INSERT INTO reservations (gift_id, user_id, anonymity, created_at) VALUES ($1, $2, 'none', $3)",
          [gift, giver, NOW],
        );
        return true;
      }

      // Each attempt runs 200 times at once, with i from 0 to 199, and rows counts what is left,
      // which must be 1. The rules are kept in different ways: by a row lock, by ON CONFLICT, or
      // by a unique constraint that refuses the later inserts.
      const cases: {
        rule: string;
        attempt: (f: Fixture, i: number) => Promise<unknown>;
        rows: (f: Fixture) => Promise<number>;
      }[] = [
        {
          rule: "one giver for a single-giver gift",
          attempt: (f, i) => db.transaction((tx) => reserve(tx, f.gift, f.people[i])),
          rows: (f) => count(db, "reservations WHERE gift_id = $1", [f.gift]),
        },
        {
          rule: "one reservation per person and gift",
          // The same person tries each time, and ON CONFLICT turns the repeats into successes that
          // add no row.
          attempt: (f) =>
            db.query(
              `INSERT INTO reservations (gift_id, user_id, anonymity, created_at) VALUES ($1, $2, 'none', $3)
               ON CONFLICT (gift_id, user_id) DO NOTHING`,
              [f.gift, f.people[0], NOW],
            ),
          rows: (f) => count(db, "reservations WHERE gift_id = $1", [f.gift]),
        },
        {
          rule: "one membership per person and list",
          attempt: (f) =>
            db.query("INSERT INTO list_members (list_id, user_id, added_at) VALUES ($1, $2, $3)", [
              f.list,
              f.people[0],
              NOW,
            ]),
          rows: (f) => count(db, "list_members WHERE list_id = $1", [f.list]),
        },
        {
          rule: "one friendship per pair, asked from either side",
          attempt: (f, i) => {
            // Even attempts name the owner first, odd ones the other person. LEAST and GREATEST
            // then store both in one order: 12 and 15 give (12, 15) from either side, so the
            // repeat meets the same key.
            const [a, b] = i % 2 === 0 ? [f.owner, f.people[0]] : [f.people[0], f.owner];
            return db.query(
              "INSERT INTO friendships VALUES (LEAST($1::int, $2::int), GREATEST($1::int, $2::int))",
              [a, b],
            );
          },
          // Looks on both sides, since the owner's place in the row depends on which id is
          // smaller.
          rows: (f) => count(db, "friendships WHERE user_a = $1 OR user_b = $1", [f.owner]),
        },
        {
          rule: "one pending request per pair, whoever sends it",
          attempt: (f, i) => {
            // The direction is kept here, unlike for friendships, so the constraint itself has to
            // treat 12 to 15 and 15 to 12 as the same pair.
            const [from, to] = i % 2 === 0 ? [f.owner, f.people[0]] : [f.people[0], f.owner];
            return db.query("INSERT INTO friend_requests (from_id, to_id, created_at) VALUES ($1, $2, $3)", [
              from,
              to,
              NOW,
            ]);
          },
          rows: (f) => count(db, "friend_requests WHERE from_id = $1 OR to_id = $1", [f.owner]),
        },
        {
          rule: "one favourite per user and gift",
          attempt: (f) =>
            db.query("INSERT INTO favorites (user_id, gift_id, created_at) VALUES ($1, $2, $3)", [
              f.people[0],
              f.gift,
              NOW,
            ]),
          rows: (f) => count(db, "favorites WHERE gift_id = $1", [f.gift]),
        },
        {
          rule: "one share per user and gift",
          attempt: (f) =>
            db.query(
              "INSERT INTO shares (gift_id, user_id, parts, anonymity, created_at) VALUES ($1, $2, 1, 'none', $3)",
              [f.gift, f.people[0], NOW],
            ),
          rows: (f) => count(db, "shares WHERE gift_id = $1", [f.gift]),
        },
      ];

      it.each(cases)("$rule", async ({ attempt, rows }) => {
        // The first of the 201 accounts owns the gift and the list; the other 200 give one attempt
        // each.
        const [owner, ...people] = await addPeople(db, 201);
        const fixture = { owner, people, gift: await addGift(db, owner), list: await addList(db, owner) };
        // Open the server's connections first: made one by one, they would let each attempt finish alone.
        await Promise.all(people.slice(0, 10).map(() => db.query("SELECT pg_sleep(0.02)")));
        // Refusals are expected, so allSettled waits for every attempt. Promise.all would reject
        // at the first refusal and let the count run while others were still writing.
        const outcomes = await Promise.allSettled(people.map((_, i) => attempt(fixture, i)));
        const refusals = outcomes.flatMap((outcome) =>
          outcome.status === "rejected" ? [outcome.reason as unknown] : [],
        );
        // Only broken unique constraints may refuse an attempt. Filtering, rather than counting,
        // makes a failure show the unexpected errors themselves, such as a deadlock.
        expect(refusals.filter((reason) => uniqueViolation(reason) === undefined)).toEqual([]);
        // Exactly one row: zero would mean that the attempts had all cancelled each other, two
        // that the rule was broken.
        expect(await rows(fixture)).toBe(1);
      });

      it("names the broken constraint alike on both engines", async () => {
        const [owner, person] = await addPeople(db, 2);
        const list = await addList(db, owner);
        const join = "INSERT INTO list_members (list_id, user_id, added_at) VALUES ($1, $2, $3)";
        await db.query(join, [list, person, NOW]);
        // Repeats the insert that has just succeeded, and the catch turns the rejection into a
        // value to inspect.
        const error: unknown = await db.query(join, [list, person, NOW]).catch((failure: unknown) => failure);
        // PostgreSQL names a primary key after its table with _pkey added, unless told otherwise.
        expect(uniqueViolation(error)).toBe("list_members_pkey");
      });
    });
  });
});
