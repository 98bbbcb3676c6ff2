/*
 * Drives useAction through small screens hosted in the navigator, and checks which text a failed
 * run gives, where it shows, which buttons wait, and what remains of a run whose page has closed.
 * Tests that need a run in flight hold its promise with `deferred`, act on the page, then settle
 * it. Those that close the page push the screen over a home page first, so that popping it leaves
 * the host mounted, along with its snack bar.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VelmoraException } from "./api_client";
import { UNEXPECTED, UNREACHABLE } from "./failure";
import { appNavigatorKey, NavigatorHost } from "./navigator";
import { deferred } from "./test_deferred";
import { useAction, type ActionOptions, type RunOptions, type Step } from "./use_action";

interface ScreenProps {
  body: (step: Step) => Promise<unknown>;
  options?: ActionOptions;
  runOptions?: RunOptions;
  onAnswer?: (text: string | undefined) => void;
}

/**
 * The outcome of each run goes to onAnswer, even when it is undefined, so a test can tell
 * "answered nothing" from "not finished".
 */
function Screen({ body, options, runOptions, onAnswer }: ScreenProps) {
  const action = useAction(options);
  return (
    <button disabled={action.busy} onClick={() => void action.run(body, runOptions).then(onAnswer)}>
      Envoyer
    </button>
  );
}

/** Settles a pending answer and lets the action take it. */
async function settle(step: () => void) {
  // The extra turn of the promise queue lets the run carry on, and set its state, before act
  // returns.
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

const send = () => userEvent.setup().click(screen.getByRole("button", { name: "Envoyer" }));

describe("useAction", () => {
  // Each row gives the case's name, the error thrown, the screen's fixed text and the text
  // expected. The first row has a fixed text too, and the service's message still wins; a fixed
  // text in turn wins over the one for a lost connection.
  it.each<[string, unknown, string | undefined, string]>([
    ["the service's refusal", new VelmoraException("Liste close."), "Pas envoyé.", "Liste close."],
    ["a lost connection", new TypeError("Failed to fetch"), undefined, UNREACHABLE],
    [
      "a lost connection where the screen has its own text",
      new TypeError("Failed to fetch"),
      "Pas envoyé.",
      "Pas envoyé.",
    ],
    ["anything else", new RangeError("bug"), undefined, UNEXPECTED],
  ])("hands the screen the text of %s for its own error line", async (_case, error, failureText, text) => {
    const answers: (string | undefined)[] = [];
    const body = () => Promise.reject(error as Error);
    const options: ActionOptions = { failureText, report: "screen" };
    render(
      <NavigatorHost home={<Screen body={body} options={options} onAnswer={(a) => answers.push(a)} />} />,
    );
    await send();
    await waitFor(() => expect(answers).toEqual([text]));
    // The screen only collects the text without drawing it, so finding it on the page would mean
    // the snack bar had shown it.
    expect(screen.queryByText(text)).toBeNull();
  });

  it("shows a failure in the snack bar by default, and answers nothing after a success", async () => {
    const answers: (string | undefined)[] = [];
    // Read at each call of the body, so the same mounted screen fails first and succeeds next.
    let fail = true;
    const body = () => (fail ? Promise.reject(new VelmoraException("Liste close.")) : Promise.resolve());
    render(<NavigatorHost home={<Screen body={body} onAnswer={(a) => answers.push(a)} />} />);
    await send();
    expect(await screen.findByText("Liste close.")).toBeTruthy();
    fail = false;
    await send();
    // The second entry shows that the successful run did resolve, with no text.
    await waitFor(() => expect(answers).toEqual(["Liste close.", undefined]));
  });

  it("keeps its button waiting while the action runs, and frees it after a failure", async () => {
    const answer = deferred<void>();
    render(<NavigatorHost home={<Screen body={() => answer.promise} />} />);
    await send();
    expect(screen.getByRole("button", { name: "Envoyer" })).toHaveProperty("disabled", true);
    // The rejection reaches the catch inside run, which then removes the run's entry; with none
    // left, busy is false again.
    await settle(() => answer.reject(new VelmoraException("Non.")));
    expect(screen.getByRole("button", { name: "Envoyer" })).toHaveProperty("disabled", false);
  });

  it("keeps only the row whose run is going on waiting", async () => {
    const answer = deferred<void>();
    // Both rows share one action, so its busy flag would disable both buttons; busyWith looks for
    // the row's own key among the runs going on.
    function Rows() {
      const action = useAction();
      return ["a", "b"].map((key) => (
        <button
          key={key}
          disabled={action.busyWith(key)}
          onClick={() => void action.run(() => answer.promise, { key })}
        >
          {key}
        </button>
      ));
    }
    render(<NavigatorHost home={<Rows />} />);
    await userEvent.setup().click(screen.getByRole("button", { name: "a" }));
    expect(screen.getByRole("button", { name: "a" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "b" })).toHaveProperty("disabled", false);
    await settle(() => answer.resolve());
    expect(screen.getByRole("button", { name: "a" })).toHaveProperty("disabled", false);
  });

  it("stops after a step once its page has closed, and keeps an optimistic change the service accepted", async () => {
    const answer = deferred<string>();
    const after: string[] = [];
    const undone: string[] = [];
    render(<NavigatorHost home={<p>Accueil</p>} />);
    // The screen is pushed, not set as home, so that pop can close it while its run is still
    // waiting.
    act(
      () =>
        void appNavigatorKey.current!.push(
          <Screen
            body={async (step) => after.push(await step(answer.promise))}
            runOptions={{ undo: () => undone.push("undo") }}
          />,
        ),
    );
    await send();
    act(() => appNavigatorKey.current!.pop());
    // The step receives its answer, finds the screen gone and throws, so the push onto `after` is
    // not reached. The run does not count that as a failure, which is why undo stays uncalled.
    await settle(() => answer.resolve("reçu"));
    expect(after).toEqual([]);
    expect(undone).toEqual([]);
  });

  it("takes an optimistic change back when the service refuses, even once its page has closed, without a word", async () => {
    const answer = deferred<void>();
    const undone: string[] = [];
    render(<NavigatorHost home={<p>Accueil</p>} />);
    // This body returns the promise without passing it through step, so the refusal itself reaches
    // the run.
    act(
      () =>
        void appNavigatorKey.current!.push(
          <Screen body={() => answer.promise} runOptions={{ undo: () => undone.push("undo") }} />,
        ),
    );
    await send();
    act(() => appNavigatorKey.current!.pop());
    // Undo runs before the run checks whether its screen is shown, so the change is taken back on
    // a closed page. The text is then dropped, since reportWhenGone is not set.
    await settle(() => answer.reject(new VelmoraException("Refusé.")));
    expect(undone).toEqual(["undo"]);
    expect(screen.queryByText("Refusé.")).toBeNull();
  });

  it("still tells a failure in the snack bar once its screen has closed, where the screen asks so", async () => {
    const answer = deferred<void>();
    const answers: (string | undefined)[] = [];
    render(<NavigatorHost home={<p>Accueil</p>} />);
    // With "screen" alone the text would go only to the screen; reportWhenGone sends it to the
    // snack bar when that screen has closed.
    act(
      () =>
        void appNavigatorKey.current!.push(
          <Screen
            body={() => answer.promise}
            options={{ report: "screen", reportWhenGone: true }}
            onAnswer={(text) => answers.push(text)}
          />,
        ),
    );
    await send();
    act(() => appNavigatorKey.current!.pop());
    await settle(() => answer.reject(new VelmoraException("Message refusé.")));
    // The text shows through the navigator's host, which outlives the popped page.
    expect(await screen.findByText("Message refusé.")).toBeTruthy();
    // The screen is gone: nothing comes back to it.
    expect(answers).toEqual([undefined]);
  });
});
