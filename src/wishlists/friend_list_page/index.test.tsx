/*
 * Drives the whole friend's page through its buttons and checks both what it shows and which
 * requests it sends. Most tests build a service with friendService, overriding some answers by
 * route, then open the page, act, and call settle so pending loads finish before the assertions.
 * Reload behaviour is judged by counting requests, because the same screen could appear with or
 * without a second load. The last test swaps the canned answers for the local service, to check
 * what another account gets to see.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppSettings, appSettings, sortFriendsByPriority } from "../../core/app_mode";
import type { Json } from "../../core/records";
import type { PageRoutes } from "../../core/routes";
import { fakeRoutes } from "../../core/test_routes";
import { deferred } from "../../core/test_deferred";
import { fakeService, lostConnection, refusal } from "../../core/test_service";
import { createServiceApp } from "../../../service/app";
import { DEFAULT_DEMO_PASSWORD } from "../../../service/seed";
import { TEST_NOW } from "../../../service/test_call";
import { StandInScreen } from "../lists_page/test_kit";
import {
  answerReservation,
  friendService,
  GIFTS,
  housewarming,
  jeu,
  listGifts,
  LISTS,
  NORA,
  nora,
  openFriendPage,
  PROFILE,
  raclette,
  settle,
} from "./test_kit";

// A closing dialog hides the page from the accessibility tree for a moment.
const title = () => screen.getByRole("heading", { level: 1, hidden: true }).textContent;
/**
 * Scopes queries to one card, as several cards carry the same button labels. The id may be text
 * because one test serves a gift whose id is not a number.
 */
const card = (id: number | string) => within(screen.getByTestId(`friend-gift-${id}`));
/**
 * Counts loads of the personal gifts: 1 after opening the page, 2 once something has made it
 * reload.
 */
const loads = (service: ReturnType<typeof friendService>) => service.called(GIFTS).length;

// The app mode and the priority switch are shared by the whole run, and some tests change them.
// Without this reset, the ordering test would leave the switch off for those after it.
afterEach(() => {
  appSettings.set(AppSettings.defaults);
  sortFriendsByPriority.set(true);
});

describe("a friend's page", () => {
  it("shows the personal wishes, then each event list with its date and its own gifts", async () => {
    await openFriendPage(friendService());
    expect(title()).toBe("Nora");
    expect(screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
      "Nora",
      "Mes souhaits",
      "Crémaillère de Nora",
    ]);
    screen.getByText("Événement · 2026-12-30");
    card(3).getByText("Jeu de société coopératif");
    card(5).getByText("Service à raclette");
    expect(screen.queryByText("Aucune idée visible pour le moment.")).toBeNull();
  });

  // The two notes are separate: an event list with no gifts has its own sentence, while the
  // general one about no visible idea belongs to a page with nothing at all.
  it.each([
    [
      "nothing at all",
      { data: [] },
      { data: [] },
      ["Aucune idée visible pour le moment.", "Aucune idée visible dans la liste personnelle."],
    ],
    [
      "an empty personal list and an empty event list",
      { data: [] },
      { data: [housewarming] },
      ["Aucune idée visible dans la liste personnelle.", "Aucune idée visible dans cette liste."],
    ],
  ])("with %s, says so", async (_, gifts, lists, notes) => {
    await openFriendPage(friendService({ [GIFTS]: gifts, [LISTS]: lists, [listGifts(7)]: { data: [] } }));
    for (const note of notes) screen.getByText(note);
    screen.getByText(/^Réserve une idée pour t’en occuper\./);
  });

  // An empty alias counts as no alias, so the title falls through to the pseudo instead of going
  // blank.
  it.each([
    ["the alias", { alias: "Nono" }, "Nono"],
    ["the pseudo when the alias is empty", { alias: "" }, "Nora"],
  ])("is titled with %s once the profile is in", async (_, extra, expected) => {
    await openFriendPage(friendService({ [PROFILE]: { ...nora, ...extra } }));
    expect(title()).toBe(expected);
  });

  it("shows the friend's tastes under the banner once the profile is in", async () => {
    await openFriendPage(friendService({ [PROFILE]: { ...nora, about: { season: "winter" } } }));
    screen.getByText("Ses goûts");
    screen.getByText("Saison préférée");
  });

  // The profile and the wishes load separately. When the profile fails, the person shown stays the
  // record the opener passed, and the gifts still appear.
  it("keeps the record it was given when the profile cannot be loaded", async () => {
    await openFriendPage(friendService({ [PROFILE]: lostConnection }), {
      friend_code: "27182818",
      pseudo: "Nora",
    });
    expect(title()).toBe("Nora");
    card(3).getByText("Jeu de société coopératif");
  });

  // A refusal keeps the service's own words, while other failures take the page's fallback text.
  // The third case shows that one list with an unreadable id fails the whole load rather than
  // being dropped alone.
  it.each([
    ["the service's message", { [GIFTS]: refusal("Vous n’êtes pas amis.", 403) }, "Vous n’êtes pas amis."],
    [
      "its own text for a lost connection",
      { [LISTS]: lostConnection },
      "La liste de cette personne est indisponible.",
    ],
    [
      "its own text for a list it cannot read",
      { [LISTS]: { data: [{ ...housewarming, id: "sept" }] } },
      "La liste de cette personne est indisponible.",
    ],
  ])("shows %s in place of the lists when they cannot be loaded, with a retry", async (_, answers, text) => {
    const service = friendService(answers);
    const { user } = await openFriendPage(service);
    screen.getByText(text);
    expect(screen.queryByText("Mes souhaits")).toBeNull();
    // Changes the answers on the same service object, because the open page keeps using that
    // service's api; a new fake would go unnoticed by the retry.
    Object.assign(service.routes, friendService().routes);
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    card(3).getByText("Jeu de société coopératif");
  });

  // The service gives the unranked gift first, so seeing 12 before 11 proves the sort, and seeing
  // 11 before 12 afterwards proves the given order came back.
  it("orders the gifts by priority while the run's switch is on, and as given once it is off", async () => {
    const plain: Json = { id: 11, name: "Sans rang" };
    const ranked: Json = { id: 12, name: "Rang deux", rank: 2 };
    const service = friendService({ [GIFTS]: { data: [plain, ranked] }, [LISTS]: { data: [] } });
    await openFriendPage(service);
    const names = () => screen.getAllByTestId(/^friend-gift-/).map((element) => element.dataset.testid);
    expect(names()).toEqual(["friend-gift-12", "friend-gift-11"]);
    await userEvent.setup().click(screen.getByRole("button", { name: "Trier par priorité" }));
    expect(sortFriendsByPriority.value).toBe(false);
    expect(names()).toEqual(["friend-gift-11", "friend-gift-12"]);
  });
});

describe("reserving from a friend's page", () => {
  // The dialog's answer uses different keys from the request: revealAtEnd is sent as
  // anonymity_lifts_at_end and coGivers as co_givers.
  const choice = { anonymity: "invisible", revealAtEnd: true, coGivers: [{ name: "Mamie" }] };

  // Gift 3 stands in the personal list and sends no list id; gift 5 stands in list 7, which must
  // travel with the request as wishlist_id.
  it.each([
    ["the personal list", 3, {}],
    ["an event list", 5, { wishlist_id: 7 }],
  ])("from %s sends the dialog's answer, then shows the gifts again", async (_, giftId, listKey) => {
    const flow = answerReservation(choice);
    const service = friendService({ [`POST /gifts/${giftId}/reservation`]: { message: "C’est noté." } });
    const { user } = await openFriendPage(service);
    await user.click(card(giftId).getByRole("button", { name: "Je m’en occupe" }));
    await settle();
    expect(flow).toHaveBeenCalledTimes(1);
    expect(service.called(`POST /gifts/${giftId}/reservation`).map((call) => call.body)).toEqual([
      { anonymity: "invisible", anonymity_lifts_at_end: true, co_givers: [{ name: "Mamie" }], ...listKey },
    ]);
    // One load comes from opening and one from the reservation. The event list's gifts are fetched
    // again too, since a reload covers both kinds of list.
    expect(loads(service)).toBe(2);
    expect(service.called(listGifts(7))).toHaveLength(2);
  });

  // A dismissed dialog answers undefined, which makes the page's action return before its reload;
  // hence no write and still a single load.
  it("sends nothing and reloads nothing when the dialog is dismissed", async () => {
    answerReservation(undefined);
    const service = friendService();
    const { user } = await openFriendPage(service);
    await user.click(card(5).getByRole("button", { name: "Je m’en occupe" }));
    await settle();
    expect(service.writes()).toEqual([]);
    expect(loads(service)).toBe(1);
  });

  it("releases a gift the user holds at once, without the dialog", async () => {
    const flow = answerReservation(choice);
    // Both flags are needed for a held gift: with reserved alone, the card would treat it as taken
    // by someone else and offer no release.
    const held = { ...raclette, reserved: true, reserved_by_me: true };
    const service = friendService({
      [listGifts(7)]: { data: [held] },
      "DELETE /gifts/5/reservation": { message: "Ta réservation est annulée." },
    });
    const { user } = await openFriendPage(service);
    await user.click(card(5).getByRole("button", { name: "Annuler ma réservation" }));
    await settle();
    expect(flow).not.toHaveBeenCalled();
    expect(service.writes()).toEqual(["DELETE /gifts/5/reservation"]);
    expect(loads(service)).toBe(2);
  });

  it("shows the service's refusal and the gifts as they are now", async () => {
    answerReservation(choice);
    const service = friendService({
      "POST /gifts/3/reservation": refusal("Ce cadeau est déjà pris par quelqu’un d’autre.", 409),
    });
    const { user } = await openFriendPage(service);
    // Set after the page has opened, so the first load still showed the gift as free. The taken
    // state checked below can then come only from the reload that follows the refusal.
    service.routes[GIFTS] = { data: [{ ...jeu, reserved: true, reserver_visibility: "anonymous" }] };
    await user.click(card(3).getByRole("button", { name: "Je m’en occupe" }));
    await settle();
    screen.getByText("Ce cadeau est déjà pris par quelqu’un d’autre.");
    card(3).getByText("Déjà pris par une personne restée anonyme");
    expect(card(3).queryByRole("button", { name: "Je m’en occupe" })).toBeNull();
  });

  // A lost connection, unlike a refusal, says nothing new about the gift. The page shows its own
  // failure text, does not reload, and leaves the button there for another try.
  it("says the reservation could not be changed when the service is out of reach, and keeps the page", async () => {
    answerReservation(choice);
    const service = friendService({ "POST /gifts/3/reservation": lostConnection });
    const { user } = await openFriendPage(service);
    await user.click(card(3).getByRole("button", { name: "Je m’en occupe" }));
    await settle();
    screen.getByText("La réservation n’a pas pu être modifiée.");
    expect(loads(service)).toBe(1);
    card(3).getByRole("button", { name: "Je m’en occupe" });
  });

  it("keeps the button disabled while the reservation is under way", async () => {
    answerReservation(choice);
    // Holds the answer back so the button can be examined mid-request. The card stays busy until
    // the page's whole callback ends, reload included, so the promise is resolved at the end to
    // let that work finish inside the test.
    const answer = deferred<Response>();
    const service = friendService({ "POST /gifts/3/reservation": () => answer.promise });
    const { user } = await openFriendPage(service);
    await user.click(card(3).getByRole("button", { name: "Je m’en occupe" }));
    expect(card(3).getByRole<HTMLButtonElement>("button", { name: "Je m’en occupe" }).disabled).toBe(true);
    answer.resolve(Response.json({ message: "C’est noté." }));
    await settle();
  });

  // The card still offers the button, since it looks at the reservation flags and not at the id.
  // The click then stops before the dialog opens, and nothing is sent.
  it("does nothing for a gift whose id is not a whole number", async () => {
    const flow = answerReservation(choice);
    const service = friendService({ [GIFTS]: { data: [{ ...jeu, id: "trois" }] } });
    const { user } = await openFriendPage(service);
    await user.click(card("trois").getByRole("button", { name: "Je m’en occupe" }));
    await settle();
    expect(flow).not.toHaveBeenCalled();
    expect(service.writes()).toEqual([]);
  });
});

describe("the friend's own actions", () => {
  it("sends an emptied alias as none, and the title goes back to the pseudo at once", async () => {
    // The profile route goes on answering with the alias Nono, so a title of Nora at the end shows
    // that the page changed its own copy of the person instead of loading it again.
    const service = friendService({
      [PROFILE]: { ...nora, alias: "Nono", relation: "friend" },
      [`PATCH /friends/${nora.friend_code as string}/settings`]: { data: {} },
    });
    const { user } = await openFriendPage(service);
    expect(title()).toBe("Nono");
    await user.click(screen.getByRole("button", { name: "Changer le surnom" }));
    await user.clear(screen.getByRole("textbox", { name: "Surnom" }));
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await settle();
    // The cleared field must be sent as null and not as an empty string.
    expect(service.calls.filter((call) => call.method === "PATCH").map((call) => call.body)).toEqual([
      { alias: null },
    ]);
    expect(title()).toBe("Nora");
  });

  it("turns the star at once and turns it back with the service's message when refused", async () => {
    const settings = `PATCH /friends/${nora.friend_code as string}/settings`;
    // Keeping the answer pending separates the two moments: the star has already turned while the
    // request waits, then turns back once the refusal arrives.
    const answer = deferred<Response>();
    const service = friendService({ [settings]: () => answer.promise });
    const { user } = await openFriendPage(service);
    await user.click(screen.getByRole("button", { name: "Ami préféré" }));
    screen.getByRole("button", { name: "Retirer des préférés" });
    // The value sent is the opposite of the state before the click: not a favourite, so true. The
    // undo restores that earlier state.
    expect(service.called(settings)[0].body).toEqual({ is_favorite: true });
    answer.resolve(refusal("Réessaie plus tard.", 503));
    await settle();
    screen.getByRole("button", { name: "Ami préféré" });
    screen.getByText("Réessaie plus tard.");
  });

  it("proposes an idea through the gift editor, for the person shown, and reloads after a save", async () => {
    let opened: PageRoutes["giftEditor"] | undefined;
    fakeRoutes({
      giftEditor: (params) => {
        opened = params;
        return <StandInScreen name="giftEditor" answer={true} />;
      },
    });
    const service = friendService({ [PROFILE]: { ...nora, alias: "Nono" } });
    const { user } = await openFriendPage(service);
    await user.click(screen.getByRole("button", { name: "Proposer une idée pour Nono" }));
    await settle();
    // The editor receives the person as shown, with the alias from the loaded profile merged in,
    // and not just the record the page was opened with.
    expect(opened?.friend).toMatchObject({ friend_code: "27182818", alias: "Nono" });
    expect(opened?.forFriend).toBeUndefined();
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    expect(loads(service)).toBe(2);
  });

  it("offers no idea to propose when the app mode leaves ideas for others out", async () => {
    appSettings.set(AppSettings.fromJson({ features: { gifts_for_others: false } }));
    // The editor route is provided on purpose, so a missing screen cannot be the reason the button
    // is absent; that leaves the app mode.
    fakeRoutes({ giftEditor: () => <StandInScreen name="giftEditor" /> });
    await openFriendPage(friendService());
    expect(screen.queryByRole("button", { name: /^Proposer une idée/ })).toBeNull();
  });

  it("opens the profile to manage the person, never to come back here, then loads both again", async () => {
    let opened: PageRoutes["userProfile"] | undefined;
    fakeRoutes({
      userProfile: (params) => {
        opened = params;
        return <StandInScreen name="userProfile" />;
      },
    });
    const service = friendService();
    const { user } = await openFriendPage(service);
    await user.click(screen.getByTestId("manage-person"));
    await settle();
    expect(opened).toMatchObject({ friendCode: "27182818", fromFriendPage: true });
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    expect(service.called(PROFILE)).toHaveLength(2);
    expect(loads(service)).toBe(2);
  });
});

describe("against the local service", () => {
  it("reserves from an event list without the owner learning who did", async () => {
    answerReservation({ anonymity: "none", revealAtEnd: false, coGivers: [] });
    // Requests now reach the local service app, with its clock held at TEST_NOW so that dates in
    // its data do not depend on the day the test runs.
    const service = fakeService({}, { app: createServiceApp({ testing: true, now: () => TEST_NOW }) });
    const signIn = async (who: string) =>
      (await service.api.login(`${who}@quilvane.test`, DEFAULT_DEMO_PASSWORD)).token;
    const { user } = await openFriendPage(service, nora, await signIn("camille"));
    // The service assigns the ids here, so the card is found by the gift's name and its id is read
    // back from the test id. This local name hides the imported raclette inside the test.
    const raclette = screen
      .getByText("Service à raclette")
      .closest<HTMLElement>("[data-testid^=friend-gift-]")!;
    await user.click(within(raclette).getByRole("button", { name: "Je m’en occupe" }));
    await settle();
    // Turns the test id into the request path: friend-gift-12, for example, would become
    // /gifts/12, followed by /reservation.
    const [sent] = service.called(
      `POST ${raclette.dataset.testid!.replace("friend-gift-", "/gifts/")}/reservation`,
    );
    // The list's id is looked up by title with the friend's account, then compared with the one
    // the page sent.
    const lists = await service.api.friendWishlists(NORA, await signIn("camille"));
    expect(sent.body).toMatchObject({
      wishlist_id: lists.find((list) => list.title === "Crémaillère de Nora")?.id,
    });
    within(raclette).getByRole("button", { name: "Annuler ma réservation" });

    // From here on the same list is read with the owner's account, after the reservation has gone
    // through.
    const asOwner = await service.api.wishlists(await signIn("nora"));
    const listId = asOwner.find((list) => list.title === "Crémaillère de Nora")!.id as number;
    const seen = await service.api.wishlistGifts(await signIn("nora"), listId);
    const gift = seen.find((row) => row.name === "Service à raclette")!;
    // The keys must be absent altogether. Even reserved set to false would fail, because the check
    // is on the key's presence and not on its value.
    for (const key of ["reserved", "reserved_by", "reserved_by_me", "co_givers", "reserver_visibility"])
      expect(gift).not.toHaveProperty(key);
  });
});
