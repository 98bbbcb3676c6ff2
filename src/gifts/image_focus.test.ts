/*
 * Checks how a focus point becomes offsets from the centre, then CSS percentages. A missing or
 * null coordinate counts as 0.5, and nothing is clamped: 1.5 gives 2 × 1.5 − 1 = 2.
 */
import { describe, expect, it } from "vitest";
import { alignmentForFocus, objectPositionForFocus } from "./image_focus";

describe("alignmentForFocus", () => {
  it.each<[unknown, { x: number; y: number }]>([
    [
      { x: 0, y: 0 },
      { x: -1, y: -1 },
    ],
    [
      { x: 1, y: 1 },
      { x: 1, y: 1 },
    ],
    [{ x: 0.25 }, { x: -0.5, y: 0 }],
    [
      { x: null, y: "0.75" },
      { x: 0, y: 0.5 },
    ],
    [
      { x: 1.5, y: -0.5 },
      { x: 2, y: -2 },
    ],
    ["0.2", { x: 0, y: 0 }],
    [[0.1, 0.9], { x: 0, y: 0 }],
    [undefined, { x: 0, y: 0 }],
  ])("%j", (focus, expected) => {
    expect(alignmentForFocus(focus)).toEqual(expected);
  });
});

// The offset is turned back into a percentage: 0.25 gives −0.5, then (−0.5 + 1) × 50 = 25%.
describe("objectPositionForFocus", () => {
  it.each<[unknown, string]>([
    [{ x: 0, y: 1 }, "0% 100%"],
    [{ x: 0.25, y: 0.5 }, "25% 50%"],
    [undefined, "50% 50%"],
  ])("%j", (focus, expected) => {
    expect(objectPositionForFocus(focus)).toBe(expected);
  });
});
