// For tests: a store written to a new database and read back, to compare with the store it came from.
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { createStore, type Store } from "../store";
import type { Database } from "./database";
import { migrate } from "./migrate";
import { Persistence, tableAt, type StoreTable } from "./persistence";
import { STORE_TABLES } from "./tables";
import type { TestEngine } from "./test_engines";
import { ChangeLog, trackedStore } from "./tracking";

/** Migrates `db` and answers the persistence of every store table over it. */
export async function persistenceOver(db: Database): Promise<Persistence> {
  await migrate(db);
  return Persistence.open(db, STORE_TABLES);
}

/** Writes the whole store into the (migrated, empty) database and reads it into a new store. */
export async function roundTrip(persistence: Persistence, store: Store): Promise<Store> {
  await persistence.clearAll();
  await persistence.saveAll(store);
  return reloaded(persistence);
}

/** A new store read from the database as it is. */
export async function reloaded(persistence: Persistence): Promise<Store> {
  const store = createStore();
  await persistence.load(store);
  return store;
}

/** The tables at these paths hold the same rows in both stores. */
export function expectSameTables(read: Store, written: Store, paths: readonly string[]): void {
  for (const path of paths)
    expect({ [path]: tableAt(read, path) }).toEqual({ [path]: tableAt(written, path) });
}

/**
 * In a describe block: the engine's database opened once, migrated, with the persistence of `tables`,
 * emptied before each test and closed after the block. `take` receives them once they are open.
 */
export function emptiedBeforeEach(
  engine: TestEngine,
  tables: readonly StoreTable[],
  take: (opened: { db: Database; persistence: Persistence }) => void,
): void {
  let db: Database | undefined;
  let persistence: Persistence | undefined;
  beforeAll(async () => {
    db = await engine.open();
    await migrate(db);
    persistence = await Persistence.open(db, tables);
    take({ db, persistence });
  });
  afterAll(() => db?.close());
  beforeEach(() => persistence?.clearAll());
}

/** The store written whole, and a view of it whose changes are logged for a flush. */
export async function savedWithView(
  persistence: Persistence,
  store: Store,
): Promise<{ store: Store; view: Store; log: ChangeLog }> {
  await persistence.saveAll(store);
  const log = new ChangeLog();
  return { store, view: trackedStore(store, log), log };
}
