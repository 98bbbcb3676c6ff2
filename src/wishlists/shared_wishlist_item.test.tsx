/*
 * Renders the row from partial list records to check which texts it falls back to, then clicks the
 * title to check that a tap inside the row reaches onTap.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SharedWishlistItem } from "./shared_wishlist_item";

describe("SharedWishlistItem", () => {
  it.each([
    [
      "the owner and the date",
      { title: "Noël", owner: { pseudo: "Nora" }, event_date: "2026-12-25" },
      "Noël",
      "Liste de Nora · 2026-12-25",
    ],
    ["only the date", { title: "Noël", owner: null, event_date: "2026-12-25" }, "Noël", "2026-12-25"],
    ["no title", { owner: { pseudo: "Nora" } }, "Liste événement", "Liste de Nora"],
  ])("shows %s", (_, list, title, subtitle) => {
    render(<SharedWishlistItem list={list} onTap={() => {}} />);
    // textContent joins the title and the subtitle with nothing between, and the icons add no
    // text: the first case reads "NoëlListe de Nora · 2026-12-25".
    expect(screen.getByRole("button").textContent).toBe(`${title}${subtitle}`);
  });

  it("opens the list from anywhere on the row", async () => {
    const onTap = vi.fn();
    render(<SharedWishlistItem list={{ title: "Noël" }} onTap={onTap} />);
    await userEvent.setup().click(screen.getByText("Noël"));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
