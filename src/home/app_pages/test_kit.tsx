// Test helpers of the home: its service's answers, the mounted home, the viewport.
import { act, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { vi } from "vitest";
import { NavigatorHost } from "../../core/navigator";
import type { Json } from "../../core/records";
import { appTheme } from "../../core/theme";
import {
  AppSettings,
  appSettings,
  myAvatarUrl,
  myBannerColor,
  showHomeIllustration,
  sortByPriority,
} from "../../core/app_mode";
import { feedbackSession } from "../../core/feedback_session";
import { appAddress } from "../../core/app_links";
import { pushOperations } from "../push_notifications";
import { GiftHomePage, preloadBelowNews } from ".";
import { pullDown } from "../../core/ui/pull_gesture";
import { fakeService, type Answer, type FakeService } from "../../core/test_service";

export const TOKEN = "jeton-accueil";

// What the home draws under the news comes in a part of its own: here at once, as once it is cached.
await preloadBelowNews();

export function user(extra: Json = {}): Json {
  return {
    pseudo: "Camille",
    friend_code: "11112222",
    email: "camille@exemple.fr",
    email_verified: true,
    ...extra,
  };
}

function homeAnswers(): Record<string, Answer> {
  return {
    "GET /me": { data: user() },
    "GET /gifts": { data: [] },
    "GET /friends": { data: [] },
    "GET /wishlists": { data: [] },
    "GET /shared-wishlists": { data: [] },
    "GET /friends/requests": { data: [], sent: [], group_invitations: [] },
    "GET /feed": { data: [] },
    "GET /announcements": { data: [] },
    "GET /friend-groups": { data: [] },
    "GET /notifications/unread-count": { unread_count: 0 },
  };
}

/** The service as the home sees it: its loads answer empty unless `answers` says otherwise. */
export function homeService(answers: Record<string, Answer> = {}): FakeService {
  return fakeService({ ...homeAnswers(), ...answers });
}

/** Mounts the home over the service; `onLogout` is a spy. */
export function showHome(service: FakeService, options: { user?: Json; token?: string } = {}) {
  const onLogout = vi.fn();
  const home = (token: string, record: Json) => (
    <GiftHomePage key={token} user={record} token={token} api={service.api} onLogout={onLogout} />
  );
  const view = render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={home(options.token ?? TOKEN, options.user ?? user())} />
    </ThemeProvider>,
  );
  /** Puts another home in place of the first, as a new sign-in does. */
  const replaceHome = (token: string, record: Json = user()) =>
    view.rerender(
      <ThemeProvider theme={appTheme}>
        <NavigatorHost home={home(token, record)} />
      </ThemeProvider>,
    );
  return { ...view, onLogout, replaceHome };
}

/** A viewport of the given width, as far as min-width queries go. */
export function viewport(width: number) {
  vi.stubGlobal("matchMedia", (query: string) => {
    const min = /min-width:\s*(\d+(?:\.\d+)?)px/.exec(query);
    return {
      matches: min ? width >= Number(min[1]) : false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    };
  });
}

/** Replaces the platform edges of the home (push, page address); gives back the push spy. */
export function quietPlatform() {
  const resume = vi.spyOn(pushOperations, "resumePushNotifications").mockResolvedValue(undefined);
  vi.spyOn(appAddress, "currentAppUrl").mockReturnValue("http://local/");
  return resume;
}

/** Lets the frame end, so the steps scheduled after it run. */
export async function nextFrame() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Puts the process-wide state the home touches back as at start. */
export function resetSharedState() {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  feedbackSession.set(null);
  appSettings.set(AppSettings.defaults);
  showHomeIllustration.set(false);
  myBannerColor.set(undefined);
  myAvatarUrl.set(undefined);
  sortByPriority.set(false);
}

/** Pulls the home's column down from its top and lets go. */
export async function pullToRefresh() {
  const column = screen.getByTestId("home-column").firstElementChild!;
  await act(() => {
    pullDown(column, 300);
    return Promise.resolve();
  });
}
