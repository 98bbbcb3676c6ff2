/*
 * Renders a small screen around `useLoad` and `LoadStates` and checks what the user sees as loads
 * succeed, fail, overtake one another or end too late. Where timing matters, each load hands out a
 * deferred promise that the test settles by hand, so answers can arrive in a chosen order. The
 * screen also puts its newest hook result in a shared variable, through which tests start a reload
 * from outside React.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VelmoraException } from "./api_client";
import { UNREACHABLE } from "./failure";
import { appNavigatorKey, NavigatorHost } from "./navigator";
import { LoadStates } from "./ui/load_states";
import { useLoad, type Load } from "./use_load";
import { deferred } from "./test_deferred";

/**
 * Rewritten by each render of `Screen` and not reset between tests, so read it only after
 * rendering.
 */
let shownLoad: Load<string> | undefined;

/** Settles a pending answer and lets the screen take it. */
async function settle(step: () => void) {
  // The extra awaited microtask lets the code waiting on the promise go on inside `act`, so its
  // state changes are drawn before the next check.
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

function Screen({
  load,
  failureText,
  earlierAnswer,
  retry,
}: {
  load: () => Promise<string>;
  failureText?: string;
  earlierAnswer?: "kept" | "hiddenOnFailure" | "hidden";
  retry?: "always" | "whenUnreachable";
}) {
  const state = useLoad(load, { failureText });
  shownLoad = state;
  return (
    <LoadStates
      load={state}
      earlierAnswer={earlierAnswer}
      retry={retry}
      isEmpty={(text) => text === ""}
      empty={<p>Rien ici</p>}
    >
      {(text) => <p>{text}</p>}
    </LoadStates>
  );
}

describe("useLoad", () => {
  // Each row gives a label, the error, the screen's own text and the text expected. A service
  // message is shown as it is; a lost connection takes the screen's text if there is one, else
  // `UNREACHABLE`.
  it.each<[string, unknown, string | undefined, string]>([
    ["the service's message", new VelmoraException("Liste introuvable."), undefined, "Liste introuvable."],
    ["a lost connection", new TypeError("Failed to fetch"), undefined, UNREACHABLE],
    [
      "a lost connection where the screen has its own text",
      new TypeError("fetch failed"),
      "Pas de données.",
      "Pas de données.",
    ],
  ])("ends a failed load in a notice with a retry: %s", async (_label, error, failureText, text) => {
    // Only the first call fails, so "Chargé" can appear only if the button really loads again.
    let calls = 0;
    const load = () => (++calls === 1 ? Promise.reject(error as Error) : Promise.resolve("Chargé"));
    render(<Screen load={load} failureText={failureText} />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText("Chargement")).toBeNull();
    await userEvent.setup().click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Chargé")).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it("offers a retry only while the service is out of reach, where the screen asks so", async () => {
    // Answers go out in call order: `answers[0]` belongs to the first load, `answers[1]` to the
    // retry. An extra call would throw inside the load and show up as a failure.
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    render(<Screen load={() => answers[calls++].promise} retry="whenUnreachable" />);
    // A `TypeError` is not a `VelmoraException`, so the hook sets `unreachable` and the button
    // stays.
    await settle(() => answers[0].reject(new TypeError("Failed to fetch")));
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    await userEvent.setup().click(screen.getByRole("button", { name: "Réessayer" }));
    // The service answers this time, with its refusal: trying again would only bring it back.
    await settle(() => answers[1].reject(new VelmoraException("Liste introuvable.")));
    expect(screen.getByText("Liste introuvable.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
  });

  it("keeps only the newest load's answer, and keeps the data when a later load fails", async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let calls = 0;
    render(<Screen load={() => answers[calls++].promise} />);
    expect(screen.getByLabelText("Chargement")).toBeTruthy();
    // Starts load 2 while load 1 is still pending. `void` makes the callback return nothing;
    // returning the reload's promise would turn this into an asynchronous `act`.
    act(() => void shownLoad!.reload());
    await settle(() => answers[1].resolve("Récent"));
    // The older answer comes last: its generation is 1 while the current one is 2, so it is
    // dropped.
    await settle(() => answers[0].resolve("Ancien"));
    expect(screen.getByText("Récent")).toBeTruthy();
    expect(screen.queryByText("Ancien")).toBeNull();

    act(() => void shownLoad!.reload());
    // A failure changes only the loading and error fields, so the earlier data is still there to
    // show beside the notice.
    await settle(() => answers[2].reject(new VelmoraException("Service en pause.")));
    expect(screen.getByText("Récent")).toBeTruthy();
    expect(screen.getByText("Service en pause.")).toBeTruthy();
  });

  // The hook keeps the earlier data in all three modes, as it is never told the mode; only what
  // `LoadStates` draws differs.
  it.each<["kept" | "hiddenOnFailure" | "hidden", boolean, boolean]>([
    ["kept", true, true],
    ["hiddenOnFailure", true, false],
    ["hidden", false, false],
  ])(
    "with the earlier answer %s, shows it while a new load runs: %s, after it fails: %s",
    async (mode, whileLoading, afterFailure) => {
      const answers = [deferred<string>(), deferred<string>()];
      let calls = 0;
      render(<Screen load={() => answers[calls++].promise} earlierAnswer={mode} />);
      await settle(() => answers[0].resolve("Avant"));
      act(() => void shownLoad!.reload());
      expect(screen.queryByText("Avant") !== null).toBe(whileLoading);
      // The loading sign is expected exactly where the earlier answer is not on screen.
      expect(screen.queryByLabelText("Chargement") !== null).toBe(!whileLoading);
      await settle(() => answers[1].reject(new VelmoraException("En panne.")));
      expect(screen.getByText("En panne.")).toBeTruthy();
      expect(screen.queryByText("Avant") !== null).toBe(afterFailure);
    },
  );

  it("shows the empty state for empty data", async () => {
    // An empty string is a loaded answer like any other to the hook, which uses `undefined` for
    // nothing loaded; the `isEmpty` given by `Screen` tells the two apart.
    render(<Screen load={() => Promise.resolve("")} />);
    expect(await screen.findByText("Rien ici")).toBeTruthy();
  });

  it("applies nothing once its page has closed", async () => {
    const answer = deferred<string>();
    render(<NavigatorHost home={<p>Accueil</p>} />);
    act(() => void appNavigatorKey.current!.push(<Screen load={() => answer.promise} />));
    // Taken before the page closes, so that the closed screen's own `isShown` can be asked
    // afterwards.
    const load = shownLoad!;
    act(() => appNavigatorKey.current!.pop());
    // The load ends after the pop, so `reload` finds `isShown()` false and returns before it
    // touches the state.
    await settle(() => answer.resolve("Trop tard"));
    expect(load.isShown()).toBe(false);
    await waitFor(() => expect(screen.queryByText("Trop tard")).toBeNull());
  });
});
