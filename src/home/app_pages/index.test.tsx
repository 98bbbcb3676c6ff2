/*
 * Renders the whole home against a scripted service and checks what the user sees, which calls go
 * out and what reaches shared state. A test first fixes its surroundings (width, settings,
 * reachable screens), then builds the service from a table of routes, shows the home and waits for
 * a text that proves the load has ended before it acts. Answers can be swapped in `service.routes`
 * between two loads, and `service.called` gives the calls made to a route so far, so a reload is
 * seen as a count going from 1 to 2. Opened screens are reduced to one closing button, which
 * leaves the home's reaction to their answer as the thing under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { usePage } from "../../core/navigator";
import { AppSettings, appSettings, myBannerColor, showHomeIllustration } from "../../core/app_mode";
import { feedbackSession } from "../../core/feedback_session";
import type { Json } from "../../core/records";
import { HOME_UNAVAILABLE } from "./home_model";
import { pushOperations } from "../push_notifications";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import {
  homeService,
  nextFrame,
  pullToRefresh,
  quietPlatform,
  resetSharedState,
  showHome,
  TOKEN,
  user,
  viewport,
} from "./test_kit";
import { lostConnection, refusal } from "../../core/test_service";
import { deferred } from "../../core/test_deferred";

// `void` makes the hook return nothing: Vitest would take a returned function for a cleanup to run
// after the test.
beforeEach(() => void quietPlatform());
// The settings, the banner colour and the feedback session live in module-level notifiers, which
// outlast an unmounted home; without a reset, one test's values would reach the next.
afterEach(resetSharedState);

/**
 * The id is part of the name, so waiting for "Idée 7" also tells which answer the gift came from.
 */
const gift = (id: number, extra: Json = {}) => ({ id, name: `Idée ${id}`, status: "active", ...extra });

describe("the main load", () => {
  it("shows the gifts once the five calls have answered, with the bearer token", async () => {
    const service = homeService({ "GET /gifts": { data: [gift(1), gift(2)] } });
    showHome(service);
    // Read without waiting, while no answer is in: the spinner holds the place of the sections
    // until the main lists have come.
    expect(screen.getByLabelText("Chargement")).toBeTruthy();
    expect(await screen.findByText("Idée 2")).toBeTruthy();
    expect(screen.getByText("2 idées")).toBeTruthy();
    // Only the presence of the five routes is checked, not their order, and other calls are
    // allowed beside them.
    const routes = service.calls.map((call) => `${call.method} ${call.path}`);
    for (const route of [
      "GET /gifts",
      "GET /friends",
      "GET /wishlists",
      "GET /shared-wishlists",
      "GET /friends/requests",
    ]) {
      expect(routes).toContain(route);
    }
    expect(service.called("GET /gifts")[0]).toMatchObject({ authorization: `Bearer ${TOKEN}` });
    // The home asks for its gifts without a status filter.
    expect(service.called("GET /gifts")[0].query.has("status")).toBe(false);
  });

  // A refusal carries the service's own sentence, which is shown as it is; a lost connection has
  // none, so the load falls back on its `failureText`, `HOME_UNAVAILABLE`.
  it.each([
    ["the service's refusal", refusal("Ton compte est en pause."), "Ton compte est en pause."],
    ["a lost connection", lostConnection, HOME_UNAVAILABLE],
  ])("after %s, shows its text with a retry that loads again", async (_case, failure, text) => {
    const service = homeService({ "GET /wishlists": failure });
    const person = userEvent.setup();
    showHome(service);
    expect(await screen.findByText(text)).toBeTruthy();
    service.routes["GET /wishlists"] = { data: [] };
    // This call had not failed, yet its answer changes too: seeing "Idée 7" after the retry proves
    // that the whole load ran again, not just the refused call.
    service.routes["GET /gifts"] = { data: [gift(7)] };
    await person.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Idée 7")).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it("shows its sections once the main lists are in, keeping the place of the news and the groups until they come", async () => {
    appSettings.set(AppSettings.preset("full", "done"));
    fakeRoutes({ groups: () => null });
    // These two answers stay open until the test resolves them, so the state in between can be
    // examined without a race against the service.
    const news = deferred<Json>();
    const groups = deferred<Json>();
    const service = homeService({
      "GET /gifts": { data: [gift(1)] },
      "GET /friends": { data: [{ pseudo: "Louis", friend_code: "12345678" }] },
      "GET /feed": () => news.promise,
      "GET /friend-groups": () => groups.promise,
    });
    showHome(service);
    expect(await screen.findByText("Idée 1")).toBeTruthy();
    expect(screen.getByText("Louis")).toBeTruthy();
    expect(screen.getByRole("status", { name: "Chargement des actualités" })).toBeTruthy();
    // Nothing claims there is no news before the feed has answered.
    expect(screen.queryByText(/Rien de neuf chez tes proches/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Tous" })).toBeNull();

    // Resolving inside `act` lets React apply the updates that follow, and the extra awaited
    // promise gives the waiting callbacks a turn before `act` ends.
    await act(async () => {
      news.resolve({ data: [{ id: 5, name: "Envie 5", is_read: false, owner: { pseudo: "Louis" } }] });
      groups.resolve({ data: [] });
      await Promise.resolve();
    });
    expect(await screen.findByTestId("news-5")).toBeTruthy();
    expect(screen.queryByRole("status", { name: "Chargement des actualités" })).toBeNull();
    // The groups answered with an empty list and the button still appears: it depends on the
    // answer having come, not on there being a group.
    expect(screen.getByRole("button", { name: "Tous" })).toBeTruthy();
  });

  it("keeps the previous lists when the friend requests fail after the four lists", async () => {
    const service = homeService({
      "GET /gifts": { data: [gift(1)] },
      "GET /friends": { data: [{ pseudo: "Louis", friend_code: "12345678" }] },
    });
    showHome(service);
    expect(await screen.findByText("Louis")).toBeTruthy();
    // The gifts would now answer two while the fifth call fails, so a load that stored its lists
    // one by one would be caught below.
    service.routes["GET /gifts"] = { data: [gift(1), gift(2)] };
    service.routes["GET /friends/requests"] = refusal("Demandes indisponibles.");
    await pullToRefresh();
    expect(await screen.findByText("Demandes indisponibles.")).toBeTruthy();
    // The failed load shows the notice in place of the gifts and no friend row; the counts stay.
    expect(screen.queryByText("Louis")).toBeNull();
    // Still 1 and not 2: the new gifts are not taken over when a later call of the same load
    // fails.
    expect(screen.getByText("1 idée")).toBeTruthy();
    expect(screen.getByText("1 ami")).toBeTruthy();
  });
});

/**
 * A page that closes itself with `result`, which is what the home receives from the page it
 * awaited. Leaving `result` out stands for a user who goes back without having changed anything.
 */
function Closing({ result, label = "Fermer" }: { result?: unknown; label?: string }) {
  const page = usePage();
  return <button onClick={() => page.pop(result)}>{label}</button>;
}

describe("the lists sections", () => {
  // The last column counts the loads in all, the first one included: 2 means one reload after the
  // page closed, 1 means none.
  it.each([
    ["reloads when the list reports a change", true, 2],
    ["does not reload otherwise", undefined, 1],
  ])("a tapped list opens its page and %s", async (_case, answer, loads) => {
    // Only the own list's page hands back `answer`, since the tapped list comes from `GET
    // /wishlists`.
    fakeRoutes({ ownList: () => <Closing result={answer} />, sharedList: () => <Closing /> });
    const noel = { id: 4, title: "Noël", type: "event", status: "open", event_date: "2026-12-24" };
    const service = homeService({ "GET /wishlists": { data: [noel] } });
    const person = userEvent.setup();
    showHome(service);
    // The lists draw in the home's second pass: on a busy machine, more than a second after the top.
    await person.click(await screen.findByRole("button", { name: /Noël/ }, { timeout: 5000 }));
    await person.click(await screen.findByRole("button", { name: "Fermer" }));
    await waitFor(() => expect(service.called("GET /gifts")).toHaveLength(loads));
  });
});

describe("the catalogue", () => {
  // The cases hold functions because their queries must run after the home is drawn, not when the
  // table is built.
  it.each<[string, (person: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ["its teaser", (person) => person.click(screen.getByRole("button", { name: /^Idées cadeaux/ }))],
    [
      "the menu",
      async (person) => {
        await person.click(screen.getByRole("button", { name: "Menu" }));
        await person.click(screen.getByRole("menuitem", { name: "Idées cadeaux" }));
      },
    ],
  ])("opens from %s, and the home reloads once it closes", async (_case, open) => {
    fakeRoutes({ giftIdeas: () => <Closing /> });
    const service = homeService();
    const person = userEvent.setup();
    showHome(service);
    // The first load must have ended before the catalogue opens, so that the second call to `GET
    // /gifts` can only come from its closing.
    await screen.findByText("0 idées");
    await open(person);
    await person.click(await screen.findByRole("button", { name: "Fermer" }));
    // The catalogue closes without a result and the home reloads all the same, unlike after a
    // list's page, where only a reported change counts.
    await waitFor(() => expect(service.called("GET /gifts")).toHaveLength(2));
  });
});

describe("the sections from the answers", () => {
  // Adding to 10000000 keeps each code eight digits long: `friend(50)` has "10000050". The offsets
  // 50 and 60 used below keep requesters distinct from the friends numbered from 1.
  const friend = (n: number) => ({ pseudo: `Ami ${n}`, friend_code: String(10000000 + n) });
  // The request figure is received requests plus group invitations: the last row gives 2 + 1 = 3.
  // The three sent requests are in every answer and never count, so the first row shows 1 and the
  // second shows no request line at all.
  it.each([
    [1, 1, 1, 0, ["1 idée", "1 ami", "1 demande d’ami à traiter"]],
    [0, 0, 0, 0, ["0 idées", "Ta liste commence ici", "0 amis", "Retrouve tes proches"]],
    [3, 2, 2, 1, ["3 idées", "2 amis", "3 demandes d’ami à traiter"]],
  ])(
    "%i gifts, %i friends, %i requests and %i invitations",
    async (gifts, friends, received, invitations, texts) => {
      // The empty-list invitations and the request line lead to these screens, and controls whose
      // screen is absent are not drawn.
      fakeRoutes({ giftEditor: () => <Closing />, addFriend: () => <Closing />, friends: () => <Closing /> });
      const service = homeService({
        "GET /gifts": { data: Array.from({ length: gifts }, (_, i) => gift(i + 1)) },
        "GET /friends": { data: Array.from({ length: friends }, (_, i) => friend(i + 1)) },
        "GET /friends/requests": {
          data: Array.from({ length: received }, (_, i) => friend(50 + i)),
          sent: [friend(60), friend(61), friend(62)],
          group_invitations: Array.from({ length: invitations }, (_, i) => ({ id: i + 1 })),
        },
      });
      showHome(service);
      for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
      // The pattern covers singular and plural. It is looked for once the other texts are there,
      // so its absence is not just a section still to come.
      if (received + invitations === 0) expect(screen.queryByText(/demandes? d’ami à traiter/)).toBeNull();
    },
  );

  // Both sides of the cap are tried: 99 is the last number shown exactly, and from 100 on the
  // label stays "99+".
  it.each([
    [0, null],
    [99, "99"],
    [100, "99+"],
    [250, "99+"],
  ])("%i unread notifications show %s on the bell", async (count, label) => {
    showHome(homeService({ "GET /notifications/unread-count": { unread_count: count } }));
    const bell = screen.getByRole("button", { name: "Notifications" });
    if (label === null) {
      await screen.findByText("0 idées");
      // MUI keeps the badge element for a zero count and only marks it invisible, so the class is
      // checked rather than the element's absence.
      expect(bell.querySelector(".MuiBadge-invisible")).not.toBeNull();
    } else {
      expect(await within(bell).findByText(label)).toBeTruthy();
    }
  });

  it("shows the request count uncapped", async () => {
    fakeRoutes({ friends: () => <Closing /> });
    // 120 is beyond the point where the bell's badge turns into "99+", which shows that this count
    // does not share that cap.
    const received = Array.from({ length: 120 }, (_, i) => friend(i));
    showHome(homeService({ "GET /friends/requests": { data: received } }));
    expect(await screen.findByText("120 demandes d’ami à traiter")).toBeTruthy();
    expect(within(screen.getByRole("button", { name: /Gérer/ })).getByText("120")).toBeTruthy();
  });

  it("greets the user by pseudo, else « toi », and asks for a check of an unverified address", async () => {
    // The same record is given to the home and answered by `GET /me`: the home starts from the
    // first and can read the second afterwards, so a different answer could bring the pseudo back.
    const record = user({ pseudo: undefined, email_verified: false });
    const service = homeService({
      "GET /me": { data: record },
      "POST /me/email/verification": { message: "Un nouveau lien est parti." },
    });
    const person = userEvent.setup();
    showHome(service, { user: record });
    expect(screen.getByRole("heading", { name: "toi" })).toBeTruthy();
    expect(screen.getByText(/Clique sur le lien envoyé à camille@exemple\.fr\./)).toBeTruthy();
    await person.click(screen.getByRole("button", { name: "Renvoyer" }));
    expect(await screen.findByText("Un nouveau lien est parti.")).toBeTruthy();
  });
});

describe("the layout by width", () => {
  // Two separate thresholds, each tried one pixel below and exactly on it: the refresh button
  // appears from 420, the bar grows from 58 to 68 from 600.
  it.each([
    [419, false, 58],
    [420, true, 58],
    [599, true, 58],
    [600, true, 68],
  ])("a %i px screen: refresh button %s, app bar %i high", async (width, refresh, height) => {
    viewport(width);
    showHome(homeService());
    await screen.findByText("0 idées");
    expect(screen.queryByRole("button", { name: "Actualiser" }) !== null).toBe(refresh);
    // The height is read from the inline style, so the check does not depend on a layout being
    // computed.
    expect((screen.getByRole("banner").firstElementChild as HTMLElement).style.minHeight).toBe(`${height}px`);
  });
});

describe("reloading", () => {
  it("reloads on a pull, and the refresh button waits for the load to end", async () => {
    // The refresh button exists only from 420 px up.
    viewport(600);
    // Gets its real value when the route below is called; until then it does nothing. The count of
    // 2 calls checked before `answer()` guarantees that it has been replaced.
    let answer: () => void = () => undefined;
    const service = homeService();
    const person = userEvent.setup();
    showHome(service);
    await screen.findByText("0 idées");
    service.routes["GET /gifts"] = () =>
      new Promise((resolve) => (answer = () => resolve({ data: [gift(3)] })));
    await pullToRefresh();
    expect(service.called("GET /gifts")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Actualiser" })).toHaveProperty("disabled", true);
    act(() => answer());
    expect(await screen.findByText("Idée 3")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Actualiser" })).toHaveProperty("disabled", false);
    await person.click(screen.getByRole("button", { name: "Actualiser" }));
    // The route still hands out promises that stay open, so this third load does not finish; the
    // call itself is what counts.
    await waitFor(() => expect(service.called("GET /gifts")).toHaveLength(3));
  });

  it("after each successful load, resumes push for this session; not after a failed one", async () => {
    const resume = vi.mocked(pushOperations.resumePushNotifications);
    const service = homeService();
    showHome(service);
    await screen.findByText("0 idées");
    // Push is resumed only after a frame, an idle moment and the loading of its code, hence the
    // wait rather than a direct check.
    await waitFor(() => expect(resume).toHaveBeenCalledTimes(1));
    expect(resume.mock.calls[0][1]).toEqual({ api: service.api, token: TOKEN, myFriendCode: "11112222" });
    // The first argument is a function telling whether the home is still mounted, which push can
    // ask later on.
    expect(resume.mock.calls[0][0]()).toBe(true);
    service.routes["GET /gifts"] = refusal("Plus tard.");
    await pullToRefresh();
    await screen.findByText("Plus tard.");
    await nextFrame();
    // `onLoaded` runs after successful loads only, so the refused second load leaves the count at
    // 1.
    expect(resume).toHaveBeenCalledTimes(1);
  });
});

describe("the feedback session", () => {
  it("is published after the first frame and emptied after the home goes", async () => {
    const service = homeService();
    const view = showHome(service);
    // Still empty right after the drawing, because the effect publishes the session through
    // `afterFrame`.
    expect(feedbackSession.value).toBeNull();
    await nextFrame();
    expect(feedbackSession.value).toEqual({ api: service.api, token: TOKEN });
    view.unmount();
    // Emptying is put off by a frame as well, so the session is still there just after the
    // unmount.
    expect(feedbackSession.value).not.toBeNull();
    await nextFrame();
    expect(feedbackSession.value).toBeNull();
  });

  it("stays when it no longer holds the leaving home's token", async () => {
    const service = homeService();
    const view = showHome(service);
    await nextFrame();
    view.replaceHome("jeton-suivant");
    // Two frames leave room for both the old home's cleanup and the new home's publication. The
    // cleanup clears the session only if it still holds its own token, so the new one survives.
    await nextFrame();
    await nextFrame();
    expect(feedbackSession.value?.token).toBe("jeton-suivant");

    // A session set by someone else, with another token: the leaving home must leave this very
    // object in place, hence `toBe` below.
    const other = { api: service.api, token: "jeton-ailleurs" };
    feedbackSession.set(other);
    view.unmount();
    await nextFrame();
    expect(feedbackSession.value).toBe(other);
  });
});

describe("the screens the home opens", () => {
  it("opens a pending demo tour once, after the first frame, and reads the user again after it", async () => {
    // Gathers the user record given to each tour drawn, so its length also tells how often the
    // tour was opened.
    const tours: Json[] = [];
    fakeRoutes({
      demoTour: ({ user: record }) => {
        tours.push(record);
        return <Closing label="Fin de la visite" />;
      },
    });
    // The service goes on answering "pending" after the tour, so the later pull would show a home
    // that offers it a second time.
    const record = user({ app_settings: { mode: "full", tour: "pending" } });
    const service = homeService({ "GET /me": { data: record } });
    const person = userEvent.setup();
    showHome(service, { user: record });
    await person.click(await screen.findByRole("button", { name: "Fin de la visite" }));
    await waitFor(() => expect(service.called("GET /me")).toHaveLength(2));
    await pullToRefresh();
    await nextFrame();
    expect(tours).toHaveLength(1);
    expect(tours[0]).toMatchObject({ pseudo: "Camille" });
  });

  // The home tells the answers apart by content: a record marked `deleted` calls `onLogout`,
  // another record replaces the one shown, and no answer leaves everything as it was.
  it.each([
    ["a deleted account signs out", { pseudo: "Camille", deleted: true }, "Camille", true],
    ["a new pseudo greets at once", { pseudo: "Zoé" }, "Zoé", false],
    ["nothing changes nothing", undefined, "Camille", false],
  ])("the profile page's answer: %s", async (_case, answer, greeted, signedOut) => {
    fakeRoutes({ profile: () => <Closing result={answer} /> });
    const person = userEvent.setup();
    const { onLogout } = showHome(homeService());
    await screen.findByText("0 idées");
    await person.click(screen.getByRole("button", { name: "Mon profil" }));
    await person.click(await screen.findByRole("button", { name: "Fermer" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: greeted })).toBeTruthy());
    expect(onLogout).toHaveBeenCalledTimes(signedOut ? 1 : 0);
  });

  it("signs out from the menu through the given callback", async () => {
    const person = userEvent.setup();
    const { onLogout } = showHome(homeService());
    // No wait is needed: the app bar is drawn before the lists have answered.
    await person.click(screen.getByRole("button", { name: "Menu" }));
    await person.click(screen.getByRole("menuitem", { name: "Se déconnecter" }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it("offers no way to screens that are not in the application yet", async () => {
    unbuiltRoutes(
      "giftEditor",
      "giftIdeas",
      "lists",
      "ownList",
      "sharedList",
      "createWishlist",
      "friendList",
      "addFriend",
      "friends",
      "faq",
      "myTickets",
      "profile",
    );
    const person = userEvent.setup();
    showHome(homeService());
    await screen.findByText("0 idées");
    for (const name of ["Mon profil", "Mon profil et mes réglages", "Ajouter un ami", "Gérer"]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }
    expect(screen.queryByText("Ajouter une idée cadeau")).toBeNull();
    // The invitation of an empty gift list goes too, although the list is empty here, because it
    // would lead to the missing gift editor.
    expect(screen.queryByText("Ta liste commence ici")).toBeNull();
    expect(screen.queryByText("Idées cadeaux")).toBeNull();
    expect(screen.queryByRole("button", { name: "FAQ" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Contact" })).toBeNull();
    await person.click(screen.getByRole("button", { name: "Menu" }));
    // The whole menu is compared, in order, so an entry left without a screen would fail here;
    // these two remain because they need none of the routes taken away above.
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
      "Actualités",
      "Se déconnecter",
    ]);
  });
});

describe("the welcome banner", () => {
  it("follows the avatar switch and the banner colour without a reload", async () => {
    showHome(homeService());
    await screen.findByText("0 idées");
    expect(screen.queryByTestId("home-avatar")).toBeNull();
    // Setting the notifiers inside `act` has the components that follow them redrawn before the
    // checks, with no new load.
    act(() => {
      showHomeIllustration.set(true);
      myBannerColor.set("#FFEE00");
    });
    expect(screen.getByTestId("home-avatar")).toBeTruthy();
    // "#FFEE00" is a light colour, so the name on it is written in a near-black, rgb(27, 27, 27).
    expect(getComputedStyle(screen.getByRole("heading", { name: "Camille" })).color).toBe("rgb(27, 27, 27)");
  });
});
