// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CLIENT_FILES, clientOperations, operationsOf, type ClientFile } from "./service_fixture";

const files = Object.keys(CLIENT_FILES) as ClientFile[];

// Each contract file checks that it called every operation of its client file; this checks that those
// files together cover the whole client.
describe("the contract suite", () => {
  it("gives every operation of the client to the contract file of the client file that defines it", () => {
    const covered = new Set(files.flatMap(operationsOf));
    expect(clientOperations().filter((name) => !covered.has(name))).toEqual([]);
  });

  it.each(files)("has %s.contract.test.ts, ending with its check of the operations it called", (file) => {
    expect(operationsOf(file)).not.toEqual([]);
    const source = readFileSync(new URL(`./${file}.contract.test.ts`, import.meta.url), "utf8");
    expect(source).toContain(`const contract = contractSuite("${file}");`);
    expect(source).toMatch(/\ncontract\.checkEveryOperationCalled\(\);\n$/);
  });
});
