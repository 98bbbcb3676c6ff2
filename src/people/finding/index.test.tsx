/*
 * Drives AddFriendPage through typed searches, clicks and dialogs, and checks the requests that
 * reach a fake service and the words then on screen. showPage mounts the page in a navigator and
 * hands back a search helper; a test gives its own answers to showPage, acts, lets pending work
 * settle, then reads the service's record or the screen. The Facebook login function is shared by
 * the tests and replaced before each one, so it has to be put back afterwards. Tests that fake or
 * remove a route do so before the page is mounted.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Json } from "../../core/records";
import { SocialAuth } from "../../core/social_auth";
import { socialPlatform } from "../../core/social_platform";
import { deferred } from "../../core/test_deferred";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { fakeService, refusal, type Answer } from "../../core/test_service";
import { mountNavigator, settle, TOKEN } from "../test_kit";
import { AddFriendPage } from ".";

const SEARCH = "GET /users/search";
const REQUEST = "POST /friends/requests";

/**
 * The relation "none" is what earns an ask button. This record also comes back alone as the late
 * answer in the overlap tests, where its name must not appear.
 */
const zoe: Json = { friend_code: "55555555", pseudo: "Zoé", relation: "none", full_name: "Zoé Lambert" };
/**
 * Covers the different labels and both ways to get a button: Zoé has the relation "none", while
 * Rémi has no relation at all, which the results read as "none".
 */
const found: Json[] = [
  zoe,
  { friend_code: "22222222", pseudo: "Marc", relation: "friend" },
  { friend_code: "33333333", pseudo: "Nina", relation: "pending" },
  { friend_code: "44444444", pseudo: "Oscar", relation: "request_received" },
  { friend_code: "66666666", pseudo: "Paul", relation: "blocked_by_me" },
  { friend_code: "77777777", pseudo: "Rémi" },
];

/**
 * Read while the module loads, before beforeEach puts the stub in its place, so afterEach has the
 * real function to restore.
 */
const facebookLogin = socialPlatform.facebookLogin;

beforeEach(() => {
  vi.spyOn(SocialAuth, "ensureReady").mockResolvedValue(true);
  // The token "fb-jeton" comes back in the Facebook test below as the id_token of the request
  // body.
  socialPlatform.facebookLogin = () => Promise.resolve({ status: "success", accessToken: "fb-jeton" });
});

afterEach(() => {
  vi.restoreAllMocks();
  // A plain assignment is not a spy, so restoreAllMocks does not undo it.
  socialPlatform.facebookLogin = facebookLogin;
});

/**
 * Mounts the page with the five-relation list as the default search answer. The given answers are
 * spread last, so a test's own entry for the search route wins over that default.
 */
async function showPage(answers: Record<string, Answer> = {}) {
  const service = fakeService({ [SEARCH]: { data: found }, ...answers });
  const { user } = mountNavigator(<AddFriendPage api={service.api} token={TOKEN} />);
  await settle();
  const field = screen.getByTestId("friend-query");
  const search = async (text: string) => {
    // Clearing also puts the focus back in the field, which a search blurs. Enter therefore lands
    // there on a second search, and for the empty text, where nothing is typed.
    await user.clear(field);
    if (text !== "") await user.type(field, text);
    await user.keyboard("{Enter}");
    await settle();
  };
  return { service, user, field, search };
}

/**
 * Climbs from the name to its list line, so that a label is looked for in one person's line and
 * not in a neighbour's.
 */
const row = (pseudo: string) => screen.getByText(pseudo).closest("li")!;

describe("what the finder searches", () => {
  // The digit count decides where there is no leading sign: "1234" and "06-12" have four digits
  // and stay pseudos, "1234 5678" has eight and is a friend code, and "06 12 34 56 78" has ten and
  // is a phone number. A phone number is sent with its spaces as typed, whereas a friend code is
  // reduced to its digits.
  it.each([
    ["Léa", "/users/search?q=L%C3%A9a"],
    ["1234", "/users/search?q=1234"],
    ["06-12", "/users/search?q=06-12"],
    ["+33 6 12 34 56 78", "/users/search-by-phone?phone=%2B33+6+12+34+56+78"],
    ["06 12 34 56 78", "/users/search-by-phone?phone=06+12+34+56+78"],
    ["#12345678", "/users/12345678"],
    ["1234 5678", "/users/12345678"],
    ["12.34.56.78", "/users/12345678"],
  ])("« %s » asks %s", async (text, path) => {
    const { service, search } = await showPage({
      "GET /users/search-by-phone": { data: [] },
      "GET /users/12345678": { friend_code: "12345678", pseudo: "Louis" },
    });
    await search(text);
    // Requests under /auth/ do not come from the search and are set aside. Comparing the whole
    // remaining list also proves that the text caused one request and no second one.
    expect(service.requests().filter((request) => !request.startsWith("GET /auth/"))).toEqual([
      `GET ${path}`,
    ]);
  });

  // The empty text and "a" are pseudos of zero and one letter, under the minimum of two. "#1234"
  // is a friend code because of its sign, but has four digits instead of eight.
  it.each([
    ["", "Entre au moins 2 lettres."],
    ["a", "Entre au moins 2 lettres."],
    ["#1234", "L’identifiant ami compte 8 chiffres, ex. #12345678."],
  ])("« %s » calls nothing and says « %s »", async (text, message) => {
    const { service, search } = await showPage();
    await search(text);
    expect(screen.getByText(message)).toBeTruthy();
    expect(service.requests().filter((request) => !request.startsWith("GET /auth/"))).toEqual([]);
  });

  it("searches from the arrow button too, sending the token", async () => {
    const { service, user } = await showPage();
    await user.type(screen.getByTestId("friend-query"), "  zo ");
    await user.click(screen.getByRole("button", { name: "Chercher" }));
    await settle();
    expect(service.called(SEARCH)[0]).toMatchObject({ authorization: `Bearer ${TOKEN}` });
    // The spaces typed around "zo" are trimmed before the request is built.
    expect(service.called(SEARCH)[0].query.get("q")).toBe("zo");
    expect(screen.getByText("Zoé")).toBeTruthy();
  });
});

describe("the people found", () => {
  it("tell each relation, with a request button only for those not yet asked", async () => {
    const { search } = await showPage();
    await search("zo");
    expect(within(row("Zoé")).getByText("Zoé Lambert")).toBeTruthy();
    expect(within(row("Zoé")).getByText("#55555555 · Voir son profil")).toBeTruthy();
    expect(within(row("Marc")).getByText("#22222222 · Déjà ami")).toBeTruthy();
    expect(within(row("Nina")).getByText("#33333333 · Demande en cours")).toBeTruthy();
    expect(within(row("Oscar")).getByText("#44444444 · Te demande en ami")).toBeTruthy();
    expect(within(row("Paul")).getByText("#66666666 · Voir son profil")).toBeTruthy();
    // The buttons come in the order of the list. Paul's relation, "blocked_by_me", gets the same
    // words as Zoé's but no button, because only "none" gives one.
    const asking = screen.getAllByRole("button", { name: "Demander" });
    expect(asking.map((button) => button.dataset.testid)).toEqual(["ask-55555555", "ask-77777777"]);
  });

  it("open the person's profile on a tap", async () => {
    // A line can be tapped only if the userProfile route exists when the results are drawn, so the
    // route comes first.
    fakeRoutes({ userProfile: ({ friendCode }) => <div>Profil de {friendCode}</div> });
    const { user, search } = await showPage();
    await search("zo");
    await user.click(screen.getByText("Marc"));
    expect(await screen.findByText("Profil de 22222222")).toBeTruthy();
  });

  // No second search is made here. The empty text is worked out on each render from what the field
  // holds, so typing "#1" after the search for "zz" changes the wording under the same empty list.
  it("say nobody was found in the words of the text now in the field", async () => {
    const { user, field, search } = await showPage({ [SEARCH]: { data: [] } });
    await search("zz");
    expect(screen.getByText("Personne trouvé.")).toBeTruthy();
    await user.clear(field);
    await user.type(field, "#1");
    expect(screen.getByText("Aucun compte avec cet identifiant.")).toBeTruthy();
  });

  // For a code, the finder turns a refusal into an empty list, so the service's own message never
  // reaches the screen.
  it("read a code the service refuses as no account with that code, without a notice", async () => {
    const { search } = await showPage({
      "GET /users/12345678": refusal("Cette personne n’existe pas.", 404),
    });
    await search("#12345678");
    expect(screen.getByText("Aucun compte avec cet identifiant.")).toBeTruthy();
    expect(screen.queryByText("Cette personne n’existe pas.")).toBeNull();
  });

  it("give way to the service's refusal of a search, and stay under a lost connection's notice", async () => {
    // Flips the one phone route from a refusal to a failed connection between two searches.
    let lost = false;
    const { search } = await showPage({
      "GET /users/search-by-phone": () => {
        if (lost) throw new TypeError("Failed to fetch");
        return refusal("Entre un numéro de téléphone complet.");
      },
    });
    await search("zo");
    await search("+33");
    expect(screen.getByText("Entre un numéro de téléphone complet.")).toBeTruthy();
    expect(screen.queryByText("Zoé")).toBeNull();

    // The refusal has removed the list, so it is fetched again to have something for the lost
    // connection to leave in place.
    await search("zo");
    lost = true;
    await search("+33 6");
    expect(
      screen.getByText("Impossible de joindre le serveur. Vérifie ta connexion et réessaie."),
    ).toBeTruthy();
    expect(screen.getByText("Zoé")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("searches that overlap", () => {
  it.each([
    ["a newer search", "ma", "Marc"],
    ["a check that failed", "m", "Entre au moins 2 lettres."],
  ])("never let an earlier answer replace %s", async (_case, second, shown) => {
    // Holds back the answer for "zo" until the second search has finished. In the second case "m"
    // is too short to call the service, yet it must still count as the newest search.
    const late = deferred<Response>();
    const { search } = await showPage({
      [SEARCH]: (call) =>
        call.query.get("q") === "zo"
          ? late.promise
          : { data: [{ friend_code: "22222222", pseudo: "Marc", relation: "friend" }] },
    });
    await search("zo");
    await search(second);
    // The older answer arrives last; if it were accepted, Zoé would take the place of the text
    // expected.
    late.resolve(Response.json({ data: [zoe] }));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText("Zoé")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("asking someone found as a friend", () => {
  it("sends the note of the dialog and marks the line at once; a new search shows the service's word again", async () => {
    const { service, user, search } = await showPage({ [REQUEST]: { message: "Demande d’ami envoyée." } });
    await search("zo");
    await user.click(screen.getByTestId("ask-55555555"));
    const dialog = screen.getByRole("dialog", { name: "Demander Zoé en ami" });
    await user.type(within(dialog).getByRole("textbox"), "  C’est Léa  ");
    await user.click(within(dialog).getByRole("button", { name: "Envoyer" }));
    await settle();
    expect(service.called(REQUEST).map((call) => call.body)).toEqual([
      { friend_code: "55555555", message: "C’est Léa" },
    ]);
    expect(screen.getByText("Demande d’ami envoyée à Zoé.")).toBeTruthy();
    expect(within(row("Zoé")).getByText("#55555555 · Demande en cours")).toBeTruthy();
    expect(screen.queryByTestId("ask-55555555")).toBeNull();
    // Still one search: the line changed through the mark kept by the results, not through a fresh
    // list.
    expect(service.called(SEARCH)).toHaveLength(1);

    // A new search gives the results a new key, which drops that mark. The fake service still
    // answers "none" for Zoé, so her button returns.
    await search("zo");
    expect(screen.getByTestId("ask-55555555")).toBeTruthy();
  });

  // Giving up and leaving the note empty are different outcomes: the first stops before the
  // request, the second sends a body with the friend code alone. Using Rémi's button afterwards
  // also shows that giving up frees the buttons.
  it("sends nothing when the dialog is given up, and no note when it is left empty", async () => {
    const { service, user, search } = await showPage();
    await search("zo");
    await user.click(screen.getByTestId("ask-55555555"));
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    await settle();
    expect(service.called(REQUEST)).toEqual([]);

    await user.click(screen.getByTestId("ask-77777777"));
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await settle();
    expect(service.called(REQUEST).map((call) => call.body)).toEqual([{ friend_code: "77777777" }]);
  });

  it("holds every button while one request runs, and keeps the button when the service refuses", async () => {
    // Keeps the request unanswered, so that the disabled state can be seen while it runs.
    const answer = deferred<Response>();
    const { user, search } = await showPage({ [REQUEST]: () => answer.promise });
    await search("zo");
    await user.click(screen.getByTestId("ask-55555555"));
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await settle();
    // Zoé's request disables Rémi's button as well, since the lines share one busy state.
    for (const code of ["55555555", "77777777"])
      expect(screen.getByTestId(`ask-${code}`).hasAttribute("disabled")).toBe(true);
    // A refused request leaves the line's relation at "none", which is why the button is still
    // there and usable again.
    answer.resolve(refusal("Ta demande d’ami est déjà envoyée."));
    await settle();
    expect(screen.getByText("Ta demande d’ami est déjà envoyée.")).toBeTruthy();
    expect(screen.getByTestId("ask-55555555").hasAttribute("disabled")).toBe(false);
  });
});

describe("the add-friend page", () => {
  // The empty text follows from where the search came from, not from the field, which is empty
  // here and would otherwise give the wording for a pseudo.
  it("finds Facebook friends from the token of the Facebook sign-in, with the Facebook empty text", async () => {
    const { service, user } = await showPage({ "POST /me/facebook/friends": { data: [] } });
    await user.click(screen.getByRole("button", { name: "Retrouver mes amis Facebook" }));
    await settle();
    expect(service.called("POST /me/facebook/friends").map((call) => call.body)).toEqual([
      { id_token: "fb-jeton" },
    ]);
    expect(screen.getByText(/^Aucun de tes amis Facebook n’est encore visible ici\./)).toBeTruthy();
  });

  it("leads to the friends page once it is built", async () => {
    // Covers the absent route: the page must still show, only without the button that leads to the
    // friends page.
    unbuiltRoutes("friends");
    await showPage();
    expect(screen.getByRole("heading", { name: "Ajouter un ami" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Suivre mes demandes/ })).toBeNull();
  });

  it("opens the friends page from its link", async () => {
    fakeRoutes({ friends: () => <div>Mes amis et groupes</div> });
    const { user } = await showPage();
    await user.click(
      screen.getByRole("button", { name: "Suivre mes demandes envoyées et reçues, bloquer quelqu’un" }),
    );
    expect(await screen.findByText("Mes amis et groupes")).toBeTruthy();
  });
});
