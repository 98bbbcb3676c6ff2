// Test helpers of the feed screens: a mounted navigator, sample rows.
import type { ReactNode } from "react";
import { act, render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { NavigatorHost, pushPage } from "../../core/navigator";
import type { Json } from "../../core/records";
import { appTheme } from "../../core/theme";

export const TOKEN = "jeton-test";

/** Mounts the navigator with `home` as its home page. */
export function showHome(home: ReactNode) {
  return render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={home} />
    </ThemeProvider>,
  );
}

/** Mounts the navigator and pushes `page` over a plain home; resolves with what the page returns. */
export function showPage(page: ReactNode): { closed: Promise<unknown> } {
  showHome(<p>accueil</p>);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = pushPage(page);
  });
  return { closed };
}

export function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

export function feedRow(id: number | string, extra: Json = {}): Json {
  return {
    id,
    name: `Cadeau ${id}`,
    added_at: hoursAgo(1),
    is_read: false,
    is_favorite: false,
    owner: { pseudo: "Louis", friend_code: "12345678" },
    ...extra,
  };
}

export function announcement(id: number, extra: Json = {}): Json {
  return {
    id,
    title: `Annonce ${id}`,
    body: "Un mot de l’équipe.",
    created_at: hoursAgo(1),
    is_read: false,
    ...extra,
  };
}

export { deferred, type Deferred } from "../../core/test_deferred";
export { pullDown } from "../../core/ui/pull_gesture";
