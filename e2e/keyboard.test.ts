/*
 * Runs a whole journey without the mouse, from sign-in to a gift's menu. Controls are reached with
 * tabTo or by the focus the page sets itself, and three screens are walked in full with
 * expectKeyboardWalk. A walk moves the focus, so the next step finds its control again with tabTo.
 */
import { test, expect } from "@playwright/test";
import { expectKeyboardWalk, tabTo } from "./keyboard";

test("with the keyboard only: sign in, add a gift, open its menu and close it", async ({ page }) => {
  // The three walks pause 100 ms per Tab for up to 150 stops, so pauses alone may take 3 x 150 x
  // 0.1 = 45 s, beyond Playwright's default of 30 s.
  test.setTimeout(120_000);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Ravi de te revoir" })).toBeVisible();
  await expectKeyboardWalk(page, "the sign-in form");
  await tabTo(page, page.getByRole("textbox", { name: "Adresse e-mail" }));
  await page.keyboard.type("nora@quilvane.test");
  await tabTo(page, page.getByLabel("Mot de passe", { exact: true }));
  await page.keyboard.type("quilvane-demo");
  await page.keyboard.press("Enter");
  const home = page.getByTestId("home-column");
  await expect(home).toContainText("Nora");

  await tabTo(page, page.getByRole("button", { name: /^Ajouter une idée cadeau/ }));
  await page.keyboard.press("Enter");
  const name = page.getByRole("textbox", { name: "Nom du cadeau" });
  // The editor must take the focus itself, as the typing below goes to whatever has it.
  await expect(name).toBeFocused();
  await page.keyboard.type("Bougie au figuier");
  await expectKeyboardWalk(page, "the gift editor");
  await tabTo(page, page.getByRole("button", { name: "Enregistrer le cadeau" }));
  await page.keyboard.press("Enter");

  const card = home.getByRole("group", { name: "Bougie au figuier" });
  await expect(card).toBeVisible();
  await expectKeyboardWalk(page, "the home");
  const menuButton = card.getByRole("button", { name: "Modifier ou retirer" });
  await tabTo(page, menuButton);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menuitem", { name: "Modifier" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("menuitem", { name: "Je l’ai reçu" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menu")).toBeHidden();
  // Closing the menu has to hand the focus back to its button, or a keyboard user would lose their
  // place.
  await expect(menuButton).toBeFocused();
});
