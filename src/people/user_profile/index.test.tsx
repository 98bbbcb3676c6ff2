/*
 * Drives the profile page as a user would: it opens the page on the real navigator over a fake
 * service, clicks what is rendered, then checks the texts shown, the requests sent and the
 * navigator's depth. `openProfile` does the opening for all the tests, from a table of answers
 * keyed by method and path. A test that needs the service to change its mind edits that table
 * between opening and clicking. Counting the reads of the profile tells whether an action reloaded
 * it: one read on opening, a second after a reload.
 */
import { act, screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PartLoadError, UNREACHABLE } from "../../core/failure";
import { appNavigatorKey } from "../../core/navigator";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { fakeRoutes } from "../../core/test_routes";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { mountNavigator, settle, TOKEN } from "../test_kit";
import { UserProfilePage } from ".";

/**
 * Eight digits, the form in which the page accepts a code it is opened with; the malformed codes
 * further down send no request.
 */
const CODE = "12345678";
/**
 * Serves both as the key of the fake answer and as the name by which the reads are counted.
 */
const PROFILE = `GET /users/${CODE}`;
/**
 * A stranger with no `can_view_wishes`, so the page stays on the profile instead of turning into
 * the list page. Tests spread their own fields over this one, and the later field wins.
 */
const louis: Json = {
  friend_code: CODE,
  pseudo: "Louis",
  first_name: "Louis",
  last_name: "Bernard",
  birthday: "03-01",
  relation: "none",
};

/**
 * The code in `options` replaces only the one the page is opened with; the answers keep whatever
 * codes the test gave them.
 */
async function openProfile(
  answers: Record<string, Answer>,
  options: { code?: string; fromFriendPage?: boolean } = {},
) {
  const service = fakeService(answers);
  // The routes must be in place before the page mounts, because its first load already asks
  // whether `friendList` exists. The report flow answers a ready draft at once, so no report form
  // is drawn here.
  fakeRoutes(
    { friendList: ({ profile }) => <h1>{`Souhaits de ${String(profile.pseudo)}`}</h1> },
    { reportDialog: () => Promise.resolve({ choice: "bio", images: [], message: "Insultant" }) },
  );
  const { user } = mountNavigator();
  // Pushed over the home, so the depth is 1 while the profile is open and 0 once it is popped.
  act(() => {
    void appNavigatorKey.current!.push(
      <UserProfilePage
        api={service.api}
        token={TOKEN}
        friendCode={options.code ?? CODE}
        fromFriendPage={options.fromFriendPage}
      />,
    );
  });
  // The tests query synchronously, so the first load has to be rendered before they get the page.
  await settle();
  return { service, user };
}

/**
 * Buttons that hold only an icon have no text and drop out. The rest keep their order on the page,
 * so comparing the list checks the order too.
 */
const buttons = () =>
  screen
    .queryAllByRole("button")
    .map((button) => button.textContent)
    .filter((text) => text !== "");

describe("another user's profile", () => {
  it("shows who the person is: names, code, relation, birthday, note, bio and tastes", async () => {
    await openProfile({
      [PROFILE]: {
        ...louis,
        relation: "request_received",
        request_id: 4,
        request_message: "C’est Louis du club",
        bio: "Randonneur.",
        about: { colors: "Bleu" },
      },
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Louis");
    screen.getByText("Louis Bernard");
    screen.getByText("#12345678 · Te demande en ami");
    // The birthday is held as month then day, without a year: `03-01` reads as the first of March.
    screen.getByText("Anniversaire le 1er mars");
    screen.getByText("Son petit mot : « C’est Louis du club »");
    screen.getByText("Randonneur.");
    screen.getByText("Ses goûts");
    screen.getByRole("button", { name: "Partager son profil" });
  });

  // Each row gives the fields laid over `louis`, the relation's label and the exact buttons
  // expected. With the id `quatre`, accepting, refusing and reporting the request all disappear,
  // since each of them needs a numeric id. The blocked row also proves that visible wishes do not
  // turn the page into the list when the user blocked the person, which keeps « Débloquer » within
  // reach.
  it.each([
    [
      "a friend",
      { relation: "friend" },
      "Vous êtes amis",
      ["Retirer de mes amis", "Signaler ce profil", "Bloquer"],
    ],
    [
      "a stranger who may be asked",
      { relation: "none", can_send_friend_request: true },
      "Vous n’êtes pas amis",
      ["Demander en ami", "Signaler ce profil", "Bloquer"],
    ],
    [
      "a received request",
      { relation: "request_received", request_id: 4 },
      "Te demande en ami",
      ["Accepter la demande", "Refuser", "Signaler la demande", "Signaler ce profil", "Bloquer"],
    ],
    [
      "a received request without a usable id",
      { relation: "request_received", request_id: "quatre" },
      "Te demande en ami",
      ["Signaler ce profil", "Bloquer"],
    ],
    [
      "a sent request",
      { relation: "request_sent", request_id: 4 },
      "Demande d’ami envoyée",
      ["Annuler ma demande", "Signaler ce profil", "Bloquer"],
    ],
    [
      "a person the user blocked, wishes still visible",
      { relation: "blocked_by_me", can_view_wishes: true },
      "Tu as bloqué cette personne",
      ["Voir ses souhaits", "Signaler ce profil", "Débloquer"],
    ],
    ["the user", { relation: "self" }, "C’est toi", []],
  ])("offers %s what the relation allows", async (_case, extra, label, expected) => {
    await openProfile({ [PROFILE]: { ...louis, ...extra } });
    screen.getByText(`#12345678 · ${label}`);
    // The back and share buttons belong to the bar, not to the relation, so they are set aside
    // before comparing.
    expect(buttons().filter((text) => !["Retour", "Partager son profil"].includes(text ?? ""))).toEqual(
      expected,
    );
  });

  // Refusing a received request and withdrawing a sent one expect the same DELETE; only the
  // button's label differs.
  it.each([
    ["Retirer de mes amis", { relation: "friend" }, "DELETE /friends/12345678"],
    [
      "Accepter la demande",
      { relation: "request_received", request_id: 4 },
      "POST /friends/requests/4/accept",
    ],
    ["Refuser", { relation: "request_received", request_id: 4 }, "DELETE /friends/requests/4"],
    ["Annuler ma demande", { relation: "request_sent", request_id: 4 }, "DELETE /friends/requests/4"],
    ["Débloquer", { relation: "blocked_by_me" }, "DELETE /friends/blocks/12345678"],
  ])("« %s » asks the service at once, then reads the profile again", async (button, extra, call) => {
    const { service, user } = await openProfile({ [PROFILE]: { ...louis, ...extra } });
    await user.click(screen.getByRole("button", { name: button }));
    await settle();
    // A single write right after the click shows that no confirmation stands in between.
    expect(service.writes()).toEqual([call]);
    expect(service.called(PROFILE)).toHaveLength(2);
  });

  // The typed note has spaces around it to show that it is sent trimmed. An empty note leaves the
  // `message` key out of the body, and `undefined` stands for pressing « Annuler ».
  it.each([
    ["with the note typed", " C’est Camille ", [{ friend_code: CODE, message: "C’est Camille" }]],
    ["without a note when it is left empty", "", [{ friend_code: CODE }]],
    ["nothing when the note is dismissed", undefined, []],
  ])("asks the person as a friend %s", async (_case, note, bodies) => {
    const { service, user } = await openProfile({ [PROFILE]: { ...louis, can_send_friend_request: true } });
    await user.click(screen.getByRole("button", { name: "Demander en ami" }));
    const dialog = within(screen.getByRole("dialog", { name: "Demander Louis en ami" }));
    if (note === undefined) {
      await user.click(dialog.getByRole("button", { name: "Annuler" }));
    } else {
      // Nothing is typed for the empty note: the field is left as the dialog opens it.
      if (note !== "") await user.type(dialog.getByRole("textbox", { name: "Petit mot (facultatif)" }), note);
      await user.click(dialog.getByRole("button", { name: "Envoyer" }));
    }
    await settle();
    expect(service.called("POST /friends/requests").map((call) => call.body)).toEqual(bodies);
    // One read on opening plus one for each request sent: 2 when a note or an empty note goes out,
    // 1 when the dialog is dismissed.
    expect(service.called(PROFILE)).toHaveLength(bodies.length + 1);
  });

  it("reports a received request, then reads the profile again", async () => {
    const { service, user } = await openProfile({
      [PROFILE]: { ...louis, relation: "request_received", request_id: 4 },
      "POST /friends/requests/4/reports": { message: "Signalement transmis." },
    });
    await user.click(screen.getByRole("button", { name: "Signaler la demande" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Signaler" }));
    await settle();
    // Only « Signaler » was pressed in the dialog, so blocking the person along with the report is
    // what it sends by default.
    expect(service.called("POST /friends/requests/4/reports")[0].body).toEqual({ block: true });
    screen.getByText("Signalement transmis.");
    expect(service.called(PROFILE)).toHaveLength(2);
  });

  it("names the person by the code the service answered, never by the text it was opened with", async () => {
    // The page is opened with 00000042, but the answer carries 12345678. Both the removal and the
    // second read must use the latter.
    const { service, user } = await openProfile(
      {
        "GET /users/00000042": { ...louis, friend_code: CODE, relation: "friend" },
        [PROFILE]: { ...louis, relation: "none" },
      },
      { code: "00000042" },
    );
    await user.click(screen.getByRole("button", { name: "Retirer de mes amis" }));
    await settle();
    // The whole sequence is compared, so a reload by the opening code would fail here even if the
    // removal were right.
    expect(service.requests()).toEqual(["GET /users/00000042", "DELETE /friends/12345678", PROFILE]);
  });

  it("offers the actions on a code the service answered in another form, sent as one path part", async () => {
    // The eight-digit check applies to the code the page is opened with, not to one the service
    // answered. The slash and the space must be escaped as %2F and %20, or the slash would split
    // the code into two path parts.
    const odd = "AB/12 34";
    const { service, user } = await openProfile({
      [PROFILE]: { ...louis, friend_code: odd, relation: "friend" },
      "GET /users/AB%2F12%2034": { ...louis, friend_code: odd, relation: "friend" },
    });
    screen.getByText("#AB/12 34 · Vous êtes amis");
    expect(buttons()).toEqual(["Retirer de mes amis", "Signaler ce profil", "Bloquer"]);
    await user.click(screen.getByRole("button", { name: "Retirer de mes amis" }));
    await settle();
    expect(service.requests()).toEqual([PROFILE, "DELETE /friends/AB%2F12%2034", "GET /users/AB%2F12%2034"]);
  });

  it("shows the service's refusal of an action, then what the service says now", async () => {
    const { service, user } = await openProfile({
      [PROFILE]: { ...louis, relation: "friend" },
      "DELETE /friends/12345678": refusal("Vous n’êtes plus amis."),
    });
    // Changed after opening, so only a second read can bring the new relation. Seeing it together
    // with the refusal proves that a refused call still reloads and that the reload does not wipe
    // the message.
    service.routes[PROFILE] = { ...louis, relation: "none", can_send_friend_request: true };
    await user.click(screen.getByRole("button", { name: "Retirer de mes amis" }));
    await settle();
    screen.getByText("Vous n’êtes plus amis.");
    screen.getByText("#12345678 · Vous n’êtes pas amis");
  });

  // The table of answers is empty and the call list must stay empty too: the code is turned down
  // before any request. Without a profile there is no pseudo, hence the title « Profil ».
  it.each([
    ["a code of seven digits", "1234567"],
    ["a code with a slash", "1234/678"],
    ["a code with letters", "abcdefgh"],
  ])("asks nothing for %s and says the profile is not accessible", async (_case, code) => {
    const { service } = await openProfile({}, { code });
    screen.getByText("Ce profil n’est pas accessible.");
    expect(service.calls).toEqual([]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Profil");
  });

  // The 404 text is replaced by a sentence of the page's own, while the 403 text is appended to
  // that sentence. Only the lost connection expects the retry button.
  it.each([
    [
      "a person the service does not find",
      refusal("User Not Found", 404),
      "Ce profil n’est pas accessible.",
      false,
    ],
    ["a refusal", refusal("Accès refusé.", 403), "Ce profil n’est pas accessible : Accès refusé.", false],
    [
      "a lost connection",
      lostConnection,
      "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.",
      true,
    ],
  ])(
    "explains %s, offering a retry only when the service was not reached",
    async (_case, answer, text, retry) => {
      await openProfile({ [PROFILE]: answer });
      screen.getByText(text);
      expect(screen.queryByRole("button", { name: "Réessayer" }) !== null).toBe(retry);
    },
  );

  it("puts the person's list page in its place when reached from anywhere else and the wishes are visible", async () => {
    await openProfile({ [PROFILE]: { ...louis, relation: "friend", can_view_wishes: true } });
    screen.getByText("Souhaits de Louis");
    expect(screen.queryByText("#12345678 · Vous êtes amis")).toBeNull();
    // Still 1, because the list page replaced the profile; pushed on top of it, the depth would be
    // 2.
    expect(appNavigatorKey.current!.depth()).toBe(1);
  });

  it("stays when opened from the list page, whose wishes it goes back to", async () => {
    const { user } = await openProfile(
      { [PROFILE]: { ...louis, relation: "friend", can_view_wishes: true } },
      { fromFriendPage: true },
    );
    await user.click(screen.getByRole("button", { name: "Voir ses souhaits" }));
    // The profile was popped and nothing pushed. The test puts no list page beneath it, so the
    // home is what remains.
    expect(appNavigatorKey.current!.depth()).toBe(0);
  });

  it("stays once a profile is shown, and then pushes the list page for the wishes made visible", async () => {
    const { service, user } = await openProfile({
      [PROFILE]: { ...louis, relation: "request_received", request_id: 4 },
    });
    // Set before the click, so the reload after accepting is the first answer that makes the
    // wishes visible. The same answer on opening would have replaced the page.
    service.routes[PROFILE] = { ...louis, relation: "friend", can_view_wishes: true };
    await user.click(screen.getByRole("button", { name: "Accepter la demande" }));
    await settle();
    screen.getByText("#12345678 · Vous êtes amis");
    await user.click(screen.getByRole("button", { name: "Voir ses souhaits" }));
    await settle();
    // The profile at 1 and the list page above it at 2: going back from the wishes returns to the
    // profile.
    expect(appNavigatorKey.current!.depth()).toBe(2);
  });

  it("blocks only once confirmed, then reads the profile again", async () => {
    const { service, user } = await openProfile({ [PROFILE]: { ...louis, relation: "friend" } });
    await user.click(screen.getByRole("button", { name: "Bloquer" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Bloquer Louis ?" })).getByRole("button", {
        name: "Annuler",
      }),
    );
    // A closing MUI dialog stays mounted during its exit transition. Waiting for it to go keeps
    // the next « Bloquer » lookup on the page's own button; `hidden: true` counts the dialog even
    // when it is hidden from accessibility queries.
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog", { hidden: true }));
    expect(service.writes()).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Bloquer" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Bloquer" }));
    await settle();
    expect(service.writes()).toEqual(["POST /friends/blocks"]);
    expect(service.called("POST /friends/blocks")[0].body).toEqual({ friend_code: CODE });
    // The opening and the confirmed block make two reads, so the cancelled attempt caused none.
    expect(service.called(PROFILE)).toHaveLength(2);
  });

  it("reports the profile with the reason and the message chosen, and thanks the user", async () => {
    const { service, user } = await openProfile({ [PROFILE]: louis });
    await user.click(screen.getByRole("button", { name: "Signaler ce profil" }));
    await settle();
    // The draft's empty `images` list leaves no trace in the body: only the subject and the
    // message are sent.
    expect(service.called("POST /users/12345678/reports")[0].body).toEqual({
      subject: "bio",
      message: "Insultant",
    });
    screen.getByText("Merci, ton signalement a été transmis au support.");
    // A report changes nothing the page shows, so it does not read the profile again.
    expect(service.called(PROFILE)).toHaveLength(1);
  });

  it("lets no other action start while one and its reload are on their way", async () => {
    // Holds the removal's answer back until the test resolves it, which keeps the action busy
    // while the buttons are checked.
    const removed = deferred<Response>();
    const { service, user } = await openProfile({
      [PROFILE]: { ...louis, relation: "friend" },
      "DELETE /friends/12345678": () => removed.promise,
    });
    await user.click(screen.getByRole("button", { name: "Retirer de mes amis" }));
    for (const name of ["Retirer de mes amis", "Signaler ce profil", "Bloquer"])
      expect(screen.getByRole("button", { name }).hasAttribute("disabled")).toBe(true);
    removed.resolve(Response.json({}));
    await settle();
    expect(service.writes()).toEqual(["DELETE /friends/12345678"]);
    // The buttons come back only after the reload too, which `settle` has let finish.
    expect(screen.getByRole("button", { name: "Bloquer" }).hasAttribute("disabled")).toBe(false);
  });

  it("says the report form could not be reached when its code cannot be downloaded", async () => {
    const { service, user } = await openProfile({ [PROFILE]: louis });
    // Replaces the routes once the profile is shown, so only the report flow fails, as a part of
    // the app that could not be fetched would.
    fakeRoutes(
      {},
      { reportDialog: () => Promise.reject(new PartLoadError(new TypeError("Failed to fetch"))) },
    );
    await user.click(screen.getByRole("button", { name: "Signaler ce profil" }));
    await settle();
    screen.getByText(UNREACHABLE);
    expect(service.writes()).toEqual([]);
    // A failed action must release the buttons, so that the user can try again.
    expect(screen.getByRole("button", { name: "Signaler ce profil" }).hasAttribute("disabled")).toBe(false);
  });

  it("calls a person without a pseudo « Profil »", async () => {
    // The fallback title also serves as the person's name in the dialogs.
    const { user } = await openProfile({ [PROFILE]: { friend_code: CODE, relation: "friend" } });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Profil");
    await user.click(screen.getByRole("button", { name: "Bloquer" }));
    screen.getByText("Bloquer Profil ?");
  });
});
