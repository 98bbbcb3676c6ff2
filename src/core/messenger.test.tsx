/*
 * Drives the messenger through a rendered `SnackBarHost` on fake timers and judges it by what the
 * screen shows. Tests queue bars inside act(), move the clock with `pass` and drag the bar with
 * `swipe`. The queue is module state that outlives a test: the host empties it when the last one
 * unmounts, so a host left mounted would hand its bars to the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { enqueueSnackBar, hideCurrentSnackBar, SNACK_BAR_MS, SnackBarHost, SWIPE_SHARE } from "./messenger";

/** Longer than any of the bar's transitions. */
const EXIT_MS = 1000;
const STEP_MS = 50;
const BAR_WIDTH = 300;
const voir = { label: "Voir", onPressed: () => {} };

/** Lets time pass in short steps, each in its own act(): React renders between them and sets the next timers. */
function pass(ms: number) {
  // The last step is cut to what is left: 3999 ms runs as 79 steps of 50 and one of 49, so the
  // clock stops exactly where asked.
  for (let left = ms; left > 0; left -= STEP_MS) {
    act(() => {
      vi.advanceTimersByTime(Math.min(STEP_MS, left));
    });
  }
}

/** A finger dragging the bar `dx` pixels sideways over `ms` milliseconds, then let go. */
function swipe(dx: number, ms: number) {
  const bar = screen.getByRole("alert").parentElement!;
  // A simulated DOM does no layout, so the width that the drag is measured against is set by hand.
  Object.defineProperty(bar, "offsetWidth", { value: BAR_WIDTH });
  const at = (x: number) => ({ pointerId: 1, pointerType: "touch", clientX: x });
  fireEvent.pointerDown(bar, at(10));
  fireEvent.pointerMove(bar, at(10 + dx));
  // Time passes with the finger still down, so `ms` sets the speed of the drag: the same distance
  // can be a flick or a slow pull.
  pass(ms);
  fireEvent.pointerUp(bar, at(10 + dx));
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<SnackBarHost />);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("snack bars", () => {
  it("shows a bar for 4 s", () => {
    act(() => enqueueSnackBar("Enregistré"));
    pass(SNACK_BAR_MS - 1);
    expect(screen.getByText("Enregistré")).toBeTruthy();
    pass(1 + EXIT_MS);
    expect(screen.queryByText("Enregistré")).toBeNull();
  });

  // Each way of closing runs while "Premier" is on screen, and "Second" is queued only once the
  // exit has begun. The swipe covers 150 of 300 pixels, past the 120 that `SWIPE_SHARE` asks for.
  it.each<[string, () => void]>([
    ["its time runs out", () => pass(SNACK_BAR_MS)],
    ["its action is tapped", () => fireEvent.click(screen.getByRole("button", { name: "Voir" }))],
    ["code hides it", () => act(hideCurrentSnackBar)],
    ["Escape is pressed", () => fireEvent.keyDown(document.body, { key: "Escape" })],
    ["it is swiped away", () => swipe(BAR_WIDTH / 2, 500)],
  ])("once %s, a bar leaves for good and the one queued during its exit follows", (_case, closeIt) => {
    act(() => enqueueSnackBar("Premier", { action: voir }));
    closeIt();
    act(() => enqueueSnackBar("Second"));
    // The first plays its exit; the second waits for it.
    expect(screen.getByText("Premier")).toBeTruthy();
    expect(screen.queryByText("Second")).toBeNull();
    pass(EXIT_MS);
    expect(screen.queryByText("Premier")).toBeNull();
    expect(screen.getByText("Second")).toBeTruthy();
    // Outlasts the second bar too, to show that the first does not come back after it.
    pass(SNACK_BAR_MS + EXIT_MS);
    expect(screen.queryByText("Premier")).toBeNull();
  });

  it("hides the bar on screen with its exit, then shows the next", () => {
    act(() => {
      enqueueSnackBar("Premier");
      enqueueSnackBar("Second");
    });
    act(hideCurrentSnackBar);
    expect(screen.getByText("Premier")).toBeTruthy();
    pass(EXIT_MS);
    expect(screen.queryByText("Premier")).toBeNull();
    expect(screen.getByText("Second")).toBeTruthy();
  });
});

describe("a bar without a duration", () => {
  it("stays, a click elsewhere included, until a later message takes its place", () => {
    act(() => enqueueSnackBar("Nouveau message", { action: voir, duration: null }));
    pass(60_000);
    fireEvent.click(document.body);
    pass(EXIT_MS);
    expect(screen.getByText("Nouveau message")).toBeTruthy();
    act(() => enqueueSnackBar("Enregistré"));
    pass(EXIT_MS);
    expect(screen.queryByText("Nouveau message")).toBeNull();
    expect(screen.getByText("Enregistré")).toBeTruthy();
  });

  // Queuing "Copié" closes nothing here, because the bar in front is then "Enregistré", which has
  // a duration. The limit comes from the host instead: when "Nouveau message" reaches the front,
  // two entries remain, so its null duration becomes 4 s.
  it("reaching the screen with a bar waiting behind it, leaves after 4 s", () => {
    act(() => {
      enqueueSnackBar("Enregistré");
      enqueueSnackBar("Nouveau message", { action: voir, duration: null });
      enqueueSnackBar("Copié");
    });
    pass(SNACK_BAR_MS + EXIT_MS);
    expect(screen.getByText("Nouveau message")).toBeTruthy();
    pass(SNACK_BAR_MS + EXIT_MS);
    expect(screen.queryByText("Nouveau message")).toBeNull();
    expect(screen.getByText("Copié")).toBeTruthy();
  });

  // At a width of 300 the share is 120 pixels: 121 passes it, 90 does not. The flick covers only
  // 30 pixels and is dismissed for its speed, 3 pixels per millisecond against 0.09 for the slow
  // drag.
  it.each([
    ["a drag past its share of the width dismisses it", BAR_WIDTH * SWIPE_SHARE + 1, 1000, true],
    ["a quick flick dismisses it", 30, 10, true],
    ["a short slow drag snaps it back", BAR_WIDTH * SWIPE_SHARE - 30, 1000, false],
  ])("swiping: %s", (_case, dx, ms, gone) => {
    // Without a duration the bar cannot time out, so only the swipe can explain its going.
    act(() => enqueueSnackBar("Nouveau message", { action: voir, duration: null }));
    swipe(dx, ms);
    pass(EXIT_MS);
    expect(screen.queryByText("Nouveau message") === null).toBe(gone);
    if (!gone) expect(screen.getByRole("alert").parentElement!.style.transform).toBe("");
  });
});
