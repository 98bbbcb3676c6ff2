// Test helpers of the profile page: a user record, the service as the page sees it, the page
// pushed over a home, and the notifiers it writes put back after each test.
import { screen } from "@testing-library/react";
import { afterEach, expect } from "vitest";
import { askBeforeReveal, isSeller, myAvatarUrl } from "../../core/app_mode";
import type { Json } from "../../core/records";
import { fakeService, type Answer, type FakeService } from "../../core/test_service";
import { mountPage, settle, TOKEN } from "../settings/test_kit";
import { ProfilePage } from ".";

export { settle, TOKEN };

afterEach(() => {
  askBeforeReveal.set(true);
  isSeller.set(false);
  myAvatarUrl.set(undefined);
});

export function me(extra: Json = {}): Json {
  return {
    friend_code: "11112222",
    pseudo: "Camille",
    email: "camille@exemple.fr",
    email_verified: true,
    has_password: true,
    phone: null,
    bio: null,
    birth_date: "1990-05-04",
    profile_visibility: "close",
    about: {},
    app_settings: { mode: "full", features: {}, comments: "normal", tour: "done" },
    ...extra,
  };
}

/** The service answering `GET /me` with `user`, and whatever `answers` adds. */
export function profileService(user: Json = me(), answers: Record<string, Answer> = {}): FakeService {
  return fakeService({ "GET /me": { data: user }, ...answers });
}

/** The profile pushed over a home; `popped()` is what it handed back, once it has. */
export function showProfile(service: FakeService, openMyGifts?: () => Promise<void>) {
  return mountPage(<ProfilePage api={service.api} token={TOKEN} openMyGifts={openMyGifts} />);
}

/** The page's own back button. */
export function backButton() {
  return screen.getByRole("button", { name: "Retour" });
}

/** The last body sent to a route. */
export function lastBody(service: FakeService, routeName: string): unknown {
  const calls = service.called(routeName);
  expect(calls.length).toBeGreaterThan(0);
  return calls[calls.length - 1].body;
}
