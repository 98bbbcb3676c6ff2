/*
 * Drives the settings sheet through the owner's page, from the button that opens it to the
 * requests it sends and the state it leaves behind. Each test opens a page with its own scripted
 * service, then acts on the sheet and on the question dialogs above it. The results are read in
 * three places: the controls, the recorded requests, and the page under the sheet, which shows
 * failures and pops once the list is deleted. Sheets and dialogs take time to go, so a test waits
 * for their removal before it uses what lies beneath.
 */
import { describe, expect, it } from "vitest";
import { screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { lostConnection, refusal, type Answer } from "../../core/test_service";
import { eventList, LIST_ID, openOwnList, ownListService, settle } from "./test_kit";

const LIST = `/wishlists/${LIST_ID}`;
const GIFTS = `GET ${LIST}/gifts`;
const VISIBILITY = "Qui peut voir cette liste ?";
const REFUSED = "Tu ne peux pas modifier cette liste.";

/**
 * Opens the page, then its sheet. The list must be an event list, since the personal list has no
 * settings button. The given answers replace the service's defaults for their routes only.
 */
async function openSettings(answers: Record<string, Answer> = {}, list: Json = eventList()) {
  const service = ownListService(answers);
  const { user, popped } = await openOwnList(service, list);
  await user.click(screen.getByRole("button", { name: "Paramètres de la liste" }));
  await settle();
  return { service, user, popped };
}

/** Closes the sheet as the back action does, and waits until the page can be reached again. */
async function closeSheet(user: Awaited<ReturnType<typeof openSettings>>["user"]) {
  // The heading is taken before the key is pressed: the wait needs an element that is still there
  // at the start, and it would throw if the sheet had already gone.
  const sheet = screen.getByRole("heading", { name: "Paramètres de la liste" });
  await user.keyboard("{Escape}");
  await waitForElementToBeRemoved(sheet);
}

/**
 * Looks the switch up anew on each call, so every check reads the state on screen at that moment.
 * It throws when the switch is missing.
 */
const switchNamed = (name: string) => screen.getByRole<HTMLInputElement>("switch", { name });

describe("the switches of the settings sheet", () => {
  // Each row holds the label, the route, the list's extra fields and the expected body. Muting has
  // a POST route of its own, while the other two patch the list. All three start off, so one click
  // must send true.
  it.each<[string, string, Json, Json]>([
    ["Les invités peuvent ajouter leurs amis", `PATCH ${LIST}`, {}, { members_can_invite: true }],
    ["Les invités peuvent suggérer des cadeaux", `PATCH ${LIST}`, {}, { members_can_suggest: true }],
    ["Couper les notifications de cette liste", `POST ${LIST}/mute`, {}, { muted: true }],
  ])("« %s » shows the change at once and keeps it once taken", async (name, route, fields, body) => {
    // Holds the reply back, which lets the test look at the switch between the click and the
    // answer.
    const answer = deferred<object>();
    const { service, user } = await openSettings({ [route]: () => answer.promise }, eventList(fields));
    await user.click(switchNamed(name));
    expect(switchNamed(name).checked).toBe(true);
    // Exactly one request, with the changed field alone: the other settings are not sent along.
    expect(service.called(route).map((call) => call.body)).toEqual([body]);
    answer.resolve({});
    await settle();
    expect(switchNamed(name).checked).toBe(true);
  });

  it.each([
    ["the service's message", refusal(REFUSED, 403), REFUSED],
    [
      "the unreachable text",
      lostConnection,
      "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.",
    ],
  ])("flips back when refused, showing %s in place of the gifts until a retry", async (_, failure, text) => {
    // The gifts load successfully here, so their disappearance after the click can only come from
    // the refused change.
    const { service, user } = await openSettings({
      [`PATCH ${LIST}`]: failure,
      [GIFTS]: { data: [{ id: 1, name: "Thé" }] },
    });
    const name = "Les invités peuvent suggérer des cadeaux";
    await user.click(switchNamed(name));
    await settle();
    expect(switchNamed(name).checked).toBe(false);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText("Thé")).toBeNull();
    // The retry button belongs to the page, which role queries cannot reach while the sheet lies
    // over it.
    await closeSheet(user);
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText("Thé")).toBeTruthy();
    // One load on opening and one on retry: the refused change did not reload by itself.
    expect(service.called(GIFTS)).toHaveLength(2);
  });

  it("reopens on the page's copies, not on the record it was given", async () => {
    // The given record says false and is not updated by the click. A switch that is on after
    // reopening therefore has its value from the page's own settings.
    const { user } = await openSettings({}, eventList({ muted: false }));
    await user.click(switchNamed("Couper les notifications de cette liste"));
    await settle();
    await closeSheet(user);
    await user.click(screen.getByRole("button", { name: "Paramètres de la liste" }));
    expect(switchNamed("Couper les notifications de cette liste").checked).toBe(true);
  });
});

describe("who may see the list", () => {
  // Opens the drop-down first, because its options exist on screen only while it is open.
  async function choose(user: Awaited<ReturnType<typeof openSettings>>["user"], label: string) {
    await user.click(screen.getByRole("combobox", { name: VISIBILITY }));
    await user.click(screen.getByRole("option", { name: label }));
  }

  it("asks first, then changes it and builds the members section anew", async () => {
    const { service, user } = await openSettings();
    // The baseline for the last check: the count goes from 1 to 2 only if the members section is
    // built again under its new key.
    expect(service.called(`GET ${LIST}/members`)).toHaveLength(1);
    await choose(user, "Mes amis uniquement");
    const dialog = screen.getByRole("dialog", { name: "Changer qui peut voir cette liste ?" });
    // Found by its opening words, then compared through `textContent`, because `getByText` folds
    // white space and would lose the blank line between the two paragraphs.
    expect(within(dialog).getByText(/^Nouvelle visibilité/).textContent).toBe(
      "Nouvelle visibilité : Mes amis uniquement.\n\nElle ne dépassera jamais celle de ton profil. Les personnes que tu as ajoutées à la main gardent leur accès.",
    );
    await user.click(within(dialog).getByRole("button", { name: "Confirmer" }));
    await waitForElementToBeRemoved(dialog);
    // The label "Mes amis uniquement" is sent as "friends", and only after the confirmation.
    expect(service.called(`PATCH ${LIST}`).map((call) => call.body)).toEqual([{ visibility: "friends" }]);
    expect(screen.getByRole("combobox", { name: VISIBILITY }).textContent).toBe("Mes amis uniquement");
    expect(service.called(`GET ${LIST}/members`)).toHaveLength(2);
  });

  // A null answer stands for leaving the dialog with the Escape key; it must count as a no, just
  // like the cancel button.
  it.each([
    ["cancelled", "Annuler"],
    ["dismissed", null],
  ])("changes nothing when the question is %s", async (_, answer) => {
    const { service, user } = await openSettings();
    await choose(user, "Seulement les personnes choisies");
    const dialog = screen.getByRole("dialog", { name: "Changer qui peut voir cette liste ?" });
    if (answer === null) await user.keyboard("{Escape}");
    else await user.click(within(dialog).getByRole("button", { name: answer }));
    await waitForElementToBeRemoved(dialog);
    // No writing request at all may have gone out, and the drop-down must show the old choice, not
    // the one that was picked.
    expect(service.writes()).toEqual([]);
    expect(screen.getByRole("combobox", { name: VISIBILITY }).textContent).toBe(
      "Comme mon profil (recommandé)",
    );
  });

  it("asks nothing for the visibility already in force", async () => {
    // "close" is the value behind "Mes amis et leurs amis", so the test picks the choice that the
    // list already has.
    const { service, user } = await openSettings({}, eventList({ visibility: "close" }));
    await choose(user, "Mes amis et leurs amis");
    // Gives a dialog the time to appear; without the wait, its absence would prove little.
    await settle();
    expect(screen.queryByRole("dialog", { name: "Changer qui peut voir cette liste ?" })).toBeNull();
    expect(service.writes()).toEqual([]);
  });

  it("brings the old visibility back when refused", async () => {
    const { user } = await openSettings({ [`PATCH ${LIST}`]: refusal(REFUSED, 403) });
    await choose(user, "Mes amis uniquement");
    const dialog = screen.getByRole("dialog", { name: "Changer qui peut voir cette liste ?" });
    await user.click(within(dialog).getByRole("button", { name: "Confirmer" }));
    await waitForElementToBeRemoved(dialog);
    // The label is that of the default visibility again, so the refused choice does not linger in
    // the drop-down.
    expect(screen.getByRole("combobox", { name: VISIBILITY }).textContent).toBe(
      "Comme mon profil (recommandé)",
    );
    expect(screen.getByText(REFUSED)).toBeTruthy();
  });

  it("is not offered for a list made for someone: only deletion is", async () => {
    // A recipient on the record is enough to turn the settings off, whether or not that person is
    // invited.
    await openSettings({}, eventList({ recipient: { pseudo: "Léa", friend_code: "12345678" } }));
    expect(screen.queryByRole("combobox", { name: VISIBILITY })).toBeNull();
    expect(screen.queryAllByRole("switch")).toEqual([]);
    expect(screen.getByRole("button", { name: "Supprimer la liste" })).toBeTruthy();
  });
});

describe("deleting the list", () => {
  // Goes as far as the open question and returns the dialog with the rest, so each test only has
  // to choose the answer. It also checks the promise made to the user about the gifts.
  async function askToDelete(answers: Record<string, Answer> = {}) {
    const opened = await openSettings(answers);
    await opened.user.click(screen.getByRole("button", { name: "Supprimer la liste" }));
    await settle();
    const dialog = screen.getByRole("dialog", { name: "Supprimer cette liste ?" });
    expect(within(dialog).getByText("Les cadeaux resteront dans ta liste personnelle.")).toBeTruthy();
    return { ...opened, dialog };
  }

  it("deletes after the question and pops true", async () => {
    const { service, user, dialog, popped } = await askToDelete();
    await user.click(within(dialog).getByRole("button", { name: "Supprimer" }));
    await settle();
    // The deletion is the only write, and it happens after the confirmation. The true that is
    // popped tells the opener that the list is gone.
    expect(service.writes()).toEqual([`DELETE ${LIST}`]);
    expect(popped()).toEqual({ value: true });
  });

  it("keeps the list when the question is cancelled", async () => {
    const { service, user, dialog, popped } = await askToDelete();
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    await settle();
    expect(service.writes()).toEqual([]);
    expect(popped()).toBeUndefined();
  });

  it("stays with the service's message when refused, ready to try again", async () => {
    const { user, dialog, popped } = await askToDelete({ [`DELETE ${LIST}`]: refusal(REFUSED, 403) });
    await user.click(within(dialog).getByRole("button", { name: "Supprimer" }));
    // The dialog goes first and the refusal is handled after it, hence the further `settle()`
    // before the page is read.
    await waitForElementToBeRemoved(dialog);
    await settle();
    expect(popped()).toBeUndefined();
    expect(screen.getByText(REFUSED)).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Paramètres de la liste" }));
    // An enabled button shows that the `deleting` flag came back to false after the refusal. If it
    // stayed true, the user could not try again.
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Supprimer la liste" }).disabled).toBe(
      false,
    );
  });
});
