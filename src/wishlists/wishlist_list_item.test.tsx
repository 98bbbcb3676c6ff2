/*
 * Compares the full text of the row for several list records, then checks that it acts as a button
 * when given onTap and as plain content otherwise.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Json } from "../core/records";
import { WishlistListItem } from "./wishlist_list_item";

describe("WishlistListItem", () => {
  it.each<[string, Json, string]>([
    [
      "a list to process, with its date and count",
      { title: "Noël", status: "to_process", event_date: "2026-12-25", gifts_count: 3 },
      "NoëlÀ traiterÉvénement · 2026-12-25" + "3",
    ],
    [
      "an archived list",
      { title: "Pâques", status: "archived", gifts_count: "2" },
      "PâquesArchivéeSans date2",
    ],
    ["an open list without title nor count", { status: "open" }, "ListeSans date0"],
    ["an unknown status", { title: "Fête", status: "closing" }, "FêteSans date0"],
  ])("shows %s", (_case, list, text) => {
    render(<WishlistListItem list={list} onTap={() => {}} />);
    // The texts follow each other without separators: title, status pill, date line, count.
    // "PâquesArchivéeSans date2" thus ends with the count 2, which came as text.
    expect(screen.getByRole("button").textContent).toBe(text);
  });

  it("opens the list from anywhere on the row, and is no button without an action", async () => {
    const onTap = vi.fn();
    const view = render(<WishlistListItem list={{ title: "Noël" }} onTap={onTap} />);
    // The click lands on the date line, away from the title, to show that the tap area covers more
    // than the title.
    await userEvent.setup().click(screen.getByText("Sans date"));
    expect(onTap).toHaveBeenCalledOnce();
    view.rerender(<WishlistListItem list={{ title: "Noël" }} />);
    // Rendered again without onTap, the row must lose its button role and still show the title.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Noël")).toBeTruthy();
  });
});
