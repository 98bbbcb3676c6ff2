/*
 * Follows an account through its own profile, from editing to deletion, with accounts registered
 * on the spot so that no shared demonstration data changes. The first journey checks one edit in
 * four places: the saved profile, the home, the profile opened again, and a friend's page in a
 * second context. The second deletes the account and tries its old password. Both go through the
 * same helper, which expects the home to be on screen.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { befriend, freshAccount, signIn, signInIn } from "./session";

/**
 * Role names match by substring and without regard to case by default, so `exact` is needed: « Mon
 * profil » would also match a button such as « Mon profil et mes réglages ». Waiting for the
 * heading lets callers act on the profile straight away.
 */
async function openMyProfile(page: Page) {
  await page.getByRole("button", { name: "Mon profil", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Mon profil", level: 1 })).toBeVisible();
}

test("my profile, edited and saved, shows what I wrote; the home and a friend's view follow", async ({
  page,
  request,
  browser,
}) => {
  const account = await freshAccount(request, "Sacha");
  const friend = await freshAccount(request, "Léon");
  // The friendship is set up through the service before either person signs in, so both pages load
  // with it in place.
  await befriend(request, account, friend);
  await signIn(page, account.email, { password: account.password });
  await openMyProfile(page);
  await expect(page.getByText(`#${account.friendCode}`)).toBeVisible();
  // A new account has no description. Seeing the placeholder first shows that the text found after
  // saving came from the form.
  await expect(page.getByText("Pas encore de description.")).toBeVisible();
  await expectAccessible(page, "my profile");

  await page.getByRole("button", { name: "Modifier mon profil" }).click();
  await expect(page.getByRole("heading", { name: "Modifier mon profil", level: 1 })).toBeVisible();
  await page.getByRole("textbox", { name: "Pseudo" }).fill("  Sacha B.  ");
  await page.getByRole("textbox", { name: "Prénom" }).fill("Sacha");
  // Without `exact`, « Nom » would also match « Prénom », which contains it once case is ignored,
  // and Playwright refuses to fill when a locator finds two fields.
  await page.getByRole("textbox", { name: "Nom", exact: true }).fill("Bernier");
  await page.getByRole("textbox", { name: "Quelques mots sur moi" }).fill("Randonnée et thé vert.");
  await page.getByTestId("about-sizes").getByRole("textbox").fill("M, chaussures 41");
  await expectAccessible(page, "my profile's form");
  await page.getByRole("button", { name: "Enregistrer", exact: true }).click();

  await expect(page.getByText("Profil enregistré.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Sacha B.", level: 2 })).toBeVisible();
  // The two name fields come back joined: « Sacha » and « Bernier » are shown as one line.
  await expect(page.getByText("Sacha Bernier")).toBeVisible();
  await expect(page.getByText("Randonnée et thé vert.")).toBeVisible();
  await expect(page.getByTestId("about-view")).toBeVisible();

  // Read again from the service, the profile holds the same.
  await page.getByRole("button", { name: "Retour" }).click();
  // The pseudo may appear more than once in the column, and a strict locator fails on several
  // matches, hence `first()`.
  await expect(page.getByTestId("home-column").getByText("Sacha B.").first()).toBeVisible();
  await openMyProfile(page);
  await expect(page.getByRole("heading", { name: "Sacha B.", level: 2 })).toBeVisible();
  await expect(page.getByText("Randonnée et thé vert.")).toBeVisible();

  // A friend opening my link sees the new name and my tastes.
  const friendPage = await signInIn(browser, friend.email, friend.password);
  // The friend is already signed in within this context, so loading the link opens the profile
  // directly. The pseudo is the level 1 heading here, whereas on my own profile it is level 2,
  // under « Mon profil ».
  await friendPage.goto(`/?ami=${account.friendCode}`);
  await expect(friendPage.getByRole("heading", { name: "Sacha B.", level: 1 })).toBeVisible();
  await expect(friendPage.getByText("Ses goûts")).toBeVisible();
});

// Deletion can't be undone, so this must run on a throwaway account: the demonstration ones serve
// other journeys too.
test("a deleted account is signed out and can no longer sign in", async ({ page, request }) => {
  const account = await freshAccount(request, "Éphémère");
  await signIn(page, account.email, { password: account.password });
  await openMyProfile(page);
  await page.getByRole("button", { name: "Modifier mon profil" }).click();
  await page.getByRole("button", { name: "Supprimer mon compte" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Cette action est irréversible.", { exact: false })).toBeVisible();
  await expectAccessible(page, "the account deletion dialog");
  await dialog.getByLabel("Ton mot de passe").fill(account.password);
  await dialog.getByRole("button", { name: "Supprimer définitivement" }).click();

  // The sign-in button coming back shows that the session ended, and the next step needs that
  // form.
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
  // This sign-in is meant to fail, so waiting for the home would only time out before the alert
  // could be read.
  await signIn(page, account.email, { password: account.password, waitForHome: false });
  await expect(page.getByRole("alert")).toContainText("Adresse e-mail ou mot de passe incorrect.");
});
