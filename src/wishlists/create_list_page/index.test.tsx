/*
 * Drives the new-list form through its rendered controls and checks the body it sends, the
 * messages it shows and the value it pops. A test opens the form with openForm over a fake
 * service, acts on controls found by their French accessible names, then saves or goes back. The
 * outcome is read from sentBody, service.writes, popped or the screen. The picker flows are
 * replaced by fixed answers through pickers, which has to run before the buttons are needed,
 * because the form offers them only when hasRoute finds their route.
 */
import { describe, expect, it } from "vitest";
import { screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import { appNavigatorKey } from "../../core/navigator";
import type { Json } from "../../core/records";
import { fakeRoutes } from "../../core/test_routes";
import { lostConnection, refusal } from "../../core/test_service";
import {
  chooseOption,
  created,
  createService,
  openForm,
  person,
  save,
  sentBody,
  settle,
  type User,
} from "./test_kit";

/**
 * The pickers answer Nora before Louis, the reverse of both name and code order, so a body with
 * 27182818 before 12345678 shows that the order of choice was kept.
 */
const louis = person("Louis", "12345678");
const nora = person("Nora", "27182818");
/**
 * The one person here whose relation is not "friend", which is what brings up the confirmation
 * dialog when she is picked.
 */
const zoe = person("Zoé", "55556666", "none");

/**
 * Accessible name of the visibility combobox. The form renders that field only while the list is
 * for oneself, so choose an option before switching to "Pour quelqu’un".
 */
const VISIBILITY = "Qui peut voir cette liste ?";
/**
 * What the body holds when no setting was touched. Optional keys such as description, event_date
 * or recipient_name are left out on purpose: toStrictEqual would also fail on a key present with
 * undefined.
 */
const defaults = {
  visibility: "inherit",
  reservation_mode: "surprise",
  members_can_invite: false,
  members_can_suggest: false,
  member_codes: [],
};

/** The people picker and the friend picker answer these, whatever they are given. */
function pickers(people: Json[] | undefined, friend?: Json) {
  // Filled each time the people picker opens. The same array is returned to the test, so it can be
  // read after the gestures have run.
  const given: object[] = [];
  fakeRoutes(
    {},
    {
      // An answer of undefined plays a cancelled picker, which leaves the form's choice as it was.
      choosePeople: (params) => {
        given.push(params);
        return Promise.resolve(people);
      },
      pickOneFriend: () => Promise.resolve(friend),
    },
  );
  return given;
}

/**
 * user.type adds to the text already in the field, so calling this twice in one test joins the two
 * titles.
 */
const typeTitle = (user: User, title: string) =>
  user.type(screen.getByRole("textbox", { name: "Nom de la liste" }), title);
const segment = (user: User, label: string) => user.click(screen.getByRole("button", { name: label }));
/**
 * Clicking flips the switch, so the result depends on where it stood: the suggestion switch is
 * already on once the list is for someone.
 */
const toggle = (user: User, name: string) => user.click(screen.getByRole("switch", { name }));
/**
 * The button exists only while the people section shows, that is for someone else's list or with
 * visibility set to chosen people. Settling lets the picker's answer reach the form.
 */
const choosePeople = async (user: User) => {
  await user.click(screen.getByRole("button", { name: "Choisir des personnes" }));
  await settle();
};

describe("what the form sends", () => {
  it.each<[string, (user: User) => Promise<void>, Json]>([
    [
      "a list for oneself left as it opened",
      async (user) => typeTitle(user, "Anniversaire"),
      { title: "Anniversaire", ...defaults },
    ],
    [
      "a list for oneself with every setting changed",
      async (user) => {
        // Spaces around the title and the description must not reach the service: "  Noël  " is
        // sent as "Noël".
        await typeTitle(user, "  Noël  ");
        await user.type(screen.getByRole("textbox", { name: "Description" }), " Chez mamie ");
        await chooseOption(user, VISIBILITY, "Mes amis uniquement");
        // Matched by its beginning because the radio's label also contains the explanation, which
        // becomes part of its accessible name.
        await user.click(screen.getByRole("radio", { name: /^Transparente/ }));
        await toggle(user, "Les invités peuvent ajouter leurs amis");
        await toggle(user, "Les invités peuvent suggérer des cadeaux");
      },
      {
        ...defaults,
        title: "Noël",
        visibility: "friends",
        reservation_mode: "transparent",
        members_can_invite: true,
        members_can_suggest: true,
        description: "Chez mamie",
      },
    ],
    [
      "a list kept to chosen people, in the order chosen",
      async (user) => {
        await typeTitle(user, "Mariage");
        await chooseOption(user, VISIBILITY, "Seulement les personnes choisies");
        await choosePeople(user);
      },
      { ...defaults, title: "Mariage", visibility: "selected", member_codes: ["27182818", "12345678"] },
    ],
    [
      "people chosen, then hidden again with their section: nobody invited",
      async (user) => {
        await typeTitle(user, "Mariage");
        await chooseOption(user, VISIBILITY, "Seulement les personnes choisies");
        await choosePeople(user);
        // Changing the visibility back hides the people but leaves them in the form's state, so
        // the empty member_codes has to come from the building of the body.
        await chooseOption(user, VISIBILITY, "Comme mon profil (recommandé)");
      },
      { ...defaults, title: "Mariage" },
    ],
    [
      "a list for a friend, with co-organisers",
      async (user) => {
        // Switching to this segment also turns suggestions on, which is why the body has
        // members_can_suggest true without any click on the switch.
        await segment(user, "Pour quelqu’un");
        await user.click(screen.getByRole("button", { name: "Choisir parmi mes amis" }));
        await settle();
        await typeTitle(user, "Surprise");
        await choosePeople(user);
      },
      {
        ...defaults,
        title: "Surprise",
        members_can_suggest: true,
        member_codes: ["27182818", "12345678"],
        recipient_code: "99990000",
      },
    ],
    [
      "a list for someone by name, trimmed",
      async (user) => {
        await segment(user, "Pour quelqu’un");
        // A typed name goes out trimmed as recipient_name, with no recipient_code beside it.
        await user.type(screen.getByTestId("recipient-name"), "  Mamie Jeanne ");
        await typeTitle(user, "Les 90 ans");
      },
      { ...defaults, title: "Les 90 ans", members_can_suggest: true, recipient_name: "Mamie Jeanne" },
    ],
    [
      "a list for someone after settings chosen for oneself: only what shows",
      async (user) => {
        await typeTitle(user, "Surprise");
        await chooseOption(user, VISIBILITY, "Mes amis uniquement");
        await user.click(screen.getByRole("radio", { name: /^Transparente/ }));
        // The visibility and reservation mode chosen above stay in state but are no longer shown,
        // so the body must fall back to "inherit" and "surprise".
        await segment(user, "Pour quelqu’un");
        await user.type(screen.getByTestId("recipient-name"), "Léa");
      },
      { ...defaults, title: "Surprise", members_can_suggest: true, recipient_name: "Léa" },
    ],
  ])("%s", async (_, fill, body) => {
    // Registered for every row, as the gestures of a row may open either picker or none.
    pickers([nora, louis], person("Léa", "99990000"));
    const service = createService();
    const { user } = await openForm(service);
    await fill(user);
    await save(user);
    expect(sentBody(service)).toStrictEqual(body);
  });

  it("shows a date as dd/MM/yyyy and sends it as YYYY-MM-DD", async () => {
    // The date picker runs from last year to ten years ahead, so the current year is offered
    // whenever the test runs.
    const year = new Date().getFullYear();
    const service = createService();
    const { user } = await openForm(service);
    await typeTitle(user, "Fête");
    await user.click(screen.getByRole("button", { name: "Ajouter une date (facultatif)" }));
    const dialog = screen.getByRole("dialog", { name: "Date de l’événement" });
    await chooseOption(user, "Jour", "3");
    await chooseOption(user, "Mois", "mars");
    await chooseOption(user, "Année", String(year));
    await user.click(screen.getByRole("button", { name: "Valider" }));
    // This wait throws if the element is already gone, so the dialog is looked up while open and
    // awaited right after the click that closes it.
    await waitForElementToBeRemoved(dialog);
    expect(screen.getByRole("button", { name: `03/03/${year}` })).toBeTruthy();
    await save(user);
    expect(sentBody(service)).toMatchObject({ event_date: `${year}-03-03` });
  });

  it("pops the created list", async () => {
    const { user, popped } = await openForm(createService());
    await typeTitle(user, "Anniversaire");
    await save(user);
    // popped() wraps the value, so a form still open (undefined) differs from one left without a
    // result ({ value: undefined }).
    expect(popped()).toEqual({ value: created });
  });
});

describe("what stops a save", () => {
  // Each row gives the gestures and the message expected. " L " is three characters but one letter
  // once trimmed, below the minimum of two.
  it.each<[string, (user: User) => Promise<void>, string]>([
    ["a title of one letter", (user) => typeTitle(user, " L "), "Entre au moins 2 caractères."],
    [
      "a list for someone without anybody",
      async (user) => {
        // A valid title is needed here, because save stops at a title error before it looks at the
        // rest of the form.
        await typeTitle(user, "Surprise");
        await segment(user, "Pour quelqu’un");
        await user.type(screen.getByTestId("recipient-name"), " L ");
      },
      "Choisis la personne fêtée parmi tes amis, ou écris son nom.",
    ],
    [
      "chosen people only, and nobody chosen",
      async (user) => {
        await typeTitle(user, "Mariage");
        await chooseOption(user, VISIBILITY, "Seulement les personnes choisies");
      },
      "Choisis au moins une personne pour cette liste.",
    ],
  ])("%s", async (_, fill, text) => {
    const service = createService();
    const { user } = await openForm(service);
    await fill(user);
    await save(user);
    expect(screen.getByText(text)).toBeTruthy();
    expect(service.writes()).toEqual([]);
  });

  it.each([
    ["the service's message", refusal("Le titre est déjà pris."), "Le titre est déjà pris."],
    ["a fixed text for a lost connection", lostConnection, "La liste n’a pas pu être créée."],
  ])("a failed creation shows %s and keeps the form", async (_, failure, text) => {
    // The failing answer overrides the successful creation that createService sets up by default.
    const { user, popped } = await openForm(createService({ "POST /wishlists": failure }));
    await typeTitle(user, "Anniversaire");
    await save(user);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Nom de la liste" })).toHaveProperty("value", "Anniversaire");
    // The button is disabled while the creation runs; it must come back so that the user can try
    // again.
    expect(screen.getByRole("button", { name: "Créer la liste" })).toHaveProperty("disabled", false);
    expect(popped()).toBeUndefined();
  });
});

describe("the person celebrated", () => {
  it("starts on a friend given by the opener, who can be changed", async () => {
    // The display name is expected on the chip in place of the pseudo: "Pour Loulou", not "Pour
    // Louis".
    const { user } = await openForm(createService(), { ...louis, display_name: "Loulou" });
    expect(screen.getByRole("button", { name: "Pour quelqu’un", pressed: true })).toBeTruthy();
    expect(screen.getByTestId("recipient-chip").textContent).toContain("Pour Loulou");
    expect(
      screen.getByRole<HTMLInputElement>("switch", { name: "Les invités peuvent suggérer des cadeaux" })
        .checked,
    ).toBe(true);
    await user.click(screen.getByRole("button", { name: "Changer" }));
    expect(screen.queryByTestId("recipient-chip")).toBeNull();
    expect(screen.getByTestId("recipient-name")).toHaveProperty("value", "");
  });

  it("is taken off the co-organisers when chosen as the person celebrated", async () => {
    // Louis is in both answers. Choosing him as recipient after the people filters 12345678 out of
    // the chosen, leaving 27182818.
    pickers([nora, louis], louis);
    const service = createService();
    const { user } = await openForm(service);
    await segment(user, "Pour quelqu’un");
    await choosePeople(user);
    await user.click(screen.getByRole("button", { name: "Choisir parmi mes amis" }));
    await settle();
    await typeTitle(user, "Surprise");
    await save(user);
    expect(sentBody(service)).toMatchObject({ recipient_code: "12345678", member_codes: ["27182818"] });
  });
});

describe("choosing people", () => {
  it("keeps the previous choice when the picker is cancelled, and gives it the current one", async () => {
    const given = pickers([louis]);
    const { user } = await openForm(createService());
    await segment(user, "Pour quelqu’un");
    await choosePeople(user);
    // Replaces the first answers with a cancelled picker. This call has its own record, so given
    // still describes the first opening, when nobody was chosen yet.
    pickers(undefined);
    await choosePeople(user);
    expect(screen.getByText("Louis")).toBeTruthy();
    expect(given[0]).toMatchObject({ initialSelection: [] });
  });

  it("confirms a non-friend, sends the friend request ticked, and keeps a refused request's message in view", async () => {
    // Louis is a friend and needs no confirmation, so a single dialog is expected, for Zoé.
    pickers([louis, zoe]);
    const service = createService({
      "GET /users/55556666": { ...zoe, can_send_friend_request: true },
      "POST /friends/requests": refusal("Zoé ne reçoit pas de demande d’ami."),
    });
    const { user } = await openForm(service);
    await segment(user, "Pour quelqu’un");
    await choosePeople(user);
    const dialog = screen.getByRole("dialog", { name: "Ajouter Zoé ?" });
    await user.click(within(dialog).getByRole("checkbox", { name: "Lui envoyer aussi une demande d’ami" }));
    await user.click(within(dialog).getByRole("button", { name: "Ajouter" }));
    await waitForElementToBeRemoved(dialog);
    await settle();
    expect(service.called("POST /friends/requests").map((call) => call.body)).toEqual([
      { friend_code: "55556666" },
    ]);
    // The refusal is caught per request and handed back as text, so the notice shows it while both
    // people stay chosen.
    expect(screen.getByText("Zoé ne reçoit pas de demande d’ami.")).toBeTruthy();
    expect(screen.getByText("Zoé")).toBeTruthy();
    expect(screen.getByText("Louis")).toBeTruthy();
  });
});

describe("leaving the form", () => {
  it("leaves an untouched form at once, a single space counting as untouched", async () => {
    const { user, popped } = await openForm(createService());
    await typeTitle(user, " ");
    await user.click(screen.getByRole("button", { name: "Retour" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(popped()).toEqual({ value: undefined });
  });

  it.each([
    ["stays", "Rester", false],
    ["leaves", "Quitter", true],
  ])("asks before a changed form is left, and %s as answered", async (_, answer, left) => {
    const { user, popped } = await openForm(createService());
    // One flipped switch is enough to count as an unsaved change and make the guard ask.
    await toggle(user, "Les invités peuvent ajouter leurs amis");
    await user.click(screen.getByRole("button", { name: "Retour" }));
    await settle();
    const dialog = screen.getByRole("dialog", { name: "Quitter sans enregistrer ?" });
    await user.click(within(dialog).getByRole("button", { name: answer }));
    await settle();
    expect(popped() !== undefined).toBe(left);
    // Depth counts the pages above the home: 1 with the form still there, 0 once it is left.
    expect(appNavigatorKey.current!.depth()).toBe(left ? 0 : 1);
  });
});
