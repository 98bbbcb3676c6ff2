// For tests: with QUILVANE_TEST_DATABASE=1 the service fixtures keep their store in a database as the
// service does (on the PostgreSQL server of TEST_DATABASE_URL, or PGlite in memory), and after each test
// the database read back must hold exactly the store the test ended with. Every route test then checks
// that what its routes changed is saved.
import { createHash } from "node:crypto";
import { afterAll, afterEach, expect } from "vitest";
import { createStore, type Store } from "../store";
import type { Database } from "./database";
import { migrate } from "./migrate";
import { Persistence, tableAt } from "./persistence";
import { STORE_TABLES } from "./tables";
import { testEngines } from "./test_engines";

export const DURABLE_TESTS = process.env.QUILVANE_TEST_DATABASE === "1";

/** One database per test file: opened at the first fixture, closed after the file. */
let opened: Promise<{ db: Database; persistence: Persistence }> | undefined;

function database(): Promise<{ db: Database; persistence: Persistence }> {
  opened ??= (async () => {
    const engines = testEngines();
    // The server when there is one: PGlite is what the other tests of the database run on.
    const db = await engines[engines.length - 1].open();
    await migrate(db);
    return { db, persistence: await Persistence.open(db, STORE_TABLES) };
  })();
  return opened;
}

/** The table with its bytes as digests: comparing megabytes of files value by value takes minutes. */
function comparable(value: unknown): unknown {
  if (value instanceof Uint8Array) return `bytes ${createHash("sha256").update(value).digest("hex")}`;
  if (value instanceof Map) return new Map([...value].map(([key, entry]) => [key, comparable(entry)]));
  if (value instanceof Set) return value;
  if (Array.isArray(value)) return value.map(comparable);
  if (typeof value === "object" && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, comparable(entry)]));
  return value;
}

interface Watched {
  store: Store;
  /** Resolves once the database holds the fixture's first state. */
  filled: Promise<void>;
  /** The service's own saving of what changed since its last request. */
  persist?: () => Promise<void>;
}

export interface DurableSaver extends Pick<Persistence, "flush"> {
  /** The service's `persist`, run once more after the test for what the test changed itself. */
  watch(persist: () => Promise<void>): void;
}

let latest: Watched | undefined;

/**
 * A saver for one fixture's plain store: the database is emptied and filled with the store as it is
 * at the first write, then each flush writes what changed.
 */
export function durableSaver(store: Store): DurableSaver {
  let first = true;
  const watched: Watched = { store, filled: Promise.resolve() };
  latest = watched;
  return {
    async flush(plainStore, changes) {
      if (first) {
        first = false;
        // Everything the fixture and the test set up before the first request, at once.
        changes.take();
        watched.filled = database().then(async ({ persistence }) => {
          await persistence.clearAll();
          await persistence.saveAll(plainStore);
        });
      }
      await watched.filled;
      const { persistence } = await database();
      await persistence.flush(plainStore, changes);
    },
    watch(persist) {
      watched.persist = persist;
    },
  };
}

if (DURABLE_TESTS) {
  afterEach(async () => {
    const watched = latest;
    latest = undefined;
    if (watched === undefined) return;
    // What the test itself changed after its last request (the first write fills the database).
    await watched.persist?.();
    await watched.filled;
    const { persistence } = await database();
    const read = createStore();
    await persistence.load(read);
    for (const table of STORE_TABLES)
      expect({ [table.path]: comparable(tableAt(read, table.path)) }, "the database read back").toEqual({
        [table.path]: comparable(tableAt(watched.store, table.path)),
      });
    // Files of several megabytes are written, read back and compared byte by byte.
  }, 60_000);
  afterAll(async () => {
    if (opened !== undefined) await (await opened).db.close();
    opened = undefined;
  });
}
