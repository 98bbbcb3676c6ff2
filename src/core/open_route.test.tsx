/*
 * Drives `openRoute` and `RouteView` against a registered area whose first download fails, with
 * `appPage.fetch` failing too, as with no network. One test pushes the page through the navigator,
 * the other shows it in place. Both expect the out-of-reach message first and the page on the
 * second try, which works because the registry forgets a failed load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { UNREACHABLE } from "./failure";
import { appPage, loadPart } from "./lazy_part";
import { NavigatorHost } from "./navigator";
import { openRoute, RouteView } from "./open_route";
import { registerArea, route, type AreaModule } from "./routes";

const original = { ...appPage };
let restore: () => void = () => {};

/** The legal pages' area, whose download fails once (no network), then succeeds. */
function flakyArea() {
  const area = {
    pages: { terms: () => <p>Conditions</p>, privacy: () => <p>Confidentialité</p>, legalNotice: () => null },
    flows: {},
  } as AreaModule<"terms" | "privacy" | "legalNotice", never>;
  const load = vi
    .fn<() => Promise<typeof area>>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module: /assets/legal.js"))
    .mockResolvedValue(area);
  // The returned function is kept for `afterEach`, since the route registry is shared by the whole
  // module.
  restore = registerArea({ pages: ["terms", "privacy", "legalNotice"] }, () => loadPart(load));
  return load;
}

beforeEach(() => {
  appPage.fetch = () => Promise.reject(new TypeError("Failed to fetch"));
  appPage.reload = vi.fn();
});

afterEach(() => {
  restore();
  Object.assign(appPage, original);
});

describe("opening a screen whose code cannot be downloaded", () => {
  it("says the service is out of reach, answers nothing, and opens it on the next try", async () => {
    const load = flakyArea();
    render(<NavigatorHost home={<p>Accueil</p>} />);
    // Starts as a text, so the check for undefined below passes only on what `openRoute` answered.
    let answer: Promise<unknown> = Promise.resolve("open");
    act(() => {
      answer = openRoute(route("terms", {}));
    });
    await expect(answer).resolves.toBeUndefined();
    expect(await screen.findByText(UNREACHABLE)).toBeTruthy();
    expect(screen.getByText("Accueil")).toBeTruthy();

    // Its answer is not awaited: a pushed page answers only when it pops.
    act(() => void openRoute(route("terms", {})));
    expect(await screen.findByText("Conditions")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("shows the notice in place of a screen shown in place, and its retry loads it", async () => {
    flakyArea();
    render(<RouteView target={route("privacy", {})} />);
    expect(await screen.findByText(UNREACHABLE)).toBeTruthy();
    // Retry moves `attempt` from 0 to 1, which runs the view's effect again and asks for the
    // builder anew.
    await userEvent.setup().click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Confidentialité")).toBeTruthy();
  });
});
