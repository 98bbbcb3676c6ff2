// Test helpers of the catalogue's pages: a page pushed over an empty home, with what it pops, and a picture to pick.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach } from "vitest";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigatorKey, NavigatorHost } from "../core/navigator";
import type { PickedFile } from "../core/picked_file";
import { appTheme } from "../core/theme";
import { photoPlatform } from "../gifts/photo_picker";

export const TOKEN = "jeton-idees";

/** Lets pending answers and what follows them run. */
export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Pushes the page over an empty home and lets its first loads answer; `popped()` is what it gave back. */
export async function openPage(page: ReactNode) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  let popped: { value: unknown } | undefined;
  act(() => {
    void appNavigatorKey.current!.push(page).then((value) => (popped = { value }));
  });
  await settle();
  return { user: userEvent.setup(), popped: () => popped };
}

const pickPhoto = photoPlatform.pickPhoto;
afterEach(() => {
  photoPlatform.pickPhoto = pickPhoto;
});

/** The next picture choice answers `picture` (nothing: the choice is cancelled). */
export function pickingGives(picture: PickedFile | undefined) {
  photoPlatform.pickPhoto = () => Promise.resolve(picture);
}

export const PHOTO: PickedFile = { bytes: new Uint8Array([1, 2, 3]), filename: "photo.jpg" };
