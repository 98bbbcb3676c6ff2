/*
 * Plays whole finger gestures on the column's content and watches the callback and the indicator.
 * The distances are multiples of the component's own threshold, so the cases follow it if it
 * changes.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import { pullDown } from "./pull_gesture";
import { PULL_THRESHOLD, PullToRefresh } from "./pull_to_refresh";

describe("PullToRefresh", () => {
  // Finger travel is halved before it is compared with 64: 192 px gives 96 and refreshes, 64 px
  // gives 32 and does not.
  it.each([
    { case: "a long pull from the top", distance: 3 * PULL_THRESHOLD, scrolled: 0, runs: 1 },
    { case: "a short pull", distance: PULL_THRESHOLD, scrolled: 0, runs: 0 },
    { case: "a pull on a scrolled page", distance: 3 * PULL_THRESHOLD, scrolled: 40, runs: 0 },
  ])("$case runs the refresh $runs time(s)", ({ distance, scrolled, runs }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <div data-testid="scroller">
        <PullToRefresh onRefresh={onRefresh}>
          <p>contenu</p>
        </PullToRefresh>
      </div>,
    );
    // The scroll is set on a parent of the column, which shows that ancestors count too.
    screen.getByTestId("scroller").scrollTop = scrolled;
    pullDown(screen.getByText("contenu"), distance);
    expect(onRefresh).toHaveBeenCalledTimes(runs);
  });

  it("keeps its indicator turning until the refresh ends", async () => {
    // Replaced by the promise's own resolver when the pull calls onRefresh, so the test chooses
    // when the refresh ends.
    let finish = () => {};
    const onRefresh = () => new Promise<void>((resolve) => (finish = resolve));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>contenu</p>
      </PullToRefresh>,
    );
    pullDown(screen.getByText("contenu"), 3 * PULL_THRESHOLD);
    expect(screen.getByRole("progressbar", { name: "Actualisation" })).toBeTruthy();

    act(() => finish());
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  });
});
