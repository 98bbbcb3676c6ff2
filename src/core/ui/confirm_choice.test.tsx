/*
 * Opens the question through a rendered NavigatorHost and checks its look, then closes it in four
 * ways to see what the promise resolves to. Only the go button may give true.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appNavigatorKey, NavigatorHost } from "../navigator";
import { confirmChoice } from "./confirm_choice";

type User = ReturnType<typeof userEvent.setup>;

/**
 * Mounts the host before asking, because the dialog appears inside it. The promise is returned
 * still pending, so the test can close the dialog first.
 */
function ask() {
  render(<NavigatorHost home={<div />} />);
  let answer!: Promise<boolean>;
  // Opening the dialog updates React state, so act applies it before the queries run. Its callback
  // runs at once, so answer is set on return.
  act(() => {
    answer = confirmChoice({
      title: "Partir ?",
      text: "Première ligne\nSeconde ligne",
      stayLabel: "Non",
      goLabel: "Oui",
    });
  });
  return { answer, user: userEvent.setup() };
}

describe("confirmChoice", () => {
  it("asks with the title, the text with its line breaks, and the go button filled after the stay one", () => {
    ask();
    expect(screen.getByRole("heading", { name: "Partir ?" })).toBeTruthy();
    const text = screen.getByText(/Première ligne/);
    expect(text.textContent).toBe("Première ligne\nSeconde ligne");
    // This rule makes the browser show the "\n" as a line break.
    expect(getComputedStyle(text).whiteSpace).toBe("pre-line");
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual(["Non", "Oui"]);
    expect(buttons[0].className).toContain("MuiButton-text");
    expect(buttons[1].className).toContain("MuiButton-contained");
  });

  // Each way is a function, so its button is looked up after ask() has rendered it.
  it.each<[string, boolean, (user: User) => Promise<unknown>]>([
    ["the go button", true, (user) => user.click(screen.getByRole("button", { name: "Oui" }))],
    ["the stay button", false, (user) => user.click(screen.getByRole("button", { name: "Non" }))],
    ["Escape", false, (user) => user.keyboard("{Escape}")],
    ["the back action", false, () => act(() => appNavigatorKey.current!.back())],
  ])("answers through %s with %s", async (_way, expected, choose) => {
    const { answer, user } = ask();
    await choose(user);
    // Awaited after the choice: the promise stays pending while the dialog is open.
    expect(await answer).toBe(expected);
  });
});
