import { devices, expect, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { CAMILLE, LOUIS, signIn } from "./session";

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
  await signIn(friend, LOUIS, { address: "/?ami=31415926", waitForHome: false });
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

  await signIn(owner, CAMILLE, { waitForHome: false });
  await expect(owner.getByTestId("home-column")).toBeVisible();
  await owner.getByRole("button", { name: "Cours de poterie" }).first().click();
  await expect(owner.getByRole("heading", { name: "Cours de poterie", level: 1 })).toBeVisible();
  await expectAccessible(owner, "my own gift");
  await expect(
    owner.getByText(/Je le prends pour Noël|Louis|réservé/i).filter({ visible: true }),
  ).toHaveCount(0);
});
