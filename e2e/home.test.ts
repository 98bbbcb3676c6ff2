/*
 * Checks the home and the ways out of it for a demo account: the share sheet, the news feed, the
 * notifications and a link in the address. Three tests start from a finished sign-in, while the
 * last fills in the form itself because its address must be there before the session is. Marking
 * the news as read is confirmed twice, on screen and then by asking the service.
 */
import { test, expect } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { CAMILLE, DEMO_PASSWORD, signIn } from "./session";

test("the home shows the news, my gift ideas, my lists and my friends", async ({ page }) => {
  await signIn(page, CAMILLE);
  const home = page.getByTestId("home-column");
  await expect(home.getByText("Actualités de mes proches")).toBeVisible();
  await expect(home.getByText("Mes idées cadeaux")).toBeVisible();
  await expect(home.getByText("Coffret de thés").first()).toBeVisible();
  await expect(home.getByText("Louis").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "Notifications" })).toBeVisible();
  await expectAccessible(page, "the home");

  // Without exact, the name would also match longer labels that contain it.
  await home.getByRole("button", { name: "Partager ce cadeau", exact: true }).first().click();
  const message = page.getByRole("textbox", { name: "Ton message (modifiable)" });
  await expect(message).toBeVisible();
  await expectAccessible(page, "the share sheet");
  await page.keyboard.press("Escape");
  await expect(message).toBeHidden();
});

test("the news feed opens from the home and marks everything read", async ({ page }) => {
  await signIn(page, CAMILLE);
  await page.getByText("Actualités de mes proches").click();
  await expect(page.getByRole("heading", { name: "Actualités" })).toBeVisible();
  await expectAccessible(page, "the news feed");
  const markAll = page.getByRole("button", { name: "Tout marquer lu" });
  await markAll.click();
  // Exact matching is needed because text is otherwise matched by part and in either case, so
  // "Tout marquer lu" would pass for "Lu". Waiting for this mark also matters for the request
  // below, which is sent once and not retried.
  await expect(page.getByText("Lu", { exact: true }).first()).toBeVisible();
  // The service now has nothing unread for Camille.
  const token = await page.evaluate(() => localStorage.getItem("auth_token"));
  // page.request shares the page's cookies but not its local storage, so the token has to be sent
  // by hand.
  const unread = await page.request.get("/api/v1/feed?unread=1", {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(((await unread.json()) as { data: unknown[] }).data).toHaveLength(0);
  await expectAccessible(page, "the news feed once read");
});

test("a notification opens what it is about", async ({ page }) => {
  await signIn(page, CAMILLE);
  await page.getByRole("button", { name: "Notifications" }).click();
  await expect(page.getByText("Du nouveau chez tes proches")).toBeVisible();
  await expectAccessible(page, "the notifications");
  await page.getByText("Du nouveau chez tes proches").click();
  await expect(page.getByRole("heading", { name: "Actualités" })).toBeVisible();
});

test("an app link in the page address opens its screen once signed in", async ({ page }) => {
  // The linked screen opens over the home as soon as the home has loaded: the home is not awaited.
  await page.goto("/?actualites=1");
  // Signing in happens on the page already opened with the link, so the wish to see the news has
  // to survive the form.
  await page.getByRole("textbox", { name: "Adresse e-mail" }).fill(CAMILLE);
  await page.getByLabel("Mot de passe", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Se connecter" }).click();
  await expect(page.getByRole("heading", { name: "Actualités" })).toBeVisible();
});
