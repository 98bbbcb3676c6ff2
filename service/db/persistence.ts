// Keeps the database in step with the service's store. The store is the process's working copy, read at
// start-up; after each request the rows it changed are written in one transaction before the answer goes
// out, so that what was answered as saved is in the database. Each table of the store says how its rows
// become rows of the schema (tables/*.ts); this module only runs what they say.
import type { Store } from "../store";
import type { Database, Queryable, SqlValue } from "./database";
import type { ChangeLog } from "./tracking";

export type Row = Record<string, SqlValue>;

/** One step of bringing the database to the store. Deletions run before every upsert of the same write. */
export type Write =
  /** The rows whose columns equal one of `where` go (rows that depend on them go with them). */
  | { kind: "delete"; table: string; where: Row[] }
  /** Every row of the table goes. */
  | { kind: "clear"; table: string }
  /** Each row is inserted, or updated where one with the same `key` columns exists. */
  | { kind: "upsert"; table: string; key: string[]; rows: Row[] };

/** How one table of the store is kept in the schema. */
export interface StoreTable {
  /** The store's table: a property of the store ("gifts"), or "support.<property>". */
  path: string;
  /** Reads its rows from the database into the store (a plain one, being filled at start-up). */
  load(db: Queryable, store: Store): Promise<void>;
  /**
   * Reads only the rows of these keys (those the database still has) into a plain store: for the large
   * tables that another service sharing the database changed a few rows of (see shared.ts).
   */
  loadKeys?(db: Queryable, store: Store, keys: unknown[]): Promise<void>;
  /**
   * The writes that bring the database to the store's current rows of these keys (map keys or set members;
   * "all": every row of the table, as when an empty database is filled or a list is replaced whole). Read
   * from the plain store now, synchronously, so that a write never mixes two moments.
   */
  writes(store: Store, keys: ReadonlySet<unknown> | "all"): Write[];
}

/** The store's table at a path ("gifts", "support.tickets"). */
export function tableAt(store: Store, path: string): unknown {
  const [first, second] = path.split(".");
  const top = (store as unknown as Record<string, unknown>)[first];
  return second === undefined ? top : (top as Record<string, unknown>)[second];
}

interface Column {
  type: string;
  identity: boolean;
}

/** The columns of the schema's tables with their types, so that every value is cast to its column's. */
async function readColumns(db: Queryable): Promise<Map<string, Map<string, Column>>> {
  const rows = await db.query<{ table_name: string; column_name: string; type: string; identity: boolean }>(
    `SELECT c.relname AS table_name, a.attname AS column_name, format_type(a.atttypid, a.atttypmod) AS type,
            a.attidentity <> '' AS identity
       FROM pg_attribute a
       JOIN pg_class c ON c.oid = a.attrelid
      WHERE c.relnamespace = current_schema()::regnamespace AND c.relkind = 'r' AND a.attnum > 0
        AND NOT a.attisdropped`,
  );
  const tables = new Map<string, Map<string, Column>>();
  for (const row of rows) {
    let columns = tables.get(row.table_name);
    if (columns === undefined) tables.set(row.table_name, (columns = new Map<string, Column>()));
    columns.set(row.column_name, { type: row.type, identity: row.identity });
  }
  return tables;
}

/** At most this many values in one statement (PostgreSQL takes 65,535). */
const VALUES_PER_STATEMENT = 20_000;

function chunks<T>(items: T[], width: number): T[][] {
  const size = Math.max(1, Math.floor(VALUES_PER_STATEMENT / Math.max(1, width)));
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

function quoted(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a column or table name: ${name}`);
  return `"${name}"`;
}

/**
 * PostgreSQL keeps no NUL character in a text: one that came in unchecked would make the whole write fail
 * and stop the service, so it is written as U+FFFD instead (in a jsonb value, its escape too).
 */
function writable(value: SqlValue, type: string): SqlValue {
  if (typeof value === "string") {
    const text = value.includes("\0") ? value.replaceAll("\0", "\uFFFD") : value;
    return type === "jsonb" && text.includes("\\u0000") ? text.replaceAll("\\u0000", "\\ufffd") : text;
  }
  if (Array.isArray(value)) return value.map((entry: SqlValue) => writable(entry, type));
  return value;
}

/** Several rows with the same key replace each other: the last one stays. */
function lastByKey(rows: Row[], key: string[]): Row[] {
  const byKey = new Map<string, Row>();
  for (const row of rows) byKey.set(JSON.stringify(key.map((column) => row[column] ?? null)), row);
  return [...byKey.values()];
}

const KEPT_ON_CLEAR = new Set(["schema_migrations", "store_changes"]);

export class Persistence {
  private tail: Promise<void> = Promise.resolve();
  private failure: Error | undefined;

  private constructor(
    readonly db: Database,
    readonly tables: readonly StoreTable[],
    private readonly columns: Map<string, Map<string, Column>>,
  ) {}

  /** For a database already migrated. */
  static async open(db: Database, tables: readonly StoreTable[]): Promise<Persistence> {
    return new Persistence(db, tables, await readColumns(db));
  }

  /** Whether the database holds nothing the service wrote yet. */
  async isEmpty(db: Queryable = this.db): Promise<boolean> {
    const found = await db.maybeOne("SELECT 1 FROM users LIMIT 1");
    const counted = await db.maybeOne("SELECT 1 FROM id_counters LIMIT 1");
    return found === undefined && counted === undefined;
  }

  /** Fills a plain store from the database. */
  async load(store: Store): Promise<void> {
    await this.loadTables(this.db, store);
  }

  /** Writes every table of a plain store (an empty database filled with the demonstration's data), in `tx` if given. */
  async saveAll(store: Store, tx?: Queryable): Promise<void> {
    const writes = this.tables.flatMap((table) => table.writes(store, "all"));
    await (tx === undefined ? this.write(writes) : this.writeIn(tx, writes));
  }

  /** Takes every row out of every table the service keeps (starting again from the demonstration). */
  async clearAll(db: Queryable = this.db): Promise<void> {
    // The migrations stay, and so do the changes other services read to follow this one (see shared.ts).
    const names = [...this.columns.keys()].filter((name) => !KEPT_ON_CLEAR.has(name));
    if (names.length > 0) await db.exec(`TRUNCATE ${names.map(quoted).join(", ")} CASCADE`);
  }

  /**
   * Writes what the log noted, read from the plain store now; answers once it and every earlier flush are
   * committed. After a failed write the database and the store differ: every later flush fails too, and
   * the service should stop (`onFailure` of the app) rather than answer from rows nobody saved.
   */
  flush(store: Store, log: ChangeLog): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    if (log.empty) return this.tail;
    let writes: Write[];
    try {
      writes = this.writesOf(store, log).writes;
    } catch (error) {
      return this.fail(error instanceof Error ? error : new Error(String(error)));
    }
    this.tail = this.tail.then(
      () => this.write(writes),
      () => undefined,
    );
    this.tail = this.tail.catch((error: unknown) => {
      this.failure = error instanceof Error ? error : new Error(String(error));
      throw this.failure;
    });
    return this.tail;
  }

  /**
   * The writes of what the log noted, read from the plain store now, and the tables they touch; the log is
   * left empty. A table no StoreTable keeps is a fault of the code: nothing of it could be saved.
   */
  writesOf(store: Store, log: ChangeLog): { writes: Write[]; changed: Map<string, Set<unknown> | "all"> } {
    const { keys, whole } = log.take();
    const unknown = [...keys.keys(), ...whole].filter((path) => !this.tables.some((t) => t.path === path));
    if (unknown.length > 0) throw new Error(`No table keeps ${unknown.join(", ")} in the database`);
    const writes: Write[] = [];
    const changed = new Map<string, Set<unknown> | "all">();
    for (const table of this.tables) {
      const rows = whole.has(table.path) ? "all" : keys.get(table.path);
      if (rows === undefined) continue;
      writes.push(...table.writes(store, rows));
      changed.set(table.path, rows);
    }
    return { writes, changed };
  }

  /** Fills the given tables of a plain store (every table when none is given) from the database. */
  async loadTables(db: Queryable, store: Store, paths?: ReadonlySet<string>): Promise<void> {
    for (const table of this.tables)
      if (paths === undefined || paths.has(table.path)) await table.load(db, store);
  }

  /** Resolves once every flush asked so far is done (or failed). */
  async settled(): Promise<void> {
    await this.tail.catch(() => undefined);
  }

  private fail(error: Error): Promise<void> {
    this.failure = error;
    return Promise.reject(error);
  }

  private async write(writes: Write[]): Promise<void> {
    if (writes.length === 0) return;
    await this.db.transaction((tx) => this.writeIn(tx, writes));
  }

  /** Runs the writes in a transaction the caller holds. */
  async writeIn(tx: Queryable, writes: Write[]): Promise<void> {
    if (writes.length === 0) return;
    // Rows that name each other may come in any order within one write.
    await tx.exec("SET CONSTRAINTS ALL DEFERRED");
    for (const write of writes) {
      if (write.kind === "clear") await tx.exec(`DELETE FROM ${quoted(write.table)}`);
      else if (write.kind === "delete") await this.delete(tx, write.table, write.where);
    }
    for (const write of writes) if (write.kind === "upsert") await this.upsert(tx, write);
  }

  private column(table: string, name: string): Column {
    const column = this.columns.get(table)?.get(name);
    if (column === undefined) throw new Error(`No column ${table}.${name} in the schema`);
    return column;
  }

  private async delete(tx: Queryable, table: string, where: Row[]): Promise<void> {
    // Rows naming the same columns go in one statement.
    const groups = new Map<string, Row[]>();
    for (const row of where) {
      const names = Object.keys(row).sort().join(",");
      const group = groups.get(names);
      if (group === undefined) groups.set(names, [row]);
      else group.push(row);
    }
    for (const [names, rows] of groups) {
      const columns = names.split(",");
      const types = columns.map((name) => this.column(table, name).type);
      if (columns.length === 1) {
        for (const part of chunks(rows, 1)) {
          await tx.query(
            `DELETE FROM ${quoted(table)} WHERE ${quoted(columns[0])} = ANY($1::${types[0]}[])`,
            [part.map((row) => row[columns[0]])],
          );
        }
        continue;
      }
      for (const part of chunks(rows, columns.length)) {
        const params: SqlValue[] = [];
        const tuples = part.map(
          (row) =>
            `(${columns.map((name, index) => `$${params.push(writable(row[name] ?? null, types[index]))}::${types[index]}`).join(", ")})`,
        );
        await tx.query(
          `DELETE FROM ${quoted(table)} WHERE (${columns.map(quoted).join(", ")}) IN (${tuples.join(", ")})`,
          params,
        );
      }
    }
  }

  private async upsert(tx: Queryable, write: Extract<Write, { kind: "upsert" }>): Promise<void> {
    if (write.rows.length === 0) return;
    const columns = [...new Set(write.rows.flatMap((row) => Object.keys(row)))];
    const types = columns.map((name) => this.column(write.table, name));
    const overriding = types.some((column) => column.identity) ? " OVERRIDING SYSTEM VALUE" : "";
    const others = columns.filter((name) => !write.key.includes(name));
    const onConflict =
      others.length === 0
        ? "DO NOTHING"
        : `DO UPDATE SET ${others.map((name) => `${quoted(name)} = EXCLUDED.${quoted(name)}`).join(", ")}`;
    for (const part of chunks(lastByKey(write.rows, write.key), columns.length)) {
      const params: SqlValue[] = [];
      const tuples = part.map(
        (row) =>
          `(${columns.map((name, index) => `$${params.push(writable(row[name] ?? null, types[index].type))}::${types[index].type}`).join(", ")})`,
      );
      await tx.query(
        `INSERT INTO ${quoted(write.table)} (${columns.map(quoted).join(", ")})${overriding} VALUES ${tuples.join(", ")}
         ON CONFLICT (${write.key.map(quoted).join(", ")}) ${onConflict}`,
        params,
      );
    }
  }
}

// Helpers for the usual shapes of a store table.

export interface ChildRows<K, V> {
  table: string;
  /** The child table's own key, for its upsert. */
  key: string[];
  /** The columns naming the parent row, to take its old children away first. */
  parent: (key: K) => Row;
  rows: (value: V, key: K) => Row[];
}

/**
 * A map of the store kept as one table, with child tables of rows that belong to each entry (its links,
 * its members…). A changed entry's row is updated in place (never deleted and inserted again, which would
 * take the rows of other tables that name it) and its children replaced; a gone entry's row is deleted.
 */
export function mapTable<K, V>(shape: {
  path: string;
  table: string;
  key: string[];
  keyRow: (key: K) => Row;
  row: (value: V, key: K) => Row;
  children?: ChildRows<K, V>[];
  load: (db: Queryable, store: Store) => Promise<void>;
  loadKeys?: (db: Queryable, store: Store, keys: K[]) => Promise<void>;
}): StoreTable {
  return {
    path: shape.path,
    load: shape.load,
    loadKeys: shape.loadKeys,
    writes(store, keys) {
      const map = tableAt(store, shape.path) as Map<K, V>;
      const chosen = keys === "all" ? [...map.keys()] : ([...keys] as K[]);
      const gone: Row[] = [];
      const present: [K, V][] = [];
      for (const key of chosen) {
        const value = map.get(key);
        if (value === undefined) gone.push(shape.keyRow(key));
        else present.push([key, value]);
      }
      const writes: Write[] = [];
      if (gone.length > 0) writes.push({ kind: "delete", table: shape.table, where: gone });
      if (present.length > 0) {
        writes.push({
          kind: "upsert",
          table: shape.table,
          key: shape.key,
          rows: present.map(([k, v]) => shape.row(v, k)),
        });
        for (const child of shape.children ?? []) {
          if (keys !== "all")
            writes.push({ kind: "delete", table: child.table, where: present.map(([k]) => child.parent(k)) });
          writes.push({
            kind: "upsert",
            table: child.table,
            key: child.key,
            rows: present.flatMap(([k, v]) => child.rows(v, k)),
          });
        }
      }
      return writes;
    },
  };
}

/** A set of the store kept as one table: a member present is a row, a member gone is deleted. */
export function setTable<T>(shape: {
  path: string;
  table: string;
  key: string[];
  row: (member: T) => Row;
  load: (db: Queryable, store: Store) => Promise<void>;
}): StoreTable {
  return {
    path: shape.path,
    load: shape.load,
    writes(store, keys) {
      const set = tableAt(store, shape.path) as Set<T>;
      const chosen = keys === "all" ? [...set] : ([...keys] as T[]);
      const gone = chosen.filter((member) => !set.has(member)).map(shape.row);
      const present = chosen.filter((member) => set.has(member)).map(shape.row);
      const writes: Write[] = [];
      if (gone.length > 0)
        writes.push({ kind: "delete", table: shape.table, where: gone.map((row) => pick(row, shape.key)) });
      if (present.length > 0)
        writes.push({ kind: "upsert", table: shape.table, key: shape.key, rows: present });
      return writes;
    },
  };
}

/** A list of the store written whole whenever it changes (small lists the team edits: the FAQ…). */
export function listTable<V>(shape: {
  path: string;
  table: string;
  key: string[];
  row: (value: V, position: number) => Row;
  load: (db: Queryable, store: Store) => Promise<void>;
}): StoreTable {
  return {
    path: shape.path,
    load: shape.load,
    writes(store) {
      const list = tableAt(store, shape.path) as V[];
      return [
        { kind: "clear", table: shape.table },
        { kind: "upsert", table: shape.table, key: shape.key, rows: list.map(shape.row) },
      ];
    },
  };
}

function pick(row: Row, columns: string[]): Row {
  return Object.fromEntries(columns.map((column) => [column, row[column] ?? null]));
}

/** The named fields of a store row, as the columns of the same names. */
export function fields<T>(row: T, names: readonly (keyof T & string)[]): Row {
  return Object.fromEntries(names.map((name) => [name, row[name] as SqlValue]));
}

/** Rows grouped by the parent they name, each group in the order the query gave. */
export function byParent<T>(rows: T[], parentOf: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const parent = parentOf(row);
    const group = groups.get(parent);
    if (group === undefined) groups.set(parent, [row]);
    else group.push(row);
  }
  return groups;
}

/** "3:14" into [3, 14]: the pair keys of the store. */
export function pairIds(key: unknown): [number, number] {
  const [first, second] = String(key).split(":");
  return [Number(first), Number(second)];
}
