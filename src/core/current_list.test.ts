/*
 * Runs the list filter over a table of records: a missing status still counts as current, and the
 * text "true" does not archive.
 */
import { describe, expect, it } from "vitest";
import { isCurrentList } from "./current_list";

describe("isCurrentList", () => {
  it.each([
    [{ status: "open" }, true],
    [{ status: "to_process" }, true],
    [{}, true],
    [{ status: "archived" }, false],
    [{ status: "open", archived_by_me: true }, false],
    [{ status: "open", archived_by_me: "true" }, true],
  ])("%j gives %s", (list, current) => {
    expect(isCurrentList(list)).toBe(current);
  });
});
