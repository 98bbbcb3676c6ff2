import { describe, expect, it } from "vitest";
import { screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import type { Json } from "../../core/records";
import { fakeRoutes } from "../../core/test_routes";
import { lostConnection, refusal, type Answer } from "../../core/test_service";
import { UNREACHABLE } from "../../core/failure";
import { chooseSegment, list, listsService, ME, openLists, settle, StandInScreen } from "./test_kit";

const candle: Json = {
  id: 3,
  name: "Bougie",
  status: "obtained",
  lists: [{ title: "Noël", outcome: "obtained" }],
};
/**
 * Without `lists` the subtitle is the state alone, which lets the first case find it by its exact
 * text.
 */
const watch: Json = { id: 4, name: "Montre", status: "no_longer_wanted" };
const easter = list({ id: 11, title: "Pâques", status: "archived", event_date: "2026-04-05" });
/**
 * Put away by the user rather than given the archived status here: it must show in the history all
 * the same, while « Crémaillère » must not.
 */
const wedding = list({ id: 12, title: "Mariage", archived_by_me: true, owner: { pseudo: "Nora" } });

/**
 * The case's answers are spread last, so they replace the default for the same address and leave
 * the others as they are.
 */
function historyService(answers: Record<string, Answer> = {}) {
  return listsService({
    "GET /gifts": { data: [candle, watch] },
    "GET /wishlists": { data: [list({ id: 1, type: "default" }), list({ id: 10, title: "Noël" }), easter] },
    "GET /shared-wishlists": { data: [list({ id: 13, title: "Crémaillère" }), wedding] },
    ...answers,
  });
}

/**
 * The case's answers are in force from the hub's own first load, before the history is chosen. A
 * refusal of a list address therefore reaches both.
 */
async function showHistory(answers: Record<string, Answer> = {}) {
  const service = historyService(answers);
  const user = await openLists(service);
  await chooseSegment(user, "Historique");
  return { service, user };
}

/**
 * The two buttons bear the same names in both gift cards, so a case has to search inside the card
 * of the gift it means.
 */
const cardOf = (name: string) => screen.getByText(name).closest("li")!;
const historyLoads = (service: ReturnType<typeof historyService>) =>
  service.requests().filter((request) => request === "GET /gifts?status=history").length;

describe("the history", () => {
  it("shows the past gifts and the finished lists, the user's own and those they were invited to", async () => {
    await showHistory();
    expect(screen.getByText("Obtenu · Liste « Noël » : obtenu")).toBeTruthy();
    expect(screen.getByText("Retiré ou plus souhaité")).toBeTruthy();
    expect(screen.getByTestId("CheckCircleIcon")).toBeTruthy();
    expect(screen.getByTestId("BlockIcon")).toBeTruthy();
    const headings = screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual([
      "Cadeaux obtenus, retirés ou supprimés",
      "Mes listes terminées",
      "Listes terminées où j’étais invité·e",
    ]);
    // The text query matches the element by its own text, « Pâques », while `textContent` also
    // takes in the elements nested in it, where the status label stands.
    expect(screen.getByText("Pâques").textContent).toContain("Archivée");
    expect(screen.getByText("Mariage")).toBeTruthy();
    expect(screen.queryByText("Crémaillère")).toBeNull();
    expect(screen.getByText(/^Une liste arrive ici quand son propriétaire l’archive/)).toBeTruthy();
  });

  it("says so for each empty part", async () => {
    await showHistory({
      "GET /gifts": { data: [] },
      "GET /wishlists": { data: [] },
      "GET /shared-wishlists": { data: [] },
    });
    expect(screen.getByText("Rien pour l’instant.")).toBeTruthy();
    // The two list sections share this sentence, hence two matches.
    expect(screen.getAllByText("Aucun événement passé.")).toHaveLength(2);
  });

  it.each([
    ["the service's message", () => refusal("Historique indisponible."), "Historique indisponible."],
    ["the unreachable-service text", lostConnection, UNREACHABLE],
  ])("shows %s when its load fails, and the retry loads again", async (_case, answer, text) => {
    // The answer reads this flag at the time of the call, so turning it off lets the retry succeed
    // on the same service.
    let failing = true;
    const { user } = await showHistory({
      "GET /shared-wishlists": (call, fallback) => (failing ? answer(call, fallback) : { data: [] }),
    });
    // The hub asks for the refused address too and can show the same notice, so more than one
    // match is accepted, and the retry taken is the last on the page.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    failing = false;
    await user.click(screen.getAllByRole("button", { name: "Réessayer" }).at(-1)!);
    await settle();
    // The gifts request succeeded from the start, but one failure among the three rejects the
    // whole load. The watch appears once they all succeed.
    expect(screen.getByText("Montre")).toBeTruthy();
  });

  it("opens a finished list without reloading when it closes", async () => {
    const opened: unknown[] = [];
    fakeRoutes({
      ownList: (params) => {
        opened.push(params);
        return <StandInScreen name="ownList" answer={true} />;
      },
      sharedList: () => <StandInScreen name="sharedList" answer={true} />,
    });
    const { service, user } = await showHistory();
    await user.click(screen.getByRole("button", { name: /Pâques/ }));
    await settle();
    expect(opened).toEqual([expect.objectContaining({ list: easter, myFriendCode: ME })]);
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await user.click(screen.getByRole("button", { name: /Mariage/ }));
    await settle();
    expect(screen.getByText("Écran sharedList")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    expect(historyLoads(service)).toBe(1);
    // One request comes from the hub and one from the history; closing the two screens has added
    // none.
    expect(service.called("GET /wishlists")).toHaveLength(2);
  });

  it("opens a past gift through its link when the gift's screen is built", async () => {
    const opened: Json[] = [];
    fakeRoutes({
      giftDetail: (params) => {
        opened.push(params.gift);
        return <StandInScreen name="giftDetail" />;
      },
    });
    // The card passes an id to the link, not its own record, so the gift's address needs an answer
    // here.
    const { user } = await showHistory({ "GET /gifts/3": { data: candle } });
    await user.click(within(cardOf("Bougie")).getByRole("button", { name: "Bougie" }));
    await settle();
    expect(opened).toEqual([candle]);
  });
});

describe("putting a gift back among the wishes", () => {
  it("sends the active status, says so and reloads the history", async () => {
    const { service, user } = await showHistory({
      "PATCH /gifts/4": { message: "Modifications enregistrées." },
    });
    await user.click(within(cardOf("Montre")).getByRole("button", { name: "Remettre" }));
    await settle();
    // The body holds the status and nothing else, so the gift's other fields are not sent back
    // with it.
    expect(service.called("PATCH /gifts/4").map((call) => call.body)).toEqual([{ status: "active" }]);
    expect(screen.getByText("« Montre » est de nouveau dans tes souhaits.")).toBeTruthy();
    // One load when the segment was chosen, one after the change.
    expect(historyLoads(service)).toBe(2);
  });

  it("shows the refusal and reloads nothing", async () => {
    const { service, user } = await showHistory({ "PATCH /gifts/4": refusal("Ce cadeau a disparu.", 404) });
    await user.click(within(cardOf("Montre")).getByRole("button", { name: "Remettre" }));
    await settle();
    expect(screen.getByText("Ce cadeau a disparu.")).toBeTruthy();
    expect(historyLoads(service)).toBe(1);
    // A refusal must free the gift's buttons, or the user could not try again.
    expect(
      within(cardOf("Montre")).getByRole<HTMLButtonElement>("button", { name: "Remettre" }).disabled,
    ).toBe(false);
  });
});

describe("deleting a gift for good", () => {
  // Stops with the dialog open and its two texts checked, so that a case has just its choice left
  // to make.
  async function askToDelete(answers: Record<string, Answer> = {}) {
    const shown = await showHistory(answers);
    await shown.user.click(
      within(cardOf("Bougie")).getByRole("button", { name: "Supprimer définitivement" }),
    );
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Supprimer « Bougie » pour de bon ?")).toBeTruthy();
    expect(within(dialog).getByText("Il disparaîtra aussi de l’historique.")).toBeTruthy();
    return { ...shown, dialog };
  }

  it("does nothing unless confirmed", async () => {
    const { service, user, dialog } = await askToDelete();
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    // The dialog leaves the page after its closing transition, so the case waits for that before
    // it checks that nothing was sent.
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog"));
    expect(service.writes()).toEqual([]);
    expect(historyLoads(service)).toBe(1);
  });

  it("deletes it once confirmed, then reloads the history", async () => {
    const { service, user, dialog } = await askToDelete({ "DELETE /gifts/3": { message: "Supprimé." } });
    await user.click(within(dialog).getByRole("button", { name: "Supprimer" }));
    await settle();
    // The answer above is keyed without the query, so `permanent=1` has to be checked in the
    // recorded requests.
    expect(service.requests()).toContain("DELETE /gifts/3?permanent=1");
    expect(historyLoads(service)).toBe(2);
  });

  it("shows the refusal and reloads nothing", async () => {
    const { service, user, dialog } = await askToDelete({
      "DELETE /gifts/3": refusal("Retire d’abord ce cadeau de tes souhaits.", 409),
    });
    await user.click(within(dialog).getByRole("button", { name: "Supprimer" }));
    await settle();
    expect(screen.getByText("Retire d’abord ce cadeau de tes souhaits.")).toBeTruthy();
    // The count stays at the first load: the reload comes after the awaited call, which was
    // refused.
    expect(historyLoads(service)).toBe(1);
  });
});
