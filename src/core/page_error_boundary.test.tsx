/*
 * Checks the two nets under the whole application: the boundary at the root, for what fails while
 * drawing, and the window listeners, for promises nobody handled. The first draws the full root
 * with a broken overlay; the second mounts only the snack bar and dispatches rejections by hand.
 * Both replace the members of the shared `appPage`, so leaving or reloading the page is only
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { UNREACHABLE } from "./failure";
import { appPage } from "./lazy_part";
import { SnackBarHost } from "./messenger";
import { Ondrix, rootOverlays } from "./ondrix";
import { reportUnhandledFailures } from "./page_error_boundary";

const original = { ...appPage };
const originalOverlays = rootOverlays.render;

beforeEach(() => {
  sessionStorage.clear();
  appPage.reload = vi.fn();
  appPage.openHome = vi.fn();
});

afterEach(() => {
  Object.assign(appPage, original);
  rootOverlays.render = originalOverlays;
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error("drawn wrong");
}

describe("the root's last net", () => {
  it("turns a failure outside every page into a message and a way back to the home", async () => {
    // React reports the error it caught; the test has nothing to learn from that.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The broken element stands beside the content, outside each page's own boundary, so its error
    // climbs to `AppErrorBoundary`.
    rootOverlays.render = (content) => (
      <>
        {content}
        <Broken />
      </>
    );
    render(<Ondrix home={<p>Accueil</p>} />);
    expect(screen.getByRole("alert").textContent).toBe(
      "Quilvane a rencontré un problème et n’a pas pu afficher cet écran.",
    );
    const home = screen.getByRole("button", { name: "Revenir à l’accueil" });
    expect(document.activeElement).toBe(home);
    await userEvent.setup().click(home);
    expect(appPage.openHome).toHaveBeenCalledTimes(1);
  });
});

describe("reportUnhandledFailures", () => {
  const chunkFailure = new TypeError(
    `Failed to fetch dynamically imported module: ${window.location.origin}/assets/dialogs-OLD.js`,
  );

  function reject(reason: unknown) {
    // A plain event given the `reason` field, which is all the listener reads besides calling
    // `preventDefault`.
    const event = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason,
      promise: Promise.resolve(),
    });
    act(() => void window.dispatchEvent(event));
  }

  // Each row gives the answer of `appPage.fetch`, the message expected and the number of reloads:
  // a 404 gives one reload and no message.
  it.each([
    ["the network is down", () => Promise.reject(new TypeError("Failed to fetch")), UNREACHABLE, 0],
    ["a newer build took the file away", () => Promise.resolve(new Response("{}", { status: 404 })), null, 1],
  ])("handles code fetched elsewhere that did not come when %s", async (_case, answer, said, reloads) => {
    appPage.fetch = answer;
    render(<SnackBarHost />);
    const stop = reportUnhandledFailures();
    try {
      reject(chunkFailure);
      // With 0 expected this passes at once, and the search for the message does the waiting.
      await vi.waitFor(() => expect(appPage.reload).toHaveBeenCalledTimes(reloads));
      if (said) expect(await screen.findByText(said)).toBeTruthy();
      else expect(screen.queryByRole("alert")).toBeNull();
    } finally {
      // Runs even when a check fails; listeners left on the window would also handle the next
      // row's rejection.
      stop();
    }
  });
});
