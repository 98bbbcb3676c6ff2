/*
 * Closes the feedback dialog while its request is still pending, then checks that the outcome
 * reaches the snack bar. A deferred promise holds the service's answer, so the test decides when
 * it arrives. The two cases share every step and differ only in the answer: thanks or a refusal.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen, waitForElementToBeRemoved } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NavigatorHost } from "../../core/navigator";
import { deferred } from "../../core/test_deferred";
import { refusal } from "../../core/test_service";
import { settle, supportService, TOKEN } from "../test_kit";
import { openFeedback } from "./feedback_dialog";

describe("the feedback dialog closed while its message is on its way", () => {
  it.each<[string, () => Response | object, string]>([
    ["takes it", () => ({ message: "Merci, c’est noté !" }), "Merci, c’est noté !"],
    ["refuses it", () => refusal("Trop de messages, réessaie demain."), "Trop de messages, réessaie demain."],
  ])("still tells it in the snack bar when the service %s", async (_label, answer, text) => {
    const held = deferred<void>();
    const service = supportService({ "POST /feedback": () => held.promise.then(answer) });
    render(<NavigatorHost home={<div>Accueil</div>} />);
    act(() => void openFeedback(service.api, TOKEN));
    await settle();
    const user = userEvent.setup();
    await user.type(screen.getByRole("textbox", { name: "Ta suggestion" }), "Un mode sombre ?");
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    // Shows that the request is under way before the dialog is closed.
    expect(screen.getByRole("button", { name: "Envoi…" })).toHaveProperty("disabled", true);
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog"));
    // Released only after the dialog has gone; any earlier, the open dialog would handle the
    // outcome itself.
    held.resolve();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(service.called("POST /feedback")).toHaveLength(1);
  });
});
