// What the built index.html carries for its first screen: the access page drawn by the build, and a
// small script in the head that decides, before the first paint, whether that drawing may show.

/** The files each first screen needs, which the head script asks for as it starts. */
export interface FirstScreenChunks {
  /** The page's entry (src/main.tsx). */
  entry: string;
  /** The signed-out view: the form, its layout and what they use beyond the entry. */
  form: string[];
  /** The signed-in home, for a visitor whose session is stored. */
  home: string[];
  /** The media query from which the drawn page does not fit the screen (see src/prerender.tsx). */
  wide: string;
}

export const CHUNKS_ID = "first-screen-chunks";

/**
 * Runs in the head before the first paint. The drawn sign-in form shows only when the entry will
 * find the same page: no stored session (a returning user sees a blank start, never the form), no
 * `inscription` in the address, a narrow screen. Then the application's code is asked for once that
 * form's paint is on screen (or after a second without one: a tab opened in the background), so that
 * nothing downloads or runs before it; in every other case at once, with the files of the screen that
 * will come. It also keeps the drawn form from submitting itself before the script has taken it
 * over. Written once, so that its hash in the content security policy only changes with it.
 */
export const HEAD_SCRIPT = `(function () {
  var chunks = JSON.parse(document.getElementById("${CHUNKS_ID}").textContent);
  var token = null;
  try {
    token = window.localStorage.getItem("auth_token");
  } catch (error) {}
  var drawn = token === null && !new URLSearchParams(location.search).has("inscription") && !matchMedia(chunks.wide).matches;
  document.addEventListener("submit", function (event) { event.preventDefault(); }, true);
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var entry = document.createElement("script");
    entry.type = "module";
    entry.crossOrigin = "";
    entry.src = chunks.entry;
    document.head.appendChild(entry);
    (token === null ? chunks.form : chunks.home).forEach(function (href) {
      var link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = href;
      document.head.appendChild(link);
    });
  }
  if (!drawn) return start();
  document.documentElement.setAttribute("data-start", "prerendered");
  setTimeout(start, 1000);
  try {
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      observer.disconnect();
      start();
    }).observe({ type: "paint", buffered: true });
  } catch (error) {
    start();
  }
})();`;

/** The drawn page stays hidden until the head script lets it show or the entry draws its own. */
export const HIDDEN_UNTIL_STARTED = "html:not([data-start]) #root { display: none; }";

export interface FirstScreenParts {
  /** The root's markup as the build drew it. */
  markup: string;
  chunks: Omit<FirstScreenChunks, "entry">;
}

// The entry and its imports as the bundler writes them into the page (the entry last when it lists
// each file as a script); the head script asks for them.
const MODULE_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

// Inside a script element, "</script" or "<!--" would end or change it.
const scriptSafe = (json: string) => json.replace(/</g, "\\u003c");

/** The built index.html with the drawn root, the head script and its preloads. */
export function firstScreenPage(page: string, { markup, chunks }: FirstScreenParts): string {
  const root = '<div id="root"></div>';
  const scripts = [...page.matchAll(MODULE_SCRIPT)];
  const entry = scripts.at(-1);
  if (!page.includes(root) || !page.includes("</title>") || !entry) {
    throw new Error("index.html has no empty root, no title to put the first screen after, or no entry");
  }
  const imports = [...scripts.slice(0, -1), ...page.matchAll(MODULE_PRELOAD)];
  const lists: FirstScreenChunks = {
    entry: entry[1],
    form: [...imports.map((tag) => tag[1]), ...chunks.form],
    home: [...imports.map((tag) => tag[1]), ...chunks.home],
    wide: chunks.wide,
  };
  // Nothing is preloaded with the page itself: what downloads before the drawn form paints delays it.
  const head = [
    `<style>${HIDDEN_UNTIL_STARTED}</style>`,
    `<script type="application/json" id="${CHUNKS_ID}">${scriptSafe(JSON.stringify(lists))}</script>`,
    `<script>${HEAD_SCRIPT}</script>`,
  ].join("\n    ");
  return [...scripts, ...imports]
    .reduce((rest, tag) => rest.replace(tag[0], ""), page)
    .replace("</title>", () => `</title>\n    ${head}`)
    .replace(root, () => `<div id="root">${markup}</div>`);
}

/** The chunk lists of a built index.html, or nothing when it has none. */
export function firstScreenChunks(page: string): FirstScreenChunks | undefined {
  const found = new RegExp(`<script type="application/json" id="${CHUNKS_ID}">([^<]*)</script>`).exec(page);
  return found ? (JSON.parse(found[1]) as FirstScreenChunks) : undefined;
}
