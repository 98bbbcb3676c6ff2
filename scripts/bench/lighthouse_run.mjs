// One Lighthouse run of a page, in mobile mode with simulated throttling, reduced to the figures the
// benchmark prints: the four metrics, and where the time went (the phases of the largest paint, the
// main thread's time by script); and the largest element itself, from a load of the page watched in
// the browser (Lighthouse's own audit of it fails on this Chromium's traces).
import { URL } from "node:url";
import lighthouse from "lighthouse";

/* global window, PerformanceObserver */

const FLAGS = {
  formFactor: "mobile",
  throttlingMethod: "simulate",
  onlyCategories: ["performance"],
  logLevel: "error",
  output: "json",
};

/**
 * The phases of the largest paint (ms), from Lighthouse's simulated timings: time to first byte, then
 * for a picture the wait before its request and its download, and the wait until it is drawn.
 */
function phasesOf(metrics, lcp) {
  const { timeToFirstByte: ttfb = 0, lcpLoadStart, lcpLoadEnd } = metrics?.details?.items?.[0] ?? {};
  const loaded = typeof lcpLoadStart === "number" && typeof lcpLoadEnd === "number";
  return {
    ttfb,
    loadDelay: loaded ? lcpLoadStart - ttfb : 0,
    loadTime: loaded ? lcpLoadEnd - lcpLoadStart : 0,
    renderDelay: lcp - (loaded ? lcpLoadEnd : ttfb),
  };
}

/** The main thread's time by script, the longest first: total, of which evaluation and parsing. */
function scriptTime(audit, origin) {
  return (audit?.details?.items ?? [])
    .map((item) => ({
      script: String(item.url).replace(origin, ""),
      total: item.total,
      scripting: item.scripting,
      parse: item.scriptParseCompile,
    }))
    .sort((a, b) => b.total - a.total);
}

/**
 * Largest contentful paint and total blocking time (ms), layout shift, script bytes transferred,
 * and the details above.
 */
export async function measure(page, url) {
  const result = await lighthouse(url, FLAGS, undefined, page);
  const { audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.code} ${runtimeError.message}`);
  const value = (id) => {
    const figure = audits[id].numericValue;
    if (typeof figure !== "number") throw new Error(`Lighthouse on ${url} gave no ${id}`);
    return figure;
  };
  const scripts = audits["resource-summary"].details.items.find((item) => item.resourceType === "script");
  return {
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
    scriptBytes: scripts?.transferSize ?? 0,
    phases: phasesOf(audits.metrics, value("largest-contentful-paint")),
    scriptTime: scriptTime(audits["bootup-time"], new URL(url).origin),
  };
}

/** What the browser reports as the page's largest paint, in a plain load of `url` on `page`. */
export async function largestElement(page, url) {
  const watch = await page.evaluateOnNewDocument(() => {
    const seen = [];
    window.__largestPaints = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = entry.element;
        seen.push({
          tag: element?.tagName.toLowerCase() ?? "?",
          testId: element?.closest("[data-testid]")?.getAttribute("data-testid") ?? "",
          text: (element?.textContent ?? "").trim().slice(0, 60),
          url: entry.url,
        });
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  try {
    // The phone Lighthouse's mobile mode stands for.
    await page.setViewport({
      width: 412,
      height: 823,
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
    });
    await page.goto(url, { waitUntil: "networkidle0" });
    const seen = await page.evaluate(() => window.__largestPaints);
    const last = seen.at(-1);
    if (!last) return "none";
    const where = last.testId ? ` in [data-testid=${last.testId}]` : "";
    return `<${last.tag}>${where} ${last.url ? last.url : `« ${last.text} »`}`;
  } finally {
    await page.removeScriptToEvaluateOnNewDocument(watch.identifier);
  }
}
