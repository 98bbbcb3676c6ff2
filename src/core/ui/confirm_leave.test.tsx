/*
 * Checks the leave question in a rendered NavigatorHost: its wording and button styles, then the
 * answer after each way of closing it. True means leaving, and Escape or the back action counts as
 * staying.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appNavigatorKey, NavigatorHost } from "../navigator";
import { confirmLeaveWithoutSaving } from "./confirm_leave";

type User = ReturnType<typeof userEvent.setup>;

/**
 * The host must be mounted first, since the dialog shows inside it; the pending answer is handed
 * back with a user to act on it.
 */
function ask() {
  render(<NavigatorHost home={<div />} />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirmLeaveWithoutSaving();
  });
  return { answer, user: userEvent.setup() };
}

describe("confirmLeaveWithoutSaving", () => {
  it("asks with the title, the text and « Rester » as the filled button", () => {
    ask();
    expect(screen.getByRole("heading", { name: "Quitter sans enregistrer ?" })).toBeTruthy();
    expect(screen.getByText("Tes modifications seront perdues.")).toBeTruthy();
    // The emphasis is on the button that answers false, so the filled style here marks staying
    // rather than going on.
    expect(screen.getByRole("button", { name: "Rester" }).className).toContain("MuiButton-contained");
    expect(screen.getByRole("button", { name: "Quitter" }).className).toContain("MuiButton-text");
  });

  // Labels and answers are paired here, so swapping the two close values would fail the first two
  // rows.
  it.each<[string, boolean, (user: User) => Promise<unknown>]>([
    ["Quitter", true, (user) => user.click(screen.getByRole("button", { name: "Quitter" }))],
    ["Rester", false, (user) => user.click(screen.getByRole("button", { name: "Rester" }))],
    ["Escape", false, (user) => user.keyboard("{Escape}")],
    ["the back action", false, () => act(() => appNavigatorKey.current!.back())],
  ])("answers through %s with %s", async (_way, expected, choose) => {
    const { answer, user } = ask();
    await choose(user);
    expect(await answer).toBe(expected);
  });
});
