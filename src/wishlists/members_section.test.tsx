/*
 * These tests drive the members section through its visible texts and buttons, against a fake
 * service that records the requests it gets. Each one sets up the service's answers, pushes the
 * section as a page over an empty home, acts as a user would, then checks both the screen and the
 * requests. Tests that add people also replace the people picker, before the section is rendered.
 * The first group covers what is shown to owners and members, the second the path from picker
 * through questions to invitations, and the third removal with its confirmation.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigatorKey, NavigatorHost } from "../core/navigator";
import type { Json } from "../core/records";
import { appTheme } from "../core/theme";
import { deferred } from "../core/test_deferred";
import { fakeRoutes } from "../core/test_routes";
import { fakeService, refusal, type Answer, type FakeService } from "../core/test_service";
import { MembersSection } from "./members_section";

const TOKEN = "jeton-membres";
const LIST = "/wishlists/5";
/**
 * The relation decides the path when a person is chosen: "friend" is invited without a question,
 * while the other values used here, "none" and "request_received", both lead to the confirmation
 * dialog.
 */
const louis: Json = { pseudo: "Louis", friend_code: "12345678", relation: "friend" };
const nora: Json = { pseudo: "Nora", friend_code: "27182818", relation: "friend" };
const zoe: Json = { pseudo: "Zoé", friend_code: "55556666", relation: "none" };
const ines: Json = { pseudo: "Inès", friend_code: "16180339", relation: "request_received" };

/**
 * The given answers are spread last, so a test replaces a default by repeating its key and keeps
 * the rest. By default the list has no members and an audience of "none".
 */
function membersService(answers: Record<string, Answer> = {}): FakeService {
  return fakeService({
    [`GET ${LIST}/members`]: { data: [] },
    [`GET ${LIST}/audience`]: { audience: "none" },
    // Echoes the invited code back as a one-member list, because the section takes the answer to
    // an invitation as its new members.
    [`POST ${LIST}/members`]: (call) => ({ data: [{ ...(call.body as Json), pseudo: "Invité" }] }),
    ...answers,
  });
}

/**
 * Each turn waits for a zero timeout inside act, so promises already resolved run on and React
 * renders their results. The second turn picks up work that the first one set off.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * mayAdd follows owner unless given, so passing false for owner alone describes a member who may
 * not invite.
 */
async function showSection(service: FakeService, owner = true, mayAdd = owner) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  act(() => {
    // Being a real page lets a test pop the section while an action is still waiting. The result
    // of push is dropped, since the test must go on while the page is open.
    void appNavigatorKey.current!.push(
      <MembersSection api={service.api} token={TOKEN} listId={5} owner={owner} mayAdd={mayAdd} />,
    );
  });
  // The first loads have answered by the time a test gets its user, so request counts taken later
  // include them.
  await settle();
  return userEvent.setup();
}

/** The people picker answers `chosen` and records what it was given. */
function picker(chosen: Json[] | undefined) {
  // The same array is returned and filled later, so a test reads it after clicking. Call picker
  // before showSection: the add button is rendered only if the choosePeople route is known.
  const given: object[] = [];
  fakeRoutes(
    {},
    {
      choosePeople: (params) => {
        given.push(params);
        return Promise.resolve(chosen);
      },
    },
  );
  return given;
}

/**
 * Returns null when the button is absent. While an add is running its label is "Ajout…", so
 * finding it by this name also shows that the action has ended.
 */
const addButton = () => screen.queryByRole("button", { name: "Ajouter des personnes" });

describe("the members and who sees the list", () => {
  it("lists the members with who invited them, and tells the owner who else sees the list", async () => {
    const service = membersService({
      [`GET ${LIST}/members`]: { data: [louis, { ...nora, invited_by: { pseudo: "Louis" } }] },
      [`GET ${LIST}/audience`]: { audience: "friends", friends: [{ pseudo: "Inès" }] },
    });
    await showSection(service);
    expect(screen.getByText("Louis")).toBeTruthy();
    expect(screen.getByText("Invité par Louis")).toBeTruthy();
    expect(screen.getByText("Tes amis voient aussi cette liste :")).toBeTruthy();
    expect(screen.getByText("Inès")).toBeTruthy();
    expect(screen.getByText("Pour changer cela, ouvre la roue dentée.")).toBeTruthy();
    // Management needs both an owner and at least one member; the two loaded here satisfy the
    // second condition.
    expect(screen.getByRole("button", { name: "Gérer" })).toBeTruthy();
  });

  // Each row gives a title, the audience answer, the texts that must appear and those that must
  // not. The "none" row includes a friend on purpose, to show that the names stay hidden even when
  // the service sends them. The "unknown" row uses a value without a sentence of its own, which
  // falls back to the one for "none".
  it.each<[string, Json, string[], string[]]>([
    [
      "close",
      { audience: "close" },
      ["Tes amis voient aussi cette liste, ainsi que les amis de tes amis :", "Aucun ami pour l’instant."],
      [],
    ],
    [
      "public",
      { audience: "public", friends: [] },
      ["Tout le monde peut voir cette liste, dont tes amis :"],
      [],
    ],
    [
      "none",
      { audience: "none", friends: [{ pseudo: "Inès" }] },
      ["Personne d’autre : seules les personnes invitées voient cette liste."],
      ["Inès", "Pour changer cela, ouvre la roue dentée."],
    ],
    [
      "unknown",
      { audience: "secret" },
      ["Personne d’autre : seules les personnes invitées voient cette liste.", "Aucun ami pour l’instant."],
      [],
    ],
  ])("says for an audience « %s » what it means", async (_, audience, shown, hidden) => {
    await showSection(membersService({ [`GET ${LIST}/audience`]: audience }));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText("Personne n’a encore été ajouté à cette liste.")).toBeTruthy();
    // The viewer is the owner, but the default service answers no members, so there is nobody to
    // manage.
    expect(screen.queryByRole("button", { name: "Gérer" })).toBeNull();
  });

  it("shows an invited member neither the audience, nor management, nor adding unless allowed", async () => {
    const service = membersService({ [`GET ${LIST}/members`]: { data: [louis] } });
    await showSection(service, false, false);
    expect(screen.getByText("Louis")).toBeTruthy();
    expect(screen.queryByText("Par défaut")).toBeNull();
    expect(screen.queryByRole("button", { name: "Gérer" })).toBeNull();
    expect(addButton()).toBeNull();
    // One request in all: the audience load starts by itself only for the owner, so a member's
    // screen does not even ask for it.
    expect(service.requests()).toEqual([`GET ${LIST}/members`]);
  });

  // Members and audience are separate loads, so a refused audience leaves the members' data in
  // place and its text reaches the notice at the bottom.
  it("shows a failed load under the section, keeping the members already loaded", async () => {
    await showSection(
      membersService({
        [`GET ${LIST}/members`]: { data: [louis] },
        [`GET ${LIST}/audience`]: refusal("Tu ne peux pas voir cela.", 403),
      }),
    );
    expect(screen.getByText("Louis")).toBeTruthy();
    expect(screen.getByText("Tu ne peux pas voir cela.")).toBeTruthy();
  });
});

describe("adding people", () => {
  it("invites chosen friends without a question, not offering current members, then reloads", async () => {
    const given = picker([nora, louis]);
    // Inès is already a member, which is why her code is the one expected in excludeCodes below.
    const service = membersService({ [`GET ${LIST}/members`]: { data: [ines] } });
    const user = await showSection(service);
    await user.click(addButton()!);
    await settle();
    expect(given[0]).toMatchObject({ excludeCodes: ["16180339"], initialSelection: [] });
    expect(screen.queryByRole("dialog")).toBeNull();
    // One request per person, in the order the picker answered: Nora, then Louis.
    expect(service.writes()).toEqual([`POST ${LIST}/members`, `POST ${LIST}/members`]);
    expect(service.called(`POST ${LIST}/members`).map((call) => call.body)).toEqual([
      { friend_code: "27182818" },
      { friend_code: "12345678" },
    ]);
    // The first load plus one reload after the last invitation makes two, not one reload per
    // person.
    expect(service.called(`GET ${LIST}/members`)).toHaveLength(2);
    expect(service.called(`GET ${LIST}/audience`)).toHaveLength(2);
  });

  it("asks about each non-friend: cancelled, unknown or confirmed with a friend request sent last", async () => {
    // The order matters: Zoé is asked about, Louis passes silently as a friend, Inès is asked
    // about next, and the last code meets a 404. Every question is settled before the first
    // invitation is sent.
    picker([zoe, louis, ines, { pseudo: "Fantôme", friend_code: "00000000", relation: "none" }]);
    const service = membersService({
      "GET /users/55556666": { ...zoe, can_send_friend_request: true },
      "GET /users/16180339": { ...ines, can_send_friend_request: false },
      "GET /users/00000000": refusal("Cette personne n’existe pas.", 404),
    });
    const user = await showSection(service);
    await user.click(addButton()!);
    await settle();

    const first = screen.getByRole("dialog", { name: "Ajouter Zoé ?" });
    expect(within(first).getByText("#55556666")).toBeTruthy();
    expect(
      within(first).getByText(
        "Cette personne ne figure pas parmi tes amis. Vérifie que c’est bien la bonne avant de l’ajouter.",
      ),
    ).toBeTruthy();
    await user.click(within(first).getByRole("checkbox", { name: "Lui envoyer aussi une demande d’ami" }));
    await user.click(within(first).getByRole("button", { name: "Ajouter" }));
    // The next question opens only after this one is answered, and the closing dialog may linger
    // for its transition, so the test waits for it to leave.
    await waitForElementToBeRemoved(first);

    const second = screen.getByRole("dialog", { name: "Ajouter Inès ?" });
    // Her profile says no friend request can be sent, so the dialog leaves the checkbox out.
    expect(within(second).queryByRole("checkbox")).toBeNull();
    await user.click(within(second).getByRole("button", { name: "Annuler" }));
    await waitForElementToBeRemoved(second);
    await settle();

    expect(screen.getByText("Aucune personne ne correspond à cet identifiant.")).toBeTruthy();
    // Four people were chosen but two are invited, Zoé and Louis. The request to Zoé comes after
    // both invitations, although her box was ticked before Louis was even considered.
    expect(service.writes()).toEqual([
      `POST ${LIST}/members`,
      `POST ${LIST}/members`,
      "POST /friends/requests",
    ]);
    expect(service.calls.filter((call) => call.method === "POST").map((call) => call.body)).toEqual([
      { friend_code: "55556666" },
      { friend_code: "12345678" },
      { friend_code: "55556666" },
    ]);
  });

  it("stops at a refused invitation: the people before stay, those after and the requests are not sent", async () => {
    picker([nora, louis]);
    const service = membersService({
      [`POST ${LIST}/members`]: (call) =>
        (call.body as Json).friend_code === "27182818"
          ? refusal("Nora ne peut pas être invitée.", 403)
          : { data: [louis] },
    });
    const user = await showSection(service);
    await user.click(addButton()!);
    await settle();
    expect(screen.getByText("Nora ne peut pas être invitée.")).toBeTruthy();
    // Nora comes first and is refused, which ends the loop, so Louis has no request of his own.
    expect(service.called(`POST ${LIST}/members`)).toHaveLength(1);
    expect(addButton()).toHaveProperty("disabled", false);
  });

  it("invites nobody once the section is gone while a chosen person is looked up", async () => {
    picker([zoe, louis]);
    // Holds Zoé's profile open so that the page can be popped while confirmInvite is waiting for
    // it. Popping must come before resolving, or the question would open.
    const profile = deferred<Response>();
    const service = membersService({ "GET /users/55556666": () => profile.promise });
    const user = await showSection(service);
    await user.click(addButton()!);
    await settle();
    act(() => appNavigatorKey.current!.pop());
    act(() => profile.resolve(Response.json({ ...zoe, can_send_friend_request: true })));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Louis is a friend and needs no question, yet he is not invited either: invitations start
    // only once all chosen people have been gone through.
    expect(service.writes()).toEqual([]);
  });

  it("sends nothing for a cancelled or empty choice", async () => {
    // An empty array makes add return before its action starts.
    picker([]);
    const service = membersService();
    const user = await showSection(service);
    await user.click(addButton()!);
    await settle();
    expect(service.writes()).toEqual([]);
  });
});

describe("removing a member", () => {
  // Goes as far as the open question and leaves the answer to the test. The service must answer
  // Louis as the sole member, since getByRole throws when several remove buttons match.
  async function manage(service: FakeService) {
    const user = await showSection(service);
    await user.click(screen.getByRole("button", { name: "Gérer" }));
    expect(screen.getByRole("button", { name: "Terminé" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Retirer de la liste" }));
    const dialog = screen.getByRole("dialog", { name: "Retirer Louis ?" });
    expect(within(dialog).getByText("Cette personne ne verra plus cette liste.")).toBeTruthy();
    return { user, dialog };
  }

  it("removes after the question, then reloads", async () => {
    const service = membersService({ [`GET ${LIST}/members`]: { data: [louis] } });
    const { user, dialog } = await manage(service);
    await user.click(within(dialog).getByRole("button", { name: "Retirer" }));
    await settle();
    expect(service.writes()).toEqual([`DELETE ${LIST}/members/12345678`]);
    // The initial load and the one after the removal.
    expect(service.called(`GET ${LIST}/members`)).toHaveLength(2);
  });

  it("keeps the member's remove button waiting while the removal is under way", async () => {
    // Keeps the DELETE pending, so the busy state can be observed before the test lets it finish.
    const removed = deferred<Response>();
    const service = membersService({
      [`GET ${LIST}/members`]: { data: [louis] },
      [`DELETE ${LIST}/members/12345678`]: () => removed.promise,
    });
    const { user, dialog } = await manage(service);
    // Looks the button up anew on each call, so the checks read the current element after a
    // render.
    const remove = () => screen.getByRole("button", { name: "Retirer de la liste" });
    await user.click(within(dialog).getByRole("button", { name: "Retirer" }));
    await waitForElementToBeRemoved(dialog);
    expect(remove()).toHaveProperty("disabled", true);
    act(() => removed.resolve(Response.json({})));
    await settle();
    // The fake service still answers Louis after the reload, so his row remains and its button can
    // be checked again.
    expect(remove()).toHaveProperty("disabled", false);
  });

  it("removes nobody when the question is cancelled", async () => {
    const service = membersService({ [`GET ${LIST}/members`]: { data: [louis] } });
    const { user, dialog } = await manage(service);
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    await settle();
    // A cancelled question makes remove return before its action starts, so no DELETE goes out.
    expect(service.writes()).toEqual([]);
  });

  it("shows a refusal and keeps the member", async () => {
    const service = membersService({
      [`GET ${LIST}/members`]: { data: [louis] },
      [`DELETE ${LIST}/members/12345678`]: refusal("Louis ne peut pas être retiré.", 403),
    });
    const { user, dialog } = await manage(service);
    await user.click(within(dialog).getByRole("button", { name: "Retirer" }));
    await settle();
    expect(screen.getByText("Louis ne peut pas être retiré.")).toBeTruthy();
    // The refusal ends the action before its reload, and the member shown is still the one from
    // the first load.
    expect(screen.getByText("Louis")).toBeTruthy();
  });
});
