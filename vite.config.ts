import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { execSync } from "node:child_process";
import { readFileSync } from "node:fs";

function revision(): string {
  try {
    return execSync("git rev-parse --short HEAD", { stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    return "";
  }
}

const version = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

export default defineConfig({
  plugins: [react()],
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(version),
    "import.meta.env.VITE_APP_REVISION": JSON.stringify(revision()),
    "import.meta.env.VITE_APP_BUILD_DATE": JSON.stringify(new Date().toISOString()),
  },
  test: {
    environment: "jsdom",
    setupFiles: ["./src/test_setup.ts"],
    // Component tests walk through MUI dialogs and menus: leave room on a loaded machine.
    testTimeout: 20_000,
    include: ["src/**/*.test.{ts,tsx}", "service/**/*.test.ts"],
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
