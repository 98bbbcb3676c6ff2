// @vitest-environment node
import { afterAll, describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const folders: string[] = [];

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function buildNames(): string[] {
  const folder = mkdtempSync(join(tmpdir(), "quilvane-build-"));
  folders.push(folder);
  execFileSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--outDir", folder, "--emptyOutDir"],
    {
      stdio: "ignore",
      // As the build command runs it, not as a child of the test runner.
      env: { ...process.env, NODE_ENV: "production" },
    },
  );
  return readdirSync(folder, { recursive: true, encoding: "utf8" }).sort();
}

describe("the build", () => {
  // A tab left open asks for the files its build named: a rebuild of the same source must keep them.
  it("gives the same file names to two builds of the same source", () => {
    const first = buildNames();
    expect(first.some((name) => /^assets\/index-[\w-]+\.js$/.test(name))).toBe(true);
    expect(buildNames()).toEqual(first);
  }, 120_000);
});
