import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The module holds whether the first screen has been drawn: each test takes it afresh.
async function freshIdle() {
  vi.resetModules();
  return import("./when_idle");
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("work for when the page is idle", () => {
  it("waits for the first screen to be drawn and shown, then for a quiet moment", async () => {
    const { firstScreenDrawn, whenIdle, PAINT_REPORT_WAIT_MS } = await freshIdle();
    const step = vi.fn();
    whenIdle(step);
    vi.advanceTimersByTime(1000);
    expect(step).not.toHaveBeenCalled();

    firstScreenDrawn();
    // Without a report of the paint (none here), it waits a moment for one, then for idleness.
    vi.advanceTimersByTime(PAINT_REPORT_WAIT_MS);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(step).toHaveBeenCalledTimes(1);

    // Once the first screen is shown, later work only waits for idleness.
    const later = vi.fn();
    whenIdle(later);
    vi.advanceTimersByTime(200);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("goes ahead at the next quiet moment when the first screen was on screen before any script", async () => {
    const { firstScreenShownAlready, whenIdle } = await freshIdle();
    const step = vi.fn();
    whenIdle(step);
    firstScreenShownAlready();
    vi.advanceTimersByTime(200);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it("goes ahead after a few seconds when no first screen says it is drawn", async () => {
    const { whenIdle, FIRST_SCREEN_WAIT_MS } = await freshIdle();
    const step = vi.fn();
    whenIdle(step);
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1 + 200);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["before the first screen is drawn", 0],
    ["while it waits for a quiet moment", 3100],
  ])("never runs a step cancelled %s", async (_case, beforeCancel) => {
    const { whenIdle } = await freshIdle();
    const step = vi.fn();
    const cancel = whenIdle(step);
    vi.advanceTimersByTime(beforeCancel);
    cancel();
    vi.advanceTimersByTime(10_000);
    expect(step).not.toHaveBeenCalled();
  });
});
