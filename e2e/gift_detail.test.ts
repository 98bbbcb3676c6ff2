import { devices, expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "./accessibility";

const PASSWORD = "quilvane-demo";

async function signIn(page: Page, email: string, address = "/") {
  await page.goto(address);
  await page.getByRole("textbox", { name: "Adresse e-mail" }).fill(email);
  await page.getByLabel("Mot de passe", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Se connecter" }).click();
}

test("a friend reserves a gift from its detail and comments on it; its owner sees no trace of either", async ({
  page: owner,
  browser,
}) => {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: test.info().project.use.baseURL,
  });
  const friend = await context.newPage();
  // Louis opens Camille's page from the link she shares.
  await signIn(friend, "louis@quilvane.test", "/?ami=31415926");
  const card = friend.locator("[data-testid^=friend-gift-]").filter({ hasText: "Cours de poterie" });
  await expect(card).toBeVisible();
  await expectAccessible(friend, "a friend's page");
  await card.getByRole("button", { name: "Voir le détail" }).click();
  await expect(friend.getByRole("heading", { name: "Cours de poterie", level: 1 })).toBeVisible();
  await expectAccessible(friend, "a friend's gift");
  await friend.getByRole("button", { name: "Je m’en occupe" }).first().click();
  await friend.getByRole("button", { name: "Réserver" }).click();
  // The detail closes on the reservation; the friend's page shows it taken.
  await expect(card.getByRole("button", { name: "Annuler ma réservation" })).toBeVisible();
  await card.getByRole("button", { name: "Voir le détail" }).click();
  await friend.getByRole("textbox", { name: "Écrire un commentaire…" }).fill("Je le prends pour Noël !");
  await friend.getByRole("button", { name: "Envoyer" }).click();
  await expect(friend.getByText("Je le prends pour Noël !")).toBeVisible();
  await expectAccessible(friend, "a reserved gift with a comment");

  await signIn(owner, "camille@quilvane.test");
  await expect(owner.getByTestId("home-column")).toBeVisible();
  await owner.getByRole("button", { name: "Cours de poterie" }).first().click();
  await expect(owner.getByRole("heading", { name: "Cours de poterie", level: 1 })).toBeVisible();
  await expectAccessible(owner, "my own gift");
  await expect(
    owner.getByText(/Je le prends pour Noël|Louis|réservé/i).filter({ visible: true }),
  ).toHaveCount(0);
});
