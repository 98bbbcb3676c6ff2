// Test helpers of the gift detail: the page pushed over an empty home, and what it popped.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigatorKey, NavigatorHost } from "../../core/navigator";
import type { Json } from "../../core/records";
import { appTheme } from "../../core/theme";
import type { FakeService } from "../../core/test_service";
import { GiftDetailPage, type GiftDetailPageProps } from ".";

export const TOKEN = "jeton-detail";

export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Pushes the detail of `gift`; `popped()` is undefined until the page closes, then holds its result. */
export async function openDetail(
  service: FakeService,
  gift: Json,
  props: Partial<Omit<GiftDetailPageProps, "api" | "token" | "gift">> = {},
) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  let popped: { value: unknown } | undefined;
  act(() => {
    void appNavigatorKey
      .current!.push(<GiftDetailPage api={service.api} token={TOKEN} gift={gift} {...props} />)
      .then((value) => (popped = { value }));
  });
  await settle();
  return { user: userEvent.setup(), popped: () => popped };
}

/** The texts of every button on the page but the app bar's. */
export const buttonNames = () =>
  screen
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? button.textContent ?? "")
    .filter((name) => name !== "Retour" && name !== "Partager ce cadeau");
