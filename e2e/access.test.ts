/*
 * Drives the account journeys in a real browser: sign-up, sign-in, a remembered session across a
 * reload, sign-out, a refused password and the legal pages. The helpers at the top hold the form's
 * locators and the steps that several tests repeat. Elements are mostly found by their French
 * spoken names, so a change of wording in the interface breaks these tests. Each test opens the
 * site itself, asserts the screen it reaches, then runs the accessibility check there, since that
 * check reads the page as it stands.
 */
import { test, expect, type Page } from "@playwright/test";
import { CREDIT_LINE, expectAccessible } from "./accessibility";

/**
 * This account must already exist in the service: the tests sign in with it and never create it.
 */
const DEMO_EMAIL = "louis@quilvane.test";
const DEMO_PASSWORD = "quilvane-demo";

const emailField = (page: Page) => page.getByRole("textbox", { name: "Adresse e-mail" });
/**
 * `exact` matters: label matching otherwise takes any part of the text in any case, so a control
 * labelled « Afficher le mot de passe » would match as well.
 */
const passwordField = (page: Page) => page.getByLabel("Mot de passe", { exact: true });
const signInHeading = (page: Page) => page.getByRole("heading", { name: "Ravi de te revoir" });

/**
 * Returns as soon as the button is clicked, without waiting for the service's answer. Each caller
 * therefore asserts its own outcome: the home after the default password, the alert after a wrong
 * one.
 */
async function signIn(page: Page, password = DEMO_PASSWORD) {
  await page.goto("/");
  await emailField(page).fill(DEMO_EMAIL);
  await passwordField(page).fill(password);
  await page.getByRole("button", { name: "Se connecter" }).click();
}

/**
 * The option is searched in the whole page, so this relies on one list being open at a time.
 */
async function choose(page: Page, list: string, entry: string) {
  await page.getByRole("combobox", { name: list }).click();
  await page.getByRole("option", { name: entry, exact: true }).click();
}

test("a new person signs up from the link that opens sign-up", async ({ page }) => {
  // The time and a random number below a million make the address new on each run, so a repeated
  // or parallel run does not meet an account that already exists.
  const email = `zoe-${Date.now()}-${Math.floor(Math.random() * 1e6)}@exemple.fr`;
  await page.goto("/?inscription");
  await expect(page.getByRole("heading", { name: "Créer mon compte" })).toBeVisible();
  await expectAccessible(page, "the sign-up form", { exclude: [CREDIT_LINE] });
  await page.getByRole("textbox", { name: "Pseudo" }).fill("Zoé");
  await emailField(page).fill(email);
  await passwordField(page).fill("un mot de passe sûr");

  await page.getByRole("button", { name: "Choisir une date" }).click();
  const dialog = page.getByRole("dialog", { name: "Ta date de naissance" });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, "the birth date dialog");
  // The day is picked step by step rather than with `choose`, because the list has to stay open
  // while it is checked.
  await page.getByRole("combobox", { name: "Jour" }).click();
  await expect(page.getByRole("listbox")).toBeVisible();
  await expectAccessible(page, "the list of days");
  // Without `exact`, "5" would also match 15 and 25, and the click would fail on several options.
  await page.getByRole("option", { name: "5", exact: true }).click();
  await choose(page, "Mois", "mars");
  await choose(page, "Année", "2001");
  await dialog.getByRole("button", { name: "Valider" }).click();
  await expect(dialog).toBeHidden();
  // The button that read « Choisir une date » now carries the three choices: 5, mars and 2001 give
  // « 5 mars 2001 ».
  await expect(page.getByRole("button", { name: "5 mars 2001" })).toBeVisible();

  await page.getByRole("checkbox", { name: /J’accepte les/ }).check();
  await page.getByRole("button", { name: "Créer mon compte" }).click();
  await expect(page.getByTestId("home-column")).toContainText("Zoé");
  await expectAccessible(page, "the home of a new account");
});

test("a remembered person lands signed in after a reload, without the form", async ({ page }) => {
  await page.goto("/");
  // The box is ticked from the start and `signIn` leaves it alone, so the session below is a
  // remembered one.
  await expect(page.getByRole("checkbox", { name: /Se souvenir de moi/ })).toBeChecked();
  await expectAccessible(page, "the sign-in form", { exclude: [CREDIT_LINE] });
  await signIn(page);
  await expect(page.getByTestId("home-column")).toContainText("Louis");

  // From here on, note whether the sign-in form ever shows (the page carries it, hidden, for newcomers).
  await page.addInitScript(() => {
    // The heading may be in the document while hidden, so finding it proves nothing; only a
    // visible one sets the flag. sessionStorage lets the test read that flag after the page has
    // settled.
    const look = () => {
      const title = [...document.querySelectorAll("h1")].find((h) => h.textContent === "Ravi de te revoir");
      if (title?.checkVisibility()) sessionStorage.setItem("saw-form", "1");
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
    // The observer does not watch attributes, so a form shown by a class or style alone would
    // escape it; looking at every frame covers that case.
    const everyFrame = () => {
      look();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
  await page.reload();
  await expect(page.getByTestId("home-column")).toContainText("Louis");
  // Read only once the home is shown, so the whole start has been watched; null means the form was
  // never seen.
  expect(await page.evaluate(() => sessionStorage.getItem("saw-form"))).toBeNull();
});

test("signing out brings the form back with the address kept, and forgets the session", async ({ page }) => {
  await signIn(page);
  await page.getByRole("button", { name: "Menu" }).click();
  await expect(page.getByRole("menu")).toBeVisible();
  await expectAccessible(page, "the home menu");
  await page.getByRole("menuitem", { name: "Se déconnecter" }).click();
  await expect(signInHeading(page)).toBeVisible();
  await expect(emailField(page)).toHaveValue(DEMO_EMAIL);
  await expect(passwordField(page)).toHaveValue("");
  expect(await page.evaluate(() => localStorage.getItem("auth_token"))).toBeNull();

  // A reload starts again from what the browser has stored, which shows that the sign-out was not
  // just a change of screen.
  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
});

test("a wrong password shows the service's message", async ({ page }) => {
  await signIn(page, "pas le bon mot de passe");
  await expect(page.getByRole("alert")).toHaveText("Adresse e-mail ou mot de passe incorrect.");
  await expectAccessible(page, "the sign-in form with its error", { exclude: [CREDIT_LINE] });
  await expect(emailField(page)).toHaveValue(DEMO_EMAIL);
  // A count of zero passes at once on a page still waiting, so it comes after the alert, when the
  // answer is known.
  await expect(page.getByTestId("home-column")).toHaveCount(0);
});

test("the legal pages keep their built-in text when the service cannot give the document", async ({
  page,
}) => {
  // Set before the page opens, so that no request for a legal document can get through first.
  // Aborting makes the request fail as a network error, not as an answer with an error status.
  await page.route("**/api/v1/legal/*", (route) => route.abort());
  await page.goto("/");
  await page.getByRole("button", { name: "Conditions d’utilisation", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Conditions d’utilisation", level: 1 })).toBeVisible();
  await expect(page.getByText(/^Brouillon de travail/)).toBeVisible();
  await expect(page.getByText("Version de travail · 30 novembre 2026")).toBeVisible();
  await expectAccessible(page, "the terms of use in their built-in text");

  await page.getByRole("button", { name: "Retour" }).click();
  await expect(signInHeading(page)).toBeVisible();
});

test("the legal pages show the document the service publishes", async ({ page }) => {
  await page.goto("/?inscription");
  await page.getByRole("button", { name: "politique de confidentialité", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Politique de confidentialité", level: 1 })).toBeVisible();
  await expect(page.getByText("Version 1.0 · mise à jour le 01/12/2026")).toBeVisible();
  // The sentence that marks the built-in text must be gone; the published version line is awaited
  // first, so this does not pass merely because nothing has loaded.
  await expect(page.getByText(/^Brouillon de travail/)).toHaveCount(0);
  await expectAccessible(page, "the privacy policy as published");

  // Uses the browser's own history rather than the page's « Retour » button, and must land on the
  // sign-up form the reader came from.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Créer mon compte" })).toBeVisible();
});
