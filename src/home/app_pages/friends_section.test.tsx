/*
 * Drives the friends part of the home through the fully rendered page, against a fake service
 * whose answers each test sets by route. Some tests replace a route midway and pull to refresh, to
 * see what the screen keeps or drops when the answer changes. Results are read back from the
 * buttons and names on screen, or from the calls the service recorded. Settings and routes are
 * shared between tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppSettings, appSettings } from "../../core/app_mode";
import type { Json } from "../../core/records";
import { fakeRoutes } from "../../core/test_routes";
import { homeService, pullToRefresh, quietPlatform, resetSharedState, showHome } from "./test_kit";
import { refusal } from "../../core/test_service";

// `void` makes the hook return undefined: Vitest would run a returned function as a cleanup, and
// wait for a returned promise.
beforeEach(() => void quietPlatform());
afterEach(resetSharedState);

/**
 * `extra` is spread last, so it can add fields or replace the first two.
 */
const friend = (pseudo: string, code: string, extra: Json = {}) => ({ pseudo, friend_code: code, ...extra });
const x = friend("Xavier", "10000001");
const y = friend("Yanis", "10000002", { is_favorite: true });
const z = friend("Zélie", "10000003");
/**
 * Yanis is only a pending member here, which lets the filter test prove that invited members
 * count.
 */
const groupA = {
  id: 1,
  name: "Famille",
  members: [{ friend_code: "10000001" }, { friend_code: "10000002", status: "pending" }],
};
/**
 * Has no name on purpose: its chip is then found under the fallback label "Groupe".
 */
const groupB = { id: 2, members: [{ friend_code: "10000003" }] };

/** The friend rows as shown, by name. */
function shownFriends(): string[] {
  // Each row has one star, under one of two labels, and the star's parent is the row. The first
  // paragraph in the row is the name, so a wrapper around the star or a paragraph before the name
  // would break this helper.
  return screen
    .queryAllByRole("button", { name: /^(Ami préféré|Retirer des préférés)$/ })
    .map((star) => star.parentElement!.querySelector("p")?.textContent ?? "");
}

const chip = (name: string) => screen.getByRole("button", { name });

describe("the friends", () => {
  it("puts favourites first, each part in the service's order", async () => {
    const friends = [
      friend("a", "1"),
      friend("b", "2", { is_favorite: true }),
      friend("c", "3"),
      friend("d", "4", { is_favorite: true }),
    ];
    showHome(homeService({ "GET /friends": { data: friends } }));
    // The count is drawn only once loading is over, so waiting for it means the rows can be read.
    await screen.findByText("4 amis");
    expect(shownFriends()).toEqual(["b", "d", "a", "c"]);
  });

  it.each([
    ["with a pseudo and no display name", { pseudo: "Louis" }, "Louis"],
    ["with a display name", { pseudo: "Louis", display_name: "Tonton" }, "Tonton"],
    ["with neither", {}, "Ami"],
  ])("names a friend %s", async (_case, record, name) => {
    showHome(homeService({ "GET /friends": { data: [{ friend_code: "1", ...record }] } }));
    await screen.findByText("1 ami");
    expect(shownFriends()).toEqual([name]);
  });
});

describe("the group filter", () => {
  it("narrows to a group's members, invited ones included, and forgets a group that is gone", async () => {
    const service = homeService({
      "GET /friends": { data: [x, y, z] },
      "GET /friend-groups": { data: [groupA, groupB] },
    });
    const person = userEvent.setup();
    showHome(service);
    await person.click(await screen.findByRole("button", { name: "Famille" }));
    // Both members are kept, and Yanis leads as the favourite although Xavier comes first in the
    // service's answer.
    expect(shownFriends()).toEqual(["Yanis", "Xavier"]);
    expect(chip("Famille").getAttribute("aria-pressed")).toBe("true");
    await person.click(chip("Groupe"));
    expect(shownFriends()).toEqual(["Zélie"]);

    // Group 2, the selected one, is missing from the new answer, so the filter falls back to all
    // three friends.
    service.routes["GET /friend-groups"] = { data: [groupA] };
    await pullToRefresh();
    await waitFor(() => expect(screen.queryByRole("button", { name: "Groupe" })).toBeNull());
    expect(shownFriends()).toEqual(["Yanis", "Xavier", "Zélie"]);
    expect(chip("Tous").getAttribute("aria-pressed")).toBe("true");
  });

  it("keeps the selection when the groups fail, but it filters nothing and no chip is selected", async () => {
    const service = homeService({
      "GET /friends": { data: [x, y, z] },
      "GET /friend-groups": { data: [groupA] },
    });
    const person = userEvent.setup();
    showHome(service);
    await person.click(await screen.findByRole("button", { name: "Famille" }));
    service.routes["GET /friend-groups"] = refusal("Groupes indisponibles.");
    await pullToRefresh();
    await waitFor(() => expect(screen.queryByRole("button", { name: "Famille" })).toBeNull());
    expect(shownFriends()).toEqual(["Yanis", "Xavier", "Zélie"]);
    // The difference from a deleted group: the selected id is still held, so « Tous » is not
    // pressed even though everybody is shown.
    expect(chip("Tous").getAttribute("aria-pressed")).toBe("false");

    service.routes["GET /friend-groups"] = { data: [groupA] };
    await pullToRefresh();
    // No chip was clicked since the failure, so the pressed chip proves that the selection
    // survived it.
    await waitFor(() => expect(chip("Famille").getAttribute("aria-pressed")).toBe("true"));
    expect(shownFriends()).toEqual(["Yanis", "Xavier"]);
  });

  it.each([
    ["off without groups: no chip", false, [], []],
    [
      "off with two groups: the chips without the groups button",
      false,
      [groupA, groupB],
      ["Tous", "Famille", "Groupe"],
    ],
    ["on without groups: « Tous » and the button to create one", true, [], ["Tous", "Créer un groupe"]],
    ["on with groups: the chips and « Mes groupes »", true, [groupA], ["Tous", "Famille", "Mes groupes"]],
  ])("with the groups feature %s", async (_case, on, groups, controls) => {
    // Set before the home is drawn, so that its first drawing already has the right features.
    appSettings.set(AppSettings.preset(on ? "full" : "simple", "done"));
    fakeRoutes({ groups: () => null });
    showHome(homeService({ "GET /friends": { data: [x] }, "GET /friend-groups": { data: groups } }));
    await screen.findByText("1 ami");
    await waitFor(() => {
      const row = screen.queryByRole("button", { name: "Tous" })?.parentElement;
      // Without a « Tous » chip there is no row to read; an empty list stands for that case.
      const shown = row
        ? within(row)
            .getAllByRole("button")
            .map((button) => button.textContent)
        : [];
      expect(shown).toEqual(controls);
    });
  });
});

describe("the favourite star", () => {
  it("moves the friend at once and sends the new mark", async () => {
    const service = homeService({ "GET /friends": { data: [x, y] } });
    const person = userEvent.setup();
    showHome(service);
    await screen.findByText("2 amis");
    // The name sits inside the row's main button and the star beside that button, hence the step
    // up to the parent.
    const row = screen.getByText("Xavier").closest("button")!.parentElement!;
    await person.click(within(row).getByRole("button", { name: "Ami préféré" }));
    // Both are favourites now, so the service's order decides between them: Xavier, then Yanis.
    expect(shownFriends()).toEqual(["Xavier", "Yanis"]);
    await waitFor(() => expect(service.called("PATCH /friends/10000001/settings")).toHaveLength(1));
    expect(service.called("PATCH /friends/10000001/settings")[0].body).toEqual({ is_favorite: true });
  });

  it("comes back with the service's message when it refuses", async () => {
    const service = homeService({
      "GET /friends": { data: [x, y] },
      "PATCH /friends/10000002/settings": refusal("Impossible pour le moment."),
    });
    const person = userEvent.setup();
    showHome(service);
    await screen.findByText("2 amis");
    await person.click(screen.getByRole("button", { name: "Retirer des préférés" }));
    expect(await screen.findByText("Impossible pour le moment.")).toBeTruthy();
    // Had the mark stayed off, neither would be a favourite and the order would be Xavier, Yanis.
    expect(shownFriends()).toEqual(["Yanis", "Xavier"]);
    expect(
      screen.getByRole("button", { name: "Retirer des préférés" }).parentElement!.querySelector("p")!
        .textContent,
    ).toBe("Yanis");
  });
});
