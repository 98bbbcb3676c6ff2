/*
 * Plays the three dialogs of a friend request as a user would, by typing, clicking and leaving.
 * The note question runs on the navigator alone and its answer is awaited; reporting and blocking
 * run inside a caller's action, whose outcome tells a returned value from a failure. A fake
 * service answers one route and keeps the calls it received, so each of those flows can be checked
 * for the exact body sent, or for sending nothing after a cancel or a closed page.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { UNREACHABLE } from "../../core/failure";
import { runAsAction, runOnNavigator, settle, TOKEN } from "../test_kit";
import { confirmAndBlock } from "./block";
import { askFriendRequestNote, NOTE_MAX_LENGTH } from "./note_dialog";
import { reportFriendRequest } from "./report_request";

describe("the note of a friend request", () => {
  // An empty note is still an answer: "" means the request goes without a note, while undefined
  // means the user gave up.
  it.each([
    ["an empty note", "", ""],
    ["a note with spaces around", "  C’est Léa !  ", "C’est Léa !"],
  ])("answers %s trimmed on « Envoyer »", async (_case, typed, answer) => {
    const run = await runOnNavigator(() => askFriendRequestNote("Nora"));
    expect(screen.getByRole("heading", { name: "Demander Nora en ami" })).toBeTruthy();
    if (typed !== "")
      await run.user.type(screen.getByRole("textbox", { name: "Petit mot (facultatif)" }), typed);
    await run.user.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(await run.result).toBe(answer);
  });

  it("keeps at most 300 characters", async () => {
    const run = await runOnNavigator(() => askFriendRequestNote("Nora"));
    const field = screen.getByRole("textbox", { name: "Petit mot (facultatif)" });
    await run.user.click(field);
    // Pastes 320 characters in one go. The field's maxLength and the slice in its onChange both
    // hold the limit, and the counter reads the shortened value.
    await run.user.paste("a".repeat(NOTE_MAX_LENGTH + 20));
    expect((field as HTMLTextAreaElement).value).toHaveLength(NOTE_MAX_LENGTH);
    expect(screen.getByText("300/300")).toBeTruthy();
  });

  // Each way out is tried after typing "Coucou", so the test also shows that a draft is dropped
  // rather than returned.
  it.each([
    [
      "« Annuler »",
      async (run: Awaited<ReturnType<typeof runOnNavigator>>) => {
        await run.user.click(screen.getByRole("button", { name: "Annuler" }));
      },
    ],
    [
      "Escape",
      async (run: Awaited<ReturnType<typeof runOnNavigator>>) => {
        await run.user.keyboard("{Escape}");
      },
    ],
  ])("answers nothing on %s", async (_case, leave) => {
    const run = await runOnNavigator(() => askFriendRequestNote("Nora"));
    await run.user.type(screen.getByRole("textbox", { name: "Petit mot (facultatif)" }), "Coucou");
    await leave(run);
    expect(await run.result).toBeUndefined();
  });
});

const REPORT = "POST /friends/requests/4/reports";

/**
 * The service is created before the action starts and returned beside start, so a test can still
 * read its calls after the action has ended or its page has closed.
 */
function startReport(answer: Answer = { message: "Merci, on regarde." }) {
  const service = fakeService({ [REPORT]: answer });
  return {
    service,
    start: () =>
      runAsAction((step) =>
        reportFriendRequest(step, { api: service.api, token: TOKEN, pseudo: "Inès", requestId: 4 }),
      ),
  };
}

describe("reporting a friend request", () => {
  // The message is trimmed, and one made only of spaces counts as none: "   " sends the same body
  // as an empty field, { block: true }.
  it.each([
    ["the box left ticked and no message", false, "", { block: true }],
    [
      "the box unticked and a message",
      true,
      "  Je ne la connais pas ",
      { message: "Je ne la connais pas", block: false },
    ],
    ["a message of spaces", false, "   ", { block: true }],
  ])("sends %s", async (_case, untick, typed, body) => {
    const { service, start } = startReport();
    const run = await start();
    expect(screen.getByRole("heading", { name: "Signaler cette demande" })).toBeTruthy();
    const box = screen.getByRole("checkbox", { name: /Bloquer aussi Inès/ });
    // Blocking is the default, so the box is checked before the click below, which would otherwise
    // tick it instead of unticking it.
    expect((box as HTMLInputElement).checked).toBe(true);
    if (untick) await run.user.click(box);
    if (typed !== "")
      await run.user.type(screen.getByRole("textbox", { name: "Que se passe-t-il ? (facultatif)" }), typed);
    await run.user.click(screen.getByRole("button", { name: "Signaler" }));
    // The outcome and the recorded calls are read only after the action has ended, since the click
    // returns before the report is done.
    await run.ended();
    expect(run.outcome).toEqual({ value: true, failure: undefined, ended: true });
    expect(service.called(REPORT).map((call) => call.body)).toEqual([body]);
    await settle();
    expect(screen.getByText("Merci, on regarde.")).toBeTruthy();
  });

  it.each([
    [
      "the service refuses",
      refusal("Cette demande d’ami n’existe pas.", 404),
      "Cette demande d’ami n’existe pas.",
    ],
    ["the connection is lost", lostConnection, UNREACHABLE],
  ])("ends the caller's action with its text when %s", async (_case, answer, text) => {
    const { start } = startReport(answer);
    const run = await start();
    await run.user.click(screen.getByRole("button", { name: "Signaler" }));
    await run.ended();
    // A failure comes with no value: the caller's action stops at the refused call, so code after
    // the report would not run.
    expect(run.outcome).toEqual({ failure: text, ended: true });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("sends nothing when the user cancels", async () => {
    const cancelled = startReport();
    const run = await cancelled.start();
    await run.user.click(screen.getByRole("button", { name: "Annuler" }));
    await run.ended();
    // Cancelling is an ordinary answer, false, and not a failure, so the caller's action carries
    // on and can tell that nothing was sent.
    expect(run.outcome.value).toBe(false);
    expect(cancelled.service.calls).toEqual([]);
  });

  it("sends nothing once the screen that asked is gone", async () => {
    const { service, start } = startReport();
    const run = await start();
    // The dialog outlives the page that opened it, so its button can still be clicked after the
    // page is closed.
    run.closePage();
    await run.user.click(screen.getByRole("button", { name: "Signaler" }));
    await run.ended();
    // Neither a value nor a failure: the action ends silently at its step, unlike a cancel, which
    // returns false.
    expect(run.outcome).toEqual({ failure: undefined, ended: true });
    expect(service.calls).toEqual([]);
  });
});

describe("blocking a person", () => {
  const BLOCK = "POST /friends/blocks";

  // The run is returned as a promise, so each test awaits it before touching the dialog. Leaving
  // pseudo out makes confirmAndBlock name the person by code, as in "Bloquer #12345678 ?".
  function startBlock(answer: Answer, pseudo?: string) {
    const service = fakeService({ [BLOCK]: answer });
    const run = runAsAction((step) =>
      confirmAndBlock(step, { api: service.api, token: TOKEN, friendCode: "12345678", pseudo }),
    );
    return { service, run };
  }

  it.each([
    ["by the pseudo", "Louis", "Bloquer Louis ?"],
    ["by the code without a pseudo", undefined, "Bloquer #12345678 ?"],
  ])("names the person %s and blocks once confirmed", async (_case, pseudo, title) => {
    const { service, run } = startBlock({ message: "Louis est bloqué·e." }, pseudo);
    const shown = await run;
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    await shown.user.click(screen.getByRole("button", { name: "Bloquer" }));
    await shown.ended();
    expect(shown.outcome.value).toBe(true);
    // Only the code is sent; the pseudo serves the question alone.
    expect(service.called(BLOCK).map((call) => call.body)).toEqual([{ friend_code: "12345678" }]);
    await settle();
    // Success is told by the caller's reload, not by a message here.
    expect(screen.queryByText("Louis est bloqué·e.")).toBeNull();
  });

  it("sends nothing when the user cancels", async () => {
    const { service, run } = startBlock({});
    const shown = await run;
    await shown.user.click(screen.getByRole("button", { name: "Annuler" }));
    await shown.ended();
    // The dialog closes with false, and confirmAndBlock returns before it reaches the service
    // call.
    expect(shown.outcome.value).toBe(false);
    expect(service.calls).toEqual([]);
  });

  it("ends the caller's action with the service's refusal, which it shows", async () => {
    const { run } = startBlock(refusal("Tu ne peux pas te bloquer toi-même."));
    const shown = await run;
    await shown.user.click(screen.getByRole("button", { name: "Bloquer" }));
    await shown.ended();
    // The refusal is raised inside the step around blockUser, so the "return true" after it is not
    // reached and the outcome has no value.
    expect(shown.outcome).toEqual({ failure: "Tu ne peux pas te bloquer toi-même.", ended: true });
    await settle();
    expect(screen.getByText("Tu ne peux pas te bloquer toi-même.")).toBeTruthy();
  });

  it("blocks nobody once the screen that asked is gone", async () => {
    const { service, run } = startBlock({});
    const shown = await run;
    shown.closePage();
    await shown.user.click(screen.getByRole("button", { name: "Bloquer" }));
    await shown.ended();
    // The user did confirm, but that answer comes back through a step whose page is closed, so
    // blockUser is not called.
    expect(service.calls).toEqual([]);
  });
});
