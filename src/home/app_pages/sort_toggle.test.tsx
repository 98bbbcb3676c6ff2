/*
 * Checks the priority toggle twice: alone, to see which notifier it drives, and inside the mounted
 * home, to see the gifts change order. Without a `notifier` prop the toggles share sortByPriority,
 * so clicking one updates the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { sortByPriority } from "../../core/app_mode";
import { Notifier } from "../../core/notifier";
import { SortToggle } from "../../core/ui/sort_toggle";
import { homeService, quietPlatform, resetSharedState, showHome } from "./test_kit";

beforeEach(() => void quietPlatform());
afterEach(resetSharedState);

/**
 * A function, so each call reads the buttons as they are after the latest click.
 */
const chips = () => screen.getAllByRole("button", { name: "Trier par priorité" });

describe("SortToggle", () => {
  it("drives the shared switch by default, so every screen shows the same choice", async () => {
    const changed = vi.fn();
    // Starts on, unlike the shared switch, so the two can be told apart.
    const own = new Notifier(true);
    render(
      <>
        <SortToggle onChanged={changed} />
        <SortToggle onChanged={() => undefined} />
        <SortToggle onChanged={() => undefined} notifier={own} />
      </>,
    );
    await userEvent.setup().click(chips()[0]);
    expect(sortByPriority.value).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
    // The second toggle was never clicked and follows the shared value; the third was on from the
    // start.
    expect(chips().map((chip) => chip.getAttribute("aria-pressed"))).toEqual(["true", "true", "true"]);
    await userEvent.setup().click(chips()[2]);
    expect(own.value).toBe(false);
    // Turning the private notifier off must leave the shared one on.
    expect(sortByPriority.value).toBe(true);
  });

  it("orders the home's gifts by priority while it is on, as the service sent them otherwise", async () => {
    // The sorted order is the exact reverse of this one: the favorite, then rank 2, then
    // "why_not".
    const gifts = [
      { id: 1, name: "Pourquoi pas", priority_tag: "why_not" },
      { id: 2, name: "Rang 2", rank: 2 },
      { id: 3, name: "Coup de cœur", priority_tag: "favorite" },
    ];
    showHome(homeService({ "GET /gifts": { data: gifts } }));
    await screen.findByText("3 idées");
    const names = () =>
      screen.getAllByText(/^(Pourquoi pas|Rang 2|Coup de cœur)$/).map((name) => name.textContent);
    expect(names()).toEqual(["Pourquoi pas", "Rang 2", "Coup de cœur"]);
    await userEvent.setup().click(screen.getByRole("button", { name: "Trier par priorité" }));
    expect(names()).toEqual(["Coup de cœur", "Rang 2", "Pourquoi pas"]);
  });
});
