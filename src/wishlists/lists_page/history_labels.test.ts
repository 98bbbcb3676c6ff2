/*
 * Checks the one-line subtitle of a past gift through a table of rows that share a single
 * assertion. A row holds a case name, a gift record and the exact text expected, so a change of
 * wording, separator or order fails here.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import { historySubtitle } from "./history_labels";

describe("the subtitle of a past gift", () => {
  // In the row with five entries two are kept: the null title, the bare string and the record
  // without a title are skipped, and the outcome "toString" adds no suffix to « Pâques ».
  it.each<[string, Json, string]>([
    ["an obtained gift in no list", { status: "obtained" }, "Obtenu"],
    ["a retired gift", { status: "no_longer_wanted", lists: [] }, "Retiré ou plus souhaité"],
    [
      "a gift retired from two processed lists",
      {
        status: "no_longer_wanted",
        lists: [
          { title: "Noël", outcome: "not_obtained" },
          { title: "Anniversaire", outcome: "removed" },
        ],
      },
      "Retiré ou plus souhaité · Liste « Noël » : non obtenu · Liste « Anniversaire » : retiré",
    ],
    [
      "lists without outcome, with an unknown one, or without title",
      {
        status: "obtained",
        lists: [
          { title: "Ma liste" },
          { title: "Pâques", outcome: "toString" },
          { title: null },
          "Noël",
          { id: 3 },
        ],
      },
      "Obtenu · Liste « Ma liste » · Liste « Pâques »",
    ],
    [
      "an obtained gift of a processed list",
      { status: "obtained", lists: [{ title: "Noël", outcome: "obtained" }] },
      "Obtenu · Liste « Noël » : obtenu",
    ],
  ])("%s", (_case, gift, subtitle) => {
    expect(historySubtitle(gift)).toBe(subtitle);
  });
});
