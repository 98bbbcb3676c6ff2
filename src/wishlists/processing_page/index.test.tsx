/*
 * Drives the end-of-event page through its real buttons against a fake service, then checks the
 * requests sent, the text shown and the value the page popped. The openPage helper pushes the page
 * over a home screen, as the app's navigator would, so closing it can be observed from the
 * opener's side. A test replaces single answers of the service by route, and uses a deferred
 * response where something must happen while a request is pending. The settle helper has to run
 * after a step that starts requests, before the outcome is checked.
 */
import { act, render, screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { appNavigatorKey, NavigatorHost } from "../../core/navigator";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { appTheme } from "../../core/theme";
import { fakeService, refusal, type Answer, type FakeService } from "../../core/test_service";
import { ListProcessingPage } from ".";

const SHEET = "GET /wishlists/9/processing";
const SAVE = "PUT /wishlists/9/processing";
const ARCHIVE = "POST /wishlists/9/archive";

/**
 * Starts with a recorded outcome, so a save without any click must send "obtained" back. Its one
 * giver has no name, which gives the anonymous label checked below.
 */
const lamp: Json = { id: 1, name: "Lampe", attributed: true, givers: [{}], outcome: "obtained" };
/**
 * Neither attributed nor a suggestion: the plain case, undecided and without the removal button.
 */
const scarf: Json = { id: 2, name: "Foulard", attributed: false, outcome: null };
/**
 * Being a suggestion is what adds "Retirer" to its choices.
 */
const puzzle: Json = { id: 3, name: "Puzzle", is_suggestion: true, suggested_by: "Nora", outcome: null };

/**
 * Fields in extra replace the defaults, as the spread comes last. Destination 10 has no title on
 * purpose: its chip reads "Mes idées cadeaux", which a test below clicks.
 */
function sheet(extra: Json = {}): Json {
  return {
    data: {
      status: "to_process",
      gifts: [lamp, scarf, puzzle],
      destinations: [{ id: 10 }, { id: 11, title: "Noël" }],
      ...extra,
    },
  };
}

/**
 * Answers given by a test win over the defaults for the same route.
 */
function service(answers: Record<string, Answer> = {}): FakeService {
  return fakeService({ [SHEET]: sheet(), [SAVE]: {}, [ARCHIVE]: {}, ...answers });
}

/**
 * A zero timer fires after the promise callbacks already queued. The second round covers work that
 * the first one started, and act lets React apply the state updates of both.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function openPage(fake: FakeService) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  // The value is wrapped in an object to tell two cases apart: undefined means the page is still
  // open, while { value: undefined } means it was closed without a result.
  let popped: { value: unknown } | undefined;
  act(() => {
    void appNavigatorKey
      .current!.push(
        <ListProcessingPage api={fake.api} token="jeton" list={{ id: 9, title: "Mes 30 ans" }} />,
      )
      .then((value) => (popped = { value }));
  });
  await settle();
  return { user: userEvent.setup(), popped: () => popped };
}

/**
 * Climbs from the gift's title to its card. Searching inside the card is needed because the cards
 * share button labels such as "Pas obtenu".
 */
const card = (name: string) =>
  screen.getByText(name).closest<HTMLElement>('[data-testid="processing-gift"]')!;
const inCard = (name: string, label: string) => within(card(name)).getByRole("button", { name: label });

describe("what a save sends", () => {
  // Each row acts on the lamp alone and gives the decision expected for it; the other two gifts
  // must stay undecided.
  type Steps = (user: UserEvent) => Promise<void>;
  it.each<[string, Steps, Json]>([
    ["nothing touched: what the service recorded", async () => {}, { outcome: "obtained", move_to: [] }],
    [
      "not obtained, back into a list",
      async (user) => {
        // This click has to come first, since the chips of the lists are drawn only while the
        // outcome is "not_obtained".
        await user.click(inCard("Lampe", "Pas obtenu"));
        await user.click(inCard("Lampe", "Noël"));
      },
      { outcome: "not_obtained", move_to: [11] },
    ],
    [
      "a list chosen, then obtained after all",
      async (user) => {
        await user.click(inCard("Lampe", "Pas obtenu"));
        await user.click(inCard("Lampe", "Mes idées cadeaux"));
        // List 10 was chosen just before, yet the expected move_to is empty: a destination must
        // not be sent with a gift that was obtained.
        await user.click(inCard("Lampe", "Obtenu"));
      },
      { outcome: "obtained", move_to: [] },
    ],
    [
      "the chosen segment unselected",
      async (user) => await user.click(inCard("Lampe", "Obtenu")),
      { outcome: null, move_to: [] },
    ],
  ])("%s", async (_, steps, lampDecision) => {
    const fake = service();
    const { user } = await openPage(fake);
    await steps(user);
    await user.click(screen.getByRole("button", { name: "Enregistrer et revenir plus tard" }));
    await settle();
    // The body covers the whole sheet, keyed by gift id, and not just what was clicked. Untouched
    // gifts are sent as null with no destination.
    expect(fake.called(SAVE)[0].body).toEqual({
      gifts: {
        "1": lampDecision,
        "2": { outcome: null, move_to: [] },
        "3": { outcome: null, move_to: [] },
      },
    });
    expect(screen.getByText("Avancement enregistré : tu peux revenir plus tard.")).toBeTruthy();
  });

  // The scarf and the puzzle differ in is_suggestion, which is why one lacks "Retirer" and the
  // other has it.
  it("offers removal only for a guest's suggestion, and lists only while not obtained", async () => {
    const { user } = await openPage(service());
    expect(within(card("Foulard")).queryByRole("button", { name: "Retirer" })).toBeNull();
    expect(inCard("Puzzle", "Retirer")).toBeTruthy();
    expect(screen.getByText("Suggéré par Nora")).toBeTruthy();
    expect(screen.getByText("Offert par quelqu’un (anonyme)")).toBeTruthy();
    expect(screen.queryByText("Le remettre dans :")).toBeNull();
    await user.click(inCard("Foulard", "Pas obtenu"));
    expect(within(card("Foulard")).getByText("Le remettre dans :")).toBeTruthy();
  });
});

describe("archiving", () => {
  // A function, so that each call builds a new Response: a response body can be read only once.
  // The page recognises this refusal by its code and not by the 409 status.
  const unprocessed = () =>
    Response.json(
      {
        message: "Certains cadeaux n’ont pas de bilan.",
        code: "unprocessed_gifts",
        gifts: ["Foulard", "Puzzle"],
      },
      { status: 409 },
    );

  it("saves first, then archives and tells the opener", async () => {
    const fake = service();
    const { user, popped } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Archiver la liste" }));
    await settle();
    // The order counts: the service must hold the choices before it is asked to archive.
    expect(fake.writes()).toEqual([SAVE, ARCHIVE]);
    expect(fake.called(ARCHIVE)[0].body).toEqual({ confirm: false });
    expect(popped()).toEqual({ value: true });
    expect(screen.getByText("Liste archivée.")).toBeTruthy();
  });

  it("asks about the undecided gifts the service names, and archives once the user insists", async () => {
    const fake = service({
      // Refuses until the request carries confirm: true, so the test passes only if the second
      // attempt differs from the first.
      [ARCHIVE]: (call) => ((call.body as Json).confirm === true ? {} : unprocessed()),
    });
    const { user, popped } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Archiver la liste" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Archiver quand même ?")).toBeTruthy();
    expect(
      within(dialog).getByText(/^Certains cadeaux n’ont pas de bilan\.\s+Concernés : Foulard, Puzzle$/),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Archiver quand même" }));
    await settle();
    expect(fake.called(ARCHIVE).map((call) => call.body)).toEqual([{ confirm: false }, { confirm: true }]);
    expect(popped()).toEqual({ value: true });
  });

  it("keeps the list open, progress saved, when the user would rather decide first", async () => {
    const fake = service({ [ARCHIVE]: unprocessed });
    const { user, popped } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Archiver la liste" }));
    await user.click(await screen.findByRole("button", { name: "Les reporter d’abord" }));
    // An open MUI dialog hides the rest of the page from role queries, so the button behind it can
    // be looked up only once the dialog has left.
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog"));
    // One archive request and no second: declining ends the attempt, and the save made before it
    // stands.
    expect(fake.writes()).toEqual([SAVE, ARCHIVE]);
    expect(popped()).toBeUndefined();
    expect(screen.getByRole("button", { name: "Archiver la liste" })).toHaveProperty("disabled", false);
  });

  it("keeps both buttons waiting while a save is under way", async () => {
    // Holds the save open, giving the test time to look at the buttons before it is answered.
    const saved = deferred<Response>();
    const { user } = await openPage(service({ [SAVE]: () => saved.promise }));
    await user.click(screen.getByRole("button", { name: "Enregistrer et revenir plus tard" }));
    for (const name of ["Enregistrer et revenir plus tard", "Archiver la liste"])
      expect(screen.getByRole("button", { name })).toHaveProperty("disabled", true);
    act(() => saved.resolve(Response.json({})));
    await settle();
    expect(screen.getByText("Avancement enregistré : tu peux revenir plus tard.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Archiver la liste" })).toHaveProperty("disabled", false);
  });

  it("asks nothing when the service names undecided gifts after the page was closed", async () => {
    const archived = deferred<Response>();
    const fake = service({ [ARCHIVE]: () => archived.promise });
    const { user, popped } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Archiver la liste" }));
    await settle();
    // The page closes while the archive request is still pending; the refusal arrives on the next
    // line, with no page left to ask from.
    act(() => appNavigatorKey.current!.pop());
    act(() => archived.resolve(unprocessed()));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // No second request with confirm: true may follow.
    expect(fake.called(ARCHIVE)).toHaveLength(1);
    expect(popped()).toEqual({ value: undefined });
  });

  it("does not archive when the save is refused", async () => {
    const fake = service({ [SAVE]: refusal("Ce cadeau n’est pas dans cette liste.") });
    const { user } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Archiver la liste" }));
    await settle();
    // The refused save must stop the sequence before the archive request.
    expect(fake.writes()).toEqual([SAVE]);
    expect(screen.getByText("Ce cadeau n’est pas dans cette liste.")).toBeTruthy();
  });
});

describe("an archived list", () => {
  it("shows a summary and only brings the list back", async () => {
    const fake = service({ [SHEET]: sheet({ status: "archived" }), "POST /wishlists/9/unarchive": {} });
    const { user, popped } = await openPage(fake);
    expect(screen.getByRole("heading", { name: "Bilan : Mes 30 ans" })).toBeTruthy();
    expect(screen.getByText("Bilan : Obtenu")).toBeTruthy();
    // The scarf and the puzzle have a null outcome, shown in the summary as "À décider".
    expect(screen.getAllByText("Bilan : À décider")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Archiver la liste" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Pas obtenu" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Désarchiver la liste" }));
    await settle();
    expect(popped()).toEqual({ value: true });
    expect(screen.getByText("La liste est de nouveau active.")).toBeTruthy();
  });
});

// A failed load falls back to an empty editable sheet, so the introduction and the archive button
// are there next to the error.
it("after a failed first load, still explains and offers the reload", async () => {
  const fake = service({ [SHEET]: refusal("Cette liste n’existe pas ou ne t’est pas accessible.", 404) });
  const { user } = await openPage(fake);
  expect(screen.getByText(/^Indique ce que tu as reçu\./)).toBeTruthy();
  expect(screen.getByText("Cette liste ne contient aucun cadeau.")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Archiver la liste" })).toBeTruthy();
  // The route is changed after the first request failed, so the retry gets the full sheet and the
  // error has to disappear.
  fake.routes[SHEET] = sheet();
  await user.click(screen.getByRole("button", { name: "Réessayer" }));
  await settle();
  expect(screen.getByText("Lampe")).toBeTruthy();
  expect(screen.queryByText("Cette liste n’existe pas ou ne t’est pas accessible.")).toBeNull();
});
