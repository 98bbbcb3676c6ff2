/*
 * Drives the shared list page as a user would, against a fake service that answers by method and
 * path and records the calls it gets. openPage pushes the page on a real navigator host, and the
 * tests then click by visible label and check three things: what was sent, how often the gifts
 * were loaded, and what is on screen. The value the page pops with is captured too, since the
 * opener relies on it. Routes and flows that lead out of the page are replaced by small fakes, and
 * mocks are restored after each test.
 */
import { act, render, screen, waitFor, waitForElementToBeRemoved, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppSettings, appSettings } from "../../core/app_mode";
import { appNavigatorKey, NavigatorHost, usePage } from "../../core/navigator";
import type { Json } from "../../core/records";
import type { PageRoutes, ReservationChoice } from "../../core/routes";
import { appTheme } from "../../core/theme";
import { deferred } from "../../core/test_deferred";
import { fakeRoutes } from "../../core/test_routes";
import { fakeService, lostConnection, refusal, type Answer, type FakeService } from "../../core/test_service";
import { SharedWishlistPage } from ".";

const TOKEN = "jeton-liste";
const ME = "31415926";
/**
 * The path carries the owner's friend code and the list id, so both must match the housewarming
 * record below; otherwise the page would ask for a path the fake has no answer for.
 */
const GIFTS = "GET /friends/27182818/wishlists/7/gifts";

/**
 * The least a list needs here. Tests spread extra fields over it to switch one behaviour on at a
 * time.
 */
const housewarming: Json = {
  id: 7,
  type: "event",
  title: "Crémaillère de Nora",
  owner: { pseudo: "Nora", friend_code: "27182818" },
  status: "open",
};
/**
 * A free gift, so its card offers to reserve it. The release test overrides both flags.
 */
const raclette: Json = { id: 5, name: "Service à raclette", reserved: false, reserved_by_me: false };

/**
 * The given answers are spread last, so a test can replace the default gifts or members by reusing
 * the same key.
 */
function service(answers: Record<string, Answer> = {}): FakeService {
  return fakeService({
    [GIFTS]: { data: [raclette] },
    "GET /wishlists/7/members": { data: [] },
    ...answers,
  });
}

/**
 * Two timer turns inside act: the first lets pending promises finish and React apply their state,
 * the second does the same for work that this update started, such as a reload.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Opens the page over a plain home, so that popping it has somewhere to return to. By the time
 * this resolves, the first load has normally been answered and drawn.
 */
async function openPage(fake: FakeService, list: Json = {}, { withoutMyCode = false } = {}) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  // The value is wrapped in an object so that a page still open (undefined) differs from one
  // popped with no value ({ value: undefined }).
  let popped: { value: unknown } | undefined;
  act(() => {
    // Not awaited: the promise settles only when the page is popped, and waiting for it here would
    // block the test.
    void appNavigatorKey
      .current!.push(
        <SharedWishlistPage
          api={fake.api}
          token={TOKEN}
          list={{ ...housewarming, ...list }}
          myFriendCode={withoutMyCode ? undefined : ME}
        />,
      )
      .then((value) => (popped = { value }));
  });
  await settle();
  return { user: userEvent.setup(), popped: () => popped };
}

/** A suggestion form that answers it was sent. */
function SentForm() {
  const page = usePage();
  // The page reloads its gifts only when the form's answer is exactly true.
  return <button onClick={() => page.pop(true)}>Envoyée</button>;
}

/**
 * Stands in for the reservation options and answers at once with the given choice; undefined plays
 * a user who dismisses them. The mock is returned so a test can check whether the user was asked.
 */
function chooseReservation(choice: ReservationChoice | undefined) {
  const flow = vi.fn(() => Promise.resolve(choice));
  fakeRoutes({}, { reservationOptions: flow });
  return flow;
}

// Also runs for the groups below, as it sits outside any describe.
afterEach(() => vi.restoreAllMocks());

describe("reserving from a shared list", () => {
  it("always names this list in the reservation, then shows the gifts as they are now", async () => {
    chooseReservation({ anonymity: "from_owner", revealAtEnd: true, coGivers: [] });
    const fake = service({ "POST /gifts/5/reservation": { message: "C’est noté." } });
    const { user } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Je m’en occupe" }));
    await settle();
    // An exact match: with no co-givers chosen, the body has no field for them. The wishlist_id of
    // 7 comes from the list on screen, not from the gift.
    expect(fake.called("POST /gifts/5/reservation")[0].body).toEqual({
      anonymity: "from_owner",
      anonymity_lifts_at_end: true,
      wishlist_id: 7,
    });
    // One load on opening and one after the reservation.
    expect(fake.called(GIFTS)).toHaveLength(2);
  });

  it("shows the service's refusal and reloads the gifts", async () => {
    chooseReservation({ anonymity: "none", revealAtEnd: false, coGivers: [] });
    const fake = service({
      "POST /gifts/5/reservation": refusal("Ce cadeau est déjà pris par quelqu’un d’autre.", 409),
    });
    const { user } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Je m’en occupe" }));
    await settle();
    expect(screen.getByText("Ce cadeau est déjà pris par quelqu’un d’autre.")).toBeTruthy();
    // The second load comes from the refusal branch, as the reload inside the action is skipped
    // when the request throws.
    expect(fake.called(GIFTS)).toHaveLength(2);
  });

  it("keeps the button waiting after a refusal until the gifts are in again", async () => {
    chooseReservation({ anonymity: "none", revealAtEnd: false, coGivers: [] });
    // Holds the second load open, so the moment between the refusal and the fresh gifts can be
    // looked at.
    const reloaded = deferred<Response>();
    let loads = 0;
    const fake = service({
      // Only the first call is answered at once; the reload gets the pending promise.
      [GIFTS]: () => (++loads === 1 ? { data: [raclette] } : reloaded.promise),
      "POST /gifts/5/reservation": refusal("Ce cadeau est déjà pris par quelqu’un d’autre.", 409),
    });
    const { user } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Je m’en occupe" }));
    await settle();
    expect(screen.getByText("Ce cadeau est déjà pris par quelqu’un d’autre.")).toBeTruthy();
    // The refusal is already on screen, yet the toggle has not finished: its promise also covers
    // the reload that follows.
    expect(screen.getByRole("button", { name: "Je m’en occupe" })).toHaveProperty("disabled", true);
    // Resolved inside act, so that React applies the resulting updates before the next check.
    act(() => reloaded.resolve(Response.json({ data: [raclette] })));
    await settle();
    expect(screen.getByRole("button", { name: "Je m’en occupe" })).toHaveProperty("disabled", false);
  });

  it("sends nothing and reloads nothing when the options are dismissed", async () => {
    chooseReservation(undefined);
    const fake = service();
    const { user } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Je m’en occupe" }));
    await settle();
    expect(fake.writes()).toEqual([]);
    // Just the opening load: a dismissed choice must not cost a second one.
    expect(fake.called(GIFTS)).toHaveLength(1);
  });

  it("releases the user's own reservation without asking", async () => {
    // Were the options opened by mistake, undefined would dismiss them and no DELETE would follow,
    // so both checks below would fail.
    const flow = chooseReservation(undefined);
    const fake = service({ [GIFTS]: { data: [{ ...raclette, reserved: true, reserved_by_me: true }] } });
    const { user } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Annuler ma réservation" }));
    await settle();
    expect(flow).not.toHaveBeenCalled();
    expect(fake.writes()).toEqual(["DELETE /gifts/5/reservation"]);
  });
});

describe("leaving the list", () => {
  it("takes the user off the list once confirmed, and tells the opener", async () => {
    const fake = service();
    const { user, popped } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Quitter la liste" }));
    // Found rather than got, since the dialog appears only after the click has been handled.
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByText("Tu ne la verras plus, sauf si quelqu’un t’y ajoute à nouveau."),
    ).toBeTruthy();
    // Searched within the dialog, so the page's own button for leaving cannot be picked.
    await user.click(within(dialog).getByRole("button", { name: "Quitter" }));
    await settle();
    expect(fake.writes()).toEqual([`DELETE /wishlists/7/members/${ME}`]);
    // The value true is how the opener learns that its own copy of the lists is out of date.
    expect(popped()).toEqual({ value: true });
  });

  it("stays when the user chooses to", async () => {
    const fake = service();
    const { user, popped } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Quitter la liste" }));
    await user.click(await screen.findByRole("button", { name: "Rester" }));
    // The dialog may take a moment to close; waiting for it means the checks below run after the
    // answer was handled.
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog"));
    expect(fake.writes()).toEqual([]);
    // Undefined means the page was never popped, not that it was popped with an empty value.
    expect(popped()).toBeUndefined();
  });

  it("does nothing without the user's own code", async () => {
    const fake = service();
    const { user } = await openPage(fake, {}, { withoutMyCode: true });
    await user.click(screen.getByRole("button", { name: "Quitter la liste" }));
    await settle();
    // The missing code is tested before the dialog opens, so the user is not asked to confirm
    // something that cannot be done.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(fake.writes()).toEqual([]);
  });

  it("stays open with the refusal in place of the gifts", async () => {
    const fake = service({
      [`DELETE /wishlists/7/members/${ME}`]: refusal("Tu ne fais plus partie de cette liste."),
    });
    const { user, popped } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Quitter la liste" }));
    await user.click(await screen.findByRole("button", { name: "Quitter" }));
    await settle();
    expect(screen.getByText("Tu ne fais plus partie de cette liste.")).toBeTruthy();
    // The gifts did load; they are hidden because the action's failure takes their place.
    expect(screen.queryByText("Service à raclette")).toBeNull();
    expect(popped()).toBeUndefined();
  });
});

describe("what the page says of the list", () => {
  const SURPRISE =
    "Surprise ! Cette liste est préparée pour toi. Tu vois les idées, mais qui offre quoi reste secret jusqu’à sa clôture.";
  const FOR_ME = "Cette liste a été préparée pour toi : découvre qui t’a offert quoi.";
  const BY_OWNER = "Cette liste a été archivée par son propriétaire après l’événement.";
  const BY_ME = "Tu as rangé cette liste dans ton historique. Tu peux l’en ressortir avec le bouton en haut.";

  // The first row sets both flags and expects only the surprise text, and the last is archived on
  // both sides and expects only the owner's. They pin the order in which notices win, along with
  // the loss of the archive button once the owner has archived.
  it.each([
    ["a surprise prepared for the user", { hides_reservations: true, is_for_me: true }, [SURPRISE], true],
    ["a list for the user, open to see", { is_for_me: true }, [FOR_ME], true],
    ["a list the user filed away", { archived_by_me: true }, [BY_ME], true],
    ["a list its owner archived", { status: "archived", archived_by_me: true }, [BY_OWNER], false],
  ])("%s", async (_, list, notices, archivable) => {
    await openPage(service(), list);
    // Goes through all four texts, so a notice that should be absent fails the test as surely as
    // one that is missing.
    for (const text of [SURPRISE, FOR_ME, BY_OWNER, BY_ME])
      expect(screen.queryByText(text) !== null).toBe(notices.includes(text));
    // The ending is common to the labels for filing away and for taking out, so the button is
    // found in either state.
    const archiveButton = screen.queryByRole("button", { name: /mes archives$/ });
    expect(archiveButton !== null).toBe(archivable);
  });

  it("says so when the list has no gift yet", async () => {
    await openPage(service({ [GIFTS]: { data: [] } }));
    expect(screen.getByText("Aucune idée dans cette liste pour le moment.")).toBeTruthy();
    expect(screen.getByText("Liste de Nora")).toBeTruthy();
  });

  it("keeps the list around a failed first load: only the gifts give way to the notice", async () => {
    await openPage(service({ [GIFTS]: refusal("Liste introuvable.", 404) }));
    expect(screen.getByText("Liste introuvable.")).toBeTruthy();
    // The level tells the heading in the page body apart from the title in the app bar.
    expect(screen.getByRole("heading", { name: "Crémaillère de Nora", level: 2 })).toBeTruthy();
    expect(screen.getByText("Liste de Nora")).toBeTruthy();
    expect(screen.getByText("Personnes invitées")).toBeTruthy();
    // A failed load is not an empty list, so the two messages must not appear together.
    expect(screen.queryByText("Aucune idée dans cette liste pour le moment.")).toBeNull();
  });

  it("ends a lost connection in a notice whose retry brings the gifts", async () => {
    const fake = service({ [GIFTS]: lostConnection });
    const { user } = await openPage(fake);
    expect(
      screen.getByText("Impossible de joindre le serveur. Vérifie ta connexion et réessaie."),
    ).toBeTruthy();
    // Swapped on the running fake, so the retry meets a service that works again.
    fake.routes[GIFTS] = { data: [raclette] };
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.getByText("Service à raclette")).toBeTruthy();
  });
});

describe("suggesting a gift", () => {
  // The settings are shared by the whole app, so a preset left in place would change what later
  // tests see.
  afterEach(() => appSettings.set(AppSettings.defaults));

  it("opens the suggestion form for this list and its owner, and reloads once it was sent", async () => {
    // A mock, so that the params the page passes to the form can be read afterwards.
    const form = vi.fn((_params: PageRoutes["suggestGift"]) => <SentForm />);
    fakeRoutes({ suggestGift: form });
    const fake = service();
    const { user } = await openPage(fake, { members_can_suggest: true });
    await user.click(screen.getByRole("button", { name: "Suggérer un cadeau" }));
    await user.click(await screen.findByRole("button", { name: "Envoyée" }));
    await settle();
    // A partial match, as the params also carry the api object.
    expect(form.mock.calls[0][0]).toMatchObject({ listId: 7, ownerPseudo: "Nora", token: TOKEN });
    expect(fake.called(GIFTS)).toHaveLength(2);
  });

  // One condition fails per row: the first keeps the full preset and turns the list's flag off,
  // the second does the reverse. The route is registered in both, so its absence cannot be what
  // hides the button.
  it.each([
    ["the owner takes no suggestion", { members_can_suggest: false }, true],
    ["ideas for others are off", { members_can_suggest: true }, false],
  ])("offers nothing when %s", async (_, list, ideasForOthers) => {
    fakeRoutes({ suggestGift: () => <SentForm /> });
    appSettings.set(AppSettings.preset(ideasForOthers ? "full" : "simple", "done"));
    await openPage(service(), list);
    expect(screen.queryByRole("button", { name: "Suggérer un cadeau" })).toBeNull();
  });
});

describe("the user's own marks", () => {
  it("turns the bell back and shows the refusal in place of the gifts until a retry", async () => {
    const fake = service({ "POST /wishlists/7/mute": refusal("Trop de changements, réessaie plus tard.") });
    const { user } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Couper les notifications de cette liste" }));
    await settle();
    expect(fake.called("POST /wishlists/7/mute")[0].body).toEqual({ muted: true });
    // The label for muting is back, so the optimistic change was undone even though true had been
    // sent.
    expect(screen.getByRole("button", { name: "Couper les notifications de cette liste" })).toBeTruthy();
    expect(screen.getByText("Trop de changements, réessaie plus tard.")).toBeTruthy();
    expect(screen.queryByText("Service à raclette")).toBeNull();
    // The retry loads the gifts again, and that success is what clears the failed mute from the
    // screen.
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.getByText("Service à raclette")).toBeTruthy();
  });

  it("files the list away once the service agrees, and takes it out again", async () => {
    const fake = service();
    const { user } = await openPage(fake);
    await user.click(screen.getByRole("button", { name: "Ranger dans mes archives" }));
    // Waits for the snack bar, which is shown only after the service has agreed.
    await waitFor(() => expect(screen.getByText("Liste rangée dans ton historique.")).toBeTruthy());
    await user.click(screen.getByRole("button", { name: "Ressortir de mes archives" }));
    await settle();
    // Each call sends the state wanted, not a plain toggle: true first, then false.
    expect(fake.called("POST /wishlists/7/archive-for-me").map((call) => call.body)).toEqual([
      { archived: true },
      { archived: false },
    ]);
    // The label offers filing away again, so the local mark followed both answers.
    expect(screen.getByRole("button", { name: "Ranger dans mes archives" })).toBeTruthy();
  });
});
