// Fails when the first screen's script passes its budget, and prints the figure either way. The first
// screen is the sign-in page: the entry and the signed-out view's files, as the page's head script
// asks for them (see scripts/prerender/first_screen.ts). The home's files are printed beside.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";

export const BUDGET_KIB = 150;

/** The gzipped sizes (KiB) of a built folder's first screens; throws when its page names none. */
export function firstScreenSizes(dist) {
  const page = readFileSync(join(dist, "index.html"), "utf8");
  const lists = /<script type="application\/json" id="first-screen-chunks">([^<]*)<\/script>/.exec(page);
  if (!lists) throw new Error(`no first-screen lists in ${dist}/index.html`);
  const { entry, form, home } = JSON.parse(lists[1]);
  const kibOf = (scripts) =>
    [...new Set(scripts)].reduce(
      (bytes, script) => bytes + gzipSync(readFileSync(join(dist, script.replace(/^\//, "")))).length,
      0,
    ) / 1024;
  return {
    firstScreen: kibOf([entry, ...form]),
    entry: kibOf([entry]),
    home: kibOf(home),
    homeFiles: home.length,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = process.argv[2] ?? "dist";
  let sizes;
  try {
    sizes = firstScreenSizes(dist);
  } catch (error) {
    console.log(`first screen: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  console.log(
    `first screen: ${sizes.firstScreen.toFixed(1)} KiB of script, gzipped (budget ${BUDGET_KIB} KiB); ` +
      `of which the entry ${sizes.entry.toFixed(1)} KiB; the home adds ${sizes.home.toFixed(1)} KiB ` +
      `in ${sizes.homeFiles} files`,
  );
  process.exit(sizes.firstScreen > BUDGET_KIB ? 1 : 0);
}
