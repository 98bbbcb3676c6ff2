import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { sortByPriority } from "../../core/app_mode";
import type { Json } from "../../core/records";
import { sharePlatform } from "../../core/share_sheet";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { lostConnection, refusal } from "../../core/test_service";
import { StandInScreen } from "../lists_page/test_kit";
import { eventList, LIST_ID, openOwnList, ownListService, settle, TOKEN } from "./test_kit";

// The sort flag lives in a module, not in the page, so it outlasts the rendered page. Without this
// reset, the test that turns it on would leave later tests sorting by priority.
afterEach(() => sortByPriority.set(false));

/**
 * Must match the request's method and path exactly: it both scripts the answer and looks up the
 * recorded calls.
 */
const GIFTS = `GET /wishlists/${LIST_ID}/gifts`;
const gift = (id: number, name: string, fields: Json = {}): Json => ({ id, name, ...fields });
/**
 * The query form gives null for a missing button where `getByRole` would throw, so the same helper
 * can prove presence and absence.
 */
const button = (name: string) => screen.queryByRole("button", { name });

describe("what the page shows of each list", () => {
  // Each row gives the fields laid over the default event list and what must then be seen. Leaving
  // out `card` means that no end-of-event card may appear, as for the personal list, even though
  // its status is "to_process".
  it.each<[string, Json, { settings: boolean; card?: [string, string]; add: boolean; members: boolean }]>([
    [
      "the personal list, whatever its status",
      { type: "default", title: "Ma liste", status: "to_process" },
      { settings: false, add: true, members: false },
    ],
    ["an open event list", {}, { settings: true, add: true, members: true }],
    [
      "an event list to process",
      { status: "to_process" },
      { settings: true, card: ["L’événement est passé", "Traiter la liste"], add: true, members: true },
    ],
    [
      "an event list of an unknown status, as one to process",
      { status: "closed" },
      { settings: true, card: ["L’événement est passé", "Traiter la liste"], add: true, members: true },
    ],
    [
      "an archived event list",
      { status: "archived" },
      { settings: true, card: ["Liste archivée", "Voir le bilan"], add: false, members: true },
    ],
  ])("%s", async (_, fields, shown) => {
    // The card draws its button only when the "processList" route exists, so the rows that expect
    // "Traiter la liste" or "Voir le bilan" depend on this registration.
    fakeRoutes({ processList: () => <StandInScreen name="processList" /> });
    await openOwnList(ownListService(), eventList(fields));
    expect(button("Partager la liste")).toBeTruthy();
    expect(button("Paramètres de la liste") !== null).toBe(shown.settings);
    expect(button("Ajouter un cadeau") !== null).toBe(shown.add);
    expect(screen.queryByText("Personnes invitées") !== null).toBe(shown.members);
    const card = screen.queryByTestId("end-of-event-card");
    // The absence is checked as well: an open list must not carry the card at all, not merely lack
    // its button.
    if (shown.card === undefined) {
      expect(card).toBeNull();
    } else {
      expect(within(card!).getByText(shown.card[0])).toBeTruthy();
      expect(within(card!).getByRole("button", { name: shown.card[1] })).toBeTruthy();
    }
  });

  // The rows follow the order of the tests in `recipientNotice`: `is_member` first, then a missing
  // or null `friend_code`, then the remaining case. The first two rows differ in having a friend
  // code, yet both end in the invited wording.
  it.each<[string, Json, string]>([
    [
      "an invited person",
      { pseudo: "Léa", friend_code: "12345678", is_member: true },
      "Liste pour Léa, qui est invité·e : il ou elle voit les idées, mais pas qui offre quoi ni les commentaires.",
    ],
    [
      "an invited person given by name (being invited wins)",
      { pseudo: "Mamie", is_member: true },
      "Liste pour Mamie, qui est invité·e : il ou elle voit les idées, mais pas qui offre quoi ni les commentaires.",
    ],
    ["a name only", { pseudo: "Mamie", friend_code: null }, "Liste pour Mamie. Seuls tes invités la voient."],
    [
      "a friend not invited",
      { pseudo: "Léa", friend_code: "12345678" },
      "Liste pour Léa. Il ou elle la découvrira à sa clôture, à moins que tu ne l’ajoutes aux invités en cours de route.",
    ],
  ])("tells whom the list is for: %s", async (_, recipient, notice) => {
    await openOwnList(ownListService(), eventList({ recipient, description: "" }));
    expect(screen.getByText(notice)).toBeTruthy();
  });

  it("names a list without title « Liste événement »", async () => {
    // The record is given bare instead of through `eventList`, whose defaults include a title and
    // would hide the fallback.
    await openOwnList(ownListService(), { id: LIST_ID, type: "event" });
    // Two matches are expected because the same title stands in the app bar and in the heading of
    // the body.
    expect(screen.getAllByText("Liste événement")).toHaveLength(2);
  });
});

describe("the gifts", () => {
  it("shows them in the service's order, and by priority once the toggle is on", async () => {
    // The two orders must differ for the test to mean anything: the service sends ranks 3 then 1,
    // and sorting by priority puts rank 1, "Écharpe", first.
    const gifts = [gift(1, "Thé", { rank: 3 }), gift(2, "Écharpe", { rank: 1 })];
    // A function, so that the cards are read again after the click. It relies on the first button
    // of each card being the one that carries the gift's name.
    const names = () =>
      screen.getAllByRole("group").map((card) => within(card).getAllByRole("button")[0].textContent);
    const { user } = await openOwnList(ownListService({ [GIFTS]: { data: gifts } }));
    expect(names()).toEqual(["Thé", "Écharpe"]);
    await user.click(screen.getByRole("button", { name: "Trier par priorité" }));
    expect(names()).toEqual(["Écharpe", "Thé"]);
    expect(sortByPriority.value).toBe(true);
  });

  it("says when the list is empty", async () => {
    await openOwnList(ownListService());
    expect(screen.getByText("Cette liste ne contient pas encore de cadeau.")).toBeTruthy();
  });

  it.each([
    [
      "the service's message",
      refusal("Cette liste n’existe pas ou ne t’est pas accessible.", 404),
      "Cette liste n’existe pas ou ne t’est pas accessible.",
    ],
    ["a fixed text for a lost connection", lostConnection, "Impossible de charger cette liste."],
  ])("shows a failed load with %s, then loads again on retry", async (_, failure, text) => {
    // Only the gifts request fails. A refusal brings its own message to the page, while a lost
    // connection has none to show and falls back to the page's `failureText`.
    const service = ownListService({ [GIFTS]: failure });
    const { user } = await openOwnList(service);
    expect(screen.getByText(text)).toBeTruthy();
    // Changing the answer after the page has opened affects the next request only, so the retry
    // succeeds where the first load failed.
    service.routes[GIFTS] = { data: [gift(1, "Thé")] };
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText("Thé")).toBeTruthy();
  });

  it("keeps the page around a failed load: only the gifts give way to the notice", async () => {
    await openOwnList(ownListService({ [GIFTS]: lostConnection }));
    expect(screen.getByText("Impossible de charger cette liste.")).toBeTruthy();
    // Asking for level 2 picks the heading in the body, which proves that the body itself is still
    // drawn.
    expect(screen.getByRole("heading", { name: "Noël en famille", level: 2 })).toBeTruthy();
    expect(button("Ajouter un cadeau")).toBeTruthy();
    expect(screen.getByText("Personnes invitées")).toBeTruthy();
    // A failed load must not pass for an empty list, so the two texts may not appear together.
    expect(screen.queryByText("Cette liste ne contient pas encore de cadeau.")).toBeNull();
  });
});

describe("adding, opening and processing", () => {
  it("adds a gift with this list chosen, and reloads only after a save", async () => {
    const opened: object[] = [];
    // Read each time the route builds its screen, so the later assignment to true changes the
    // second opening and not the first.
    let answer: unknown = false;
    fakeRoutes({
      giftEditor: (params) => {
        opened.push(params);
        return <StandInScreen name="giftEditor" answer={answer} />;
      },
    });
    const service = ownListService();
    const { user } = await openOwnList(service);
    await user.click(button("Ajouter un cadeau")!);
    await settle();
    expect(opened[0]).toMatchObject({ token: TOKEN, listId: LIST_ID, forFriend: false });
    // The editor is opened without a gift, since this path creates one instead of changing one.
    expect(opened[0]).not.toHaveProperty("gift");
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    // The one call is the load made on opening. The editor answered false, and `reloadWhen` acts
    // on true alone, so the count rises to 2 only after the second closing.
    expect(service.called(GIFTS)).toHaveLength(1);

    answer = true;
    await user.click(button("Ajouter un cadeau")!);
    await settle();
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    expect(service.called(GIFTS)).toHaveLength(2);
  });

  it("opens a gift in owner mode and reloads when it changed", async () => {
    const opened: object[] = [];
    fakeRoutes({
      giftDetail: (params) => {
        opened.push(params);
        return <StandInScreen name="giftDetail" answer={true} />;
      },
    });
    const service = ownListService({ [GIFTS]: { data: [gift(1, "Thé")] } });
    const { user } = await openOwnList(service);
    await user.click(screen.getByRole("button", { name: "Thé" }));
    await settle();
    // The presence of `onEdit` is what marks owner mode here. `toMatchObject` leaves room for
    // further parameters that this test does not care about.
    expect(opened[0]).toMatchObject({ gift: { id: 1, name: "Thé" }, onEdit: expect.any(Function) });
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    expect(service.called(GIFTS)).toHaveLength(2);
  });

  // The undefined row stands for leaving the processing screen without finishing: the owner's page
  // must then stay open.
  it.each([
    [true, true],
    [undefined, false],
  ])("pops true after processing only when processing answers true (%s)", async (answer, pops) => {
    const opened: object[] = [];
    fakeRoutes({
      processList: (params) => {
        opened.push(params);
        return <StandInScreen name="processList" answer={answer} />;
      },
    });
    const list = eventList({ status: "to_process" });
    const { user, popped } = await openOwnList(ownListService(), list);
    await user.click(button("Traiter la liste")!);
    await settle();
    expect(opened[0]).toMatchObject({ token: TOKEN, list });
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    // `popped()` wraps the value in an object, so undefined means that the page has not popped.
    expect(popped()).toEqual(pops ? { value: true } : undefined);
  });

  it("hides the ways to screens that are not built", async () => {
    // With both routes missing, the card keeps its text and loses its button, because the page
    // then passes no `onOpen`.
    unbuiltRoutes("processList", "giftEditor");
    await openOwnList(ownListService(), eventList({ status: "to_process" }));
    expect(screen.getByText("L’événement est passé")).toBeTruthy();
    expect(button("Traiter la liste")).toBeNull();
    expect(button("Ajouter un cadeau")).toBeNull();
  });
});

describe("sharing the list", () => {
  it("shares the user's own message for the list", async () => {
    // Replaces the system's share function, so that the test can see what it is handed without
    // opening a real share dialog.
    const shareWithSystem = vi.spyOn(sharePlatform, "shareWithSystem").mockResolvedValue(true);
    const { user } = await openOwnList(ownListService(), eventList({ event_date: "2026-12-25" }));
    await user.click(button("Partager la liste")!);
    await settle();
    const message = screen.getByTestId<HTMLTextAreaElement>("share-message").value;
    // The message has four lines: the title, the date turned from 2026-12-25 into 25/12/2026, the
    // link and the user's code. The link is matched only by its query, which must carry both the
    // list and the friend code.
    expect(message.split("\n")).toEqual([
      "🎁 Ma liste « Noël en famille » sur Quilvane",
      "Pour le 25/12/2026",
      expect.stringContaining(`liste=${LIST_ID}&de=31415926`),
      "(identifiant de Camille : #31415926)",
    ]);
    await user.click(screen.getByText("Partager…"));
    expect(shareWithSystem).toHaveBeenCalledWith(message, "Ma liste « Noël en famille »");
    shareWithSystem.mockRestore();
  });

  it("shows why it cannot share in place of the gifts", async () => {
    // The page asks for "GET /me" only when sharing, so it opens normally and the refusal arrives
    // with the click.
    const service = ownListService({ "GET /me": refusal("Ta session a expiré. Reconnecte-toi.", 401) });
    const { user } = await openOwnList(service);
    await user.click(button("Partager la liste")!);
    await settle();
    expect(screen.queryByTestId("share-message")).toBeNull();
    expect(screen.getByText("Ta session a expiré. Reconnecte-toi.")).toBeTruthy();
    // The gifts had loaded as an empty list, so the missing text shows that an action's error
    // hides an answer already received.
    expect(screen.queryByText("Cette liste ne contient pas encore de cadeau.")).toBeNull();
  });
});
