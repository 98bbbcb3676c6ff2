// Test helpers of the people pieces: the navigator mounted over an empty home, and a flow run on it.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigatorKey, NavigatorHost } from "../core/navigator";
import { appTheme } from "../core/theme";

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
