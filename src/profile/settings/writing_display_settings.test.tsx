/*
 * Mounts the settings over a fake service and follows each change in up to three places: the
 * shared notifier, what the screen shows and the body of the PATCH. The notifiers outlive a single
 * test, so the cases count on the afterEach that importing test_kit registers to put the defaults
 * back. Answers that are held back or refused separate what happens at once from what waits for
 * the service.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  autoCapitalize,
  justifyDescriptions,
  myBannerColor,
  showHomeIllustration,
} from "../../core/app_mode";
import { UNREACHABLE } from "../../core/failure";
import { deferred } from "../../core/test_deferred";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { WritingAndDisplaySettings } from "./writing_display_settings";
import { mountOnHome, settle, TOKEN } from "./test_kit";

const SAVE = "PATCH /me";

/**
 * By default the service echoes the sent keys inside the user record, as an accepted change.
 * `sent` lists the bodies in call order, so an exact comparison also rules out extra requests.
 */
async function show(answer: Answer = (call) => ({ data: { pseudo: "Camille", ...(call.body as object) } })) {
  const fake = fakeService({ [SAVE]: answer });
  const onSaved = vi.fn();
  const { user } = await mountOnHome(
    <WritingAndDisplaySettings api={fake.api} token={TOKEN} pseudo="Camille" onSaved={onSaved} />,
  );
  return { user, onSaved, sent: () => fake.called(SAVE).map((call) => call.body) };
}

const swatch = (name: string) => screen.getByRole("button", { name });
/**
 * The alignment buttons carry aria-pressed too; leaving out those inside a role="group" keeps only
 * the colour swatches.
 */
const checked = () =>
  screen
    .getAllByRole("button")
    .filter(
      (button) => button.getAttribute("aria-pressed") === "true" && button.closest("[role=group]") === null,
    )
    .map((button) => button.getAttribute("aria-label"));

describe("the writing and display settings", () => {
  it.each([
    ["Majuscules automatiques", autoCapitalize, true, { auto_capitalize: false }],
    ["Ma photo de profil sur l’accueil", showHomeIllustration, false, { show_home_illustration: true }],
  ] as const)(
    "« %s » changes its notifier at once and sends that key alone",
    async (title, notifier, before, body) => {
      // Held open until the notifier and the body have been checked, which proves that neither
      // waits for the answer.
      const answer = deferred<Response>();
      const { user, sent, onSaved } = await show(() => answer.promise);
      await user.click(screen.getByRole("switch", { name: title }));
      expect(notifier.value).toBe(!before);
      expect(sent()).toEqual([body]);
      answer.resolve(Response.json({ data: { pseudo: "Camille" } }));
      await settle();
      expect(onSaved).toHaveBeenCalledWith({ pseudo: "Camille" });
    },
  );

  it("re-aligns the preview at once when « Justifié » is chosen", async () => {
    // This answer never settles, so the new alignment can only come from the click.
    const { user, sent } = await show(() => new Promise(() => {}));
    expect(screen.getByTestId("alignment-preview").style.textAlign === "justify").toBe(false);
    await user.click(screen.getByRole("button", { name: "Justifié" }));
    expect(justifyDescriptions.value).toBe(true);
    expect(getComputedStyle(screen.getByTestId("alignment-preview")).textAlign).toBe("justify");
    expect(sent()).toEqual([{ justify_descriptions: true }]);
  });

  it.each([
    ["a refusal", refusal("Pas maintenant."), "Pas maintenant."],
    ["a lost connection", lostConnection, UNREACHABLE],
  ])("puts the previous value back after %s and says why", async (_, answer, message) => {
    const { user, onSaved } = await show(answer);
    await user.click(screen.getByRole("switch", { name: "Majuscules automatiques" }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The click had set the default true to false; true here means that the failure undid it. The
    // switch reads the same notifier and follows.
    expect(autoCapitalize.value).toBe(true);
    expect(screen.getByRole<HTMLInputElement>("switch", { name: "Majuscules automatiques" }).checked).toBe(
      true,
    );
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("takes « Vert sapin » without a stored colour, and a tapped swatch becomes the banner", async () => {
    const { user, sent } = await show();
    // With the notifier undefined, the component falls back to its default colour and marks that
    // swatch as chosen.
    expect(checked()).toEqual(["Vert sapin"]);
    expect(within(swatch("Choisir ma couleur")).getByTestId("AddIcon")).toBeTruthy();
    await user.click(swatch("Prune"));
    expect(myBannerColor.value).toBe("#9C3D6B");
    // The computed style gives the hex pairs in decimal: 9C is 156, 3D is 61 and 6B is 107.
    expect(getComputedStyle(screen.getByTestId("banner-preview")).backgroundColor).toBe("rgb(156, 61, 107)");
    expect(checked()).toEqual(["Prune"]);
    expect(sent()).toEqual([{ banner_color: "#9C3D6B" }]);
  });

  // The first value is Prune's colour in lower case. Colours are compared as exact strings, so it
  // matches no named swatch and counts as custom.
  it.each(["#9c3d6b", "#123456"])("counts %s as a custom colour", async (stored) => {
    myBannerColor.set(stored);
    await show();
    expect(checked()).toEqual(["Choisir ma couleur"]);
    expect(within(swatch("Choisir ma couleur")).getByTestId("CheckIcon")).toBeTruthy();
  });

  it("saves the colour of the dialog, and nothing when it is cancelled", async () => {
    myBannerColor.set("#1F5F8B");
    const { user, sent } = await show();
    await user.click(swatch("Choisir ma couleur"));
    await user.click(await screen.findByRole("button", { name: "Annuler" }));
    // The dialog has to be gone before the swatch behind it is used again.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent()).toEqual([]);
    await user.click(swatch("Choisir ma couleur"));
    await user.click(await screen.findByRole("button", { name: "Valider" }));
    await settle();
    // A single body for the two openings: cancelling sent nothing, and confirming an untouched
    // dialog sends the colour it opened with.
    expect(sent()).toEqual([{ banner_color: "#1F5F8B" }]);
  });
});
