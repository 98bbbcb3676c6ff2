/*
 * Checks the messenger's fallback when loading the bar's code fails: the message still appears,
 * its action works and closes it, and it leaves after the usual time.
 */
import { afterEach, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";

afterEach(() => {
  vi.useRealTimers();
});

it("says a message even when the bar's code cannot be had, for as long, its action with it", async () => {
  // A messenger whose bar has not come yet, and cannot: the connection was lost first.
  vi.resetModules();
  // Imported after the reset to get a fresh module, whose loader is replaced before the host
  // renders.
  const messenger = await import("./messenger");
  messenger.snackBarCode.load = () => Promise.reject(new TypeError("Failed to fetch"));
  // Fake time also moves with real time, so the `findBy` waits can still poll.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  render(<messenger.SnackBarHost />);
  const onPressed = vi.fn();

  act(() =>
    messenger.enqueueSnackBar("Impossible d’enregistrer.", { action: { label: "Réessayer", onPressed } }),
  );
  expect(await screen.findByRole("alert")).toHaveProperty(
    "textContent",
    "Impossible d’enregistrer.Réessayer",
  );
  fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole("alert")).toBeNull();

  act(() => messenger.enqueueSnackBar("Hors connexion."));
  expect(await screen.findByText("Hors connexion.")).toBeTruthy();
  act(() => {
    vi.advanceTimersByTime(messenger.SNACK_BAR_MS);
  });
  expect(screen.queryByText("Hors connexion.")).toBeNull();
});
