import { afterEach, describe, expect, it } from "vitest";
import { act, screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import { AppSettings, appSettings } from "../../core/app_mode";
import { UNREACHABLE } from "../../core/failure";
import { appNavigatorKey, usePage } from "../../core/navigator";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { mountNavigator, settle, TOKEN } from "../test_kit";
import { FriendsPage } from ".";

// The settings live outside the page and outlast a test; without this reset, the groups feature
// turned off below would stay off for the tests that follow.
afterEach(() => appSettings.set(AppSettings.defaults));

/**
 * One load of the page asks for these three lists, so any count of GETs in this file goes up by
 * three per load.
 */
const LOADS = ["GET /friends/requests", "GET /friends", "GET /friends/blocks"];

const ines: Json = { id: 4, pseudo: "Inès", friend_code: "16180339", message: "Coucou !" };
const zoe: Json = { id: 9, pseudo: "Zoé", friend_code: "22222222" };
const sentToPaul: Json = { id: 5, pseudo: "Paul", friend_code: "33333333" };
/**
 * Has both a display name and a birthday, so "Loulou" appears twice on the page: once among the
 * friends and once in the agenda.
 */
const louis: Json = { pseudo: "Louis", friend_code: "12345678", display_name: "Loulou", birthday: "12-28" };
const club: Json = { group_id: 7, name: "Club de lecture", members_count: 2, invited_by: { pseudo: "Nora" } };
const blockedMarc: Json = { pseudo: "Marc", friend_code: "44444444" };

/**
 * One or two rows per section, so that button names such as "Annuler" and "Débloquer" match a
 * single element.
 */
const full = {
  "GET /friends/requests": { data: [ines, zoe], sent: [sentToPaul], group_invitations: [club] },
  "GET /friends": { data: [louis] },
  "GET /friends/blocks": { data: [blockedMarc] },
};

/**
 * Takes the place of a real screen. Its button pops it, which is what the page waits for before it
 * reloads.
 */
function StandIn({ name }: { name: string }) {
  const page = usePage();
  return (
    <div>
      <p>Écran {name}</p>
      <button onClick={() => page.pop(true)}>Fermer</button>
    </div>
  );
}

/** The page pushed over an empty home, its service answering `answers` (empty lists by default). */
async function openFriends(answers: Record<string, Answer> = {}) {
  const service = fakeService({
    "GET /friends/requests": { data: [], sent: [], group_invitations: [] },
    "GET /friends": { data: [] },
    "GET /friends/blocks": { data: [] },
    ...answers,
  });
  const { user } = mountNavigator();
  act(() => {
    void appNavigatorKey.current!.push(<FriendsPage api={service.api} token={TOKEN} />);
  });
  // Lets the first load end, so that the counts in the tests start from one finished load.
  await settle();
  return { service, user };
}

/**
 * Reads the section titles in document order, so a comparison with toEqual checks their order as
 * well as their presence.
 */
const headings = () => screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);

describe("the friends page", () => {
  it("shows every heading with its empty text when there is nothing, and no invitations heading", async () => {
    const { service } = await openFriends();
    expect(headings()).toEqual([
      "Demandes reçues",
      "Demandes envoyées",
      "Mes amis",
      "Anniversaires",
      "Personnes bloquées",
    ]);
    for (const text of [
      "Aucune demande en attente.",
      "Aucune demande envoyée en attente.",
      "Tu n’as pas encore d’amis ici.",
      "Aucun anniversaire à afficher pour l’instant.",
      "Personne n’est bloqué.",
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // Sorted on both sides because the order of the three loads does not matter; equality still
    // fails on a missing or repeated call.
    expect(service.requests().sort()).toEqual([...LOADS].sort());
  });

  it("lists the requests in the service's order, the invitations, the friends by their shown name and the people blocked", async () => {
    await openFriends(full);
    expect(headings()).toContain("Invitations dans un groupe");
    // Ids 4 then 9 is the order in which the service's answer lists them.
    const cards = screen.getAllByTestId(/^friend-request-/).map((card) => card.dataset.testid);
    expect(cards).toEqual(["friend-request-4", "friend-request-9"]);
    expect(screen.getByText("« Coucou ! »")).toBeTruthy();
    expect(screen.getByTestId("group-invitation-7").textContent).toContain("Invitation de Nora · 2 membres");
    expect(screen.getByText("#33333333")).toBeTruthy();
    // One for the friend line and one for the birthday agenda, both showing the display name
    // instead of the pseudo.
    expect(screen.getAllByText("Loulou").length).toBe(2);
    expect(screen.getByText("#44444444")).toBeTruthy();
  });

  // The last column is the exact write expected; refusing a group invitation uses the same path as
  // joining, with DELETE.
  it.each([
    ["accepting a request", "friend-request-4", "Accepter", "POST /friends/requests/4/accept"],
    ["refusing a request", "friend-request-4", "Refuser", "DELETE /friends/requests/4"],
    ["joining a group", "group-invitation-7", "Rejoindre", "POST /friend-groups/7/membership"],
    ["refusing a group", "group-invitation-7", "Refuser", "DELETE /friend-groups/7/membership"],
  ])("sends one call for %s, then reloads everything", async (_case, testId, button, write) => {
    const { service, user } = await openFriends(full);
    await user.click(within(screen.getByTestId(testId)).getByRole("button", { name: button }));
    await settle();
    expect(service.writes()).toEqual([write]);
    // Three GETs for the first load and three for the reload.
    expect(service.requests().filter((request) => request.startsWith("GET")).length).toBe(6);
  });

  it("cancels a sent request with the same deletion as a refusal, and unblocks without asking", async () => {
    const { service, user } = await openFriends(full);
    // Nothing settles between the two clicks: the rows have different action keys, so the second
    // does not have to wait for the first.
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    await user.click(screen.getByRole("button", { name: "Débloquer" }));
    await settle();
    expect(service.writes()).toEqual(["DELETE /friends/requests/5", "DELETE /friends/blocks/44444444"]);
  });

  it("shows a refusal in a snack bar and still reloads, so that the page follows the service", async () => {
    const { service, user } = await openFriends({
      ...full,
      "POST /friends/requests/4/accept": refusal("Cette demande d’ami n’existe pas.", 404),
    });
    await user.click(
      within(screen.getByTestId("friend-request-4")).getByRole("button", { name: "Accepter" }),
    );
    await settle();
    expect(screen.getByText("Cette demande d’ami n’existe pas.")).toBeTruthy();
    // The second call proves that the reload ran although the write was refused.
    expect(service.called("GET /friends").length).toBe(2);
  });

  it("keeps the lists under the notice when a reload fails, and retries from it", async () => {
    // The answer below is a function that reads this flag at request time, so the same route can
    // succeed, fail, then succeed again within one test.
    let failing = false;
    const { service, user } = await openFriends({
      ...full,
      "GET /friends": () => (failing ? refusal("Le service est en maintenance.", 503) : full["GET /friends"]),
    });
    failing = true;
    await user.click(within(screen.getByTestId("friend-request-4")).getByRole("button", { name: "Refuser" }));
    await settle();
    expect(screen.getByText("Le service est en maintenance.")).toBeTruthy();
    // The failed reload brought no new data, so the card from the first load is still there under
    // the notice.
    expect(screen.getByTestId("friend-request-4")).toBeTruthy();
    failing = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.queryByText("Le service est en maintenance.")).toBeNull();
    // The first load, the failed reload and the retry.
    expect(service.called("GET /friends").length).toBe(3);
  });

  it("ends a first load without a connection in the shared text, with the headings and a retry", async () => {
    await openFriends({ "GET /friends": lostConnection });
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeTruthy();
    // A failed first load has no lists to show, yet the section headings are drawn from the empty
    // data under the notice.
    expect(headings()).toContain("Mes amis");
  });

  it("reports a request and reloads only once the report went through", async () => {
    const { service, user } = await openFriends({
      ...full,
      "POST /friends/requests/4/reports": { message: "Merci." },
    });
    // Searched within the card because the other request has a "Signaler" button too; the same
    // goes for the dialog's button further down.
    await user.click(
      within(screen.getByTestId("friend-request-4")).getByRole("button", { name: "Signaler" }),
    );
    expect(screen.getByRole("checkbox", { name: /Bloquer aussi Inès/ })).toBeTruthy();
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Signaler" }));
    await settle();
    // The box is ticked from the start, hence block: true. The message was left empty, so it is
    // sent as undefined and drops out of the JSON body; the id travels in the path.
    expect(service.called("POST /friends/requests/4/reports").map((call) => call.body)).toEqual([
      { block: true },
    ]);
    expect(service.called("GET /friends/requests").length).toBe(2);
  });

  it("keeps the card's buttons waiting while its report is on its way", async () => {
    // Holds the service's answer back until the test resolves it, which leaves the report in
    // flight for as long as the check needs.
    const reported = deferred<Response>();
    const { service, user } = await openFriends({
      ...full,
      "POST /friends/requests/4/reports": () => reported.promise,
    });
    const card = within(screen.getByTestId("friend-request-4"));
    await user.click(card.getByRole("button", { name: "Signaler" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Signaler" }));
    // The dialog leaves the DOM some time after it is closed. With hidden: true the query goes on
    // finding it even when it is no longer exposed to assistive technology, so the wait ends on
    // its real removal.
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog", { hidden: true }));
    // The report shares its key with accepting and refusing the same request, so all of the card's
    // actions are blocked with it.
    expect(card.getByRole("button", { name: "Accepter" }).hasAttribute("disabled")).toBe(true);

    reported.resolve(Response.json({ message: "Merci." }));
    await settle();
    expect(card.getByRole("button", { name: "Accepter" }).hasAttribute("disabled")).toBe(false);
    expect(service.writes()).toEqual(["POST /friends/requests/4/reports"]);
  });
});

describe("blocking by friend code", () => {
  // Both spellings reduce to the digits 12345678 once the other characters are dropped.
  it.each([["#1234 5678"], ["12.34.56.78"]])(
    "blocks 12345678 from %s once confirmed, then empties the field",
    async (typed) => {
      const { service, user } = await openFriends();
      const field = screen.getByRole("textbox", { name: "Bloquer quelqu’un avec son identifiant :" });
      await user.type(field, typed);
      await user.click(screen.getByRole("button", { name: "Bloquer" }));
      // The question shows the cleaned code, so the user confirms what will be sent and not what
      // was typed.
      expect(screen.getByRole("heading", { name: "Bloquer #12345678 ?" })).toBeTruthy();
      // The field's own button is also called "Bloquer", hence the search inside the dialog.
      await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Bloquer" }));
      await settle();
      expect(service.called("POST /friends/blocks").map((call) => call.body)).toEqual([
        { friend_code: "12345678" },
      ]);
      expect((field as HTMLInputElement).value).toBe("");
      expect(service.called("GET /friends/blocks").length).toBe(2);
    },
  );

  it("says a code has 8 digits at the top of the page, sends nothing, and keeps it until a load succeeds", async () => {
    const { service, user } = await openFriends();
    const field = screen.getByRole("textbox", { name: "Bloquer quelqu’un avec son identifiant :" });
    // Seven digits, one short. Enter takes the same path as the button, and the length is checked
    // before any dialog opens.
    await user.type(field, "1234567{Enter}");
    expect(screen.getByText("Un identifiant contient 8 chiffres, ex. 12345678.")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(service.writes()).toEqual([]);
    // The notice has the same retry button as a failed load; the load it starts succeeds, and its
    // end clears the notice.
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.queryByText("Un identifiant contient 8 chiffres, ex. 12345678.")).toBeNull();
  });

  it("lets no second block start while one is on its way, from the button or the field", async () => {
    const blocked = deferred<Response>();
    const { service, user } = await openFriends({ "POST /friends/blocks": () => blocked.promise });
    const field = screen.getByRole("textbox", { name: "Bloquer quelqu’un avec son identifiant :" });
    await user.type(field, "12345678");
    await user.click(screen.getByRole("button", { name: "Bloquer" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Bloquer" }));
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog", { hidden: true }));
    const button = screen.getByRole("button", { name: "Bloquer" });
    expect(button.hasAttribute("disabled")).toBe(true);
    // The field still takes keys while the button is disabled, so Enter reaches the handler, which
    // has to turn it away itself.
    await user.type(field, "{Enter}");
    expect(screen.queryByRole("dialog")).toBeNull();

    blocked.resolve(Response.json({}));
    await settle();
    // One call in total, and the button is usable again once the action has ended.
    expect(service.called("POST /friends/blocks")).toHaveLength(1);
    expect(button.hasAttribute("disabled")).toBe(false);
  });

  it("keeps the field when the user gives up", async () => {
    const { service, user } = await openFriends();
    const field = screen.getByRole("textbox", { name: "Bloquer quelqu’un avec son identifiant :" });
    await user.type(field, "12345678");
    await user.click(screen.getByRole("button", { name: "Bloquer" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Annuler" }));
    await settle();
    // Giving up must not cost the user the code already typed; the field is emptied after a
    // successful block.
    expect((field as HTMLInputElement).value).toBe("12345678");
    expect(service.writes()).toEqual([]);
  });
});

describe("the screens the page opens", () => {
  // Registers the three screens and returns the array their builders fill. It is still empty when
  // returned, so read it after the clicks.
  function standIns() {
    const opened: Array<[string, unknown]> = [];
    fakeRoutes({
      userProfile: (params) => {
        opened.push(["userProfile", params]);
        return <StandIn name="userProfile" />;
      },
      addFriend: (params) => {
        opened.push(["addFriend", params]);
        return <StandIn name="addFriend" />;
      },
      groups: (params) => {
        opened.push(["groups", params]);
        return <StandIn name="groups" />;
      },
    });
    return opened;
  }

  it("opens a friend's profile from the friend line and from the agenda, and reloads when it closes", async () => {
    const opened = standIns();
    const { service, user } = await openFriends(full);
    // Both buttons carry the same name; the friend line comes first because its section stands
    // above the agenda.
    const [line, agendaLine] = screen.getAllByRole("button", { name: /Loulou/ });
    for (const target of [line, agendaLine]) {
      await user.click(target);
      await settle();
      await user.click(screen.getByRole("button", { name: "Fermer" }));
      await settle();
    }
    expect(opened).toEqual([
      ["userProfile", { api: service.api, token: TOKEN, friendCode: "12345678", fromFriendPage: false }],
      ["userProfile", { api: service.api, token: TOKEN, friendCode: "12345678", fromFriendPage: false }],
    ]);
    // The first load, then one reload for each of the two profiles closed.
    expect(service.called("GET /friends").length).toBe(3);
  });

  it("reloads after the add-friend page but not after the groups page", async () => {
    const opened = standIns();
    const { service, user } = await openFriends();
    // Each destination has two buttons of the same name, the app bar's icon first and the page's
    // button second. This one takes the second and the groups click below takes the first, so both
    // places are exercised.
    await user.click(screen.getAllByRole("button", { name: "Ajouter un ami" })[1]);
    await settle();
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    await user.click(screen.getAllByRole("button", { name: "Mes groupes" })[0]);
    await settle();
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    expect(opened.map(([name]) => name)).toEqual(["addFriend", "groups"]);
    // The first load and the one after the add-friend page; closing the groups page adds none.
    expect(service.called("GET /friends").length).toBe(2);
  });

  it("hides the groups buttons when the feature is off, yet still lists the invitations", async () => {
    standIns();
    // The route exists here, so it is the feature switch alone that hides the buttons.
    appSettings.set(AppSettings.defaults.copyWith({ features: new Map([["groups", false]]) }));
    const { service, user } = await openFriends(full);
    expect(screen.queryByRole("button", { name: "Mes groupes" })).toBeNull();
    expect(screen.getAllByRole("button", { name: "Ajouter un ami" }).length).toBe(2);
    await user.click(screen.getByTestId("join-group-7"));
    await settle();
    expect(service.writes()).toEqual(["POST /friend-groups/7/membership"]);
  });

  it("opens nothing for a line whose code is no friend code", async () => {
    const opened = standIns();
    // Seven digits where a friend code has eight, so neither the friend line nor the agenda gets
    // an opener.
    await openFriends({ ...full, "GET /friends": { data: [{ ...louis, friend_code: "1234567" }] } });
    expect(screen.queryAllByRole("button", { name: /Loulou/ })).toEqual([]);
    // Serves as an assertion: getAllByText throws when nothing matches, so the name must still be
    // shown as plain text.
    screen.getAllByText("Loulou");
    expect(opened).toEqual([]);
  });

  it("offers no way to screens that are not built", async () => {
    unbuiltRoutes("userProfile", "addFriend", "groups");
    await openFriends(full);
    // Inès is in the pattern because the card of a received request opens a profile too.
    expect(screen.queryByRole("button", { name: /Ajouter un ami|Mes groupes|Loulou|Inès/ })).toBeNull();
  });
});
