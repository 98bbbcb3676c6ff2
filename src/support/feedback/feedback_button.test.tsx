/*
 * Runs the feedback button and its dialog together inside a real navigator, against a fake service
 * and a stubbed photo picker. Publishing a session in feedbackSession brings the button up, and
 * clicking it opens the dialog whose requests the tests inspect. The session and the picker are
 * module-level state shared by the tests, so both are put back after each one. The cases follow
 * the button's visibility and focus first, then what is sent, and last what stays on screen after
 * a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitForElementToBeRemoved } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { UPLOAD_INTERRUPTED } from "../../core/api_client/core";
import { UNREACHABLE } from "../../core/failure";
import { feedbackSession } from "../../core/feedback_session";
import { NavigatorHost, preloadOverlays, showBottomSheet, showDialog } from "../../core/navigator";
import { appTheme } from "../../core/theme";
import { lostConnection, refusal, type Answer } from "../../core/test_service";
import { photoPlatform } from "../../gifts/photo_picker";
import { picture, settle, supportService, TOKEN } from "../test_kit";
import { withFeedbackButton } from "./feedback_button";
import { FEEDBACK_LABEL } from "./feedback_fab";

/**
 * Kept before any stub replaces it, so that afterEach can restore it.
 */
const realPick = photoPlatform.pickPhoto;
beforeEach(() => {
  // Answers at once with a small picture; the name "ecran.jpg" is what the multipart check looks
  // for later.
  photoPlatform.pickPhoto = vi.fn(() => Promise.resolve(picture("ecran.jpg")));
});
afterEach(() => {
  photoPlatform.pickPhoto = realPick;
  // Wrapped in act because a host still mounted re-renders when the session goes.
  act(() => feedbackSession.set(null));
});

/**
 * Publishes no session, so each test decides when the button appears. The answer given here serves
 * every POST /feedback of the test.
 */
async function mount(answer: Answer = { message: "Merci, c’est noté !" }) {
  await preloadOverlays();
  const service = supportService({ "POST /feedback": answer });
  render(
    <ThemeProvider theme={appTheme}>
      {withFeedbackButton(<NavigatorHost home={<div>Accueil</div>} />)}
    </ThemeProvider>,
  );
  return { service, user: userEvent.setup() };
}

/**
 * Waits rather than looks once, since the button's code is loaded lazily after the first session
 * is published.
 */
const fab = () => screen.findByRole("button", { name: FEEDBACK_LABEL });
const suggestion = () => screen.getByRole("textbox", { name: "Ta suggestion" });

/**
 * Can be called again in the same test: looking for the button by role also waits until a previous
 * dialog no longer hides it.
 */
async function openDialog(
  service: ReturnType<typeof supportService>,
  user: ReturnType<typeof userEvent.setup>,
) {
  act(() => feedbackSession.set({ api: service.api, token: TOKEN }));
  await user.click(await fab());
  await settle();
}

describe("the feedback button", () => {
  it("shows only while a session is published", async () => {
    const { service } = await mount();
    expect(screen.queryByRole("button", { name: FEEDBACK_LABEL })).toBeNull();
    act(() => feedbackSession.set({ api: service.api, token: TOKEN }));
    expect(await fab()).toBeTruthy();
    act(() => feedbackSession.set(null));
    expect(screen.queryByRole("button", { name: FEEDBACK_LABEL })).toBeNull();
  });

  it.each([
    ["a dialog", () => showDialog((close) => <button onClick={() => close()}>Fermer</button>)],
    ["a bottom sheet", () => showBottomSheet((close) => <button onClick={() => close()}>Fermer</button>)],
  ])("stands aside while %s is open, and comes back once it closes", async (_label, open) => {
    const { service, user } = await mount();
    act(() => feedbackSession.set({ api: service.api, token: TOKEN }));
    const button = await fab();
    // The promise of an overlay settles when it closes, so it is dropped here; awaiting it would
    // block the test before "Fermer" is clicked.
    act(() => void open());
    await settle();
    // Role queries skip elements under aria-hidden, so null means hidden, not removed. The node
    // found earlier is still there to have its tabIndex read.
    expect(screen.queryByRole("button", { name: FEEDBACK_LABEL })).toBeNull();
    expect(button.tabIndex).toBe(-1);
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    // The same node must come back: a button that was unmounted and rebuilt could not take focus
    // again after its dialog.
    expect(await fab()).toBe(button);
    expect(button.tabIndex).toBe(0);
  });

  it("gives focus back to the button when the dialog it opened closes", async () => {
    const { service, user } = await mount();
    await openDialog(service, user);
    expect(screen.queryByRole("button", { name: FEEDBACK_LABEL })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    // The dialog leaves after its closing transition, and focus is read only once it is gone.
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog"));
    expect(document.activeElement).toBe(await fab());
  });

  it("sends the trimmed message as JSON, or with its pictures as multipart, then thanks", async () => {
    const { service, user } = await mount();
    await openDialog(service, user);
    await user.type(suggestion(), "  Un mode sombre ?  ");
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await settle();
    expect(service.called("POST /feedback")[0].body).toEqual({ message: "Un mode sombre ?" });
    expect(await screen.findByText("Merci, c’est noté !")).toBeTruthy();

    await openDialog(service, user);
    await user.type(suggestion(), "Bouton caché");
    await user.click(screen.getByRole("button", { name: "Ajouter une image" }));
    await settle();
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await settle();
    // Only FormData bodies are recorded in parts, so a single entry also shows that the first
    // message did not go as multipart.
    expect(service.parts).toEqual([
      [
        ["message", "Bouton caché"],
        ["images[]", "file:ecran.jpg"],
      ],
    ]);
  });

  // Three spaces trim to an empty text, so "Envoyer" just closes the dialog. The count covers
  // every request, not only those to /feedback.
  it("sends nothing for a blank message, even with a picture", async () => {
    const { service, user } = await mount();
    await openDialog(service, user);
    await user.type(suggestion(), "   ");
    await user.click(screen.getByRole("button", { name: "Ajouter une image" }));
    await settle();
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog"));
    expect(service.calls).toHaveLength(0);
  });

  // The third column adds a picture. The same lost connection then gives another message, because
  // the request is an upload.
  it.each<[string, Answer, boolean, string]>([
    ["a refusal", refusal("Trop de messages, réessaie demain."), false, "Trop de messages, réessaie demain."],
    ["a lost connection", lostConnection, false, UNREACHABLE],
    ["a lost connection with pictures", lostConnection, true, UPLOAD_INTERRUPTED],
  ])(
    "keeps the dialog and its text open on %s, and says so",
    async (_label, answer, withPicture, message) => {
      const { service, user } = await mount(answer);
      await openDialog(service, user);
      await user.type(suggestion(), "Ça plante");
      if (withPicture) {
        await user.click(screen.getByRole("button", { name: "Ajouter une image" }));
        await settle();
      }
      await user.click(screen.getByRole("button", { name: "Envoyer" }));
      await settle();
      expect(screen.getByText(message)).toBeTruthy();
      expect(suggestion()).toHaveProperty("value", "Ça plante");
      // An enabled button and the untouched text let the user try again at once.
      expect(screen.getByRole("button", { name: "Envoyer" })).toHaveProperty("disabled", false);
      expect(screen.getByRole("dialog")).toBeTruthy();
    },
  );
});
