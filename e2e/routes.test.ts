/*
 * Checks that the address and the screen stay in step: opening a screen writes its query, and
 * reload, back, forward or a pasted address bring the right screen back. Two more journeys cover
 * leaving a page with unsaved input and recovering from a failed request.
 */
import { test, expect, type Page } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { CAMILLE, signIn } from "./session";

const feedHeading = (page: Page) => page.getByRole("heading", { name: "Actualités", exact: true });

test("the address follows a screen: a reload, back and forward reopen it", async ({ page }) => {
  await signIn(page, CAMILLE);
  await page.getByText("Actualités de mes proches").click();
  await expect(feedHeading(page)).toBeVisible();
  // The pattern runs from the question mark to the end of the address, so actualites=1 has to be
  // the only parameter.
  await expect(page).toHaveURL(/\?actualites=1$/);

  await page.reload();
  await expect(feedHeading(page)).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId("home-column")).toBeVisible();
  await expect(feedHeading(page)).toBeHidden();
  // This reads the address once, without retrying. The two waits above make sure the navigation
  // has finished first.
  expect(new URL(page.url()).search).toBe("");

  await page.goForward();
  await expect(feedHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\?actualites=1$/);
});

test("a copied address opens its screen once, and the home under it", async ({ page }) => {
  await signIn(page, CAMILLE);
  // A full page load, as when an address is pasted; the session from the sign-in above survives
  // it.
  await page.goto("/?document=mentions");
  await expect(page.getByRole("heading", { name: "Mentions légales" })).toBeVisible();
  await expectAccessible(page, "the legal notice");
  await page.getByRole("button", { name: "Retour" }).click();
  await expect(page.getByTestId("home-column")).toBeVisible();
  expect(new URL(page.url()).search).toBe("");
  // The address went with the page: a reload now shows the home alone.
  await page.reload();
  await expect(page.getByTestId("home-column")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Mentions légales" })).toBeHidden();
});

test("the gift editor asks before the page is closed with unsaved changes", async ({ page }) => {
  await signIn(page, CAMILLE);
  await page.getByText("Ajouter une idée cadeau").click();
  await page.getByRole("textbox", { name: /Nom du cadeau/ }).fill("Théière");
  let asked = false;
  // Once a listener is attached, Playwright no longer closes dialogs itself, so the handler must
  // answer or the page would hang. Dismissing means staying on the page.
  page.on("dialog", (dialog) => {
    asked = dialog.type() === "beforeunload";
    void dialog.dismiss();
  });
  // By default `close` skips the beforeunload handlers. With this option they run, but the call
  // doesn't wait for the outcome, which is why the flag is polled afterwards.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toBe(true);
});

test("a screen that cannot reach the service says so, and its retry loads it", async ({ page }) => {
  await signIn(page, CAMILLE);
  // The trailing star lets the pattern match the feed's address with a query string too. `unroute`
  // below must be given the same pattern, and before the retry, or the second attempt would be cut
  // as well.
  await page.route("**/api/v1/feed*", (route) => route.abort("internetdisconnected"));
  await page.getByText("Actualités de mes proches").click();
  await expect(
    page.getByText("Impossible de joindre le serveur. Vérifie ta connexion et réessaie."),
  ).toBeVisible();
  await expectAccessible(page, "the news feed that cannot reach the service");
  await page.unroute("**/api/v1/feed*");
  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect(page.getByRole("button", { name: "Tout marquer lu" })).toBeVisible();
});
