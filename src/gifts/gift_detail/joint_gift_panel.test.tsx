/*
 * Drives the panel through clicks against scripted server answers and checks three things: what is
 * displayed, which requests went out and whether the page was told about leaving. Every test goes
 * through mount, which builds its own fake service and its own onLeft spy, so no calls carry over
 * from one test to the next. Answers are keyed by method and path, and the recorded request bodies
 * are compared as whole lists, so a repeated request fails as surely as a wrong one.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { JointGiftPanel } from "./joint_gift_panel";
import { openOnPage, settle, TOKEN } from "./reservation_test_kit";

const ana = { friend_code: "11111111", pseudo: "Ana", is_me: false, is_hidden: false };
/**
 * Starts hidden, so a tap on his eye must ask for is_hidden false.
 */
const leo = { friend_code: "22222222", pseudo: "Léo", is_me: false, is_hidden: true };
const me = { friend_code: "33333333", pseudo: "Moi", is_me: true, is_hidden: false };
/**
 * The order matters: Ana comes first and so gets no eye, Léo gets one, and the viewer is last and
 * gets none.
 */
const jointGift: Json = { id: 9, co_owners: [ana, leo, me], joint_mode: "surprise", can_withdraw: true };
/**
 * One owner is below the two that make a gift joint, so the panel offers to share it instead of
 * naming owners.
 */
const personal: Json = { id: 9, co_owners: [me] };

/**
 * A test scripts only the requests it expects. Managing is the default because a viewer who does
 * not manage gets no buttons.
 */
async function mount(gift: Json, answers: Record<string, Answer> = {}, manages = true) {
  const service = fakeService(answers);
  const onLeft = vi.fn();
  const opened = await openOnPage(
    <JointGiftPanel api={service.api} token={TOKEN} gift={gift} manages={manages} onLeft={onLeft} />,
  );
  return { service, onLeft, ...opened };
}

describe("what the panel shows", () => {
  it("shows nothing to a viewer who does not manage a gift that is not joint", async () => {
    await mount(personal, {}, false);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByTestId("joint-gift-owners")).toBeNull();
  });

  it("names the owners, shows eyes for the co-owners after the first but the viewer, and the mode", async () => {
    // The base gift has no updated_by, and the panel leaves that line out without it.
    await mount({ ...jointGift, updated_by: "Ana" });
    // The viewer's pseudo is "Moi", but the sentence must say "toi".
    expect(screen.getByTestId("joint-gift-owners").textContent).toBe("Cadeau commun de Ana, Léo et toi");
    expect(screen.getByTestId("joint-eye-22222222")).toBeTruthy();
    expect(screen.queryByTestId("joint-eye-11111111")).toBeNull();
    expect(screen.queryByTestId("joint-eye-33333333")).toBeNull();
    expect(screen.getByText("Surprise : uniquement dans des listes surprise")).toBeTruthy();
    expect(screen.getByText("Modifié en dernier par Ana")).toBeTruthy();
  });

  it("without can_withdraw: no leave button, the note instead", async () => {
    await mount({ ...jointGift, can_withdraw: false });
    expect(screen.queryByRole("button", { name: "Me retirer" })).toBeNull();
    expect(screen.getByText("Pour te retirer, découvre d’abord si ce cadeau est pris.")).toBeTruthy();
  });
});

describe("adding a friend", () => {
  // Zoé's row shows her alias "Zozo", while the messages and the owners line use "Zoé". Ana is
  // listed so that a gift she already owns has someone to filter out.
  const friends = { data: [ana, { friend_code: "44444444", pseudo: "Zoé", alias: "Zozo" }] };

  it("asks the mode for a gift not joint yet; cancelling it adds nobody", async () => {
    const { service, user } = await mount(personal, { "GET /friends": friends });
    await user.click(screen.getByRole("button", { name: "En faire un cadeau commun avec un ami" }));
    await user.click(await screen.findByText("Zozo"));
    expect(await screen.findByText("Quel cadeau commun ?")).toBeTruthy();
    // Closing the second dialog without a choice leaves the mode undefined, which ends the action
    // before the POST.
    await user.keyboard("{Escape}");
    await settle();
    expect(service.writes()).toEqual([]);
  });

  // Only an explicit false changes the message; a missing value reads like true.
  it.each([
    [undefined, "Zoé partage maintenant ce cadeau avec toi."],
    [true, "Zoé partage maintenant ce cadeau avec toi."],
    [false, "Zoé partage ce cadeau, mais n’a pas encore de liste transparente : il devra l’y ajouter."],
  ])("placed_in_their_list %s", async (placed, message) => {
    // The panel takes its owners from this answer, with the viewer first, hence "toi et Zoé"
    // below.
    const answer = { co_owners: [me, { friend_code: "44444444", pseudo: "Zoé" }], joint_mode: "transparent" };
    const { service, user } = await mount(personal, {
      "GET /friends": friends,
      "POST /gifts/9/co-owners": { data: { ...answer, placed_in_their_list: placed } },
    });
    await user.click(screen.getByRole("button", { name: "En faire un cadeau commun avec un ami" }));
    await user.click(await screen.findByText("Zozo"));
    await user.click(await screen.findByTestId("joint-mode-transparent"));
    await settle();
    expect(service.called("POST /gifts/9/co-owners").map((call) => call.body)).toEqual([
      { friend_code: "44444444", mode: "transparent" },
    ]);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId("joint-gift-owners").textContent).toBe("Cadeau commun de toi et Zoé");
  });

  it("to a joint gift: offers only friends who are not owners, asks no mode and sends none", async () => {
    const { service, user } = await mount(jointGift, {
      "GET /friends": friends,
      "POST /gifts/9/co-owners": { data: { co_owners: [ana, leo, me] } },
    });
    await user.click(screen.getByRole("button", { name: "Ajouter un ami" }));
    // Waiting for Zozo first proves that the list is open; otherwise the check that Ana is absent
    // could pass before any row exists.
    expect(await screen.findByText("Zozo")).toBeTruthy();
    // The selector limits the search to the rows of the friend list.
    expect(screen.queryByText("Ana", { selector: ".MuiListItemText-primary" })).toBeNull();
    await user.click(screen.getByText("Zozo"));
    await settle();
    expect(service.called("POST /gifts/9/co-owners").map((call) => call.body)).toEqual([
      { friend_code: "44444444" },
    ]);
  });

  it("says when every friend is already an owner", async () => {
    const { user } = await mount(jointGift, { "GET /friends": { data: [ana] } });
    await user.click(screen.getByRole("button", { name: "Ajouter un ami" }));
    expect(await screen.findByText("Aucun autre ami à ajouter.")).toBeTruthy();
  });
});

describe("hiding from a co-owner", () => {
  it("shows Léo again with one call, keeping the mode", async () => {
    // The answer carries no joint_mode, so the mode line checked at the end must come from what
    // the panel already held.
    const { service, user } = await mount(jointGift, {
      "PATCH /gifts/9/co-owners/22222222": { data: { co_owners: [ana, { ...leo, is_hidden: false }, me] } },
    });
    await user.click(screen.getByTestId("joint-eye-22222222"));
    await settle();
    expect(service.called("PATCH /gifts/9/co-owners/22222222").map((call) => call.body)).toEqual([
      { is_hidden: false },
    ]);
    expect(await screen.findByText("Léo voit maintenant ce cadeau.")).toBeTruthy();
    expect(screen.getByText("Surprise : uniquement dans des listes surprise")).toBeTruthy();
  });
});

describe("failures and waiting", () => {
  // The last column is either the test id of an eye or the name of a button; the click below tries
  // the test id first.
  it.each([
    ["loading the friends", { "GET /friends": lostConnection }, "Ajouter un ami"],
    ["showing Léo again", { "PATCH /gifts/9/co-owners/22222222": lostConnection }, "joint-eye-22222222"],
  ])("a lost connection while %s is said, and the panel is usable again", async (_, answers, target) => {
    const { user } = await mount(jointGift, answers);
    await user.click(screen.queryByTestId(target) ?? screen.getByRole("button", { name: target }));
    expect(
      await screen.findByText("Impossible de joindre le serveur. Vérifie ta connexion et réessaie."),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ajouter un ami" }).hasAttribute("disabled")).toBe(false);
  });

  it("waits while the friends load, so that a second tap opens no second choice", async () => {
    // Holding the answer back keeps the action running, so the disabled buttons can be observed.
    const friends = deferred<object>();
    const { service, user } = await mount(jointGift, { "GET /friends": () => friends.promise });
    await user.click(screen.getByRole("button", { name: "Ajouter un ami" }));
    const button = screen.getByRole("button", { name: "Ajouter un ami" });
    expect(button.hasAttribute("disabled")).toBe(true);
    // Leaving is blocked too, because all the actions share one busy flag.
    expect(screen.getByRole("button", { name: "Me retirer" }).hasAttribute("disabled")).toBe(true);
    // An empty friend list still opens the dialog, which then shows its empty text.
    friends.resolve({ data: [] });
    expect(await screen.findByText("Aucun autre ami à ajouter.")).toBeTruthy();
    expect(service.called("GET /friends")).toHaveLength(1);
  });
});

describe("leaving the joint gift", () => {
  const leave = async (answer: Answer) => {
    const opened = await mount(jointGift, { "DELETE /gifts/9/co-owners/me": answer });
    await opened.user.click(screen.getByRole("button", { name: "Me retirer" }));
    const dialog = await screen.findByRole("dialog");
    // The confirming button has the same label as the panel's own button, so it is picked inside
    // the dialog by its filled style.
    await opened.user.click(dialog.querySelector("button.MuiButton-contained")!);
    await settle();
    return opened;
  };

  it("sends the confirmation, says it and tells the page", async () => {
    // An empty answer is enough, since the panel reads nothing from it.
    const { service, onLeft } = await leave({});
    expect(service.called("DELETE /gifts/9/co-owners/me").map((call) => call.body)).toEqual([
      { confirm: true },
    ]);
    expect(await screen.findByText("Tu t’es retiré·e de ce cadeau commun.")).toBeTruthy();
    expect(onLeft).toHaveBeenCalledOnce();
  });

  // A refusal shows the server's own sentence, a lost connection a general one.
  it.each([
    [
      "a refusal",
      refusal("Découvre d’abord si ce cadeau est pris."),
      "Découvre d’abord si ce cadeau est pris.",
    ],
    [
      "a lost connection",
      lostConnection,
      "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.",
    ],
  ])("after %s the panel is usable again", async (_, answer, message) => {
    const { onLeft } = await leave(answer);
    expect(await screen.findByText(message)).toBeTruthy();
    // The page is told only after the request succeeds, so a failure must leave it where it is.
    expect(onLeft).not.toHaveBeenCalled();
    // The buttons may be enabled a little after the message appears, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Ajouter un ami" }).hasAttribute("disabled")).toBe(false),
    );
  });

  it("answering Annuler sends nothing", async () => {
    const { service, user } = await mount(jointGift);
    await user.click(screen.getByRole("button", { name: "Me retirer" }));
    await user.click(await screen.findByRole("button", { name: "Annuler" }));
    await settle();
    expect(service.writes()).toEqual([]);
  });
});
