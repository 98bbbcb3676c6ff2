// Every table of the store and how it is kept in the schema, parents before the rows that name them.
import type { StoreTable } from "../persistence";
import { accountTables } from "./accounts";
import { catalogueTables } from "./catalogue";
import { counterTables } from "./counters";
import { giftTables } from "./gifts";
import { socialTables } from "./social";
import { takingPartTables } from "./taking_part";

export const STORE_TABLES: readonly StoreTable[] = [
  ...counterTables,
  ...accountTables,
  ...socialTables,
  ...giftTables,
  ...takingPartTables,
  ...catalogueTables,
];

/** The tables of a store that no StoreTable keeps (none, once every table is mapped). */
export function unmappedTables(store: object): string[] {
  const kept = new Set(STORE_TABLES.map((table) => table.path));
  const paths = Object.entries(store).flatMap(([name, value]) =>
    name === "support" ? Object.keys(value as object).map((inner) => `support.${inner}`) : [name],
  );
  return paths.filter((path) => !kept.has(path));
}
