/*
 * Checks the catalogue's calculations on plain values, without rendering a page. Tables of inputs
 * and expected results cover the prices sent, the width limits of the grid, the filter count and
 * the place of the invitations. Partial filters are completed from the empty set first, so a row
 * names only what it changes.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import {
  activeFilterCount,
  columnsFor,
  gridCells,
  hasFilters,
  NO_FILTERS,
  priceOf,
  type IdeaFilters,
} from "./state";

describe("the catalogue's derived values", () => {
  it.each<[string, number | undefined]>([
    ["12,5", 12.5],
    [" 20 ", 20],
    ["20.0", 20],
    ["douze", undefined],
    ["", undefined],
    ["   ", undefined],
    ["-5", undefined],
  ])("reads the price %j as %j", (text, price) => {
    expect(priceOf(text)).toBe(price);
  });

  // 719 / 240 rounds down to 2 and 720 gives exactly 3; a width of 0 is raised to 2.
  it.each<[number, number]>([
    [300, 2],
    [719, 2],
    [720, 3],
    [960, 4],
    [0, 2],
  ])("gives a grid %i wide %i columns", (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  // Both prices and the sort share one count, so a budget with two prices makes 2.
  it.each<[string, Partial<IdeaFilters>, number, boolean]>([
    ["nothing", {}, 0, false],
    ["two tags and a sort", { tags: [3, 7], sort: "price_asc" }, 3, true],
    ["a budget and both prices", { budget: "20_50", minPrice: "10", maxPrice: "30" }, 2, true],
    ["a search text alone", { search: "thé" }, 0, true],
    ["the favourites view alone", { favoritesOnly: true }, 0, true],
    ["blank price fields", { minPrice: "  " }, 0, false],
  ])("counts %s", (_label, filters, count, any) => {
    const all = { ...NO_FILTERS, ...filters };
    expect(activeFilterCount(all)).toBe(count);
    expect(hasFilters(all)).toBe(any);
  });

  const idea = (id: number, boosted = false): Json => ({ id, is_boosted: boosted });
  // Flattens the cells to ids and labels, so a row can state the whole order.
  const layout = (ideas: Json[], invitations: number) =>
    gridCells(ideas, invitations).map((cell) =>
      cell.kind === "idea" ? cell.idea.id : `invite ${cell.index}`,
    );

  it.each<[string, Json[], number, unknown[]]>([
    [
      "after the one boosted idea that leads",
      [idea(1, true), idea(2), idea(3)],
      3,
      [1, "invite 0", "invite 1", "invite 2", 2, 3],
    ],
    ["at the head without a boosted idea first", [idea(1), idea(2, true)], 2, ["invite 0", "invite 1", 1, 2]],
    [
      "after two boosted ideas, not a third",
      [idea(1, true), idea(2, true), idea(3, true)],
      1,
      [1, 2, "invite 0", 3],
    ],
    ["nowhere without ideas", [], 3, []],
    ["nowhere without free places", [idea(1)], 0, [1]],
  ])("places the invitations %s", (_label, ideas, invitations, expected) => {
    expect(layout(ideas, invitations)).toEqual(expected);
  });
});
