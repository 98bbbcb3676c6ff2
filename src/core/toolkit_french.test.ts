/*
 * Compares the application's own French texts with the toolkit's locale. The first test compares
 * the whole structure as JSON, where functions can only be marked as present; the second therefore
 * calls the label functions on both sides with the same arguments.
 */
import { describe, expect, it } from "vitest";
import { frFR } from "@mui/material/locale";
import { toolkitFrench } from "./toolkit_french";

type Props = Record<string, unknown>;
const props = (locale: typeof frFR, component: string) =>
  (locale.components as Record<string, { defaultProps: Props }>)[component].defaultProps;

describe("the toolkit's French texts", () => {
  it("are the toolkit's own French texts, word for word", () => {
    // JSON.stringify would leave functions out, so each becomes "ƒ" and a missing one shows up.
    // The comparison also depends on key order.
    const texts = (locale: typeof frFR) =>
      JSON.stringify(locale.components, (_key, value: unknown) =>
        typeof value === "function" ? "ƒ" : value,
      );
    expect(texts(toolkitFrench)).toBe(texts(frFR));
  });

  // The cases reach the branches: grouped thousands, an unknown count (-1), singular and plural.
  it.each([
    ["MuiTablePagination", "labelDisplayedRows", [{ from: 1, to: 1000, count: 25000, page: 0 }]],
    ["MuiTablePagination", "labelDisplayedRows", [{ from: 1, to: 10, count: -1, page: 0 }]],
    ["MuiTablePagination", "getItemAriaLabel", ["next"]],
    ["MuiPagination", "getItemAriaLabel", ["page", 3, false]],
    ["MuiPagination", "getItemAriaLabel", ["first", 1, false]],
    ["MuiRating", "getLabelText", [1]],
    ["MuiRating", "getLabelText", [4]],
  ])("give the same words for %s %s %j", (component, name, args) => {
    const own = props(toolkitFrench, component)[name] as (...values: unknown[]) => string;
    const toolkit = props(frFR, component)[name] as (...values: unknown[]) => string;
    expect(own(...args)).toBe(toolkit(...args));
  });
});
