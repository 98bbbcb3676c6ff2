/*
 * Pins the order of friendQueryKind's rules: a leading sign beats the digit count, so "#1234" is a
 * friend code while the bare "1234" is a pseudo.
 */
import { describe, expect, it } from "vitest";
import { friendQueryKind } from "./query_kind";

describe("the kind of a finder query", () => {
  it.each([
    ["#12345678", "friendCode"],
    ["12345678", "friendCode"],
    ["1234 5678", "friendCode"],
    ["12.34.56.78", "friendCode"],
    ["#1234", "friendCode"],
    ["+33 6 12 34 56 78", "phone"],
    ["06 12 34 56 78", "phone"],
    ["06-12", "pseudo"],
    ["1234", "pseudo"],
    ["Léa", "pseudo"],
    ["ab12345678", "pseudo"],
    ["", "pseudo"],
  ])("reads « %s » as %s", (text, kind) => {
    expect(friendQueryKind(text)).toBe(kind);
  });
});
