// What the catalogue page derives from its state, without React: the filters' count, the prices sent,
// the grid's columns and where the invitations to sellers stand among the ideas.
import { parseAmount } from "../../core/formatting";
import { isTrue, type Json } from "../../core/records";

export type IdeaSort = "price_asc" | "price_desc";

export const SORTS: readonly { key: IdeaSort; label: string }[] = [
  { key: "price_asc", label: "Prix croissant" },
  { key: "price_desc", label: "Prix décroissant" },
];

/** The filters as the user set them. */
export interface IdeaFilters {
  search: string;
  minPrice: string;
  maxPrice: string;
  /** Tag ids, in the order chosen. */
  tags: number[];
  budget: string | undefined;
  favoritesOnly: boolean;
  sort: IdeaSort | undefined;
}

export const NO_FILTERS: IdeaFilters = {
  search: "",
  minPrice: "",
  maxPrice: "",
  tags: [],
  budget: undefined,
  favoritesOnly: false,
  sort: undefined,
};

export const NEGATIVE_PRICE = "Le prix doit être positif.";

/** A price field's bound: its text with a decimal comma or point; nothing when empty, unreadable or negative. */
export function priceOf(text: string): number | undefined {
  const price = text.trim() === "" ? undefined : parseAmount(text);
  return price !== undefined && price < 0 ? undefined : price;
}

/** What the field says of its text: only a negative price is wrong, the others are left out or used. */
export function priceError(text: string): string | undefined {
  const price = text.trim() === "" ? undefined : parseAmount(text);
  return price !== undefined && price < 0 ? NEGATIVE_PRICE : undefined;
}

export function hasPriceFilter(filters: IdeaFilters): boolean {
  return filters.sort !== undefined || filters.minPrice.trim() !== "" || filters.maxPrice.trim() !== "";
}

export function hasFilters(filters: IdeaFilters): boolean {
  return (
    filters.tags.length > 0 ||
    filters.budget !== undefined ||
    filters.favoritesOnly ||
    hasPriceFilter(filters) ||
    filters.search.trim() !== ""
  );
}

/** The count on the filters toggle; the search text and the favourites view are not counted. */
export function activeFilterCount(filters: IdeaFilters): number {
  return filters.tags.length + (filters.budget !== undefined ? 1 : 0) + (hasPriceFilter(filters) ? 1 : 0);
}

export function toggled<T>(values: readonly T[], value: T): T[] {
  return values.includes(value) ? values.filter((other) => other !== value) : [...values, value];
}

/** How many boosted ideas open the list, looking at its first two only. */
export function leadingBoostedCount(ideas: readonly Json[]): number {
  if (!isTrue(ideas[0]?.is_boosted)) return 0;
  return isTrue(ideas[1]?.is_boosted) ? 2 : 1;
}

/** Columns of a grid of that width: one per 240 points, from 2 to 4. */
export function columnsFor(width: number): number {
  return Math.min(4, Math.max(2, Math.floor(width / 240)));
}

export type GridCell = { kind: "idea"; idea: Json } | { kind: "invite"; index: number };

/** The ideas in order, with the invitation cards as one block right after the boosted ideas that lead. */
export function gridCells(ideas: readonly Json[], invitations: number): GridCell[] {
  const cells: GridCell[] = ideas.map((idea) => ({ kind: "idea", idea }));
  if (ideas.length === 0 || invitations <= 0) return cells;
  const invites: GridCell[] = Array.from({ length: invitations }, (_, index) => ({ kind: "invite", index }));
  cells.splice(leadingBoostedCount(ideas), 0, ...invites);
  return cells;
}
