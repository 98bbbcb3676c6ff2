// Work that the first screen does not wait for (tooltips, menus, the snack bar, the feedback button,
// push) waits for that screen: it starts once the screen says it is drawn, or after a few seconds
// without a word from it, and then when the main thread has a moment. So none of it competes with the
// first screen's own code and requests.

/** How long idle work waits at most for the first screen to say it is drawn. */
export const FIRST_SCREEN_WAIT_MS = 3000;

let firstScreenShown = false;
let releasing = false;
const held = new Set<() => void>();

/** Says that the first screen is on screen already (drawn into the page): the held idle work goes ahead. */
export function firstScreenShownAlready(): void {
  if (firstScreenShown) return;
  firstScreenShown = true;
  for (const start of [...held]) start();
  held.clear();
}

/** How long a drawn screen waits at most for the browser to report its paint. */
export const PAINT_REPORT_WAIT_MS = 500;

/**
 * Once the browser has reported the paint of what was just drawn (its largest element shown), or
 * after a moment without a report (a smaller element, a browser without such reports).
 */
function afterPaintReported(step: () => void): void {
  const drawnAt = performance.now();
  let observer: PerformanceObserver | undefined;
  const finish = () => {
    window.clearTimeout(timer);
    observer?.disconnect();
    step();
  };
  const timer = window.setTimeout(finish, PAINT_REPORT_WAIT_MS);
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.startTime >= drawnAt)) finish();
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
  } catch {
    // No paint reports here: the timer decides.
  }
}

/** Says that the first screen is drawn: the idle work held until then goes ahead once it is shown. */
export function firstScreenDrawn(): void {
  if (firstScreenShown || releasing) return;
  releasing = true;
  afterPaintReported(firstScreenShownAlready);
}

if (typeof window !== "undefined") window.setTimeout(firstScreenShownAlready, FIRST_SCREEN_WAIT_MS);

function onIdle(step: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(step, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(step, 200);
  return () => window.clearTimeout(id);
}

/**
 * Runs `step` once the first screen is drawn, the page has painted and the main thread has a moment,
 * for work that the first screen does not wait for. Answers a way to cancel it.
 */
export function whenIdle(step: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const start = () => {
    cancelIdle = onIdle(step);
  };
  if (firstScreenShown) start();
  else held.add(start);
  return () => {
    held.delete(start);
    cancelIdle?.();
  };
}
