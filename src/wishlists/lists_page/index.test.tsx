import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import { AppSettings, appSettings } from "../../core/app_mode";
import { UNREACHABLE } from "../../core/failure";
import { deferred } from "../../core/test_deferred";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { lostConnection, refusal } from "../../core/test_service";
import { chooseSegment, list, listsService, ME, openLists, settle, StandInScreen, TOKEN } from "./test_kit";

// The settings are shared by the whole module and `matchMedia` is a global, so both are put back,
// or one case's choice would leak into the next.
afterEach(() => {
  appSettings.set(AppSettings.defaults);
  vi.unstubAllGlobals();
});

/**
 * Its stored title differs from the one the hub must show, « Mes idées cadeaux », so a row drawn
 * with the service's title is noticed.
 */
const personal = list({ id: 1, type: "default", title: "Ma liste", gifts_count: 4 });
/**
 * Its date has been given a status of its own, yet the list still counts as current and stays in
 * this segment.
 */
const toProcess = list({ id: 2, title: "Anniversaire", status: "to_process", event_date: "2026-11-02" });
const archived = list({ id: 3, title: "Pâques", status: "archived" });
const invited = list({ id: 7, title: "Crémaillère", owner: { pseudo: "Nora", friend_code: "27182818" } });
/**
 * Nothing here but `archived_by_me` marks it as finished, which is enough to keep it out of the
 * hub's lists.
 */
const putAway = list({ id: 8, title: "Mariage", archived_by_me: true });

/**
 * Kept as two address maps so that a case can spread one, both, or one with an entry replaced.
 */
const lists = { "GET /wishlists": { data: [personal, toProcess, archived] } };
const shared = { "GET /shared-wishlists": { data: [invited, putAway] } };

/** Stand-ins for the list screens, each recording what it was given and popping `answer`. */
function listScreens(answer?: unknown) {
  const opened: Array<[string, unknown]> = [];
  fakeRoutes({
    ownList: (params) => {
      opened.push(["ownList", params]);
      return <StandInScreen name="ownList" answer={answer} />;
    },
    sharedList: (params) => {
      opened.push(["sharedList", params]);
      return <StandInScreen name="sharedList" answer={answer} />;
    },
    createWishlist: () => <StandInScreen name="createWishlist" answer={answer} />,
  });
  // Handed back while still empty: it fills when a route builds its screen, so cases read it after
  // their click.
  return opened;
}

/**
 * A row's button is named by all its text, date and count included, so the title is matched as a
 * part of it. The name becomes a pattern, so characters special to one would need escaping.
 */
const rowNamed = (name: string) => screen.getByRole("button", { name: new RegExp(name) });

describe("the lists segment", () => {
  it("shows the current lists, the personal one under its fixed title, and leaves the finished ones out", async () => {
    listScreens();
    const service = listsService({ ...lists, ...shared });
    await openLists(service);
    expect(screen.getByRole("button", { name: "Listes", pressed: true })).toBeTruthy();
    expect(rowNamed("Mes idées cadeaux").textContent).toContain("Sans date");
    expect(rowNamed("Mes idées cadeaux").textContent).toContain("4");
    expect(screen.queryByText("Ma liste")).toBeNull();
    expect(rowNamed("Anniversaire").textContent).toContain("À traiter");
    expect(rowNamed("Anniversaire").textContent).toContain("Événement · 2026-11-02");
    expect(screen.queryByText("Pâques")).toBeNull();
    expect(rowNamed("Crémaillère")).toBeTruthy();
    expect(screen.queryByText("Mariage")).toBeNull();
    // Compared as a whole, so this also proves that neither the history nor the attributions are
    // asked for before their segment is chosen.
    expect(service.requests()).toEqual(["GET /wishlists", "GET /shared-wishlists"]);
  });

  // The second `GET /shared-wishlists` replaces the one spread from `shared`, which leaves a
  // single list, put away, in that section.
  it("says so when no list the user is invited to is current, and shows nothing under an empty « Mes listes »", async () => {
    await openLists(
      listsService({
        "GET /wishlists": { data: [archived] },
        ...shared,
        "GET /shared-wishlists": { data: [putAway] },
      }),
    );
    const headings = screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual(["Mes listes", "Listes où je suis invité·e"]);
    expect(screen.getByText("Personne ne t’a encore ajouté·e à une liste.")).toBeTruthy();
    // Both finished lists were in the answers, so their absence comes from the hub's own sorting.
    expect(screen.queryAllByRole("button", { name: /Pâques|Mariage/ })).toEqual([]);
  });

  it("opens the personal list with its shown title, then reloads whatever the screen answers", async () => {
    // The screen answers undefined, as one closed without a result does, and the reload must come
    // all the same.
    const opened = listScreens(undefined);
    const service = listsService({ ...lists, ...shared });
    const user = await openLists(service);
    await user.click(rowNamed("Mes idées cadeaux"));
    await settle();
    // The list handed over is the service's record with its title replaced, so the screen opens
    // under the title the user tapped.
    expect(opened).toEqual([
      [
        "ownList",
        expect.objectContaining({
          token: TOKEN,
          myFriendCode: ME,
          list: { ...personal, title: "Mes idées cadeaux" },
        }),
      ],
    ]);
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    // One request from the first load and one after the screen closed, for both addresses.
    expect(service.called("GET /wishlists")).toHaveLength(2);
    expect(service.called("GET /shared-wishlists")).toHaveLength(2);
  });

  it("opens a list the user is invited to with the user's friend code", async () => {
    const opened = listScreens(true);
    const user = await openLists(listsService({ ...lists, ...shared }));
    await user.click(rowNamed("Crémaillère"));
    await settle();
    expect(opened).toEqual([["sharedList", expect.objectContaining({ list: invited, myFriendCode: ME })]]);
  });

  it("keeps the rows of a list whose screen is not built, without making them buttons", async () => {
    // Must come before the hub opens, since the row is given its tap, or none, when it is drawn.
    unbuiltRoutes("ownList");
    await openLists(listsService(lists));
    expect(screen.getByText("Mes idées cadeaux")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Mes idées cadeaux/ })).toBeNull();
  });

  it("keeps the lists on screen while a reload is under way", async () => {
    listScreens();
    // Holds the second answer back so that the case can look at the page in the middle of a
    // reload.
    const second = deferred<Response>();
    // Counts up before comparing: call 1 gets the personal list at once, call 2 gets the promise
    // still waiting.
    let calls = 0;
    const service = listsService({
      ...shared,
      "GET /wishlists": () => (++calls === 1 ? { data: [personal] } : second.promise),
    });
    const user = await openLists(service);
    await user.click(rowNamed("Mes idées cadeaux"));
    await settle();
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    // The reload is still waiting here: no progress sign may replace the rows, and the old one
    // must remain.
    expect(screen.queryByLabelText("Chargement")).toBeNull();
    expect(rowNamed("Mes idées cadeaux")).toBeTruthy();
    // Resolved by the test rather than by a click, so `act` is there to let React apply what
    // follows.
    act(() => second.resolve(Response.json({ data: [toProcess] })));
    await settle();
    expect(screen.queryByText("Mes idées cadeaux")).toBeNull();
    expect(rowNamed("Anniversaire")).toBeTruthy();
  });
});

describe("a failed load of the hub", () => {
  it.each([
    ["the service's message", () => refusal("Service en pause."), "Service en pause."],
    ["the unreachable-service text", lostConnection, UNREACHABLE],
  ])("shows %s above the segments' content, and the retry reloads", async (_case, answer, text) => {
    // Read at the time of each call, so the retry meets a service that works again.
    let failing = true;
    const service = listsService({
      ...shared,
      "GET /wishlists": (call, fallback) => (failing ? answer(call, fallback) : { data: [personal] }),
    });
    const user = await openLists(service);
    expect(screen.getByText(text)).toBeTruthy();
    // The failure must not take the page away: the segments and the section heading stay below the
    // notice.
    expect(screen.getByRole("button", { name: "Listes", pressed: true })).toBeTruthy();
    expect(screen.getByText("Mes listes")).toBeTruthy();
    failing = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText("Mes idées cadeaux")).toBeTruthy();
  });
});

describe("creating an event list from the hub", () => {
  // The last column is the total of loads: 2 is the first one plus a reload, 1 is the first one
  // alone.
  it.each([
    ["a created list", { data: { id: 9 } }, 2],
    ["nothing", undefined, 1],
  ])("reloads after %s only when something was created", async (_case, answer, loads) => {
    listScreens(answer);
    const service = listsService();
    const user = await openLists(service);
    await user.click(screen.getByRole("button", { name: "Créer une liste événement" }));
    await settle();
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    expect(service.called("GET /wishlists")).toHaveLength(loads);
  });

  it("offers no create button without the extra lists, nor when the form is not built", async () => {
    listScreens();
    // The feature is turned off before the hub opens, while the form's route is there, so the
    // setting alone accounts for the missing button.
    appSettings.set(AppSettings.defaults.copyWith({ features: new Map([["extra_lists", false]]) }));
    await openLists(listsService());
    expect(screen.queryByRole("button", { name: "Créer une liste événement" })).toBeNull();
    // Buttons without a pressed state do not match, so these two are the segments not chosen:
    // turning off the extra lists removes none of the three.
    expect(screen.getAllByRole("button", { pressed: false })).toHaveLength(2);

    // The other way round: the feature is back and the form is gone. The route goes first, so that
    // the redraw brought by the settings already finds it missing.
    unbuiltRoutes("createWishlist");
    act(() => appSettings.set(AppSettings.defaults));
    await settle();
    expect(screen.queryByRole("button", { name: "Créer une liste événement" })).toBeNull();
  });
});

describe("the segments", () => {
  it("builds the history anew, and loads it again, each time its segment is chosen", async () => {
    const service = listsService();
    const user = await openLists(service);
    await chooseSegment(user, "Historique");
    expect(screen.getByText("Cadeaux obtenus, retirés ou supprimés")).toBeTruthy();
    await chooseSegment(user, "Listes");
    await chooseSegment(user, "Historique");
    // One load for each of the two times the history was chosen: going back to the lists keeps
    // nothing of it.
    expect(service.requests().filter((request) => request === "GET /gifts?status=history")).toHaveLength(2);
  });

  it("shows the attributions under their heading, and a chosen segment cannot be unchosen", async () => {
    const service = listsService();
    const user = await openLists(service);
    await chooseSegment(user, "Attributions");
    expect(screen.getByRole("heading", { name: "Ce dont je m’occupe" })).toBeTruthy();
    expect(service.called("GET /reservations")).toHaveLength(1);
    // A second click on a pressed toggle would normally release it; here it must stay pressed, so
    // that one segment is shown at all times.
    await chooseSegment(user, "Attributions");
    expect(screen.getByRole("button", { name: "Attributions", pressed: true })).toBeTruthy();
  });

  it.each([
    [480, 3],
    [479, 0],
  ])("draws the segments' icons only on a screen at least 480 wide (%i)", async (width, icons) => {
    // Says yes to a query for a minimum width of 480px, and then only if the case's width reaches
    // it: 480 gives a match and three icons, 479 gives none. Other queries get no, so a breakpoint
    // written with another number would fail the first row.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: /min-width:\s*480px/.test(query) && width >= 480,
      media: query,
      // Both the newer and the older ways of listening are present but do nothing, as the width
      // does not change within a case.
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }));
    await openLists(listsService());
    // Icons are counted inside the segments' group, so those elsewhere on the page do not alter
    // the number.
    const group = screen.getByRole("group");
    expect(within(group).queryAllByTestId(/Icon$/)).toHaveLength(icons);
  });
});
