import { describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VelmoraException } from "../../core/api_client";
import { json } from "../../core/api_client/test_fetch";
import { UNREACHABLE } from "../../core/failure";
import { SavedGiftsPage } from "./saved_gifts_page";
import { clientOver, deferred, feedRow, showPage, TOKEN } from "./test_kit";

const EMPTY = "Touche l’étoile d’un cadeau dans les actualités pour le retrouver ici.";

function openSaved(answers: Parameters<typeof clientOver>[0]) {
  const client = clientOver(answers);
  showPage(<SavedGiftsPage api={client.api} token={TOKEN} />);
  return client;
}

describe("SavedGiftsPage", () => {
  it("lists only the rows still saved, without read marks", async () => {
    const { fetch } = openSaved([
      json({
        data: [
          feedRow(1, { is_favorite: true }),
          feedRow(2, { is_favorite: "true" }),
          feedRow(3, { is_favorite: true }),
        ],
      }),
    ]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(await screen.findByText("Cadeau 1")).toBeTruthy();
    expect(screen.queryByText("Cadeau 2")).toBeNull();
    expect(screen.getByText("Cadeau 3")).toBeTruthy();
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(fetch.calls.map((call) => `${call.method} ${call.url}`)).toEqual(["GET /api/v1/favorites/gifts"]);
  });

  it("says where saved gifts come from when nothing is saved", async () => {
    openSaved([json({ data: [] })]);
    expect(await screen.findByText(EMPTY)).toBeTruthy();
  });

  it.each([
    ["the service refuses", json({ message: "Connexion expirée." }, 401), "Connexion expirée."],
    ["the connection is lost", { error: new TypeError("Failed to fetch") }, UNREACHABLE],
  ])("when %s, says so with a retry that loads the gifts", async (_case, answer, text) => {
    openSaved([answer, json({ data: [feedRow(1, { is_favorite: true })] })]);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Cadeau 1")).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it("drops an unsaved gift at once and brings it back when the service refuses", async () => {
    const { api } = openSaved([json({ data: [feedRow(1, { is_favorite: true })] })]);
    const answer = deferred<void>();
    const unsave = vi.spyOn(api, "setGiftFavorite").mockReturnValueOnce(answer.promise);
    await userEvent.click(await screen.findByRole("button", { name: "Retirer de « Mis de côté »" }));

    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(unsave).toHaveBeenCalledWith(false, 1, TOKEN);

    answer.reject(new VelmoraException("Impossible pour le moment."));
    expect(await screen.findByText("Cadeau 1")).toBeTruthy();
    // The card had left the screen: its failure shows no message.
    expect(screen.queryByText("Impossible pour le moment.")).toBeNull();
  });
});
