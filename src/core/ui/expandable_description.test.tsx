/*
 * Checks the cut at 250 characters on its boundary, through opening and closing, and on an emoji
 * that straddles it.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ExpandableDescription } from "./expandable_description";

/**
 * The text is the first child of the component's outer box; the button's box, if present, follows
 * it.
 */
const textElement = (container: HTMLElement) => container.firstElementChild!.firstElementChild as HTMLElement;
const shownText = (container: HTMLElement) => textElement(container).textContent;

describe("ExpandableDescription", () => {
  it("shows a description of 250 characters whole, trimmed, without button", () => {
    const description = "a".repeat(250);
    // The raw string has 254 characters, but the spaces and line break are trimmed before
    // counting, leaving exactly 250, which is not cut.
    const { container } = render(<ExpandableDescription description={`  ${description}\n `} />);
    expect(shownText(container)).toBe(description);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("cuts a longer one at 250, trimmed at the right, and opens it", async () => {
    // The first 250 characters are 247 letters and 3 spaces; the spaces are dropped before the
    // ellipsis.
    const description = `${"a".repeat(247)}   la suite`;
    const { container } = render(<ExpandableDescription description={description} textAlign="justify" />);
    expect(shownText(container)).toBe(`${"a".repeat(247)}…`);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Lire la suite" }));
    expect(shownText(container)).toBe(description);
    expect(textElement(container).style.textAlign).toBe("justify");
    await user.click(screen.getByRole("button", { name: "Masquer la suite" }));
    expect(shownText(container)).toBe(`${"a".repeat(247)}…`);
  });

  it("does not split an emoji at the cut", () => {
    // The emoji takes two UTF-16 units, the 250th and 251st. A plain slice at 250 would keep half
    // of it, so the cut falls back to 249.
    const { container } = render(<ExpandableDescription description={`${"a".repeat(249)}🎁 fin`} />);
    expect(shownText(container)).toBe(`${"a".repeat(249)}…`);
  });
});
