/*
 * Tests the overview of one's own gifts: the banner with its count, loading and pulling to
 * refresh, the priority order, and the actions handed over by the home. The page gets its data and
 * actions as functions, so no fake service is needed: each test supplies `loadGifts` and counts
 * its calls to see when a reload happens. The page is pushed over a plain home, which lets the
 * last test leave it and read what it returns.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VelmoraException } from "../core/api_client";
import { sortByPriority } from "../core/app_mode";
import { UNREACHABLE } from "../core/failure";
import type { Json } from "../core/records";
import { deferred, pullDown, showPage } from "./feed_pages/test_kit";
import { MyGiftsOverviewPage } from "./my_gifts_page";

// The switch lives outside the page and outlasts a test; left on, it would change the order that
// later tests expect.
afterEach(() => sortByPriority.set(false));

const gift = (id: number, extra: Json = {}): Json => ({ id, name: `Idée ${id}`, ...extra });
const ME = { pseudo: "Camille", friend_code: "12345678", banner_color: "#176B58" };

function openOverview(options: { profile?: Json; loadGifts?: () => Promise<Json[]> } = {}) {
  // The given loader is wrapped in a mock so its calls can be counted. By default each load brings
  // one gift, built anew.
  const loadGifts = vi.fn(options.loadGifts ?? (() => Promise.resolve([gift(1)])));
  const editGift = vi.fn((_gift: Json) => Promise.resolve());
  const addGift = vi.fn(() => Promise.resolve());
  const { closed } = showPage(
    <MyGiftsOverviewPage
      profile={options.profile ?? ME}
      loadGifts={loadGifts}
      editGift={editGift}
      addGift={addGift}
    />,
  );
  return { loadGifts, editGift, addGift, closed };
}

/**
 * Limits a search to the banner, so that a match elsewhere on the page cannot satisfy it.
 */
const banner = () => within(screen.getByTestId("my-gifts-banner"));
/**
 * The anchored pattern picks out the gift names made by `gift`, such as "Idée 1", and passes over
 * the banner's "1 idée".
 */
const shownGifts = () => screen.queryAllByText(/^Idée \d+$/).map((element) => element.textContent);

describe("MyGiftsOverviewPage, the banner", () => {
  it.each([
    { gifts: [], count: "0 idées" },
    { gifts: [gift(1)], count: "1 idée" },
    { gifts: [gift(1), gift(2)], count: "2 idées" },
  ])("counts $count", async ({ gifts, count }) => {
    openOverview({ loadGifts: () => Promise.resolve(gifts) });
    expect(await banner().findByText(count)).toBeTruthy();
    expect(banner().getByText("Camille")).toBeTruthy();
    expect(banner().getByText("#12345678")).toBeTruthy();
    // The invitation must appear exactly when the list is empty: one comparison covers its
    // presence for 0 gifts and its absence for 1 and 2.
    expect(screen.queryByText("Ta liste commence ici") !== null).toBe(gifts.length === 0);
    expect(shownGifts()).toHaveLength(gifts.length);
  });

  it("shows the hash sign alone and an empty name for a bare profile, and no count before the gifts", () => {
    // A promise that never settles keeps the page in its first load, so the missing count can be
    // checked without a race.
    openOverview({ profile: {}, loadGifts: () => new Promise<Json[]>(() => {}) });
    expect(banner().getByText("#")).toBeTruthy();
    expect(banner().queryByText(/idée/)).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("Mes goûts")).toBeNull();
  });

  it("shows my tastes under the banner when I told some", async () => {
    openOverview({ profile: { ...ME, about: { colors: "Le vert sauge" } } });
    expect(await screen.findByText("Mes goûts")).toBeTruthy();
  });
});

describe("MyGiftsOverviewPage, loading", () => {
  it.each([
    ["refused by the service", new VelmoraException("Service indisponible."), "Service indisponible."],
    ["cut off by a lost connection", new TypeError("Failed to fetch"), UNREACHABLE],
  ])("shows a first load %s with a retry that brings the gifts", async (_case, failure, text) => {
    // Each call takes the next answer. They are functions, so the rejected promise comes into
    // being only when the page asks for it and is there to handle it. A call beyond the list would
    // throw, which means the number of entries must match the number of loads.
    const answers = [() => Promise.reject(failure), () => Promise.resolve([gift(1)])];
    const { loadGifts } = openOverview({ loadGifts: () => answers.shift()!() });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Idée 1")).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
    // One call for the failed load and one for the retry.
    expect(loadGifts).toHaveBeenCalledTimes(2);
  });

  it("hides the list behind the notice when a pull fails, and shows it again after a pull that works", async () => {
    // Three loads in order: the opening one, the pull that fails and the pull that works.
    const answers = [
      () => Promise.resolve([gift(1)]),
      () => Promise.reject(new VelmoraException("Réseau instable.")),
      () => Promise.resolve([gift(1), gift(2)]),
    ];
    openOverview({ loadGifts: () => answers.shift()!() });
    const column = await screen.findByText("Idée 1");

    pullDown(column, 300);
    expect(await screen.findByText("Réseau instable.")).toBeTruthy();
    expect(shownGifts()).toEqual([]);
    // The count of the last list that loaded stays in the banner.
    expect(banner().getByText("1 idée")).toBeTruthy();

    // The pull starts on the notice because the list is hidden by now; the gesture has to work
    // from there too.
    pullDown(screen.getByText("Réseau instable."), 300);
    expect(await screen.findByText("Idée 2")).toBeTruthy();
    expect(screen.queryByText("Réseau instable.")).toBeNull();
  });

  it("follows the priority switch when it is turned on here", async () => {
    // The favourite is second in the loaded order, so turning the switch on must visibly swap the
    // two.
    openOverview({ loadGifts: () => Promise.resolve([gift(1), gift(2, { priority_tag: "favorite" })]) });
    expect(await screen.findByText("Idée 2")).toBeTruthy();
    expect(shownGifts()).toEqual(["Idée 1", "Idée 2"]);

    await userEvent.click(screen.getByRole("button", { name: "Trier par priorité" }));
    expect(shownGifts()).toEqual(["Idée 2", "Idée 1"]);
    // The button writes to the shared setting, not to a state of this page alone.
    expect(sortByPriority.value).toBe(true);
  });
});

describe("MyGiftsOverviewPage, the home's actions", () => {
  it("opens a gift through the home, then reloads once that is done", async () => {
    // Keeps the gift "open" for as long as the test needs, to show that the reload waits for it.
    const opened = deferred<void>();
    const { loadGifts, editGift } = openOverview();
    editGift.mockReturnValueOnce(opened.promise);
    await userEvent.click(await screen.findByText("Idée 1"));

    expect(editGift).toHaveBeenCalledWith(gift(1));
    // Still the opening load alone: reloading at the click would fetch the list before any edit
    // was made.
    expect(loadGifts).toHaveBeenCalledTimes(1);
    opened.resolve();
    await waitFor(() => expect(loadGifts).toHaveBeenCalledTimes(2));
  });

  it.each([
    ["the floating button", [gift(1)], "Ajouter une idée"],
    ["the empty state", [], "Ajouter un cadeau"],
  ])("adds a gift from %s, then reloads", async (_case, gifts, label) => {
    const { loadGifts, addGift } = openOverview({ loadGifts: () => Promise.resolve(gifts) });
    // The count appears only once the gifts are loaded. Waiting for it makes sure the page has
    // settled into its list or its empty state before the button is looked up.
    await banner().findByText(/idée/);
    await userEvent.click(screen.getByRole("button", { name: label }));

    expect(addGift).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(loadGifts).toHaveBeenCalledTimes(2));
  });

  it("returns nothing when left", async () => {
    const { closed } = openOverview();
    await userEvent.click(await screen.findByRole("button", { name: "Retour" }));
    // `closed` settles when the page is left, here through its back button, and carries no result
    // for the caller.
    expect(await closed).toBeUndefined();
  });
});
