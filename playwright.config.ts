import { defineConfig, devices } from "@playwright/test";
import { execSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

const PORT = Number(process.env.E2E_PORT ?? 8181);
// Several checkouts of work in progress may run side by side, each on its own build and port.
const STATIC_ROOT = process.env.E2E_STATIC ?? "dist-test";
// The journeys start from the demonstration data every run, in a database folder of their port's own.
const DATA_DIR = join(tmpdir(), `quilvane-e2e-${PORT}`);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [["list"], ["json", { outputFile: process.env.E2E_REPORT ?? "reports/browser.json" }]],
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: "en-US",
    launchOptions: { executablePath: chromiumPath(), args: ["--disable-gpu", "--disable-quic"] },
    trace: "retain-on-failure",
  },
  projects: [{ name: "phone", use: { browserName: "chromium" } }],
  webServer: {
    command: "node --import tsx service/main.ts",
    url: `http://127.0.0.1:${PORT}/api/v1/legal/cgu`,
    env: {
      PORT: String(PORT),
      QUILVANE_STATIC: STATIC_ROOT,
      QUILVANE_TEST_LOGINS: "1",
      QUILVANE_DATA_DIR: DATA_DIR,
      QUILVANE_START_AGAIN: "1",
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
