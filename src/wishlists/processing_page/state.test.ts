/*
 * Checks the pure functions behind the end-of-event sheet. A raw answer goes through readSheet,
 * the choices recorded in it are edited, and decisionsOf turns sheet and choices into the body of
 * a save. The first group shares one sheet, which works because the edits return new maps instead
 * of changing it.
 */
import { describe, expect, it } from "vitest";
import {
  decisionsOf,
  giversLabel,
  readSheet,
  recordedChoices,
  withDestinationToggled,
  withOutcome,
} from "./state";

describe("the body of a save", () => {
  const sheet = readSheet({
    status: "to_process",
    gifts: [
      { id: 1, outcome: "not_obtained", move_to: [10, 11] },
      { id: 2, outcome: "obtained", move_to: [10] },
      { id: 3, outcome: "removed", move_to: [11] },
      { id: 4 },
    ],
    destinations: [{ id: 10 }, { id: 11, title: "Noël" }],
  });

  it("sends every gift, and destinations only for one that was not obtained", () => {
    // Gift 4 was never decided, yet it still gets an entry, with a null outcome.
    expect(decisionsOf(sheet, recordedChoices(sheet))).toEqual({
      "1": { outcome: "not_obtained", move_to: [10, 11] },
      "2": { outcome: "obtained", move_to: [] },
      "3": { outcome: "removed", move_to: [] },
      "4": { outcome: null, move_to: [] },
    });
  });

  it("keeps destinations chosen before a change of outcome, and sends them again once back", () => {
    // Gift 1 starts with [10, 11]; list 10 is already there, so toggling removes it and [11] is
    // what must come back later.
    let choices = withDestinationToggled(recordedChoices(sheet), 1, 10);
    choices = withOutcome(choices, 1, "obtained");
    expect(decisionsOf(sheet, choices)["1"]).toEqual({ outcome: "obtained", move_to: [] });
    choices = withOutcome(choices, 1, "not_obtained");
    expect(decisionsOf(sheet, choices)["1"]).toEqual({ outcome: "not_obtained", move_to: [11] });
  });

  it("names the personal list when the service gives no title", () => {
    // Row 10 has no title and takes the fallback; row 11 keeps its own.
    expect(sheet.destinations).toEqual([
      { id: 10, title: "Mes idées cadeaux" },
      { id: 11, title: "Noël" },
    ]);
  });
});

describe("giversLabel", () => {
  it.each([
    [{ attributed: false, givers: [{ name: "Léa" }] }, "Personne ne s’en était occupé"],
    [{ attributed: true, givers: [{}] }, "Offert par quelqu’un (anonyme)"],
    [
      { attributed: true, mode: "split", givers: [{ name: "Léa" }, {}] },
      "Offert à plusieurs : Léa, quelqu’un (anonyme)",
    ],
    [{ attributed: true, mode: "pot", givers: [{ name: "Léa" }] }, "Cagnotte : Léa"],
  ])("%j reads %s", (gift, label) => {
    expect(giversLabel(gift)).toBe(label);
  });
});
