// Test helpers of the access page: the demo account, the started application and its forms.
import { render, screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { vi } from "vitest";
import type { Hono } from "hono";
import { createServiceApp, type ServiceOptions } from "../../../service/app";
import { DEFAULT_DEMO_PASSWORD } from "../../../service/seed";
import { call } from "../../../service/test_call";
import { Ondrix } from "../ondrix";
import type { FakeService, ServiceCall } from "../test_service";
import { preloadAccessView } from ".";
import { preloadSignUpFields, preloadSocialSignIn } from "./sign_in_form";

// The form, its sign-up fields and the providers' buttons load on first use, after the page has
// painted; these tests look for them at once.
await Promise.all([preloadAccessView(), preloadSignUpFields(), preloadSocialSignIn()]);

export const DEMO_EMAIL = "camille@quilvane.test";
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;

/** The local service in memory, for `fakeService(answers, { app })`: sign-in and sessions as the real ones. */
export function newService(options: ServiceOptions = {}): Hono {
  return createServiceApp({ testing: true, ...options });
}

/** An answer of a proxy standing in front of an unreachable service. */
export const proxyErrorPage = () =>
  new Response("<html><body>502 Bad Gateway</body></html>", {
    status: 502,
    headers: { "content-type": "text/html" },
  });

/** A token of a live session of the demo account. */
export async function demoToken(app: Hono): Promise<string> {
  const answer = await call(app, "POST", "/login", { body: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
  return String(answer.body.token);
}

/** Starts the application at `search` over `service` and, when given, a stored token. */
export function startApp(service: FakeService, options: { search?: string; token?: string } = {}): UserEvent {
  window.history.replaceState(null, "", `/${options.search ?? ""}`);
  if (options.token !== undefined) localStorage.setItem("auth_token", options.token);
  vi.stubGlobal("fetch", service.fetch);
  const user = userEvent.setup();
  render(<Ondrix />);
  return user;
}

export const field = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });
export const passwordField = () => screen.getByLabelText<HTMLInputElement>("Mot de passe");
export const mainButton = (name: "Se connecter" | "Créer mon compte") => screen.getByRole("button", { name });

export async function signInForm(): Promise<void> {
  await screen.findByRole("heading", { name: "Ravi de te revoir" });
}

/** Chooses a date in the birth-date dialog, each list by its visible entry. */
export async function pickBirthDate(
  user: UserEvent,
  day: string,
  month: string,
  year: string,
): Promise<void> {
  await user.click(screen.getByRole("button", { name: "Choisir une date" }));
  const dialog = await screen.findByRole("dialog", { name: "Ta date de naissance" });
  for (const [list, entry] of [
    ["Jour", day],
    ["Mois", month],
    ["Année", year],
  ] as const) {
    await user.click(within(dialog).getByRole("combobox", { name: list }));
    await user.click(await screen.findByRole("option", { name: entry }));
  }
  await user.click(within(dialog).getByRole("button", { name: "Valider" }));
  await waitForElementToBeRemoved(dialog);
}

// The home and the tour load their code the first time they show, which takes a while in tests, and
// several seconds on a loaded machine (the first transform of a whole area).
export const SLOW_SCREEN = { timeout: 15_000 };

/** The signed-in home is shown. */
export async function homeShown(): Promise<void> {
  await screen.findByRole("button", { name: "Menu" }, SLOW_SCREEN);
}

/**
 * A new account's home opens the tour of the application; a test that makes one waits for it, so that
 * the tour never opens over the next test.
 */
export async function tourShown(pseudo: string): Promise<void> {
  await screen.findByRole("heading", { name: `Bienvenue ${pseudo} !` }, SLOW_SCREEN);
}

/** The signed-in home of `pseudo`: its name is shown. */
export const homeOf = (pseudo: string) => screen.findByText(pseudo, {}, SLOW_SCREEN);

/** Signs out from the home's menu. */
export async function signOut(user: UserEvent): Promise<void> {
  await user.click(await screen.findByRole("button", { name: "Menu" }));
  await user.click(await screen.findByRole("menuitem", { name: "Se déconnecter" }));
}

/** The last call that wrote something: the home's own loads only read. */
export function lastPost(service: FakeService): ServiceCall | undefined {
  return service.calls.filter((sent) => sent.method === "POST").at(-1);
}
