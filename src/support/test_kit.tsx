// Test helpers of the support screens: a page pushed over an empty home, the service behind it,
// and the multipart bodies as they were sent (every part, repeated names included).
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { Velmora } from "../core/api_client";
import { appNavigatorKey, NavigatorHost, preloadOverlays } from "../core/navigator";
import { appTheme } from "../core/theme";
import { fakeService, type Answer } from "../core/test_service";

export const TOKEN = "jeton-support";

export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

export type Part = [name: string, value: string];

/** The fake service, with a client that also keeps each multipart body's parts in order (files by name). */
export function supportService(answers: Record<string, Answer> = {}) {
  const service = fakeService(answers);
  const parts: Part[][] = [];
  const api = new Velmora({
    baseUrl: "/api/v1",
    fetch: (input, init) => {
      if (init?.body instanceof FormData)
        parts.push(
          [...init.body.entries()].map(([name, value]) => [
            name,
            typeof value === "string" ? value : `file:${value.name}`,
          ]),
        );
      return service.fetch(input, init);
    },
  });
  return { ...service, api, parts };
}

/** Pushes `page` over an empty home; `popped()` tells what it popped, once it did. */
export async function openPage(page: ReactNode) {
  await preloadOverlays();
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  const user = userEvent.setup();
  let popped: { value: unknown } | undefined;
  act(() => {
    void appNavigatorKey.current!.push(page).then((value) => (popped = { value }));
  });
  await settle();
  return { user, popped: () => popped };
}

export const picture = (name: string) => ({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]), filename: name });
export const pdf = (name: string) => ({ bytes: new TextEncoder().encode("%PDF-1.4"), filename: name });
