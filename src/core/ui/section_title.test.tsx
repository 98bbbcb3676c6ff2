/*
 * Checks how the heading and its button nest, and that a tap reaches the callback once. The roles
 * are queried as assistive technology would see them, so the test holds whatever the styling.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SectionTitle } from "./section_title";

describe("SectionTitle", () => {
  it("is a heading holding the button that runs its callback when tapped", async () => {
    const onTap = vi.fn();
    render(<SectionTitle title="Mes listes" onTap={onTap} />);
    const heading = screen.getByRole("heading", { level: 2, name: "Mes listes" });
    // Searching within the heading proves the nesting; the exact name also shows that the chevron
    // adds nothing to it.
    const button = within(heading).getByRole("button", { name: "Mes listes" });
    // A button's content is presentational: a heading inside one would not be announced as such.
    expect(button.querySelector("h1, h2, h3, h4, h5, h6, [role=heading]")).toBeNull();
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
