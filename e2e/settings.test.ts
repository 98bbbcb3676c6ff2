/*
 * Changes an account's settings on screen, then reads them back through the service with the
 * account's own token, so a setting that only looked saved would be caught. One journey goes from
 * the pending tour to the simple mode and a new banner colour, comparing the home before and
 * after. The other starts in the simple mode and turns notifications off. Each registers its own
 * account, since settings belong to the account and would otherwise leak into other journeys.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { asAccount, freshAccount, signIn } from "./session";

/** The welcome banner's colour on the home. */
const bannerColour = (page: Page) =>
  page
    .getByTestId("home-column")
    .getByRole("heading", { level: 1 })
    .evaluate(
      (heading) => getComputedStyle(heading.parentElement!.parentElement!.parentElement!).backgroundColor,
    );

test("a new account takes the tour, then switches to the simple mode and a banner colour", async ({
  page,
  request,
}) => {
  // With `tourSeen` false the account is left without the "done" mark, so the tour is still
  // pending at the first sign-in. That is also why the sign-in below doesn't wait for the home.
  const account = await freshAccount(request, "Réglages", { tourSeen: false });
  await signIn(page, account.email, { password: account.password, waitForHome: false });

  // A pending tour opens by itself over the home.
  await expect(page.getByRole("heading", { name: `Bienvenue ${account.pseudo} !` })).toBeVisible();
  await expectAccessible(page, "the tour's welcome");
  await page.getByTestId("demo-simple").click();
  await page.getByTestId("demo-next").click();
  await page.getByTestId("demo-gift-take").click();
  await expect(page.getByTestId("demo-gift-taken")).toBeVisible();
  await expectAccessible(page, "a step of the tour");
  await page.getByTestId("demo-skip").click();

  // Kept for the end of the journey: the locator is looked up afresh when used again after the
  // profile.
  const home = page.getByTestId("home-column");
  await expect(home).toBeVisible();
  // Present in the mode a new account starts with. The same text must be gone once the simple mode
  // is chosen, so it is checked here to give that later absence a meaning.
  await expect(home.getByText("Mes listes événement")).toBeVisible();
  // The colour is read once, without retrying, so the home has to be visible before this. It is
  // the starting value that the last line is compared with.
  expect(await bannerColour(page)).toBe("rgb(23, 107, 88)");

  await page.getByRole("button", { name: "Mon profil et mes réglages" }).click();
  await page.getByRole("button", { name: "Modifier mon profil" }).click();
  await page.getByTestId("app-mode-panel").getByText("Mode de l’application").click();
  await page.getByTestId("app-mode").getByRole("button", { name: "Simple" }).click();
  await expect(page.getByTestId("app-mode-panel").getByText("Simple : l’essentiel")).toBeVisible();
  await expect(page.getByTestId("feature-extra_lists").getByRole("switch")).not.toBeChecked();
  await page.getByRole("button", { name: "Choisir ma couleur" }).click();
  await expect(page.getByRole("dialog", { name: "Ma couleur de bandeau" })).toBeVisible();
  await expectAccessible(page, "the banner colour dialog");
  await page.getByRole("button", { name: "Annuler" }).click();
  // An open dialog covers the page, so its closing is awaited before a colour is picked from the
  // form itself.
  await expect(page.getByRole("dialog")).toBeHidden();
  await page.getByRole("button", { name: "Prune", exact: true }).click();
  await expect(page.getByRole("button", { name: "Prune", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expectAccessible(page, "the settings of the profile");

  // The service holds both, with the simple mode's preset.
  await expect
    .poll(async () => {
      // No save button is pressed for these settings, so the request may still be under way when
      // the form already shows them. Polling the service allows for that delay.
      const me = await asAccount(request, account, "GET", "/me");
      const user = me.data as { banner_color: string; app_settings: Record<string, unknown> };
      return [user.banner_color, user.app_settings.mode, user.app_settings.comments];
    })
    .toEqual(["#9C3D6B", "simple", "private_only"]);

  // Leaving the form leaves the profile.
  await page.getByRole("button", { name: "Retour" }).click();
  await expect(home).toBeVisible();
  await expect(home.getByText("Mes listes événement")).toBeHidden();
  // The same colour the service holds, as the browser writes it: #9C3D6B is 9C = 156, 3D = 61 and
  // 6B = 107.
  expect(await bannerColour(page)).toBe("rgb(156, 61, 107)");
});

test("the notifications page opens the notification settings, one switch in the simple mode", async ({
  page,
  request,
}) => {
  const account = await freshAccount(request, "Cloche");
  // The mode is set before signing in, so the application finds it at its first load.
  await asAccount(request, account, "PATCH", "/me", { app_settings: { mode: "simple" } });
  await signIn(page, account.email, { password: account.password });

  await page.getByRole("button", { name: "Notifications" }).click();
  await page.getByRole("button", { name: "Réglages des notifications" }).click();
  await expect(page.getByRole("heading", { name: "Mes notifications" })).toBeVisible();
  const all = page.getByRole("switch", { name: "Recevoir les notifications" });
  await expect(all).toBeChecked();
  await expectAccessible(page, "the notification settings");
  await all.click();
  // The confirmation has to appear before the preferences are fetched below, or the service could
  // still answer with the old ones.
  await expect(page.getByText("Réglages enregistrés.")).toBeVisible();
  await expect(all).not.toBeChecked();
  const preferences = await asAccount(request, account, "GET", "/notification-preferences");
  const rows = preferences.data as { enabled: boolean; mandatory: boolean }[];
  // Whatever is still enabled must be mandatory: a row with enabled true and mandatory false
  // fails, while a disabled row is left out of the check. No enabled row at all passes too.
  expect(rows.filter((row) => row.enabled).every((row) => row.mandatory)).toBe(true);
});
