// For tests: a store written to a new database and read back, to compare with the store it came from.
import { expect } from "vitest";
import { createStore, type Store } from "../store";
import type { Database } from "./database";
import { migrate } from "./migrate";
import { Persistence, tableAt } from "./persistence";
import { STORE_TABLES } from "./tables";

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
