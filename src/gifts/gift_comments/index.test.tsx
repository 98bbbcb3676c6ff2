/*
 * Drives the comments section through the rendered page and checks both what the user sees and
 * which requests leave. Most tests go through showComments, which sets the comments mode, mounts
 * the section over a fake service and hands back helpers for typing and sending. The fake service
 * records its calls, so the assertions compare exact request lists, query parameters and bodies.
 * The comments mode lives in settings shared by the tests, so it is set before each render and put
 * back afterwards. Rendering and answers are asynchronous, so a test must settle before it looks
 * at the page.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { afterEach, describe, expect, it } from "vitest";
import { appSettings, AppSettings } from "../../core/app_mode";
import { appNavigatorKey, NavigatorHost } from "../../core/navigator";
import { deferred } from "../../core/test_deferred";
import type { Json } from "../../core/records";
import { fakeService, lostConnection, refusal, type Answer, type FakeService } from "../../core/test_service";
import { appTheme } from "../../core/theme";
import { homeFixture } from "../../../service/routes/home_fixture";
import { GiftComments } from ".";

const TOKEN = "jeton-commentaires";
const LIST = "GET /gifts/7/comments";
const POST = "POST /gifts/7/comments";

/**
 * The count of 2 agrees with the two comments of threadAnswer, and the 0 of the other thread
 * covers the chip that shows no number.
 */
const OWNER_THREAD = { key: "owner", label: "Avec le propriétaire", count: 2 };
const FRIENDS_THREAD = { key: "friends", label: "Entre proches", count: 0 };

const question: Json = { id: 1, body: "Quelle taille ?", author_name: "Louis", is_mine: false };
/**
 * Its parent_id is the id of the question, so the section draws it indented under that comment,
 * and answering it has to go back to id 1.
 */
const answerToIt: Json = { id: 2, parent_id: 1, body: "Taille M", author_name: "Camille", is_mine: false };

/**
 * The given fields are spread last and replace the defaults, so a test names only what differs,
 * for example an empty data list with the thread "friends".
 */
function threadAnswer(fields: Json = {}): Json {
  return {
    data: [question, answerToIt],
    thread: "owner",
    threads: [OWNER_THREAD, FRIENDS_THREAD],
    ...fields,
  };
}

/**
 * Each turn waits for a zero timeout inside act, which lets pending promises finish and React
 * apply their state updates. The second turn covers work started by the first, such as the reload
 * that follows a successful post.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Waits for the dialog to be gone, so that the page under it answers again. */
const dialogClosed = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

/**
 * Renders the section and returns once the first load has settled. By default the viewer is a
 * friend, the mode is "normal" and the gift is 7. When a service is passed in options, the answers
 * argument is ignored, since it only feeds the service built here.
 */
async function showComments(
  answers: Record<string, Answer>,
  options: { manages?: boolean; mode?: string; service?: FakeService; token?: string; giftId?: number } = {},
) {
  // Must come before the render: the section picks its first thread once, when it mounts, so a
  // mode set later would not change the first request.
  appSettings.set(AppSettings.defaults.copyWith({ comments: options.mode ?? "normal" }));
  // The default list answer comes first, so a test that gives its own answer for LIST overrides
  // it.
  const service = options.service ?? fakeService({ [LIST]: threadAnswer(), ...answers });
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost
        home={
          <GiftComments
            api={service.api}
            token={options.token ?? TOKEN}
            gift={{ id: options.giftId ?? 7 }}
            viewerManages={options.manages ?? false}
          />
        }
      />
    </ThemeProvider>,
  );
  const user = userEvent.setup();
  await settle();
  // Looks the field up at each call, because it may be absent or replaced between two steps. It
  // throws when writing is not offered.
  const field = () => screen.getByTestId<HTMLTextAreaElement>("comment-field");
  // Types after whatever the field already holds and does not clear it. For a friend in the
  // owner's thread, the click opens the confirmation and nothing is posted yet, so tests using
  // this helper avoid that case.
  const write = async (text: string) => {
    await user.type(field(), text);
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await settle();
  };
  return { service, user, field, write };
}

// The settings outlive a test, so a mode left at "private_only" would change the first request of
// the next one.
afterEach(() => appSettings.set(AppSettings.defaults));

describe("the thread hidden from the owner", () => {
  it.each(["normal", "private_only"])(
    "is never asked for nor offered to the owner (comments mode %s)",
    async (mode) => {
      // Even a service that wrongly lists it does not get it shown.
      const { service, write } = await showComments({ [POST]: { data: {} } }, { manages: true, mode });
      expect(screen.queryByTestId("thread-friends")).toBeNull();
      expect(screen.queryByText(/Entre proches/)).toBeNull();
      expect(screen.getByText("Quelle taille ?")).toBeTruthy();

      // A manager is not asked for confirmation, so this goes straight to the post.
      await write("Taille M");
      expect(screen.queryByText("Visible par le propriétaire")).toBeNull();
      expect(service.called(POST).map((call) => call.body)).toEqual([{ body: "Taille M", thread: "owner" }]);
      // The first request names no thread. The answer says "owner", the section keeps that key,
      // and the reload after the post asks for it by name.
      expect(service.requests().filter((request) => request.startsWith("GET"))).toEqual([
        "GET /gifts/7/comments",
        "GET /gifts/7/comments?thread=owner",
      ]);
    },
  );

  it.each(["normal", "private_only"])(
    "never reaches the owner from the local service, where a friend wrote in it (mode %s)",
    async (mode) => {
      // Here the answers come from the application's own routes over fixture data instead of
      // canned ones, so the test covers what the service really returns to an owner.
      const f = homeFixture();
      const tea = f.giftNamed("Coffret de thés");
      await f.as(f.louis, "POST", `/gifts/${tea.id}/comments`, {
        body: "Je prends le thé vert.",
        thread: "friends",
      });
      // Sent without a thread key. The owner sees it below, which shows that such a comment lands
      // in the thread the owner reads.
      await f.as(f.louis, "POST", `/gifts/${tea.id}/comments`, { body: "Quelle taille ?" });
      const service = fakeService({}, { app: f.app });
      await showComments({}, { service, token: f.tokenOf(f.camille), giftId: tea.id, manages: true, mode });
      expect(screen.getByText("Quelle taille ?")).toBeTruthy();
      // Searches the text of the whole page, so neither the hidden message nor the label of its
      // thread may turn up anywhere, not just in the comment list.
      expect(document.body.textContent).not.toMatch(/thé vert|Entre proches/);
      expect(service.requests()[0]).toBe(`GET /gifts/${tea.id}/comments`);
      // Looks at every recorded call and not just the first, so a later reload could not slip the
      // hidden thread in either.
      expect(service.calls.every((call) => call.query.get("thread") !== "friends")).toBe(true);
    },
  );

  // The canned answer still lists both threads. The missing owner chip therefore comes from the
  // section's own filtering by mode, and the very first request already names "friends".
  it("is the only one a friend asks for and sees in the private-only mode", async () => {
    const { service } = await showComments(
      { [LIST]: threadAnswer({ data: [], thread: "friends" }) },
      { mode: "private_only" },
    );
    expect(service.requests()).toEqual(["GET /gifts/7/comments?thread=friends"]);
    expect(screen.queryByTestId("thread-owner")).toBeNull();
    expect(
      screen.getByText("Entre proches : le propriétaire du cadeau ne voit pas ces messages."),
    ).toBeTruthy();
    expect(
      screen.getByText("Aucun message pour l’instant. Qui offre quoi, une idée de partage ?"),
    ).toBeTruthy();
  });

  it("is offered to a friend beside the owner's, and opened on a tap", async () => {
    const { service, user } = await showComments({});
    // The heading counts loaded comments, replies included: one question and one answer give 2.
    expect(screen.getByText("Commentaires (2)")).toBeTruthy();
    // A chip adds its count in brackets only when there is something to count: 2 gives "(2)",
    // while 0 leaves the bare label.
    expect(screen.getByTestId("thread-owner").textContent).toBe("Avec le propriétaire (2)");
    expect(screen.getByTestId("thread-friends").textContent).toBe("Entre proches");
    expect(screen.getByText(/Le propriétaire du cadeau voit cette discussion/)).toBeTruthy();

    // The route is swapped after the first load, so the next request gets the other thread. The
    // tap below must then both ask for it and drop the old comments.
    service.routes[LIST] = threadAnswer({ data: [], thread: "friends" });
    await user.click(screen.getByTestId("thread-friends"));
    await settle();
    expect(service.requests()).toEqual(["GET /gifts/7/comments", "GET /gifts/7/comments?thread=friends"]);
    expect(screen.getByText(/Le propriétaire du cadeau ne voit pas cette discussion/)).toBeTruthy();
    expect(screen.queryByText("Quelle taille ?")).toBeNull();
  });

  it("sends a thread key as the service wrote it, encoded in the query", async () => {
    // The key holds an accent, spaces and an ampersand. Unencoded, the ampersand would end the
    // value early and start a second parameter.
    const odd = { key: "à deux & plus", label: "À deux", count: 0 };
    const { service, user } = await showComments({ [LIST]: threadAnswer({ threads: [OWNER_THREAD, odd] }) });
    await user.click(screen.getByTestId("thread-à deux & plus"));
    await settle();
    // Compares decoded query entries: none on the first load, then a single pair whose value
    // equals the key character for character.
    expect(service.called(LIST).map((call) => [...call.query.entries()])).toEqual([
      [],
      [["thread", "à deux & plus"]],
    ]);
  });
});

describe("writing a comment", () => {
  it("asks a friend before each comment the owner will read, and keeps the text on « Oups, non ! »", async () => {
    const { service, user, field } = await showComments({ [POST]: { data: {} } });
    await user.type(field(), "  Plutôt bleu ?  ");
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await user.click(await screen.findByTestId("comment-owner-cancel"));
    await dialogClosed();
    // Refusing leaves no write behind and the field keeps its outer spaces, because trimming
    // applies to the posted body and not to the text in the field.
    expect(service.writes()).toEqual([]);
    expect(field().value).toBe("  Plutôt bleu ?  ");

    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await user.click(await screen.findByTestId("comment-owner-confirm"));
    await settle();
    expect(service.called(POST).map((call) => call.body)).toEqual([
      { body: "Plutôt bleu ?", thread: "owner" },
    ]);
    expect(field().value).toBe("");
    // One list request on opening and one after the post. The refused attempt added none.
    expect(service.called(LIST)).toHaveLength(2);
  });

  it("sends nothing for a blank text, and never asks in the givers' thread", async () => {
    const { service, user, write } = await showComments({
      [LIST]: threadAnswer({ data: [], thread: "friends" }),
      [POST]: { data: {} },
    });
    // The three spaces trim to an empty body, so send stops before any question or request.
    await write("   ");
    expect(service.writes()).toEqual([]);
    // The first answer already opened "friends", so this tap on the current thread loads nothing
    // new. The spaces typed above also stay in the field, and the next body is still sent without
    // them.
    await user.click(screen.getByTestId("thread-friends"));
    await write("Je prends le thé vert");
    expect(screen.queryByText("Visible par le propriétaire")).toBeNull();
    expect(service.called(POST).map((call) => call.body)).toEqual([
      { body: "Je prends le thé vert", thread: "friends" },
    ]);
  });

  it("answers a reply under its top comment", async () => {
    // Mounted as a manager so that no confirmation comes between the click and the post.
    const { service, user, write } = await showComments({ [POST]: { data: {} } }, { manages: true });
    // The parent element of the body text limits the search to one tile, since each comment has
    // its own "Répondre" button.
    const reply = within(screen.getByText("Taille M").parentElement!);
    await user.click(reply.getByRole("button", { name: "Répondre" }));
    expect(screen.getByText("Réponse à Louis")).toBeTruthy();
    await write("Merci");
    // The reply clicked has id 2 and parent 1, and the post carries 1: answers stay one level
    // deep, and the chip names Louis, who wrote the top comment.
    expect(service.called(POST).map((call) => call.body)).toEqual([
      { body: "Merci", parent_id: 1, thread: "owner" },
    ]);
    expect(screen.queryByText("Réponse à Louis")).toBeNull();
  });

  it("holds the text to 500 characters", async () => {
    const { field } = await showComments({});
    expect(field().getAttribute("maxlength")).toBe("500");
  });

  // The two cases differ in where the words come from: a refusal shows the service's own message,
  // a lost connection shows a fixed sentence.
  it.each([
    ["refuses", refusal("Tu écris trop vite."), "Tu écris trop vite."],
    [
      "cannot be reached",
      lostConnection,
      "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.",
    ],
  ])("keeps the text and says why when the service %s", async (_case, answer, text) => {
    const { service, write, field } = await showComments({ [POST]: answer }, { manages: true });
    await write("Taille M");
    expect(await screen.findByText(text)).toBeTruthy();
    expect(field().value).toBe("Taille M");
    // A failed post does not reload, so the list was asked for only once, on opening.
    expect(service.called(LIST)).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Envoyer" })).toHaveProperty("disabled", false);
  });

  // Both ways of writing must go, the field and the reply buttons, while the loaded comments stay
  // on screen.
  it("keeps the comments readable but offers no writing once the team forbade it", async () => {
    await showComments({ [LIST]: threadAnswer({ can_comment: false }) });
    expect(screen.getByText("Quelle taille ?")).toBeTruthy();
    expect(
      screen.getByText("Tu ne peux plus écrire de commentaires, suite à une décision de l’équipe."),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Répondre" })).toBeNull();
    expect(screen.queryByTestId("comment-field")).toBeNull();
  });
});

describe("loading", () => {
  it("says the comments are not available when the service cannot be reached, and loads again on request", async () => {
    const { service, user } = await showComments({ [LIST]: lostConnection });
    expect(screen.getByText("Les commentaires ne sont pas disponibles pour le moment.")).toBeTruthy();
    // No writing is offered while no comments have been loaded, even though the service has not
    // forbidden it.
    expect(screen.queryByTestId("comment-field")).toBeNull();
    service.routes[LIST] = threadAnswer();
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.getByText("Quelle taille ?")).toBeTruthy();
  });
});

describe("changing one's comments", () => {
  const mine: Json = { id: 5, body: "Taille S", author_name: "Moi", is_mine: true };
  // Replies to comment 5, so deleting 5 takes this one along and calls for the other warning.
  const myReply: Json = { id: 6, parent_id: 5, body: "Ou M", author_name: "Moi", is_mine: true };
  const withMine = { [LIST]: threadAnswer({ data: [mine, myReply] }) };

  it.each([
    ["a top comment with replies", "Taille S", 5, "Les réponses à ce commentaire seront supprimées aussi."],
    ["a reply", "Ou M", 6, "Il disparaîtra pour tout le monde."],
  ])("deletes %s after warning what goes", async (_case, body, id, warning) => {
    const { service, user } = await showComments({ ...withMine, [`DELETE /comments/${id}`]: {} });
    await user.click(
      within(screen.getByText(body).parentElement!).getByRole("button", { name: "Supprimer" }),
    );
    expect(await screen.findByText(warning)).toBeTruthy();
    // Searched inside the dialog because the tiles under it have "Supprimer" buttons too.
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Supprimer" }));
    await settle();
    expect(service.writes()).toEqual([`DELETE /comments/${id}`]);
    expect(service.called(LIST)).toHaveLength(2);
  });

  it("sends an edit only when the trimmed text changed", async () => {
    const { service, user } = await showComments({ ...withMine, "PATCH /comments/5": { data: {} } });
    // Replaces the whole text of the comment through the dialog, then waits for the dialog to
    // close before the next step clicks on the page under it.
    const edit = async (text: string) => {
      await user.click(
        within(screen.getByText("Taille S").parentElement!).getByRole("button", { name: "Modifier" }),
      );
      const field = await screen.findByTestId<HTMLTextAreaElement>("comment-edit-field");
      // Holds on both passes, since the dialog starts from the listed body and the canned list
      // does not change.
      expect(field.value).toBe("Taille S");
      await user.clear(field);
      await user.type(field, text);
      await user.click(screen.getByRole("button", { name: "Enregistrer" }));
      await dialogClosed();
      await settle();
    };
    // Trims to "Taille S", equal to the current body, so no request leaves. "Taille L " below
    // trims to a new text and is sent without its final space.
    await edit("  Taille S ");
    expect(service.writes()).toEqual([]);
    await edit("Taille L ");
    expect(service.called("PATCH /comments/5").map((call) => call.body)).toEqual([{ body: "Taille L" }]);
  });

  it("reports another's comment with the reason and message, and thanks with the service's words", async () => {
    const { service, user } = await showComments({
      "POST /comments/1/reports": { message: "Merci, le commentaire est masqué." },
    });
    await user.click(
      within(screen.getByText("Quelle taille ?").parentElement!).getByRole("button", { name: "Signaler" }),
    );
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("Signaler ce commentaire")).toBeTruthy();
    // Climbs two levels from each radio to reach its label, then checks the wording and the order
    // of the reasons together.
    expect(
      dialog.getAllByRole("radio").map((radio) => radio.parentElement!.parentElement!.textContent),
    ).toEqual(["Insultant, choquant ou déplacé", "Arnaque ou lien douteux", "Autre"]);
    await user.click(dialog.getByLabelText("Arnaque ou lien douteux"));
    await user.type(dialog.getByLabelText("Un petit message pour le support (facultatif)"), " Lien bizarre ");
    await user.click(dialog.getByRole("button", { name: "Signaler" }));
    await settle();
    // The label chosen above travels as its key "scam", and the message is sent without its outer
    // spaces.
    expect(service.called("POST /comments/1/reports").map((call) => call.body)).toEqual([
      { reason: "scam", message: "Lien bizarre" },
    ]);
    expect(await screen.findByText("Merci, le commentaire est masqué.")).toBeTruthy();
    expect(service.called(LIST)).toHaveLength(2);
  });

  it("thanks for nothing once the page holding the comments is gone", async () => {
    appSettings.set(AppSettings.defaults.copyWith({ comments: "normal" }));
    // Holds the report's answer back until the test resolves it, so that the page can be left
    // while the request is still pending.
    const answer = deferred<Response>();
    const service = fakeService({ [LIST]: threadAnswer(), "POST /comments/1/reports": () => answer.promise });
    render(
      <ThemeProvider theme={appTheme}>
        <NavigatorHost home={<div>Accueil</div>} />
      </ThemeProvider>,
    );
    // The section is pushed over a home page so that it can be popped later. The push is not
    // awaited, as the test goes on while that page is open.
    act(() => {
      void appNavigatorKey.current!.push(
        <GiftComments api={service.api} token={TOKEN} gift={{ id: 7 }} viewerManages={false} />,
      );
    });
    const user = userEvent.setup();
    await user.click(
      within((await screen.findByText("Quelle taille ?")).parentElement!).getByRole("button", {
        name: "Signaler",
      }),
    );
    const dialog = within(await screen.findByRole("dialog"));
    await user.click(dialog.getByLabelText("Autre"));
    await user.click(dialog.getByRole("button", { name: "Signaler" }));
    await settle();
    expect(service.called("POST /comments/1/reports")).toHaveLength(1);
    // The order matters: the page goes first and the answer comes after, so the thanks would have
    // to be shown by a section that is no longer there.
    act(() => appNavigatorKey.current!.pop());
    answer.resolve(Response.json({ message: "Merci, le commentaire est masqué." }));
    await settle();
    expect(screen.queryByText("Merci, le commentaire est masqué.")).toBeNull();
  });
});
