/*
 * Tests retireOwnGift through the dialog and snack bar that NavigatorHost draws, with the service
 * replaced by a fake that records its calls. Each test mounts the host, starts the call without
 * awaiting it, answers the dialog as a user would, then checks the promise, the request and the
 * text shown. The order matters: the promise stays pending until the dialog is answered, so
 * awaiting it any earlier would hang.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen, waitForElementToBeRemoved } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { NavigatorHost } from "../core/navigator";
import { UNREACHABLE } from "../core/failure";
import { fakeService, lostConnection, refusal, type Answer } from "../core/test_service";
import { appTheme } from "../core/theme";
import { retireOwnGift } from "./own_gift_actions";

/**
 * Keys in answers are a method and a path, such as "PATCH /gifts/7".
 */
function mount(answers: Record<string, Answer> = {}) {
  const service = fakeService(answers);
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div />} />
    </ThemeProvider>,
  );
  return service;
}

describe("retiring one of my gifts", () => {
  it.each([
    ["obtained", "Tu as reçu « Vélo » ?", "Oui, reçu", "« Vélo » est marqué comme reçu."],
    [
      "no_longer_wanted",
      "Retirer « Vélo » de tes souhaits ?",
      "Retirer",
      "« Vélo » est retiré de tes souhaits.",
    ],
  ] as const)("asks, then sends the status %s", async (status, title, button, done) => {
    const { requests, calls, api } = mount();
    // Starts as the opposite of the expected result, so the test cannot pass on this initial
    // value.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = retireOwnGift(api, { id: 7, name: "Vélo" }, status, "jeton");
    });
    expect(screen.getByText(title)).toBeTruthy();
    await userEvent.setup().click(screen.getByRole("button", { name: button }));
    await expect(answer).resolves.toBe(true);
    expect(requests()[0]).toBe("PATCH /gifts/7");
    expect(calls[0]).toMatchObject({ body: { status } });
    expect(await screen.findByText(done)).toBeTruthy();
  });

  it("sends nothing when the dialog is dismissed, and names a gift without name « ce cadeau »", async () => {
    const { calls, api } = mount();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = retireOwnGift(api, { id: 7 }, "obtained", "jeton");
    });
    expect(screen.getByText("Tu as reçu « ce cadeau » ?")).toBeTruthy();
    await userEvent.setup().keyboard("{Escape}");
    await expect(answer).resolves.toBe(false);
    // A refused dialog makes retireOwnGift return before it reads the id or calls the service.
    expect(calls).toHaveLength(0);
  });

  it.each([
    ["the service's refusal", refusal("Ce cadeau a déjà été retiré.", 409), "Ce cadeau a déjà été retiré."],
    ["a lost connection", lostConnection, UNREACHABLE],
  ])("says %s and answers false", async (_case, reply, message) => {
    const { api } = mount({ "PATCH /gifts/7": reply });
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = retireOwnGift(api, { id: 7, name: "Vélo" }, "no_longer_wanted", "jeton");
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Retirer" }));
    // The rejection is caught inside retireOwnGift, so the promise resolves to false instead of
    // rejecting.
    await expect(answer).resolves.toBe(false);
    expect(await screen.findByText(message)).toBeTruthy();
    // waitForElementToBeRemoved throws if the element is already gone, so the closing dialog must
    // still be in the document here.
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog"));
  });
});
