/**
 * Runs `step` once the page has painted and the main thread has a moment, for work that the first
 * screen does not wait for. Answers a way to cancel it.
 */
export function whenIdle(step: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(step, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(step, 200);
  return () => window.clearTimeout(id);
}
