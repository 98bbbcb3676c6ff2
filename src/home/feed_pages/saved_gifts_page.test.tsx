/*
 * Checks the page of saved gifts against a fake service with a single route: which rows it lists,
 * what it says when there are none, and how it recovers from a failed load. The last test holds
 * back the answer to an unsave in order to see the list both before and after the refusal.
 */
import { describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VelmoraException } from "../../core/api_client";
import { UNREACHABLE } from "../../core/failure";
import { SavedGiftsPage } from "./saved_gifts_page";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { deferred, feedRow, showPage, TOKEN } from "./test_kit";

/**
 * Must match the page's own sentence character for character, curly apostrophe included.
 */
const EMPTY = "Touche l’étoile d’un cadeau dans les actualités pour le retrouver ici.";

function openSaved(saved: Answer) {
  const service = fakeService({ "GET /favorites/gifts": saved });
  showPage(<SavedGiftsPage api={service.api} token={TOKEN} />);
  return service;
}

describe("SavedGiftsPage", () => {
  it("lists only the rows still saved, without read marks", async () => {
    // Row 2 carries the text "true" instead of the boolean. The page filters what the service
    // sends, so that row is left out even though it came in the answer.
    const service = openSaved({
      data: [
        feedRow(1, { is_favorite: true }),
        feedRow(2, { is_favorite: "true" }),
        feedRow(3, { is_favorite: true }),
      ],
    });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(await screen.findByText("Cadeau 1")).toBeTruthy();
    expect(screen.queryByText("Cadeau 2")).toBeNull();
    expect(screen.getByText("Cadeau 3")).toBeTruthy();
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(service.requests()).toEqual(["GET /favorites/gifts"]);
  });

  it("says where saved gifts come from when nothing is saved", async () => {
    openSaved({ data: [] });
    expect(await screen.findByText(EMPTY)).toBeTruthy();
  });

  it.each([
    ["the service refuses", refusal("Connexion expirée.", 401), "Connexion expirée."],
    ["the connection is lost", lostConnection, UNREACHABLE],
  ])("when %s, says so with a retry that loads the gifts", async (_case, answer, text) => {
    const service = openSaved(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();

    // The route is replaced before the click, so the retry gets a good answer from the same
    // mounted page.
    service.routes["GET /favorites/gifts"] = { data: [feedRow(1, { is_favorite: true })] };
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Cadeau 1")).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it("drops an unsaved gift at once and brings it back when the service refuses", async () => {
    const service = openSaved({ data: [feedRow(1, { is_favorite: true })] });
    // Left pending so that the list can be seen while the service has not yet answered.
    const answer = deferred<void>();
    const unsave = vi.spyOn(service.api, "setGiftFavorite").mockReturnValueOnce(answer.promise);
    await userEvent.click(await screen.findByRole("button", { name: "Retirer de « Mis de côté »" }));

    // The only row is still loaded but no longer counts as saved, so the page shows its empty text
    // before any answer.
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(unsave).toHaveBeenCalledWith(false, 1, TOKEN);

    answer.reject(new VelmoraException("Impossible pour le moment."));
    // The row was never removed from the loaded data: setting its flag back is enough to bring the
    // card back, without another load.
    expect(await screen.findByText("Cadeau 1")).toBeTruthy();
    // The card had left the screen: its failure shows no message.
    expect(screen.queryByText("Impossible pour le moment.")).toBeNull();
  });
});
