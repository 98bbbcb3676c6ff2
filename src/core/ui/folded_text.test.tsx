/*
 * Tests the fold without a layout engine by replacing the height getters and ResizeObserver with
 * fakes. The fake heights come from the element's text, its overflow style and the narrow flag, so
 * the component's own measuring code runs unchanged. Setup and cleanup around each test keep the
 * fakes from leaking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FoldedText } from "./folded_text";

// jsdom lays nothing out: each line of the text (one per "\n", or per 10 characters once the
// width is "narrow") is 20 high, and a folded element (overflow hidden) shows at most 3 of them.
let narrow = false;
/**
 * The callback of the latest observer, kept so that a test can announce a width change itself.
 */
let resize: (() => void) | undefined;

function linesOf(element: HTMLElement): number {
  // An empty line still counts as one, hence the max. When narrow, "une ligne bien longue" (21
  // characters) takes 3 lines and "deux" takes 1, so 4 in all.
  return (element.textContent ?? "")
    .split("\n")
    .reduce((sum, line) => sum + (narrow ? Math.max(1, Math.ceil(line.length / 10)) : 1), 0);
}

beforeEach(() => {
  narrow = false;
  // A regular function, since the getter needs the measured element as its this.
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    return linesOf(this) * 20;
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    const lines = linesOf(this);
    // Four lines in a folded element give a client height of 60 against a scroll height of 80,
    // which reads as overflowing.
    return (this.style.overflow === "hidden" ? Math.min(lines, 3) : lines) * 20;
  });
  // jsdom has no ResizeObserver, and without one the component would measure without watching the
  // width.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        resize = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const text = (lines: number) => Array.from({ length: lines }, (_, i) => `ligne ${i + 1}`).join("\n");
/**
 * Compares the raw textContent because getByText normally collapses line breaks into spaces. The
 * check for no children keeps wrapping elements from matching too.
 */
const shown = (lines: number) =>
  screen.getByText((_, element) => element?.children.length === 0 && element.textContent === text(lines));

describe("FoldedText", () => {
  it("shows a text of exactly 3 lines whole, without a button", () => {
    render(<FoldedText text={text(3)} buttonColor="#176B58" />);
    expect(shown(3)).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("folds a text of 4 lines to 3 and opens and closes it", async () => {
    render(<FoldedText text={text(4)} buttonColor="#176B58" />);
    expect(shown(4).style.overflow).toBe("hidden");
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Lire la suite" }));
    // The fold styles are removed when open, while the full text is in the DOM in both states.
    expect(shown(4).style.overflow).toBe("");
    expect(screen.getByTestId("ExpandLessIcon")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Réduire" }));
    expect(shown(4).style.overflow).toBe("hidden");
  });

  it("measures again when its width changes", () => {
    render(<FoldedText text={"une ligne bien longue\ndeux"} buttonColor="#176B58" />);
    expect(screen.queryByRole("button")).toBeNull();
    // Changing the flag does not render anything; the resize call below triggers the new measure,
    // which goes from 2 lines to 4.
    narrow = true;
    act(() => resize!());
    expect(screen.getByRole("button", { name: "Lire la suite" })).toBeTruthy();
  });
});
