// The store's numberings: the last id given in each.
import type { Store } from "../../store";
import type { StoreTable } from "../persistence";

export const counterTables: StoreTable[] = [
  {
    path: "counters",
    async load(db, store: Store) {
      const rows = await db.query<{ name: string; value: number }>("SELECT name, value FROM id_counters");
      for (const row of rows) store.counters[row.name] = row.value;
    },
    writes(store, keys) {
      // With "all" the names come from the store, otherwise from the changed keys.
      const names = keys === "all" ? Object.keys(store.counters) : [...keys].map(String);
      // A changed name that has no value in the store is dropped here, so this table sends upserts
      // and no deletes; a counter of 0 is still written.
      const rows = names
        .filter((name) => store.counters[name] !== undefined)
        .map((name) => ({ name, value: store.counters[name] }));
      return rows.length === 0 ? [] : [{ kind: "upsert", table: "id_counters", key: ["name"], rows }];
    },
  },
];
