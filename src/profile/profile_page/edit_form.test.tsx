/*
 * Drives the profile form through the rendered page and checks two things: the body that PATCH /me
 * receives, and what the page shows afterwards. The table of cases gives a record, a list of edits
 * and the whole expected body; the edits are functions, run in order once the form is open. Other
 * tests replace the PATCH answer with a different record or a refusal, to separate what was typed
 * from what was saved. Each save is followed by `settle()` before anything is asserted.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import { refusal } from "../../core/test_service";
import { lastBody, me, profileService, settle, showProfile } from "./test_kit";

/**
 * The keys expected in `about`, 8 + 5 = 13. They are written out here, so a key added to the sent
 * body, even with a null value, fails the comparison until it is listed too.
 */
const ABOUT_KEYS = ["colors", "metal", "season", "surprise", "scents", "passions", "fan", "sports"].concat([
  "music",
  "reading",
  "food",
  "sizes",
  "dislikes",
]);

/**
 * The `about` of a user who filled in nothing: null for each key rather than missing keys. Cases
 * spread it and override what they expect to be set.
 */
const noAbout = Object.fromEntries(ABOUT_KEYS.map((key) => [key, null]));

type Edit = (user: UserEvent) => Promise<void> | void;

/**
 * Replaces the whole value in one change event, so padding such as "  Léa  " reaches the form
 * exactly as written. The name matched is the input's accessible name.
 */
function fill(name: string, text: string): void {
  fireEvent.change(screen.getByRole("textbox", { name }), { target: { value: text } });
}
/**
 * Returns a function because the table is built before any page is rendered; the field is looked
 * up only when the edit runs.
 */
const type =
  (name: string, text: string): Edit =>
  () =>
    fill(name, text);
/**
 * Finds the input through the test id around it. `void` drops the boolean that `fireEvent`
 * returns, to fit the `Edit` type.
 */
const typeAbout =
  (key: string, text: string): Edit =>
  () =>
    void fireEvent.change(within(screen.getByTestId(`about-${key}`)).getByRole("textbox"), {
      target: { value: text },
    });
/**
 * `field` may be a function for the same reason: an element inside the table could not be found
 * yet.
 */
const choose =
  (field: HTMLElement | (() => HTMLElement), option: string): Edit =>
  async (user) => {
    const root = typeof field === "function" ? field() : field;
    await user.click(within(root).getByRole("combobox"));
    // Searched in the whole screen and not in `root`, since the select draws its menu in a portal
    // outside the field.
    await user.click(screen.getByRole("option", { name: option }));
  };

/**
 * Makes a save succeed by default: PATCH answers with the loaded record overlaid with the body it
 * received.
 */
async function openForm(record: Json) {
  const service = profileService(record, {
    "PATCH /me": (call) => ({ data: { ...record, ...(call.body as Json) } }),
  });
  const mounted = await showProfile(service);
  await mounted.user.click(screen.getByRole("button", { name: "Modifier mon profil" }));
  return { service, ...mounted };
}

describe("saving the profile form", () => {
  // The body sent for an untouched `me()`. It has no `phone`, since that key is expected only when
  // a number was typed or an existing one was emptied.
  const base = {
    pseudo: "Camille",
    first_name: null,
    last_name: null,
    bio: null,
    profile_visibility: "close",
  };
  // In the about-me case, "vert" is overwritten with blanks and becomes null, and metal goes from
  // "gold" to « Non précisé », also null. Season is untouched and stays "summer", while " M " is
  // sent as "M" although nobody edited it: trimming applies to loaded texts too.
  it.each<[string, Json, Edit[], Json]>([
    [
      "trims the pseudo and sends blank names and bio as null",
      me({ first_name: "Cam", last_name: "Martin", bio: "Hello" }),
      [
        type("Pseudo", "  Léa  "),
        type("Prénom", "   "),
        type("Nom", " Durand "),
        type("Quelques mots sur moi", "  "),
      ],
      { ...base, pseudo: "Léa", last_name: "Durand", about: noAbout },
    ],
    [
      "clears a phone the user had when the field is emptied",
      me({ phone: "06 12 34 56 78" }),
      [type("Numéro de téléphone", "  ")],
      { ...base, phone: null, about: noAbout },
    ],
    ["sends no phone when there was none and the field is empty", me(), [], { ...base, about: noAbout }],
    [
      "sends a typed phone trimmed",
      me(),
      [type("Numéro de téléphone", " 06 12 34 56 78 ")],
      { ...base, phone: "06 12 34 56 78", about: noAbout },
    ],
    [
      "sends all 13 about-me keys, an emptied text and an unset choice as null",
      me({ about: { colors: "vert", metal: "gold", season: "summer", sizes: " M " } }),
      [typeAbout("colors", "   "), choose(() => screen.getByTestId("about-metal"), "Non précisé")],
      { ...base, about: { ...noAbout, season: "summer", sizes: "M" } },
    ],
    [
      "sends the visibility chosen",
      me(),
      [
        choose(
          () => screen.getByText("Qui peut voir mes souhaits ?").parentElement!,
          "Public : tout le monde voit mes souhaits",
        ),
      ],
      { ...base, profile_visibility: "public", about: noAbout },
    ],
  ])("%s", async (_case, record, edits, body) => {
    const { service, user } = await openForm(record);
    // One at a time, since choosing an option has to open a menu and pick from it before the next
    // edit starts.
    for (const edit of edits) await edit(user);
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await settle();
    expect(lastBody(service, "PATCH /me")).toEqual(body);
  });

  // The length counts after trimming: "  a  " has five characters but one letter, so it is held
  // back; "  ab  " passes with two.
  it.each([
    ["one letter padded with spaces", "  a  ", false],
    ["two letters padded with spaces", "  ab  ", true],
  ])("a pseudo of %s is sent only when long enough", async (_case, pseudo, sent) => {
    const { service, user } = await openForm(me());
    fill("Pseudo", pseudo);
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await settle();
    expect(service.called("PATCH /me").length > 0).toBe(sent);
    // The message and the request exclude each other, so the same flag checks both.
    expect(screen.queryByText("Entre au moins 2 caractères.") === null).toBe(sent);
  });

  it("shows the service's answer once saved, not the typed text", async () => {
    const record = me();
    // The answer differs on purpose from the typed "  jardin, photo  ": finding exactly "Jardin"
    // shows that the view is drawn from the answer.
    const service = profileService(record, { "PATCH /me": { data: { ...record, bio: "Jardin" } } });
    const { user } = await showProfile(service);
    await user.click(screen.getByRole("button", { name: "Modifier mon profil" }));
    fill("Quelques mots sur moi", "  jardin, photo  ");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await settle();
    expect(screen.getByText("Profil enregistré.")).toBeTruthy();
    expect(screen.getByText("Jardin")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Mon profil" })).toBeTruthy();
  });

  it("keeps the edits and says why when the service refuses", async () => {
    const service = profileService(me(), {
      "PATCH /me": refusal("Ce numéro de téléphone n’est pas valide."),
    });
    const { user } = await showProfile(service);
    await user.click(screen.getByRole("button", { name: "Modifier mon profil" }));
    fill("Numéro de téléphone", "abc");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await settle();
    expect(screen.getByText("Ce numéro de téléphone n’est pas valide.")).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Numéro de téléphone" })).toHaveProperty("value", "abc");
    // The button has to be usable again after a refusal, so the user can correct the number and
    // retry.
    expect(screen.getByRole("button", { name: "Enregistrer" })).toHaveProperty("disabled", false);
  });

  it("drops the edits on « Annuler » and shows the record again", async () => {
    const { service, user } = await openForm(me({ bio: "Hello" }));
    fill("Quelques mots sur moi", "Autre chose");
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    expect(screen.getByText("Hello")).toBeTruthy();
    // Opening the form again shows that the draft was reset from the record, not merely hidden.
    await user.click(screen.getByRole("button", { name: "Modifier mon profil" }));
    expect(screen.getByRole("textbox", { name: "Quelques mots sur moi" })).toHaveProperty("value", "Hello");
    expect(service.called("PATCH /me")).toHaveLength(0);
  });
});
