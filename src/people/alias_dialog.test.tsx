/*
 * Drives the renaming of a friend from the banner's button to the name shown, with a fake service
 * that answers the settings request. A small page holds the person and changes its copy only when
 * the rename resolves with a change, so the heading tells whether the service's agreement was
 * awaited. Answers are given at once, held back or switched between tries, to cover success,
 * removal, cancelling, refusal and a dialog closed too early.
 */
import { useState } from "react";
import { screen, waitForElementToBeRemoved } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Json } from "../core/records";
import { deferred } from "../core/test_deferred";
import { fakeService, lostConnection, refusal, type Answer } from "../core/test_service";
import { renameFriend } from "./alias_dialog";
import { FriendBanner } from "./friend_banner";
import { mountNavigator, settle, TOKEN } from "./test_kit";

const SETTINGS = "PATCH /friends/11111111/settings";

/** The banner as the friend's page holds it: its own copy of the person, changed once the service agrees. */
function FriendPage({ service, start }: { service: ReturnType<typeof fakeService>; start: Json }) {
  const [person, setPerson] = useState(start);
  const rename = async () => {
    // This stays pending while the dialog is open, also after a refusal, so the heading cannot
    // change before the dialog closes.
    const saved = await renameFriend({
      api: service.api,
      token: TOKEN,
      friendCode: "11111111",
      currentAlias: typeof person.alias === "string" ? person.alias : "",
      isShown: () => true,
    });
    // The result is undefined when nothing was changed, but a removed alias comes as an object
    // holding null. Testing the object, not the alias, lets a removal reach the banner.
    if (saved) setPerson({ ...person, alias: saved.alias });
  };
  const nothing = vi.fn();
  return (
    <FriendBanner
      person={person}
      onToggleFavorite={nothing}
      onRename={() => void rename()}
      onManage={nothing}
      onShare={nothing}
    />
  );
}

function showPage(answer: Answer, start: Json = { friend_code: "11111111", pseudo: "Léa" }) {
  const service = fakeService({ [SETTINGS]: answer });
  const { user } = mountNavigator(<FriendPage service={service} start={start} />);
  // Both are functions because the field exists only once the dialog is open, and the heading must
  // be read afresh after each step.
  const field = () => screen.getByRole("textbox", { name: "Surnom" });
  // The banner's, drawn before any dialog (which may still be leaving).
  const heading = () => screen.getAllByRole("heading", { hidden: true })[0].textContent;
  return { service, user, field, heading };
}

describe("renaming a friend", () => {
  it("sends the trimmed alias and shows it once the service took it, not before", async () => {
    // Holding the answer back opens a gap between sending and agreement, in which the request has
    // left but the heading must still read "Léa".
    const answer = deferred<Response>();
    const { service, user, field, heading } = showPage(() => answer.promise);
    await user.click(screen.getByRole("button", { name: "Renommer" }));
    expect(screen.getByText("Visible de toi seul. Laisse vide pour afficher son pseudo.")).toBeTruthy();
    await user.type(field(), "  Lélé  ");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await settle();
    expect(service.called(SETTINGS).map((call) => call.body)).toEqual([{ alias: "Lélé" }]);
    expect(heading()).toBe("Léa");

    answer.resolve(Response.json({ data: {} }));
    await settle();
    expect(heading()).toBe("Lélé");
    expect(screen.getByText("Pseudo : Léa")).toBeTruthy();
  });

  it.each([
    ["an empty field", ""],
    ["a field of spaces", "   "],
  ])("removes the alias with %s, sending null", async (_case, typed) => {
    const { service, user, field, heading } = showPage(
      { data: {} },
      {
        friend_code: "11111111",
        pseudo: "Léa",
        alias: "Lélé",
      },
    );
    await user.click(screen.getByRole("button", { name: "Changer le surnom" }));
    expect(field()).toHaveProperty("value", "Lélé");
    await user.clear(field());
    // The field is already empty after the clearing, so the first case types nothing more. "   "
    // trims to the same empty text, and both must send null.
    if (typed !== "") await user.type(field(), typed);
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await settle();
    expect(service.called(SETTINGS).map((call) => call.body)).toEqual([{ alias: null }]);
    expect(heading()).toBe("Léa");
    // The button's name follows the alias: with none left it offers "Renommer" again instead of
    // "Changer le surnom".
    expect(await screen.findByRole("button", { name: "Renommer" })).toBeTruthy();
  });

  it("sends nothing when the dialog is cancelled", async () => {
    const { service, user, field, heading } = showPage({ data: {} });
    await user.click(screen.getByRole("button", { name: "Renommer" }));
    await user.type(field(), "Lélé");
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    await waitForElementToBeRemoved(() => screen.queryByText("Mon surnom pour cette personne"));
    // Cancelling closes without calling save, so there is no pending request to wait for and the
    // rename resolves with nothing.
    expect(service.writes()).toEqual([]);
    expect(heading()).toBe("Léa");
  });

  it.each([
    [
      "refuses",
      refusal("Le surnom ne peut pas dépasser 40 caractères."),
      "Le surnom ne peut pas dépasser 40 caractères.",
    ],
    [
      "cannot be reached",
      lostConnection,
      "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.",
    ],
  ])("keeps the old name and says why when the service %s", async (_case, answer, text) => {
    const { user, field, heading } = showPage(answer);
    await user.click(screen.getByRole("button", { name: "Renommer" }));
    await user.type(field(), "Lélé");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(heading()).toBe("Léa");
  });

  it("keeps the dialog and what was typed when the service refuses, for another try", async () => {
    let refuse = true;
    // The answer is a function, so it reads the flag at each request: the same dialog is refused
    // first and accepted once the flag is turned.
    const { service, user, field, heading } = showPage(() =>
      refuse ? refusal("Réessaie dans un instant.") : Response.json({ data: {} }),
    );
    await user.click(screen.getByRole("button", { name: "Renommer" }));
    await user.type(field(), "Lélé");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Réessaie dans un instant.")).toBeTruthy();
    expect(field()).toHaveProperty("value", "Lélé");

    refuse = false;
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await waitForElementToBeRemoved(() => screen.queryByText("Mon surnom pour cette personne"));
    // One refused request and one accepted, both sent from the same dialog without typing the
    // alias again.
    expect(service.called(SETTINGS)).toHaveLength(2);
    expect(heading()).toBe("Lélé");
  });

  it("lets no second change start while one is on its way, and shows it even if the dialog was closed", async () => {
    const answer = deferred<Response>();
    const { service, user, field, heading } = showPage(() => answer.promise);
    await user.click(screen.getByRole("button", { name: "Renommer" }));
    await user.type(field(), "Lélé");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    const save = screen.getByRole("button", { name: "Enregistrer" });
    // The button is disabled while the request runs, which is what keeps a second one from
    // leaving.
    expect(save.hasAttribute("disabled")).toBe(true);
    // Escape closes the dialog with no change to report. The rename then waits for the request
    // already sent and takes its alias from there, so the heading still becomes "Lélé" after a
    // single call.
    await user.keyboard("{Escape}");
    await settle();

    answer.resolve(Response.json({ data: {} }));
    await settle();
    expect(service.called(SETTINGS)).toHaveLength(1);
    expect(heading()).toBe("Lélé");
  });

  it("limits the field to 50 characters", async () => {
    const { user, field } = showPage({ data: {} });
    await user.click(screen.getByRole("button", { name: "Renommer" }));
    expect(field().getAttribute("maxlength")).toBe("50");
  });
});
