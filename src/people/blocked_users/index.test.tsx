/*
 * Drives the panel through clicks and typing against a fake service that answers by method and
 * path and records the calls. showPanel() mounts it, by default unfolded with Paul blocked, and
 * returns the handles the tests act with. The first group covers loading and unblocking, the
 * second searching and blocking. Many checks count calls as well as read the screen, because when
 * the panel does or does not ask the service is part of its behaviour. Since requests end after
 * the click, settle() comes before the results are read.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { mountNavigator, settle, TOKEN } from "../test_kit";
import { BlockedUsersPanel } from ".";

/**
 * These keys serve twice: to set the answer of a request and to look up the calls it received.
 */
const BLOCKED = "GET /friends/blocks";
const BLOCK = "POST /friends/blocks";
const SEARCH = "GET /users/search";

const paul: Json = { friend_code: "66666666", pseudo: "Paul", relation: "blocked_by_me" };

/**
 * Answers given by a test replace the default ones, as they are spread last. With unfold false the
 * card stays closed, and a test can watch the first unfolding itself.
 */
async function showPanel(answers: Record<string, Answer> = {}, unfold = true) {
  const service = fakeService({ [BLOCKED]: { data: [paul] }, ...answers });
  const { user } = mountNavigator(<BlockedUsersPanel api={service.api} token={TOKEN} />);
  await settle();
  // Each click flips the card, so two calls in a row on an open card fold it and unfold it again.
  const toggle = () => user.click(screen.getByText("Gestion des utilisateurs bloqués"));
  if (unfold) {
    await toggle();
    await settle();
  }
  // Looked up even when the card is still folded, so the folded content has to be present in the
  // document.
  const field = screen.getByTestId("block-search-field");
  const search = async (text: string) => {
    await user.clear(field);
    // Searching for an empty text only clears the field, with nothing to type.
    if (text !== "") await user.type(field, text);
    await user.click(screen.getByTestId("block-search"));
    await settle();
  };
  return { service, user, toggle, search };
}

describe("the blocked people", () => {
  it("load the first time the card unfolds, once", async () => {
    const { service, toggle } = await showPanel({}, false);
    // Mounting the folded card must not ask for the list.
    expect(service.called(BLOCKED)).toEqual([]);
    await toggle();
    await settle();
    expect(within(screen.getByTestId("blocked-66666666")).getByText("#66666666")).toBeTruthy();
    // Folds, then unfolds. The data is already there, so the count stays at one.
    await toggle();
    await toggle();
    await settle();
    expect(service.called(BLOCKED)).toHaveLength(1);
  });

  it("say when nobody is blocked", async () => {
    await showPanel({ [BLOCKED]: { data: [] } });
    expect(screen.getByText("Personne n’est bloqué.")).toBeTruthy();
  });

  it("tell a failed load under the search row, and load again at the next unfolding", async () => {
    // Read when the request arrives, so the same answer fails first and succeeds once the flag
    // changes.
    let failing = true;
    const { toggle } = await showPanel({
      [BLOCKED]: () => (failing ? refusal("Le service est en maintenance.", 503) : { data: [paul] }),
    });
    expect(screen.getByText("Le service est en maintenance.")).toBeTruthy();
    // The list gets no error to show, and still must not be left spinning.
    expect(screen.queryByRole("progressbar")).toBeNull();
    failing = false;
    await toggle();
    await toggle();
    await settle();
    expect(screen.getByTestId("blocked-66666666")).toBeTruthy();
  });

  // A search clears its own message and succeeds, so the line under the row falls back to the
  // list's error instead of going empty.
  it("keep telling a failed load after a search that found people, with no spinner left", async () => {
    const { search } = await showPanel({
      [BLOCKED]: () => refusal("Le service est en maintenance.", 503),
      [SEARCH]: { data: [{ friend_code: "55555555", pseudo: "Zoé" }] },
    });
    await search("zo");
    expect(screen.getByTestId("block-55555555")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("Le service est en maintenance.")).toBeTruthy();
  });

  it("hold the unblock button of a person while it is on its way", async () => {
    // Leaves the DELETE pending until the test resolves it, which gives time to see the disabled
    // button.
    const answer = deferred<Response>();
    const { service, user } = await showPanel({ "DELETE /friends/blocks/66666666": () => answer.promise });
    const button = within(screen.getByTestId("blocked-66666666")).getByRole("button", { name: "Débloquer" });
    await user.click(button);
    await settle();
    expect(button.hasAttribute("disabled")).toBe(true);
    answer.resolve(Response.json({ message: "ok" }));
    await settle();
    expect(service.called("DELETE /friends/blocks/66666666")).toHaveLength(1);
    // The row goes only after the service has answered.
    expect(screen.queryByTestId("blocked-66666666")).toBeNull();
  });

  it("leave the list at once when unblocked, without a reload, and stay when the service refuses", async () => {
    let refuse = true;
    const { service, user } = await showPanel({
      "DELETE /friends/blocks/66666666": () =>
        refuse ? refusal("Cette personne n’est pas bloquée.", 404) : { message: "ok" },
    });
    // Looks the button up again at each call, so the second attempt acts on the row as it then
    // stands.
    const unblock = () =>
      user.click(within(screen.getByTestId("blocked-66666666")).getByRole("button", { name: "Débloquer" }));
    await unblock();
    await settle();
    expect(screen.getByText("Cette personne n’est pas bloquée.")).toBeTruthy();
    expect(screen.getByTestId("blocked-66666666")).toBeTruthy();

    refuse = false;
    await unblock();
    await settle();
    expect(screen.queryByTestId("blocked-66666666")).toBeNull();
    expect(screen.getByText("Paul est débloquée.")).toBeTruthy();
    // Still the single load of the first unfolding: the row was taken out of the data already
    // held.
    expect(service.called(BLOCKED)).toHaveLength(1);
  });
});

describe("blocking someone new", () => {
  // With a hash sign, bare, and split by a space, all three come down to 12345678.
  it.each(["#12345678", "12345678", "1234 5678"])(
    "asks at once to block the code typed as « %s », named by the code",
    async (text) => {
      const { service, search } = await showPanel();
      await search(text);
      expect(screen.getByRole("dialog", { name: "Bloquer #12345678 ?" })).toBeTruthy();
      // A full code skips the search and goes straight to the confirmation.
      expect(service.called(SEARCH)).toEqual([]);
    },
  );

  // Both texts hold exactly eight digits, so counting digits is not enough: the hyphens and the
  // letters make them pseudos. The query must reach the service as typed.
  it.each(["12-34-56-78", "ab12345678"])("searches « %s » as a pseudo", async (text) => {
    const { service, search } = await showPanel({ [SEARCH]: { data: [] } });
    await search(text);
    expect(service.called(SEARCH).map((call) => call.query.get("q"))).toEqual([text]);
    expect(screen.getByText(`Personne ne correspond à « ${text} ».`)).toBeTruthy();
  });

  // One character is below the minimum of two.
  it("asks for a longer text without a call", async () => {
    const { service, search } = await showPanel();
    await search("a");
    expect(
      screen.getByText("Entre un pseudo (2 lettres minimum) ou un identifiant à 8 chiffres."),
    ).toBeTruthy();
    expect(service.called(SEARCH)).toEqual([]);
  });

  it("blocks a person found, then empties the field and the results and reloads the list", async () => {
    // Shared by two answers: the block request adds to it and the list request sends a copy of its
    // current state, so Zoé appears only if the panel really loads again.
    const blocked = [paul];
    const { service, user, search } = await showPanel({
      [BLOCKED]: () => ({ data: [...blocked] }),
      [SEARCH]: {
        data: [{ friend_code: "55555555", pseudo: "Zoé", full_name: "Zoé Lambert", relation: "friend" }],
      },
      [BLOCK]: () => {
        blocked.push({ friend_code: "55555555", pseudo: "Zoé" });
        return { message: "ok" };
      },
    });
    await search("zo");
    expect(screen.getByText("Zoé Lambert · #55555555")).toBeTruthy();
    await user.click(screen.getByTestId("block-55555555"));
    const dialog = screen.getByRole("dialog", { name: "Bloquer Zoé ?" });
    // Searched within the dialog because the result row behind it has a "Bloquer" button of its
    // own.
    await user.click(within(dialog).getByRole("button", { name: "Bloquer" }));
    await settle();
    // Only the friend code is sent, not the pseudo shown in the dialog.
    expect(service.called(BLOCK).map((call) => call.body)).toEqual([{ friend_code: "55555555" }]);
    expect(screen.getByTestId("blocked-55555555")).toBeTruthy();
    expect(screen.queryByTestId("block-55555555")).toBeNull();
    expect(screen.getByTestId<HTMLInputElement>("block-search-field").value).toBe("");
  });

  it("keeps the results when the search fails, and shows why", async () => {
    // Turned on between the two searches: the first fills the results, the second fails over them.
    let lost = false;
    const { search } = await showPanel({
      [SEARCH]: (call, fallback) =>
        lost ? lostConnection(call, fallback) : { data: [{ friend_code: "55555555", pseudo: "Zoé" }] },
    });
    await search("zo");
    lost = true;
    await search("zoé");
    expect(
      screen.getByText("Impossible de joindre le serveur. Vérifie ta connexion et réessaie."),
    ).toBeTruthy();
    expect(screen.getByTestId("block-55555555")).toBeTruthy();
    // A failed search must free the button, or the user could not try again with it.
    expect(screen.getByTestId("block-search").hasAttribute("disabled")).toBe(false);
  });
});
