/*
 * Drives both people pickers through the rendered dialog, with a fake service behind them and a
 * navigator that hands back what the dialog was closed with. Most cases follow one path: build the
 * service answers, open the picker, tick or type as a user would, then check the lines shown, the
 * requests recorded or the value answered. Search cases either press Enter, which asks at once, or
 * control the clock to check the pause in typing. Late, refused and lost answers are produced by
 * the fake service, so the order of events is set by each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UNREACHABLE } from "../../core/failure";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import type { FlowRoutes } from "../../core/routes";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { runOnNavigator, settle, TOKEN } from "../test_kit";
import { choosePeople, pickOneFriend } from ".";

/**
 * The three friends differ where it matters: Léa has an avatar, Marc is a favourite, and Nina has
 * a display name, so she is listed as « Nini ».
 */
const lea: Json = { friend_code: "11111111", pseudo: "Léa", avatar_url: "/lea.jpg" };
const marc: Json = { friend_code: "22222222", pseudo: "Marc", is_favorite: true };
const nina: Json = { friend_code: "33333333", pseudo: "Nina", display_name: "Nini" };

/**
 * `extra` is spread last, so a status or a relation given there replaces the default of an
 * ordinary friend.
 */
const member = (person: Json, extra: Json = {}): Json => ({
  ...person,
  relation: "friend",
  role: "member",
  ...extra,
});
/**
 * Four members, of whom two can be chosen: Oscar is still pending and « Moi » is the user. Hence «
 * 2 personnes » in the tests below.
 */
const famille: Json = {
  id: 1,
  name: "Famille",
  members: [
    member(lea),
    member(marc),
    member({ friend_code: "44444444", pseudo: "Oscar" }, { status: "pending" }),
    member({ friend_code: "99999999", pseudo: "Moi" }, { relation: "self" }),
  ],
};
// Nobody here can be chosen: an invitation and the user.
const atelier: Json = {
  id: 2,
  name: "Atelier",
  members: [
    member({ friend_code: "44444444", pseudo: "Oscar" }, { status: "pending" }),
    member({ friend_code: "99999999", pseudo: "Moi" }, { relation: "self" }),
  ],
};

/**
 * Answers given by a test are spread last and replace the default for the same route; the other
 * routes keep theirs.
 */
function pickerService(answers: Record<string, Answer> = {}) {
  return fakeService({
    "GET /friends": { data: [lea, marc, nina] },
    "GET /friend-groups": { data: [famille, atelier] },
    "GET /users/search": { data: [] },
    ...answers,
  });
}

type Service = ReturnType<typeof pickerService>;

/**
 * The `result` handed back is a promise that settles once the dialog closes, so tests await it
 * after their last click.
 */
async function openPicker(service: Service, params: Partial<FlowRoutes["choosePeople"]["params"]> = {}) {
  return runOnNavigator(() => choosePeople({ api: service.api, token: TOKEN, ...params }));
}

const box = (name: string | RegExp) => screen.getByRole("checkbox", { name });
const tick = (user: UserEvent, name: string | RegExp) => user.click(box(name));
/**
 * Matches any count, so the button is found whatever is ticked; tests that care about the number
 * read its text.
 */
const validate = () => screen.getByRole("button", { name: /^Valider \(\d+\)$/ });
const searchField = () => screen.getByRole("textbox");
/**
 * Names of the ticked or unticked lines from top to bottom, groups and people alike, read through
 * the label each checkbox points to. It throws when there is no line at all, as getAllByRole does.
 */
const lineNames = () =>
  screen
    .getAllByRole("checkbox")
    .map((element) => element.getAttribute("aria-labelledby"))
    .map((id) => document.getElementById(id!)!.textContent);

afterEach(() => {
  // Run after each test, so a test that ends or fails under fake timers does not leave them to the
  // next one.
  vi.useRealTimers();
});

describe("choosing people", () => {
  it("answers the selection in the order it was made, the caller's people first and as given", async () => {
    // Zoé is not among the friends and carries an extra field, which shows that a person given by
    // the caller comes back whole.
    const zoe = { friend_code: "55555555", pseudo: "Zoé", note: "gardée telle quelle" };
    const service = pickerService();
    const { user, result } = await openPicker(service, { initialSelection: [zoe] });
    expect(validate().textContent).toBe("Valider (1)");

    await tick(user, "Nini");
    await tick(user, "Famille");
    // The group brings Léa and Marc, in its order, after those chosen before.
    expect(validate().textContent).toBe("Valider (4)");
    await user.click(validate());

    // People ticked in the dialog come back reduced to four fields: Nina's pseudo is the name
    // shown, and a missing avatar becomes null.
    expect(await result).toEqual([
      zoe,
      { friend_code: "33333333", pseudo: "Nini", relation: "friend", avatar_url: null },
      { friend_code: "11111111", pseudo: "Léa", relation: "friend", avatar_url: "/lea.jpg" },
      { friend_code: "22222222", pseudo: "Marc", relation: "friend", avatar_url: null },
    ]);
    // Choosing must change nothing on the service; acting on the answer is left to the caller.
    expect(service.writes()).toEqual([]);
  });

  // After Marc and Nini, the group adds the one member still missing, giving Marc, Nini, Léa.
  // Unticking Nini then leaves Marc, Léa: Marc was not moved behind by being chosen again.
  it("keeps a person's place when a group chooses them again, and drops one unticked", async () => {
    const { user, result } = await openPicker(pickerService());
    await tick(user, "Marc");
    await tick(user, "Nini");
    await tick(user, "Famille");
    await tick(user, "Nini");
    await user.click(validate());
    expect(((await result) ?? []).map((person) => person.pseudo)).toEqual(["Marc", "Léa"]);
  });

  it("tells validating nothing, an empty list, from cancelling, nothing at all", async () => {
    const empty = await openPicker(pickerService());
    await empty.user.click(validate());
    // toEqual tells an empty array from undefined, so a cancelled dialog would fail here.
    expect(await empty.result).toEqual([]);
  });

  it.each([
    ["« Annuler »", (user: UserEvent) => user.click(screen.getByRole("button", { name: "Annuler" }))],
    ["Escape", (user: UserEvent) => user.keyboard("{Escape}")],
  ])("answers nothing on %s", async (_case, dismiss) => {
    // One person is given and another ticked, so an answer of undefined proves that the selection
    // was thrown away and was not merely empty.
    const { user, result } = await openPicker(pickerService(), { initialSelection: [lea] });
    await tick(user, "Marc");
    await dismiss(user);
    expect(await result).toBeUndefined();
  });

  it("leaves out the excluded people everywhere: friends, group members and people found", async () => {
    // The search offers two people, both excluded: Marc, shown here as a stranger, and Mario, who
    // is in no other list.
    const service = pickerService({
      "GET /users/search": {
        data: [
          { ...marc, relation: "none" },
          { friend_code: "66666666", pseudo: "Mario" },
        ],
      },
    });
    const { user, result } = await openPicker(service, { excludeCodes: ["22222222", "66666666"] });
    expect(screen.queryByText("Marc")).toBeNull();
    // Without Marc the group falls from two people to one, and the wording turns singular.
    expect(within(box("Famille").closest("li")!).getByText("1 personne")).toBeTruthy();

    // The whole text is set in one event and Enter asks at once, so the test does not wait for the
    // typing pause.
    fireEvent.change(searchField(), { target: { value: "Mar" } });
    fireEvent.keyDown(searchField(), { key: "Enter" });
    await settle();
    // Proves that the search did take place, so the missing heading below comes from the exclusion
    // and not from silence.
    expect(service.requests()).toContain("GET /users/search?q=Mar");
    expect(screen.queryByText("Autres personnes")).toBeNull();

    // « Mar » also filters the groups, so the field is emptied to bring Famille back before
    // ticking it.
    fireEvent.change(searchField(), { target: { value: "" } });
    await tick(user, "Famille");
    await user.click(validate());
    // Ticking the group must not bring in its excluded member.
    expect(((await result) ?? []).map((person) => person.friend_code)).toEqual(["11111111"]);
  });

  it("puts favourites first only when asked, keeping the service's order otherwise", async () => {
    const { user } = await openPicker(pickerService());
    expect(lineNames()).toEqual(["Famille", "Léa", "Marc", "Nini"]);
    await user.click(screen.getByRole("button", { name: "Favoris en premier" }));
    // Marc moves ahead of Léa, while Léa and Nini keep their order and the group stays on top.
    expect(lineNames()).toEqual(["Famille", "Marc", "Léa", "Nini"]);
  });

  it("filters friends and groups by name or code as the user types", async () => {
    const { user } = await openPicker(pickerService());
    // Case does not count: « ni » finds « Nini ».
    await user.type(searchField(), "ni");
    expect(lineNames()).toEqual(["Nini"]);
    await user.clear(searchField());
    // Part of a code is enough, with its leading #. Famille has Marc as a member and is still
    // hidden, since groups are matched on their own name.
    await user.type(searchField(), "#2222");
    expect(lineNames()).toEqual(["Marc"]);
    await user.clear(searchField());
    await user.type(searchField(), "fam");
    expect(lineNames()).toEqual(["Famille"]);
  });

  it("says that nobody matches when friends and groups are both hidden and nothing was found", async () => {
    const { user } = await openPicker(pickerService());
    // The text needs all three lists empty. Nothing was typed, so nobody was found, and the two
    // chips hide the rest.
    await user.click(screen.getByRole("button", { name: "Amis" }));
    await user.click(screen.getByRole("button", { name: "Groupes" }));
    expect(screen.getByText("Personne ne correspond. Essaie un pseudo ou un #identifiant.")).toBeTruthy();
  });

  it("shows an empty picker, not an error, when friends and groups cannot be loaded", async () => {
    // Two kinds of failure at once, a lost connection and a refusal with its own message; neither
    // may reach the screen.
    const service = pickerService({ "GET /friends": lostConnection, "GET /friend-groups": refusal("Non.") });
    await openPicker(service);
    expect(screen.getByText("Personne ne correspond. Essaie un pseudo ou un #identifiant.")).toBeTruthy();
    expect(screen.queryByText("Non.")).toBeNull();
  });
});

describe("groups", () => {
  it("ticks a group partly, then wholly, then not at all", async () => {
    const { user } = await openPicker(pickerService());
    // A group with nobody to choose gets no line.
    expect(screen.queryByText("Atelier")).toBeNull();
    expect(within(box("Famille").closest("li")!).getByText("2 personnes")).toBeTruthy();

    await tick(user, "Léa");
    // One of two members is ticked. MUI puts the partial state in this attribute, as `checked`
    // alone cannot tell it from unticked.
    expect(box("Famille").getAttribute("data-indeterminate")).toBe("true");
    // From partly ticked, a click completes the group; the next one, from wholly ticked, empties
    // it.
    await tick(user, "Famille");
    expect([box("Famille"), box("Léa"), box("Marc")].map((b) => (b as HTMLInputElement).checked)).toEqual([
      true,
      true,
      true,
    ]);
    await tick(user, "Famille");
    expect([box("Famille"), box("Léa"), box("Marc")].map((b) => (b as HTMLInputElement).checked)).toEqual([
      false,
      false,
      false,
    ]);
    expect(validate().textContent).toBe("Valider (0)");
  });
});

describe("searching other people", () => {
  it("waits for a pause of 350 ms, each keystroke starting the wait again", async () => {
    const service = pickerService({
      "GET /users/search": { data: [{ friend_code: "77777777", pseudo: "Zoé", relation: "none" }] },
    });
    await openPicker(service);
    // Switched on after the picker has opened, so loading runs on the real clock, and limited to
    // the two functions the typing pause uses.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const searches = () => service.requests().filter((request) => request.startsWith("GET /users"));

    fireEvent.change(searchField(), { target: { value: "Zo" } });
    // One millisecond short of the pause. The next keystroke starts it again, so 698 ms after the
    // first one nothing has been asked, and the search leaves at 699.
    act(() => void vi.advanceTimersByTime(349));
    fireEvent.change(searchField(), { target: { value: "Zoé " } });
    act(() => void vi.advanceTimersByTime(349));
    expect(searches()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    // Put back before waiting for the answer, so that a timer set from here on runs in real time.
    vi.useRealTimers();
    await settle();

    // A single request, for the last text: its trailing space is trimmed and the é is
    // percent-encoded.
    expect(searches()).toEqual(["GET /users/search?q=Zo%C3%A9"]);
    expect(screen.getByText("Autres personnes")).toBeTruthy();
    expect(screen.getByText("Pas encore ami·e")).toBeTruthy();
  });

  // Eight digits, with a # or a space among them, are looked up as a friend code. Three or nine
  // digits and a single letter ask nothing.
  it.each([
    ["#12345678", "GET /users/12345678"],
    ["1234 5678", "GET /users/12345678"],
    ["#123", undefined],
    ["Z", undefined],
    ["123456789", undefined],
  ])("for « %s » asks %s", async (typed, asked) => {
    const service = pickerService({ "GET /users/12345678": { friend_code: "12345678", pseudo: "Inès" } });
    await openPicker(service);
    fireEvent.change(searchField(), { target: { value: typed } });
    fireEvent.keyDown(searchField(), { key: "Enter" });
    await settle();
    const searches = service.requests().filter((request) => request.startsWith("GET /users"));
    // Comparing the whole list also catches a second request for the same query.
    expect(searches).toEqual(asked === undefined ? [] : [asked]);
    expect(screen.queryByText("Inès") !== null).toBe(asked !== undefined);
  });

  // Three separate reasons to be left out: Léa's code is among the loaded friends although the
  // answer says "none", the second is the user, and Bob's relation says friend although the
  // friends list lacks him.
  it.each([
    ["a friend", { friend_code: "11111111", pseudo: "Léa", relation: "none" }],
    ["the user", { friend_code: "99999999", pseudo: "Moi", relation: "self" }],
    ["someone already a friend", { friend_code: "88888888", pseudo: "Bob", relation: "friend" }],
  ])("never lists %s among the others", async (_case, found) => {
    const service = pickerService({ "GET /users/search": { data: [found] } });
    await openPicker(service);
    fireEvent.change(searchField(), { target: { value: String(found.pseudo) } });
    fireEvent.keyDown(searchField(), { key: "Enter" });
    await settle();
    // The search was made and answered, so the missing heading is the result of filtering.
    expect(service.called("GET /users/search")).toHaveLength(1);
    expect(screen.queryByText("Autres personnes")).toBeNull();
  });

  it("drops an answer that comes after the query changed, and empties the others once the field is cleared", async () => {
    // Set when the fake service receives the search for « Zoé », which then stays unanswered until
    // the test calls it.
    let answerLate!: () => void;
    const service = pickerService({
      "GET /users/search": (call) =>
        call.query.get("q") === "Zoé"
          ? new Promise((resolve) => {
              answerLate = () => resolve({ data: [{ friend_code: "77777777", pseudo: "Zoé" }] });
            })
          : { data: [{ friend_code: "70000000", pseudo: "Zora" }] },
    });
    await openPicker(service);
    fireEvent.change(searchField(), { target: { value: "Zoé" } });
    fireEvent.keyDown(searchField(), { key: "Enter" });
    fireEvent.change(searchField(), { target: { value: "Zora" } });
    fireEvent.keyDown(searchField(), { key: "Enter" });
    await settle();
    // By now the field says « Zora », so the answer for « Zoé » must not replace the list shown.
    answerLate();
    await settle();
    expect(screen.getByText("Zora")).toBeTruthy();
    expect(screen.queryByText("Zoé")).toBeNull();

    fireEvent.change(searchField(), { target: { value: "" } });
    // Clearing the field does not empty the list at once; that happens when the delayed search for
    // the empty text has run.
    expect(screen.getByText("Zora")).toBeTruthy();
    // A real wait, a little longer than the 350 ms pause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText("Zora")).toBeNull();
  });

  it("finds nobody, silently, when the service refuses the search", async () => {
    // A refusal is treated as nobody found, unlike a lost connection, which the next test expects
    // to see announced.
    const service = pickerService({ "GET /users/search": refusal("Recherche indisponible.") });
    await openPicker(service);
    fireEvent.change(searchField(), { target: { value: "Zoé" } });
    fireEvent.keyDown(searchField(), { key: "Enter" });
    await settle();
    expect(screen.queryByText("Recherche indisponible.")).toBeNull();
    expect(screen.queryByText("Autres personnes")).toBeNull();
  });

  it("says so when the search cannot reach the service, and tries again from the notice", async () => {
    let lost = true;
    const service = pickerService({
      "GET /users/search": () => {
        // fetch rejects with a TypeError when the network fails, and this imitates it.
        if (lost) throw new TypeError("Failed to fetch");
        return { data: [{ friend_code: "77777777", pseudo: "Zoé" }] };
      },
    });
    const { user } = await openPicker(service);
    fireEvent.change(searchField(), { target: { value: "Zoé" } });
    fireEvent.keyDown(searchField(), { key: "Enter" });
    await settle();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    // Changed before the click, so that the retry meets a service that answers.
    lost = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(screen.getByText("Zoé")).toBeTruthy();
  });

  it("never lists a friend among the others when the search answered before the friends", async () => {
    // Holds the friends back, so the search answers while the picker does not yet know that Léa is
    // a friend.
    const friendsAnswer = deferred<Response>();
    const service = pickerService({
      "GET /friends": () => friendsAnswer.promise,
      "GET /users/11111111": { ...lea, relation: "none" },
    });
    await openPicker(service);
    fireEvent.change(searchField(), { target: { value: "#11111111" } });
    fireEvent.keyDown(searchField(), { key: "Enter" });
    await settle();
    friendsAnswer.resolve(Response.json({ data: [lea, marc] }));
    await settle();
    // getByText throws on two matches, so this also checks that Léa has a single line.
    expect(screen.getByText("Léa")).toBeTruthy();
    expect(screen.queryByText("Autres personnes")).toBeNull();
  });

  it("searches nothing once the dialog is closed", async () => {
    const service = pickerService();
    const { navigator } = await openPicker(service);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.change(searchField(), { target: { value: "Zoé" } });
    // Leaves through the navigator and not through the dialog's buttons, while the search for «
    // Zoé » is still waiting for its pause.
    await act(() => navigator().back());
    // The full pause goes by after closing; a timer left running would have asked by now.
    act(() => void vi.advanceTimersByTime(350));
    expect(service.requests().filter((request) => request.startsWith("GET /users"))).toEqual([]);
  });
});

describe("friends only", () => {
  it("offers friends alone: its own title and hint, no groups, no search", async () => {
    const service = pickerService();
    const { user } = await openPicker(service, { friendsOnly: true });
    expect(screen.getByText("Choisir des amis")).toBeTruthy();
    expect(searchField().getAttribute("placeholder")).toBe("Chercher un ami");
    expect(screen.queryByRole("button", { name: "Groupes" })).toBeNull();
    expect(screen.queryByText("Famille")).toBeNull();

    // Outside friends-only mode, eight digits and Enter would look up a code, so this is the input
    // most likely to reveal a search.
    await user.type(searchField(), "#12345678{Enter}");
    await settle();
    // The complete list of requests: the groups are not even loaded.
    expect(service.requests()).toEqual(["GET /friends"]);
  });

  it("titles the open picker for anyone otherwise", async () => {
    await openPicker(pickerService());
    expect(screen.getByText("Choisir des personnes")).toBeTruthy();
    expect(searchField().getAttribute("placeholder")).toBe("Pseudo, #identifiant ou groupe");
  });
});

describe("picking one friend", () => {
  // Uses the bare fake service with the friends route alone, as this picker asks for neither
  // groups nor other people.
  const pick = (service: ReturnType<typeof fakeService>) =>
    runOnNavigator(() => pickOneFriend({ api: service.api, token: TOKEN, title: "Pour quel ami ?" }));

  it("answers the friend tapped, as the service gave it", async () => {
    const service = fakeService({ "GET /friends": { data: [lea, nina] } });
    const { user, result } = await pick(service);
    expect(screen.getByText("Pour quel ami ?")).toBeTruthy();
    // Matched in part, since the accessible name of the button may hold more than the friend's
    // name.
    await user.click(screen.getByRole("button", { name: /Nini/ }));
    // The whole record comes back, unlike the reduced people of `choosePeople`.
    expect(await result).toEqual(nina);
    expect(service.called("GET /friends")[0].authorization).toBe(`Bearer ${TOKEN}`);
  });

  // Both failures share one text and the refusal's own message is not shown; having no friends
  // gets a text of its own.
  it.each([
    ["a refusal", refusal("Session expirée."), "Tes amis n’ont pas pu être chargés."],
    ["a lost connection", lostConnection, "Tes amis n’ont pas pu être chargés."],
    ["no friend", { data: [] }, "Ajoute d’abord des amis pour leur offrir des idées."],
  ])("after %s says so, and « Annuler » answers nothing", async (_case, answer, text) => {
    const { user, result } = await pick(fakeService({ "GET /friends": answer }));
    expect(screen.getByText(text)).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    expect(await result).toBeUndefined();
  });
});
