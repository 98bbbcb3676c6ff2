// Prints one "N passed, N failed" line per test suite and a total, from the JSON reports.
import { existsSync, readFileSync } from "node:fs";

/**
 * The failed figure is the sum of failed tests and failed suites, so a report with 0 failed tests
 * but 1 failed suite still counts 1.
 */
function vitestCounts(file) {
  const report = JSON.parse(readFileSync(file, "utf8"));
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0) };
}

function playwrightCounts(file) {
  const stats = JSON.parse(readFileSync(file, "utf8")).stats ?? {};
  // A flaky test passed on a retry and counts as passed: 40 expected and 2 flaky give 42.
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: (stats.unexpected ?? 0) };
}

const suites = [
  ["unit and component", "reports/unit.json", vitestCounts],
  ["service on the PostgreSQL server", "reports/service_server.json", vitestCounts],
  ["browser", "reports/browser.json", playwrightCounts],
];
let total = { passed: 0, failed: 0 };
let ok = true;
for (const [name, file, read] of suites) {
  if (!existsSync(file)) {
    console.log(`${name}: did not run`);
    ok = false;
    continue;
  }
  const counts = read(file);
  console.log(`${name}: ${counts.passed} passed, ${counts.failed} failed`);
  // A report with no passed test fails the run too, so an empty suite cannot pass for a good one.
  // The loop goes on, so the later suites are still printed.
  if (counts.passed === 0 || counts.failed > 0) ok = false;
  total = { passed: total.passed + counts.passed, failed: total.failed + counts.failed };
}
console.log(`total: ${total.passed} passed, ${total.failed} failed`);
process.exit(ok ? 0 : 1);
