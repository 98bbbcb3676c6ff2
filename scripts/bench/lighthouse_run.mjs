// One Lighthouse run of a page, in mobile mode with simulated throttling, reduced to the four figures the
// benchmark prints.
import lighthouse from "lighthouse";

const FLAGS = {
  formFactor: "mobile",
  throttlingMethod: "simulate",
  onlyCategories: ["performance"],
  logLevel: "error",
  output: "json",
};

/** Largest contentful paint and total blocking time (ms), layout shift, and script bytes transferred. */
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
  };
}
