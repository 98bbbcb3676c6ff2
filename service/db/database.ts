// The one way the service talks to PostgreSQL, whichever engine holds the data: PGlite in a data folder
// (or in memory), or a PostgreSQL server through `pg`. Same SQL, same rows (types.ts) on both.
//
// Values always travel as parameters ($1, $2 …); a jsonb value goes in as JSON text (JSON.stringify), since
// the server's driver would turn a JS array into a PostgreSQL array. Inside `transaction(fn)` every query
// goes through the `tx` given to fn; a nested `tx.transaction` is a savepoint, undone alone when it throws.
import { AsyncLocalStorage } from "node:async_hooks";
import { mkdirSync } from "node:fs";
import { PGlite, type Transaction } from "@electric-sql/pglite";
import pg from "pg";
import { lockFolder } from "./folder_lock";
import { EMBEDDED_SETUP, PARSERS, SERIALIZERS, serverTypeParser, serverUrl } from "./types";

export type SqlValue = string | number | bigint | boolean | Date | Uint8Array | null | readonly SqlValue[];

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The single row of a query that must give exactly one (an INSERT … RETURNING, a count). */
  one<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T>;
  /** The row found, or undefined; more than one is a fault of the query. */
  maybeOne<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Several statements without values (a migration). */
  exec(script: string): Promise<void>;
  /** Commits what fn did when it returns, undoes all of it when it throws (and throws that again). */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
}

export interface Database extends Queryable {
  readonly engine: "embedded" | "server";
  /** Ends the sessions and gives the data folder back; the process can then exit. */
  close(): Promise<void>;
}

/** What each engine provides; the rest is built on it once. */
interface Session {
  rows(sql: string, params: readonly SqlValue[]): Promise<Record<string, unknown>[]>;
  script(sql: string): Promise<void>;
}

type Begin = <T>(fn: (session: Session) => Promise<T>) => Promise<T>;

/**
 * The transactions running in the current async context, per database. PGlite has one session: a query on
 * the shared handle inside its transaction would wait for that transaction forever, and on a server it
 * would run outside it. Both are refused at once instead.
 */
const running = new AsyncLocalStorage<Set<object>>();

function checkOutside(owner: object): void {
  if (running.getStore()?.has(owner))
    throw new Error("Inside a transaction, run every query through its tx, not the database.");
}

function queries(session: Session, begin: Begin, guard: () => void): Queryable {
  const rows = async <T>(sql: string, params: readonly SqlValue[] = []) => {
    guard();
    return (await session.rows(sql, params)) as T[];
  };
  return {
    query: rows,
    async one<T>(sql: string, params?: readonly SqlValue[]) {
      const found = await rows<T>(sql, params);
      if (found.length !== 1) throw new Error(`Expected one row, got ${found.length}: ${sql}`);
      return found[0];
    },
    async maybeOne<T>(sql: string, params?: readonly SqlValue[]) {
      const found = await rows<T>(sql, params);
      if (found.length > 1) throw new Error(`Expected one row at most, got ${found.length}: ${sql}`);
      return found[0];
    },
    async exec(script) {
      guard();
      await session.script(script);
    },
    async transaction(fn) {
      guard();
      return begin(async (inner) => {
        // A tx kept past its end would run on a session that is someone else's by then.
        let ended = false;
        const ensureOpen = () => {
          if (ended) throw new Error("This transaction has ended: its tx runs no more queries.");
        };
        try {
          return await fn(queries(inner, savepoints(inner), ensureOpen));
        } finally {
          ended = true;
        }
      });
    },
  };
}

/** Nested transactions, one after the other: two at once would share the savepoint's session. */
function savepoints(session: Session): Begin {
  let open = false;
  return async (fn) => {
    if (open) throw new Error("Nested transactions of one transaction run one after the other.");
    open = true;
    await session.rows("SAVEPOINT nested", []);
    try {
      const result = await fn(session);
      await session.rows("RELEASE SAVEPOINT nested", []);
      return result;
    } catch (error) {
      await session.rows("ROLLBACK TO SAVEPOINT nested", []);
      await session.rows("RELEASE SAVEPOINT nested", []);
      throw error;
    } finally {
      open = false;
    }
  };
}

/** The top-level transactions of one database, marked in the async context while they run. */
function tracked(owner: object, begin: Begin): Begin {
  return (fn) => {
    const marks = new Set(running.getStore()).add(owner);
    return running.run(marks, () => begin(fn)).finally(() => marks.delete(owner));
  };
}

function database(
  engine: Database["engine"],
  session: Session,
  begin: Begin,
  end: () => Promise<void>,
): Database {
  const owner = {};
  let closing: Promise<void> | undefined;
  return {
    engine,
    ...queries(session, tracked(owner, begin), () => checkOutside(owner)),
    close: () => (closing ??= end()),
  };
}

function pgliteSession(handle: PGlite | Transaction): Session {
  return {
    rows: async (sql, params) => (await handle.query<Record<string, unknown>>(sql, [...params])).rows,
    script: async (sql) => void (await handle.exec(sql)),
  };
}

/** PGlite in a data folder, or in memory when `place` is "memory" (a folder of that name: "./memory"). */
export async function openEmbedded(place: string): Promise<Database> {
  let release = () => {};
  if (place !== "memory") {
    mkdirSync(place, { recursive: true });
    release = lockFolder(place).release;
  }
  try {
    const pglite = await PGlite.create({
      dataDir: place === "memory" ? undefined : place,
      parsers: PARSERS,
      serializers: SERIALIZERS,
    });
    await pglite.exec(EMBEDDED_SETUP);
    const begin: Begin = (fn) => pglite.transaction((tx) => fn(pgliteSession(tx)));
    return database("embedded", pgliteSession(pglite), begin, async () => {
      try {
        await pglite.close();
      } finally {
        release();
      }
    });
  } catch (error) {
    release();
    throw error;
  }
}

function pgSession(handle: pg.Pool | pg.PoolClient): Session {
  return {
    rows: async (sql, params) => (await handle.query<Record<string, unknown>>(sql, [...params])).rows,
    script: async (sql) => void (await handle.query(sql)),
  };
}

/** A transaction on a client of its own from the pool. */
function serverBegin(pool: pg.Pool): Begin {
  return async (fn) => {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query("BEGIN");
      const result = await fn(pgSession(client));
      await client.query("COMMIT");
      return result;
    } catch (error) {
      await client.query("ROLLBACK").catch((failure: Error) => (broken = failure));
      throw error;
    } finally {
      // A client whose rollback failed is dropped rather than handed out mid-transaction.
      client.release(broken);
    }
  };
}

/** A PostgreSQL server (15 or later); the first connection is tried at once, so a wrong URL fails here. */
export async function openServer(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: serverUrl(url), types: { getTypeParser: serverTypeParser } });
  // An idle connection the server dropped is replaced on the next checkout; nothing to do here.
  pool.on("error", () => undefined);
  try {
    await pool.query("SELECT 1");
  } catch (error) {
    await pool.end();
    throw error;
  }
  return database("server", pgSession(pool), serverBegin(pool), () => pool.end());
}

/** The constraint a failed INSERT or UPDATE broke when it is a unique one (SQLSTATE 23505), on both engines. */
export function uniqueViolation(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const { code, constraint } = error as { code?: unknown; constraint?: unknown };
  if (code !== "23505") return undefined;
  return typeof constraint === "string" ? constraint : "";
}
