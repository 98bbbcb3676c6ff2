// Test helpers of the detail page's reservation side: an element mounted on a pushed page over an
// empty home, and the pending answers let through.
import type { ReactNode } from "react";
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigatorKey, NavigatorHost } from "../../core/navigator";
import { appTheme } from "../../core/theme";

export const TOKEN = "jeton-detail";

export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Pushes `page`; `popped()` is what the page popped with, once it did. */
export async function openOnPage(page: ReactNode) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  const user = userEvent.setup();
  let popped: { value: unknown } | undefined;
  act(() => {
    void appNavigatorKey.current!.push<unknown>(page).then((value) => (popped = { value }));
  });
  await settle();
  return { user, popped: () => popped };
}
