import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { execSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { noCssVarsTheme } from "./scripts/build/no_css_vars_theme.ts";
import { prerender } from "./scripts/prerender/plugin.ts";

function git(command: string): string {
  try {
    return execSync(`git ${command}`, { stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    return "";
  }
}

/**
 * The build's date, taken from the source rather than the clock, so that two builds of the same
 * source give the same files (and the same names): the reproducible-builds epoch when one is set,
 * else the date of the revision.
 */
function buildDate(): string {
  const epoch = Number(process.env.SOURCE_DATE_EPOCH);
  if (process.env.SOURCE_DATE_EPOCH && Number.isFinite(epoch)) return new Date(epoch * 1000).toISOString();
  return git("log -1 --format=%cI");
}

const TEXT_FILE = /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest|map)$/;

/**
 * Writes a .br and a .gz copy beside each built text file, compressed once at the best quality, which
 * the local service sends to browsers that accept them. Small files and copies no smaller are left out.
 */
function precompress(): Plugin {
  let outDir = "dist";
  const brotli = promisify(brotliCompress);
  const gzipped = promisify(gzip);
  return {
    name: "quilvane-precompress",
    // Not for the server build that draws the access page: nothing serves it.
    apply: (_config, env) => env.command === "build" && !env.isSsrBuild,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = readdirSync(outDir, { recursive: true, encoding: "utf8" }).filter((name) =>
        TEXT_FILE.test(name),
      );
      await Promise.all(
        files.map(async (name) => {
          const path = join(outDir, name);
          const data = readFileSync(path);
          if (data.length < 1024) return;
          const copies: [string, Buffer][] = [
            [".br", await brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
            [".gz", await gzipped(data, { level: 9 })],
          ];
          for (const [extension, copy] of copies) {
            if (copy.length < data.length) await writeFile(path + extension, copy);
          }
        }),
      );
    },
  };
}

const version = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

export default defineConfig({
  // Every browser the application runs in preloads modules itself: the entry carries no stand-in.
  build: { modulePreload: { polyfill: false } },
  // The first screens' files, and the access page drawn into index.html before the copies are compressed.
  plugins: [react(), noCssVarsTheme(), prerender(), precompress()],
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(version),
    "import.meta.env.VITE_APP_REVISION": JSON.stringify(git("rev-parse --short HEAD")),
    "import.meta.env.VITE_APP_BUILD_DATE": JSON.stringify(buildDate()),
  },
  test: {
    environment: "jsdom",
    setupFiles: ["./src/test_setup.ts"],
    // Component tests walk through MUI dialogs and menus: leave room on a loaded machine.
    testTimeout: 20_000,
    // Database tests open and migrate an embedded database in their hooks.
    hookTimeout: 30_000,
    include: ["src/**/*.test.{ts,tsx}", "service/**/*.test.ts", "scripts/**/*.test.ts"],
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
