/*
 * Checks the label put together from version, revision and date, first with explicit values and
 * then on the constant computed at import.
 */
import { describe, expect, it } from "vitest";
import { appVersionLabel, versionLabel } from "./app_version";

describe("versionLabel", () => {
  // Blank counts as absent: " 1bb0fbe " is trimmed, the date " " is dropped, and a missing version
  // becomes 1.0.0.
  it.each([
    [{ version: "1.1.75", revision: "1bb0fbe", date: "13/12/2026" }, "Version 1.1.75 · 1bb0fbe · 13/12/2026"],
    [
      { version: "1.1.75", revision: "1bb0fbe", date: "2026-12-13T23:10:00Z" },
      "Version 1.1.75 · 1bb0fbe · 13/12/2026",
    ],
    [{ version: "2.0.0", date: "2026-12-13" }, "Version 2.0.0 · 13/12/2026"],
    [{ revision: " 1bb0fbe ", date: " " }, "Version 1.0.0 · 1bb0fbe"],
    [{}, "Version 1.0.0"],
  ])("%o gives %s", (build, label) => {
    expect(versionLabel(build)).toBe(label);
  });

  it("is fixed at build time, starting with the version", () => {
    expect(appVersionLabel).toMatch(/^Version \S+( · \S+)*$/);
  });
});
