// Fails when the first screen's script (the entry and the modules it preloads, gzipped) passes its
// budget, and prints the figure either way.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KIB = 170;
const dist = process.argv[2] ?? "dist";
const page = readFileSync(join(dist, "index.html"), "utf8");
const scripts = [
  ...page.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...page.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((match) => match[1]);
if (scripts.length === 0) {
  console.log(`first screen: no script found in ${dist}/index.html`);
  process.exit(1);
}
let bytes = 0;
for (const script of new Set(scripts)) {
  bytes += gzipSync(readFileSync(join(dist, script.replace(/^\//, "")))).length;
}
const kib = bytes / 1024;
console.log(`first screen: ${kib.toFixed(1)} KiB of script, gzipped (budget ${BUDGET_KIB} KiB, aim 150)`);
process.exit(kib > BUDGET_KIB ? 1 : 0);
