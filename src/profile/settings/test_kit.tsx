// Test helpers of the settings: the navigator with an element or a page on it, and the notifiers
// put back after each test.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach } from "vitest";
import { ThemeProvider } from "@mui/material/styles";
import {
  AppSettings,
  appSettings,
  autoCapitalize,
  friendsCanSuggest,
  justifyDescriptions,
  myBannerColor,
  showHomeIllustration,
} from "../../core/app_mode";
import { appNavigatorKey, NavigatorHost, preloadOverlays } from "../../core/navigator";
import { pushOperations } from "../../core/push_operations";
import { appTheme } from "../../core/theme";

export const TOKEN = "jeton-réglages";

const originalPush = { ...pushOperations };

afterEach(() => {
  appSettings.set(AppSettings.defaults);
  autoCapitalize.set(true);
  justifyDescriptions.set(false);
  myBannerColor.set(undefined);
  showHomeIllustration.set(false);
  friendsCanSuggest.set(true);
  Object.assign(pushOperations, originalPush);
});

/** Lets pending answers and what follows them run. */
export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The navigator over a home holding `home`. */
export async function mountOnHome(home: ReactNode) {
  await preloadOverlays();
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={home} />
    </ThemeProvider>,
  );
  await settle();
  return { user: userEvent.setup() };
}

/** `page` pushed over an empty home; `popped()` is what it popped with, once it has. */
export async function mountPage(page: ReactNode) {
  const mounted = await mountOnHome(<div>Accueil</div>);
  let popped: { value: unknown } | undefined;
  act(() => {
    void appNavigatorKey.current!.push(page).then((value) => (popped = { value }));
  });
  await settle();
  return { ...mounted, popped: () => popped, navigator: () => appNavigatorKey.current! };
}
