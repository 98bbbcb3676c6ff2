/*
 * Exercises the catalogue page through its rendered screen, against a fake service that records
 * the calls it gets. A test builds a service with its own answers, opens the page on it, acts as a
 * user would, lets the page settle, then reads the query of the latest list call or the cards on
 * screen. Routes for other pages are faked before opening where a test needs them, because the
 * page offers invitations only when a shop route exists. The typing tests run on real time, so
 * their waits must stay longer than the page's pause of 400 ms.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import { appNavigatorKey, usePage } from "../../core/navigator";
import { fakeService, lostConnection, refusal, type ServiceCall } from "../../core/test_service";
import { fakeRoutes } from "../../core/test_routes";
import { openPage, settle, TOKEN } from "../test_kit";
import { GiftIdeasPage } from ".";

/**
 * Tests count on these numbers: tags 3 and 7 are the ones tapped, and the single category is what
 * makes the proposal page read "Envoyer 1".
 */
const FILTERS = {
  data: {
    groups: [
      {
        key: "for_whom",
        label: "Pour qui",
        tags: [
          { id: 3, name: "Elle" },
          { id: 7, name: "Lui" },
        ],
      },
      { key: "occasion", label: "Occasion", tags: [] },
    ],
    budgets: [{ key: "under_20", label: "Moins de 20 €" }],
    categories: [{ id: 1, name: "Maison" }],
  },
};

/**
 * The extra fields are spread last, so they can also replace the id or the title.
 */
const idea = (id: number, fields: Json = {}): Json => ({ id, title: `Idée ${id}`, ...fields });

/**
 * Answers are looked up by the page number in the query, and a page without an entry gets two
 * ideas with seed 5 and nothing further. Entries in `more` are spread last, so a test can replace
 * the list handler itself, in which case `pages` no longer counts.
 */
function catalogue(pages: Record<number, Json> = {}, more: Json = {}) {
  return fakeService({
    "GET /gift-ideas/filters": FILTERS,
    "GET /gift-ideas": (call: ServiceCall) =>
      pages[Number(call.query.get("page"))] ?? {
        data: [idea(1), idea(2)],
        meta: { current_page: 1, last_page: 1, seed: 5 },
      },
    ...more,
  });
}

const ideaCalls = (service: ReturnType<typeof catalogue>) => service.called("GET /gift-ideas");
/**
 * Needs at least one list call to have been made, otherwise `at(-1)` is undefined and reading its
 * query throws.
 */
const lastQuery = (service: ReturnType<typeof catalogue>) => ideaCalls(service).at(-1)!.query;

/**
 * The default service is built anew on each call, so calls recorded in one test are not seen by
 * another.
 */
async function open(service = catalogue()) {
  const page = await openPage(<GiftIdeasPage api={service.api} token={TOKEN} />);
  return { ...page, service };
}

/**
 * The tags, budgets, sorts and price fields are rendered only while the panel is open. The button
 * is a toggle, so a second call would close the panel again.
 */
async function showFilters(user: UserEvent) {
  await user.click(screen.getByTestId("ideas-filters-toggle"));
}

describe("the catalogue page", () => {
  it("loads its filters and a first page without a seed", async () => {
    const { service } = await open();
    expect(service.called("GET /gift-ideas/filters")).toHaveLength(1);
    // Comparing the whole string also proves that unset filters leave no parameter behind.
    expect(lastQuery(service).toString()).toBe("page=1");
    expect(screen.getByTestId("idea-1")).toBeTruthy();
    expect(screen.getByText("Idée 2")).toBeTruthy();
  });

  // Each row gives the taps and the parameters they must produce, as lists read with `getAll`. An
  // empty list therefore means that the parameter is absent from the query.
  it.each<[string, (user: UserEvent) => Promise<void>, Record<string, string[]>]>([
    ["a tag", (user) => user.click(screen.getByTestId("idea-tag-7")), { "tags[]": ["7"] }],
    [
      "two tags in the order chosen",
      async (user) => {
        // A newly chosen tag goes to the end of the list, so 7 then 3 is sent as 7, 3 and not
        // sorted by id.
        await user.click(screen.getByTestId("idea-tag-7"));
        await user.click(screen.getByTestId("idea-tag-3"));
      },
      { "tags[]": ["7", "3"] },
    ],
    [
      "a tag chosen twice, which unselects it",
      async (user) => {
        await user.click(screen.getByTestId("idea-tag-7"));
        await user.click(screen.getByTestId("idea-tag-7"));
      },
      { "tags[]": [] },
    ],
    [
      "a budget",
      (user) => user.click(screen.getByRole("button", { name: "Moins de 20 €" })),
      { budget: ["under_20"] },
    ],
    [
      "the budget tapped again",
      async (user) => {
        await user.click(screen.getByRole("button", { name: "Moins de 20 €" }));
        await user.click(screen.getByRole("button", { name: "Moins de 20 €" }));
      },
      { budget: [] },
    ],
    ["a sort", (user) => user.click(screen.getByTestId("ideas-sort-price_desc")), { sort: ["price_desc"] }],
    [
      "the other sort",
      async (user) => {
        await user.click(screen.getByTestId("ideas-sort-price_desc"));
        await user.click(screen.getByTestId("ideas-sort-price_asc"));
      },
      { sort: ["price_asc"] },
    ],
    [
      "the favourites view",
      (user) => user.click(screen.getByTestId("ideas-favorites")),
      { favorites: ["1"] },
    ],
  ])("sends %s at once, on a first page without a seed", async (_label, act, expected) => {
    // Here `act` is the row's own function, which hides the testing library's import of the same
    // name.
    const { user, service } = await open();
    await showFilters(user);
    await act(user);
    await settle();
    const query = lastQuery(service);
    for (const [key, values] of Object.entries(expected)) expect(query.getAll(key)).toEqual(values);
    expect(query.get("page")).toBe("1");
    // The opening answer carried seed 5, so this would fail if a change of filters went on with
    // the earlier seed.
    expect(query.has("seed")).toBe(false);
  });

  // The columns are the text typed as minimum and maximum, then what is sent for each, with null
  // for a bound left out of the query. "49,90" becomes the number 49.9 and so travels without its
  // last zero.
  it.each<[string, string, string, string | null, string | null]>([
    ["a decimal comma", "12,5", "", "12.5", null],
    ["whole prices without decimals", "20.0", "49,90", "20", "49.9"],
    ["letters, which leave the bound out", "abc", "30", null, "30"],
    ["a minus sign, which is refused and leaves the bound out", "-5", "30", null, "30"],
  ])("sends prices typed with %s after a pause", async (_label, min, max, sentMin, sentMax) => {
    const { user, service } = await open();
    await showFilters(user);
    // Counted after opening, so that one more call means a single load for both fields together.
    const before = ideaCalls(service).length;
    await user.type(screen.getByTestId("ideas-min-price"), min);
    if (max !== "") await user.type(screen.getByTestId("ideas-max-price"), max);
    // The load starts only 400 ms after the last key, and the longer timeout leaves room for that.
    await waitFor(() => expect(ideaCalls(service).length).toBe(before + 1), { timeout: 1500 });
    expect(lastQuery(service).get("min_price")).toBe(sentMin);
    expect(lastQuery(service).get("max_price")).toBe(sentMax);
    // Only a minus sign brings the message up; "abc" is left out of the query without a word.
    expect(screen.queryByText("Le prix doit être positif.") !== null).toBe(min.startsWith("-"));
    // Waits past another full pause, so a second timer left running would show up as an extra
    // call.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(ideaCalls(service).length).toBe(before + 1);
  });

  it("searches once per pause in typing, and at once when the search is submitted", async () => {
    const { user, service } = await open();
    await user.type(screen.getByTestId("ideas-search"), "thé");
    await waitFor(() => expect(lastQuery(service).get("q")).toBe("thé"), { timeout: 1500 });
    // One call comes from opening the page and one from the three letters together.
    expect(ideaCalls(service)).toHaveLength(2);
    await user.type(screen.getByTestId("ideas-search"), " vert{Enter}");
    // Read straight after Enter with no wait for the pause, since submitting loads at once.
    expect(lastQuery(service).get("q")).toBe("thé vert");
  });

  it("counts the filters on the toggle and offers to clear them, back to all ideas", async () => {
    const { user, service } = await open();
    await showFilters(user);
    await user.click(screen.getByTestId("idea-tag-3"));
    await user.click(screen.getByTestId("idea-tag-7"));
    await user.click(screen.getByTestId("ideas-sort-price_asc"));
    await user.click(screen.getByTestId("ideas-favorites"));
    // The panel has to be closed again first, because the open toggle reads "Masquer les filtres"
    // and gives no count.
    await user.click(screen.getByTestId("ideas-filters-toggle"));
    // Two tags and the sort make 3; the favourites view is on as well but is not counted.
    expect(screen.getByTestId("ideas-filters-toggle").textContent).toBe("Filtres (3)");
    await user.click(screen.getByRole("button", { name: "Effacer les filtres" }));
    await settle();
    expect(lastQuery(service).toString()).toBe("page=1");
    expect(screen.getByTestId("ideas-filters-toggle").textContent).toBe("Filtres");
    expect(screen.queryByRole("button", { name: "Effacer les filtres" })).toBeNull();
    // This label is shown only outside the favourites view, so clearing has left that view too.
    expect(screen.getByRole("button", { name: "Mes idées favorites" })).toBeTruthy();
  });

  it("pages with the first page's seed and keeps the first page's offer; reopening an idea reloads page 1 without one", async () => {
    // Without a shop route the page drops the offer and no invitation would stand in the grid.
    fakeRoutes({ giftIdeaDetail: () => <p>Détail</p>, shop: () => <p>Boutique</p> });
    const service = catalogue({
      1: {
        data: [idea(1, { is_boosted: true }), idea(2)],
        meta: { current_page: 1, last_page: 2, seed: 42, boost_offer: { id: 9, price: 9.9, empty_slots: 2 } },
      },
      2: { data: [idea(3)], meta: { current_page: 2, last_page: 2, seed: 42 } },
    });
    const { user } = await open(service);
    // The pattern wants digits right after the prefix, so it matches the cards alone, and they
    // come back in the order they stand in the grid.
    const grid = () => within(screen.getByTestId("ideas-grid")).getAllByTestId(/^(idea|boost-invite)-\d+$/);
    // One boosted idea leads, so the block of two invitations goes in at index 1, ahead of idea 2.
    expect(grid().map((cell) => cell.dataset.testid)).toEqual([
      "idea-1",
      "boost-invite-0",
      "boost-invite-1",
      "idea-2",
    ]);
    expect(screen.getByTestId("boost-invite-0").textContent).toContain("pour seulement 9,90 €");
    await user.click(screen.getByRole("button", { name: "Voir plus" }));
    await settle();
    expect(lastQuery(service).toString()).toBe("page=2&seed=42");
    // The second page brought no offer, yet both invitations stay where the first page put them
    // and the new idea joins at the end.
    expect(grid().map((cell) => cell.dataset.testid)).toEqual([
      "idea-1",
      "boost-invite-0",
      "boost-invite-1",
      "idea-2",
      "idea-3",
    ]);
    expect(screen.queryByRole("button", { name: "Voir plus" })).toBeNull();

    await user.click(screen.getByRole("button", { name: /Idée 3/ }));
    await settle();
    expect(screen.getByText("Détail")).toBeTruthy();
    // Closing the detail page lets the awaited route finish, and that is what sets off the reload.
    act(() => appNavigatorKey.current!.pop());
    await settle();
    expect(lastQuery(service).toString()).toBe("page=1");
  });

  it("opens the shop on the offer from an invitation", async () => {
    fakeRoutes({ shop: ({ offerId }) => <p>{`Boutique ${offerId}`}</p> });
    // A whole offer id is passed on to the shop, and one empty slot gives exactly one invitation,
    // with index 0.
    const service = catalogue({
      1: { data: [idea(1)], meta: { boost_offer: { id: 9, price: 5, empty_slots: 1 } } },
    });
    const { user } = await open(service);
    await user.click(screen.getByTestId("boost-invite-0"));
    await settle();
    expect(screen.getByText("Boutique 9")).toBeTruthy();
  });

  it("takes a card out of the favourites view only once the service accepted, and puts a refused heart back", async () => {
    // Only idea 2 has its removal refused; the one for idea 1 goes through. The list handler
    // ignores the filters, so the favourites view shows the same two cards.
    const service = catalogue(
      { 1: { data: [idea(1, { is_favorite: true }), idea(2, { is_favorite: true })] } },
      { "DELETE /gift-ideas/2/favorite": refusal("Pas maintenant.") },
    );
    const { user } = await open(service);
    await user.click(screen.getByTestId("ideas-favorites"));
    await settle();
    // Looked up afresh each time, with a pattern that fits both the adding and the removing label.
    const heart = (id: number) =>
      within(screen.getByTestId(`idea-${id}`)).getByRole("button", { name: /favoris/ });
    await user.click(heart(2));
    await settle();
    // The label is back to removing, so the early turn of the heart was undone and the card was
    // kept.
    expect(heart(2).getAttribute("aria-label")).toBe("Retirer de mes favoris");
    expect(screen.getByText("Pas maintenant.")).toBeTruthy();
    await user.click(heart(1));
    await settle();
    expect(screen.queryByTestId("idea-1")).toBeNull();
  });

  it("keeps a card whose heart is turned on again outside the favourites view", async () => {
    const { user, service } = await open();
    const heart = within(screen.getByTestId("idea-1")).getByRole("button", { name: "Ajouter à mes favoris" });
    await user.click(heart);
    await settle();
    // The method tells the direction: PUT marks a favourite, while taking one away is a DELETE.
    expect(service.writes()).toEqual(["PUT /gift-ideas/1/favorite"]);
    expect(
      within(screen.getByTestId("idea-1")).getByRole("button", { name: "Retirer de mes favoris" }),
    ).toBeTruthy();
  });

  // The favourites view also counts as a filter, so its row checks that its own text wins over the
  // one for a search without results.
  it.each<[string, (user: UserEvent) => Promise<void>, string]>([
    [
      "with no filter",
      () => Promise.resolve(),
      "Les premières idées arrivent bientôt. Tu en as une ? Propose-la !",
    ],
    [
      "with a search",
      (user) => user.type(screen.getByTestId("ideas-search"), "x{Enter}"),
      "Aucune idée ne correspond : essaie d’autres filtres.",
    ],
    [
      "in the favourites view",
      (user) => user.click(screen.getByTestId("ideas-favorites")),
      "Aucune idée en favori. Touche le cœur d’une idée pour la retrouver ici.",
    ],
  ])("tells an empty catalogue %s", async (_label, act, text) => {
    const { user } = await open(catalogue({ 1: { data: [] } }));
    await act(user);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId("ideas-grid")).toBeNull();
  });

  it("shows a failed page in a notice whose retry loads the first page; the filters' failure shows nothing", async () => {
    // The handler reads this flag at call time, so flipping it lets the retry succeed on the same
    // service.
    let fail = true;
    const service = fakeService({
      "GET /gift-ideas/filters": lostConnection,
      "GET /gift-ideas": () => (fail ? refusal("Le catalogue se repose.", 503) : { data: [idea(1)] }),
    });
    const { user } = await open(service);
    expect(screen.getByText("Le catalogue se repose.")).toBeTruthy();
    fail = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.getByTestId("idea-1")).toBeTruthy();
    await showFilters(user);
    // The panel still opens with its other controls; only the groups that come from the service
    // are missing.
    expect(screen.getByRole("group", { name: "Produits" })).toBeTruthy();
    expect(screen.queryByRole("group", { name: "Pour qui" })).toBeNull();
  });

  it("keeps the grid when a further page fails, and its retry asks that page again with the seed", async () => {
    let failNext = true;
    const service = catalogue(
      {},
      {
        "GET /gift-ideas": (call: ServiceCall) => {
          if (call.query.get("page") === "1")
            return { data: [idea(1), idea(2)], meta: { current_page: 1, last_page: 2, seed: 42 } };
          if (failNext) return refusal("Page indisponible.", 503);
          // This answer has no seed, which the page must bear by keeping the one from its cursor.
          return { data: [idea(3)], meta: { current_page: 2, last_page: 2 } };
        },
      },
    );
    const { user } = await open(service);
    await user.click(screen.getByRole("button", { name: "Voir plus" }));
    await settle();
    expect(screen.getByText("Page indisponible.")).toBeTruthy();
    expect(screen.getByTestId("idea-1")).toBeTruthy();
    expect(screen.getByTestId("idea-2")).toBeTruthy();

    failNext = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    // The same cursor is used again, so page 2 is neither skipped nor asked without its seed.
    expect(lastQuery(service).toString()).toBe("page=2&seed=42");
    expect(screen.getByTestId("idea-3")).toBeTruthy();
    expect(screen.queryByText("Page indisponible.")).toBeNull();
  });

  it("asks a further page with the filters of the first, not with a search still being typed", async () => {
    const service = catalogue({
      1: { data: [idea(1)], meta: { current_page: 1, last_page: 2, seed: 8 } },
      2: { data: [idea(2)], meta: { current_page: 2, last_page: 2 } },
    });
    const { user } = await open(service);
    // Starts the typing pause without letting it run out before the next page is asked.
    await user.type(screen.getByTestId("ideas-search"), "t");
    await user.click(screen.getByRole("button", { name: "Voir plus" }));
    await settle();
    // Looks at the second call by index and not at the latest, because the typed search may send a
    // call of its own afterwards.
    expect(ideaCalls(service)[1].query.toString()).toBe("page=2&seed=8");
  });

  it("keeps the answer of the newest load when two overlap", async () => {
    let releaseFirst!: () => void;
    const service = catalogue(
      {},
      {
        "GET /gift-ideas": (call: ServiceCall) => {
          // The answer for tag 3 alone is held back until `releaseFirst` is called. The promise's
          // function runs at once, so the release is set as soon as that call arrives.
          if (call.query.getAll("tags[]").join() === "3")
            return new Promise((resolve) => (releaseFirst = () => resolve({ data: [idea(30)] })));
          // Both tags together give idea 37 and no tag gives idea 1, so the card on screen tells
          // which request it came from.
          return { data: [idea(call.query.getAll("tags[]").length === 2 ? 37 : 1)] };
        },
      },
    );
    const { user } = await open(service);
    await showFilters(user);
    await user.click(screen.getByTestId("idea-tag-3"));
    await user.click(screen.getByTestId("idea-tag-7"));
    await settle();
    // The older answer now arrives after the newer one and must not replace it.
    releaseFirst();
    await settle();
    expect(screen.getByTestId("idea-37")).toBeTruthy();
    expect(screen.queryByTestId("idea-30")).toBeNull();
  });

  it("gives the proposal page the categories, and shows the message it answers", async () => {
    // Stands in for the proposal page: it shows how many categories it was given and closes with a
    // message, which becomes the result awaited by the catalogue.
    function FakeProposal({ count }: { count: number }) {
      const page = usePage();
      return (
        <button onClick={() => page.pop("Merci ! Ton idée est transmise.")}>{`Envoyer ${count}`}</button>
      );
    }
    fakeRoutes({ giftIdeaProposal: ({ categories }) => <FakeProposal count={categories.length} /> });
    const { user } = await open();
    await user.click(screen.getByTestId("propose-idea"));
    await settle();
    await user.click(screen.getByRole("button", { name: "Envoyer 1" }));
    await settle();
    expect(screen.getByText("Merci ! Ton idée est transmise.")).toBeTruthy();
  });
});
