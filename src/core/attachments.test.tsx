/*
 * Exercises the length limit, the sentence capitals and the focus of the text field through a
 * small stateful parent. The field holds no text itself, so Holder feeds each change back as the
 * new value and mirrors it in `latest`, which the tests read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { autoCapitalize } from "./app_mode";
import { ScrollingTextField } from "./attachments";

let latest = "";

function Holder({ initial = "", maxLength = 1000, autoFocus = false }) {
  const [text, setText] = useState(initial);
  latest = text;
  return (
    <ScrollingTextField
      value={text}
      onChange={setText}
      label="Ta suggestion"
      maxLength={maxLength}
      autoFocus={autoFocus}
    />
  );
}

const field = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Ta suggestion" });

// The preference is one notifier shared by the whole module, so a test that turns it off must not
// leave it off for the next.
afterEach(() => autoCapitalize.set(true));

describe("ScrollingTextField", () => {
  it("refuses the character past the maximum and counts what is written", async () => {
    render(<Holder initial={"a".repeat(998)} />);
    expect(screen.getByText("998/1000")).toBeTruthy();
    // With 998 characters there is room for two more: "b" and "c" are kept, "d" is dropped.
    await userEvent.type(field(), "bcd");
    expect(latest).toBe(`${"a".repeat(998)}bc`);
    expect(screen.getByText("1000/1000")).toBeTruthy();
  });

  it("capitalises sentence starts while the preference is on", async () => {
    render(<Holder autoFocus />);
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute("autocapitalize")).toBe("sentences");
    const user = userEvent.setup();
    await user.keyboard("merci. ça marche");
    expect(latest).toBe("Merci. Ça marche");
    // Rewriting the text must leave the caret at the end, or the next keystrokes would land
    // elsewhere.
    expect(field().selectionStart).toBe(latest.length);

    act(() => autoCapitalize.set(false));
    expect(field().getAttribute("autocapitalize")).toBe("off");
    await user.keyboard(". bravo");
    expect(latest).toBe("Merci. Ça marche. bravo");
  });

  it("does not take the focus unless asked", () => {
    render(<Holder />);
    expect(document.activeElement).not.toBe(field());
    expect(field().getAttribute("maxlength")).toBe("1000");
  });
});
