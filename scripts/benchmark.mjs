// `npm run bench`: Lighthouse figures of the access page and the signed-in home, beside a bare page of
// React and MUI alone as the floor. Builds into node_modules/.cache/quilvane-bench (which no check reads),
// serves each build with the local service on a free port, and drives Debian's Chromium; never part of
// the test command.
import { execSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import puppeteer from "puppeteer-core";
import { build } from "vite";
import { largestElement, measure } from "./bench/lighthouse_run.mjs";
import { startService } from "./bench/service.mjs";
import { BUDGET_KIB, firstScreenSizes } from "./size_check.mjs";

/* global fetch, localStorage, document */

const RUNS = 3;
const OUT = resolve("node_modules/.cache/quilvane-bench");
const ACCOUNT = { email: "camille@quilvane.test", password: "quilvane-demo" };
const LIGHTHOUSE_VERSION = JSON.parse(readFileSync("node_modules/lighthouse/package.json", "utf8")).version;
const CHROMIUM_FLAGS = ["--headless=new", "--no-sandbox", "--disable-gpu", "--disable-quic"];

function chromiumPath() {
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

async function buildPages() {
  const quiet = { logLevel: "warn", configFile: resolve("vite.config.ts") };
  await build({ ...quiet, build: { outDir: `${OUT}/app`, emptyOutDir: true } });
  await build({
    ...quiet,
    root: resolve("scripts/bench/bare"),
    build: { outDir: `${OUT}/bare`, emptyOutDir: true },
  });
}

async function signIn(origin) {
  const answer = await fetch(`${origin}/api/v1/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(ACCOUNT),
  });
  if (!answer.ok) throw new Error(`sign-in refused: ${answer.status} ${await answer.text()}`);
  return (await answer.json()).token;
}

/** Puts the token (or none) in the origin's storage from a cheap answer of it, before the measured load. */
async function storeToken(page, origin, token) {
  await page.goto(`${origin}/api/v1/legal/cgu`);
  await page.evaluate((value) => {
    if (value === null) localStorage.removeItem("auth_token");
    else localStorage.setItem("auth_token", value);
  }, token);
}

/** What the loaded page shows, to be sure each run measured the screen it names. */
function shownScreen(page) {
  return page.evaluate(() => ({
    signInForm: document.querySelector('input[type="password"]') !== null,
    token: localStorage.getItem("auth_token"),
  }));
}

async function measurePage(page, target) {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    if (target.token !== undefined) await storeToken(page, target.origin, target.token);
    runs.push(await measure(page, `${target.origin}/`));
    target.check?.(await shownScreen(page));
  }
  const median = (key) => runs.map((figures) => figures[key]).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  // Where the time went: the run whose largest paint is the median one.
  const middle = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(RUNS / 2)];
  if (target.token !== undefined) await storeToken(page, target.origin, target.token);
  return {
    lcp: median("lcp"),
    tbt: median("tbt"),
    cls: median("cls"),
    scriptBytes: median("scriptBytes"),
    element: await largestElement(page, `${target.origin}/`),
    phases: middle.phases,
    scriptTime: middle.scriptTime,
  };
}

/** The aims of the first screens, as ratios to the floor measured in the same run. */
const TARGETS = [
  { page: "access page", key: "lcp", most: 0.8 },
  { page: "access page", key: "tbt", most: 1.0 },
  { page: "home", key: "lcp", most: 1.5 },
  { page: "home", key: "tbt", most: 2.0 },
];
const SHOWN_SCRIPTS = 6;

const COLUMNS = [
  { key: "lcp", title: "LCP (ms)", shown: (value) => value.toFixed(0) },
  { key: "tbt", title: "TBT (ms)", shown: (value) => value.toFixed(0) },
  { key: "cls", title: "CLS", shown: (value) => value.toFixed(3) },
  { key: "scriptBytes", title: "script (KiB)", shown: (value) => (value / 1024).toFixed(1) },
];

const row = (name, cells) => name.padEnd(22) + cells.map((text) => text.padStart(14)).join("");

/** A ratio to the floor; none when the floor is 0 and the page is not. */
const ratio = (value, floor) =>
  floor > 0 ? `×${(value / floor).toFixed(2)}` : value === 0 ? "×1.00" : "n/a";

function report(results) {
  const [floor, ...pages] = results;
  console.log(
    `\nLighthouse ${LIGHTHOUSE_VERSION}, mobile, simulated throttling; median of ${RUNS} runs each\n`,
  );
  const titles = COLUMNS.map(({ title }) => title);
  console.log(row("", titles));
  for (const { name, figures } of results) {
    const cells = COLUMNS.map(({ key, shown }) => shown(figures[key]));
    console.log(row(name, cells));
  }
  console.log(`\nratio to the ${floor.name}`);
  const ratios = pages.map(({ name, figures }) => [
    name,
    COLUMNS.map(({ key }) => ratio(figures[key], floor.figures[key])),
  ]);
  for (const [name, cells] of ratios) console.log(row(name, cells));
  if (ratios.some(([, cells]) => cells.includes("n/a"))) console.log(`(n/a: 0 on the ${floor.name})`);

  console.log("\nwhere the time goes (the run of the median largest paint)");
  for (const { name, figures } of results) {
    const { element, phases } = figures;
    const ms = (value) => `${value.toFixed(0)} ms`;
    console.log(`\n${name}: largest element ${element}`);
    console.log(
      `  time to first byte ${ms(phases.ttfb)}, load delay ${ms(phases.loadDelay)}, ` +
        `load time ${ms(phases.loadTime)}, render delay ${ms(phases.renderDelay)}`,
    );
    console.log("  main thread by script (total: evaluation + parsing):");
    for (const script of figures.scriptTime.slice(0, SHOWN_SCRIPTS)) {
      console.log(
        `    ${ms(script.total).padStart(8)}: ${ms(script.scripting)} + ${ms(script.parse)}  ${script.script}`,
      );
    }
  }
}

/** Each aim with its figure in this run, met or not; the first screen's script against its budget. */
function reportTargets(results, sizes) {
  const [floor] = results;
  const byName = new Map(results.map(({ name, figures }) => [name, figures]));
  console.log("\ntargets");
  for (const { page, key, most } of TARGETS) {
    const value = byName.get(page)[key] / floor.figures[key];
    const met = value <= most ? "met" : "not met";
    console.log(`  ${page} ${key.toUpperCase()} at most ×${most.toFixed(2)}: ×${value.toFixed(2)}, ${met}`);
  }
  const met = sizes.firstScreen <= BUDGET_KIB ? "met" : "not met";
  console.log(
    `  first screen's script at most ${BUDGET_KIB} KiB gzipped: ${sizes.firstScreen.toFixed(1)} KiB, ${met}`,
  );
}

const cleanups = [];
let cleaning;
const cleanUp = () => (cleaning ??= Promise.allSettled(cleanups.map((step) => step())));
for (const signal of ["SIGINT", "SIGTERM"])
  process.once(signal, () => void cleanUp().finally(() => process.exit(130)));

try {
  await buildPages();
  const app = await startService(`${OUT}/app`);
  cleanups.push(app.stop);
  const bare = await startService(`${OUT}/bare`);
  cleanups.push(bare.stop);
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: false,
    args: CHROMIUM_FLAGS,
  });
  cleanups.push(() => browser.close());
  const page = await browser.newPage();
  const token = await signIn(app.origin);
  const targets = [
    { name: "bare page", origin: bare.origin },
    {
      name: "access page",
      origin: app.origin,
      token: null,
      check: (shown) => {
        if (!shown.signInForm) throw new Error("the access page showed no sign-in form");
      },
    },
    {
      name: "home",
      origin: app.origin,
      token,
      check: (shown) => {
        if (shown.signInForm || shown.token !== token) throw new Error("the home did not open signed in");
      },
    },
  ];
  const results = [];
  for (const target of targets) {
    console.log(`measuring the ${target.name}…`);
    results.push({ name: target.name, figures: await measurePage(page, target) });
  }
  report(results);
  reportTargets(results, firstScreenSizes(`${OUT}/app`));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
