// Several services side by side on one PostgreSQL server, behind a load balancer. Each keeps a working copy
// of the store, so each must see what the others saved:
// - a changing request runs alone among all the services: it takes the database's write lock in its own
//   transaction, first brings the copy up to every change committed before it, then runs, and writes its
//   changes in that same transaction with a numbered row in store_changes naming the tables it touched;
// - a reading request first reads whether anything was committed since the copy was last brought up, and
//   if so reloads the tables named, all from one snapshot;
// so that every rule a route checks against the store (one winner for a single gift, one membership per
// list…) is checked against the database's latest rows, and an answer never predates a change that was
// answered before the request came.
import type { Store } from "../store";
import { createStore } from "../store";
import type { Database, Queryable } from "./database";
import { tableAt, type Persistence } from "./persistence";
import type { ChangeLog } from "./tracking";

/** The same number in every service: the lock a changing request holds until its transaction ends. */
const WRITE_LOCK = 4_172_019_405;

/** How many numbered changes are kept: a service further behind reloads every table. */
const CHANGES_KEPT = 10_000;

/** Beyond this many rows of one table in one change, the others reload the table whole. */
const KEYS_RECORDED = 1_000;

/** Runs work one at a time, in the order asked. */
class Turns {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Replaces a table's rows in place, so that what holds the table (the routes' views) keeps holding it. */
function replaceRows(into: unknown, from: unknown): void {
  if (into instanceof Map && from instanceof Map) {
    into.clear();
    for (const [key, value] of from) into.set(key, value);
  } else if (into instanceof Set && from instanceof Set) {
    into.clear();
    for (const member of from) into.add(member);
  } else if (Array.isArray(into) && Array.isArray(from)) {
    into.splice(0, into.length, ...(from as unknown[]));
  } else if (typeof into === "object" && into !== null && typeof from === "object" && from !== null) {
    for (const key of Object.keys(into)) delete (into as Record<string, unknown>)[key];
    Object.assign(into, from);
  } else throw new Error("A table of the store changed shape");
}

export class SharedDatabase {
  private readonly turns = new Turns();
  /** The round of reloading that readers arriving now wait for, until it starts. */
  private nextRound: Promise<void> | undefined;

  private constructor(
    private readonly db: Database,
    private readonly persistence: Persistence,
    private readonly store: Store,
    private readonly log: ChangeLog,
    /** The last numbered change the store holds. */
    private seen: number,
  ) {}

  /**
   * Fills the plain store from the database, or with `seed` (then saved) when the database is empty, alone
   * among the services. `startAgain` first takes every row out.
   */
  static async open(options: {
    db: Database;
    persistence: Persistence;
    store: Store;
    log: ChangeLog;
    seed: (store: Store) => void;
    startAgain?: boolean;
  }): Promise<{ shared: SharedDatabase; seeded: boolean }> {
    const { db, persistence, store } = options;
    return db.transaction(async (tx) => {
      await tx.query("SELECT pg_advisory_xact_lock($1)", [WRITE_LOCK]);
      const last = await lastChange(tx);
      if (options.startAgain) await persistence.clearAll(tx);
      const seeded = await persistence.isEmpty(tx);
      let seen = last;
      if (seeded) {
        options.seed(store);
        await persistence.saveAll(store, tx);
        // Every service reloads every table.
        seen = await recordChange(
          tx,
          last,
          Object.fromEntries(persistence.tables.map((table) => [table.path, null])),
        );
      } else await persistence.loadTables(tx, store);
      return { shared: new SharedDatabase(db, persistence, store, options.log, seen), seeded };
    });
  }

  /** Before a reading request: the store brought up to every change committed before it came. */
  beforeReading(): Promise<void> {
    // Readers that come while a round waits to start join it: it starts after they came.
    this.nextRound ??= this.turns.run(async () => {
      this.nextRound = undefined;
      const last = await lastChange(this.db);
      if (last === this.seen) return;
      await this.db.transaction(async (tx) => {
        await tx.exec("SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY");
        await this.catchUp(tx);
      });
    });
    return this.nextRound;
  }

  /**
   * Runs a changing request (or the daily job) alone among the services and saves what it changed in the
   * same transaction. A failure before `work` ran changed nothing; one after it leaves the store holding
   * rows the database does not (`onFailure`, and it is thrown again).
   */
  changing(work: () => Promise<void>, onFailure: (error: unknown) => void): Promise<void> {
    return this.turns.run(async () => {
      let ran = false;
      try {
        await this.db.transaction(async (tx) => {
          await tx.query("SELECT pg_advisory_xact_lock($1)", [WRITE_LOCK]);
          await this.catchUp(tx);
          ran = true;
          await work();
          await this.save(tx);
        });
      } catch (error) {
        if (ran) onFailure(error);
        throw error;
      }
    });
  }

  /** Brings the store up to the numbered changes after the last it holds. */
  private async catchUp(tx: Queryable): Promise<void> {
    const changes = await tx.query<{ seq: string | number; tables: Record<string, unknown[] | null> }>(
      "SELECT seq, tables FROM store_changes WHERE seq > $1 ORDER BY seq",
      [this.seen],
    );
    if (changes.length === 0) return;
    // Changes this service never read were dropped: every table is reloaded whole.
    const missed = Number(changes[0].seq) !== this.seen + 1;
    const reloads = new Map<string, Set<unknown> | "all">();
    for (const change of changes)
      for (const [path, keys] of Object.entries(change.tables)) {
        const known = reloads.get(path);
        if (keys === null || known === "all") reloads.set(path, "all");
        else if (known === undefined) reloads.set(path, new Set(keys));
        else for (const key of keys) known.add(key);
      }
    if (missed) for (const table of this.persistence.tables) reloads.set(table.path, "all");
    const fresh = createStore();
    for (const table of this.persistence.tables) {
      const keys = reloads.get(table.path);
      if (keys === "all" || (keys !== undefined && table.loadKeys === undefined)) await table.load(tx, fresh);
      else if (keys !== undefined) await table.loadKeys!(tx, fresh, [...keys]);
    }
    for (const [path, keys] of reloads) {
      const into = tableAt(this.store, path);
      const from = tableAt(fresh, path);
      if (keys === "all" || !(into instanceof Map) || !(from instanceof Map)) replaceRows(into, from);
      else
        for (const key of keys) {
          // Rows another service deleted are not in the database any more.
          const row: unknown = from.get(key);
          if (row === undefined) into.delete(key);
          else into.set(key, row);
        }
      // What was derived from these tables (service/store_index.ts) is derived again.
      this.log.noteReloaded(path);
    }
    this.seen = Number(changes[changes.length - 1].seq);
  }

  private async save(tx: Queryable): Promise<void> {
    if (this.log.empty) return;
    const { writes, changed } = this.persistence.writesOf(this.store, this.log);
    await this.persistence.writeIn(tx, writes);
    const tables: Record<string, unknown[] | null> = {};
    for (const [path, keys] of changed) {
      // Only the ids of rows of tables read back by key (gifts, reservations, notifications: no names).
      const keyed = this.persistence.tables.find((table) => table.path === path)?.loadKeys !== undefined;
      tables[path] = keyed && keys !== "all" && keys.size <= KEYS_RECORDED ? [...keys] : null;
    }
    if (changed.size > 0) this.seen = await recordChange(tx, this.seen, tables);
  }
}

async function lastChange(db: Queryable): Promise<number> {
  const row = await db.one<{ last: string | number | null }>("SELECT max(seq) AS last FROM store_changes");
  return Number(row.last ?? 0);
}

/**
 * Numbers a change after `last` (the writer holds the write lock, so numbers follow without a gap), with
 * the keys of the rows it changed in each table, or null for a table to reload whole.
 */
async function recordChange(
  tx: Queryable,
  last: number,
  tables: Record<string, unknown[] | null>,
): Promise<number> {
  const seq = last + 1;
  await tx.query("INSERT INTO store_changes (seq, tables) VALUES ($1, $2::jsonb)", [
    seq,
    JSON.stringify(tables),
  ]);
  await tx.query("DELETE FROM store_changes WHERE seq <= $1", [seq - CHANGES_KEPT]);
  return seq;
}
