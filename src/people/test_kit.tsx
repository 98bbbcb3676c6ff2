// Test helpers of the people pieces: the navigator mounted over an empty home, and a flow or an
// action run on it.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useRef, type ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigatorKey, NavigatorHost } from "../core/navigator";
import { appTheme } from "../core/theme";
import { useAction, type Action, type Step } from "../core/use_action";

export const TOKEN = "jeton-personnes";

/** Lets pending answers and what follows them run. */
export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The navigator over a home holding `home`. */
export function mountNavigator(home: ReactNode = <div>Accueil</div>) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={home} />
    </ThemeProvider>,
  );
  return { user: userEvent.setup() };
}

/** Runs a flow (a dialog that answers) over the navigator; `answer()` is what it gave, once it has. */
export async function runOnNavigator<T>(start: () => Promise<T>) {
  const { user } = mountNavigator();
  let running!: Promise<T>;
  act(() => {
    running = start();
  });
  let answered: { value: T } | undefined;
  void running.then((value) => (answered = { value }));
  await settle();
  return { user, result: running, answer: () => answered, navigator: () => appNavigatorKey.current! };
}

function ActionPage({ start }: { start: (action: Action) => void }) {
  const action = useAction();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start(action);
  });
  return <p>Écran appelant</p>;
}

export interface ActionOutcome<T> {
  /** What the body answered, when it went to its end. */
  value?: T;
  /** The text the action ended in, when it failed. */
  failure?: string;
  ended: boolean;
}

/**
 * Runs `body` as the action of a page pushed over the navigator, as a screen runs a routine of its
 * own; `closePage()` pops that page while the body is on its way.
 */
export async function runAsAction<T>(body: (step: Step) => Promise<T>) {
  const { user } = mountNavigator();
  const outcome: ActionOutcome<T> = { ended: false };
  let ended: Promise<void> = Promise.resolve();
  const start = (action: Action) => {
    ended = action
      .run(async (step) => {
        outcome.value = await body(step);
      })
      .then((failure) => {
        outcome.failure = failure;
        outcome.ended = true;
      });
  };
  act(() => {
    void appNavigatorKey.current!.push(<ActionPage start={start} />);
  });
  await settle();
  return {
    user,
    outcome,
    ended: () => ended,
    closePage: () => act(() => appNavigatorKey.current!.pop()),
  };
}
