/*
 * Follows a new account through the catalogue of gift ideas: one test narrows the list with
 * filters and turns an idea into a wish, the other proposes an idea. Each creates its own account
 * through the service, then signs in with it in the browser, so neither depends on what the other
 * leaves behind. The steps build on one another within a test, and the accessibility check runs at
 * the main screens on the way.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { freshAccount, signIn } from "./session";

test("the catalogue filtered, an idea opened and added to a new account's wishes, then seen on the home", async ({
  page,
  request,
}) => {
  const account = await freshAccount(request, "Oriane");
  await signIn(page, account.email, { password: account.password });
  // A locator is resolved at each use, so this one, made before leaving the home, still finds the
  // column on the return.
  const home = page.getByTestId("home-column");

  await page.getByText("De l’inspiration selon l’âge, l’occasion, les passions, le budget.").click();
  await expect(page.getByRole("heading", { name: "Idées cadeaux", level: 1 })).toBeVisible();
  const grid = page.getByTestId("ideas-grid");
  // The boosted product leads, the sellers' free place after it.
  await expect(grid.getByRole("button", { name: "Bougie parfumée au figuier" })).toBeVisible();
  await expect(page.getByTestId("boost-invite-0")).toBeVisible();
  await expectAccessible(page, "the catalogue");

  await page.getByTestId("ideas-filters-toggle").click();
  await page.getByRole("button", { name: "Musique", exact: true }).click();
  // Waits for the filter to take effect; the speaker that stays on the next line shows that the
  // grid was narrowed and not just emptied.
  await expect(grid.getByRole("button", { name: "Bougie parfumée au figuier" })).toHaveCount(0);
  await expect(grid.getByRole("button", { name: "Enceinte portable étanche" })).toBeVisible();
  // The price range adds to the category, which stays chosen: the speaker, kept by « Musique »,
  // now goes, while the vinyl opened below passes both.
  await page.getByRole("button", { name: "20 à 50 €" }).click();
  await expect(grid.getByRole("button", { name: "Enceinte portable étanche" })).toHaveCount(0);
  await expect(page.getByTestId("ideas-filters-toggle")).toHaveText("Masquer les filtres");
  await expectAccessible(page, "the catalogue with its filters");

  await grid.getByRole("button", { name: "Vinyle d’un album culte" }).click();
  await expect(page.getByRole("heading", { name: "Vinyle d’un album culte" })).toBeVisible();
  await expectAccessible(page, "an idea's page");

  await page.getByTestId("idea-add-to-wishes").click();
  // The gift form opens already filled with the idea's name, so it is saved without typing
  // anything.
  await expect(page.getByRole("textbox", { name: "Nom du cadeau" })).toHaveValue("Vinyle d’un album culte");
  await page.getByRole("button", { name: "Enregistrer le cadeau" }).click();
  await expect(page.getByText("Idée ajoutée à tes souhaits.")).toBeVisible();

  // `last` picks the button latest in the document, as more than one « Retour » may be present.
  // The first click leaves the idea and the second the catalogue; waiting for the idea's heading
  // to go keeps the second click from landing on the page being closed. « Idée cadeau » is not
  // contained in « Idées cadeaux », so the catalogue's heading does not disturb that wait.
  await page.getByRole("button", { name: "Retour" }).last().click();
  await expect(page.getByRole("heading", { name: "Idée cadeau", level: 1 })).toBeHidden();
  await page.getByRole("button", { name: "Retour" }).last().click();
  const card = home.getByRole("group", { name: "Vinyle d’un album culte" });
  await expect(card).toBeVisible();
  // The idea's picture became the gift's own.
  await expect(card.locator("img")).toHaveAttribute("src", /\/api\/v1\/pictures\/[0-9a-f]{32}\.svg$/);
});

test("an idea proposed from the catalogue is thanked for", async ({ page, request }) => {
  const account = await freshAccount(request, "Ysée");
  await signIn(page, account.email, { password: account.password });
  await page.getByText("De l’inspiration selon l’âge, l’occasion, les passions, le budget.").click();
  await page.getByTestId("propose-idea").click();
  await expect(page.getByRole("heading", { name: "Proposer une idée" })).toBeVisible();
  await page.getByTestId("proposal-title").fill("Balade en canoë");
  await page.getByTestId("proposal-category").click();
  await page.getByRole("option", { name: "Expériences" }).click();
  await page.getByTestId("proposal-body").fill("Une demi-journée sur la rivière, à deux.");
  await expectAccessible(page, "the proposal form");
  await page.getByTestId("proposal-send").click();
  // Only the thanks and the return to the catalogue are checked; the message says the idea is read
  // before it is published, so it is not looked for in the grid.
  await expect(page.getByText("Merci ! L’équipe relit ton idée avant de la publier.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Idées cadeaux", level: 1 })).toBeVisible();
});
