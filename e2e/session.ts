// Signing in for the journeys: the demonstration accounts, fresh accounts, a second person's phone.
import { devices, expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";

export const DEMO_PASSWORD = "quilvane-demo";
export const CAMILLE = "camille@quilvane.test";
export const LOUIS = "louis@quilvane.test";
export const NORA = "nora@quilvane.test";

/** Signs in through the form; waits for the home unless told not to. */
export async function signIn(
  page: Page,
  email: string,
  { address = "/", password = DEMO_PASSWORD, waitForHome = true } = {},
): Promise<void> {
  await page.goto(address);
  await page.getByRole("textbox", { name: "Adresse e-mail" }).fill(email);
  await page.getByLabel("Mot de passe", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Se connecter" }).click();
  if (waitForHome) await expect(page.getByTestId("home-column")).toBeVisible();
}

/** A second phone: a page of its own context, signed in as `email`. */
export async function signInIn(browser: Browser, email: string, password = DEMO_PASSWORD): Promise<Page> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: test.info().project.use.baseURL,
  });
  const page = await context.newPage();
  await signIn(page, email, { password });
  return page;
}

export interface FreshAccount {
  email: string;
  password: string;
  pseudo: string;
  friendCode: string;
  /** A session of the account, for arranging data through the service. */
  token: string;
}

/**
 * A new account made through the service, so that a journey changes nobody else's data; the
 * journeys share one service and run side by side. Unless told, it has seen the demo tour, so that
 * its home opens straight away.
 */
export async function freshAccount(
  request: APIRequestContext,
  pseudo: string,
  { tourSeen = true } = {},
): Promise<FreshAccount> {
  const email = `${pseudo.toLowerCase().replace(/[^a-z]/g, "")}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@exemple.fr`;
  const password = "un mot de passe sûr";
  const answer = await request.post("/api/v1/register", {
    data: { pseudo, email, password, birth_date: "2000-03-05", accept_terms: true },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { token: string; user: { friend_code: string } };
  const account = { email, password, pseudo, friendCode: body.user.friend_code, token: body.token };
  if (tourSeen) await asAccount(request, account, "PATCH", "/me", { app_settings: { tour: "done" } });
  return account;
}

/** Calls the service as `account`; answers the JSON body of a successful answer. */
export async function asAccount(
  request: APIRequestContext,
  account: FreshAccount,
  method: "GET" | "POST" | "PATCH" | "PUT" | "DELETE",
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const answer = await request.fetch(`/api/v1${path}`, {
    method,
    data,
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(answer.ok(), `${method} ${path}: ${answer.status()}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** Makes two fresh accounts friends: one asks, the other accepts. */
export async function befriend(request: APIRequestContext, a: FreshAccount, b: FreshAccount): Promise<void> {
  const sent = await asAccount(request, a, "POST", "/friends/requests", { friend_code: b.friendCode });
  await asAccount(request, b, "POST", `/friends/requests/${String(sent.request_id)}/accept`);
}
