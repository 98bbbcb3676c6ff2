/*
 * Covers the shop from both sides: a seller filling the last place in her product allowance, a
 * buyer reading the offers, and a visitor reaching the seller's public page from a product. The
 * seller is a demonstration account, because the journey relies on her company and her two
 * existing products. The other two are fresh accounts that open a deep link while signing in, so
 * they wait for the target screen instead of the home.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { asAccount, freshAccount, NORA, signIn } from "./session";

test("a seller adds a product in the seller space; it waits for the team's review", async ({ page }) => {
  await signIn(page, NORA);
  await page.getByRole("button", { name: "Mon profil", exact: true }).click();
  await page.getByTestId("open-seller-space").click();
  await expect(page.getByRole("heading", { name: "Mon espace pro" })).toBeVisible();
  await expect(page.getByTestId("seller-company")).toHaveValue("Atelier Nora");
  // The journey depends on this starting count: one more product makes 3 / 3, which is what
  // disables the add button at the end.
  await expect(page.getByText("Mes produits (2 / 3)")).toBeVisible();
  await expectAccessible(page, "the seller space");

  await page.getByTestId("seller-add-product").click();
  await expect(page.getByRole("heading", { name: "Nouveau produit" })).toBeVisible();
  await page.getByTestId("product-title").fill("Bougie au cèdre");
  await page.getByTestId("product-body").fill("Une bougie boisée de 30 heures, coulée à la main.");
  // The price is typed with a decimal comma, as the card shows it afterwards.
  await page.getByTestId("product-price").fill("19,90");
  await page.getByTestId("product-shop-url").fill("https://atelier-nora.example/cedre");
  await expectAccessible(page, "a new product");
  await page.getByTestId("product-save").click();
  await expect(
    page.getByText("Produit enregistré : ajoute ses photos, puis l’équipe le relira."),
  ).toBeVisible();
  // Saving turns the new product's form into the page of an existing one, and the button for
  // photos is expected there.
  await expect(page.getByRole("heading", { name: "Mon produit" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Ajouter une photo" })).toBeVisible();

  // More than one « Retour » can be in the page when screens are stacked; the last in document
  // order is the one pressed.
  await page.getByRole("button", { name: "Retour" }).last().click();
  await expect(page.getByText("Mes produits (3 / 3)")).toBeVisible();
  // Filtering the cards by title ties the status and the price below to this product and not to
  // one of the seller's others.
  const added = page.locator(".MuiCard-root").filter({ hasText: "Bougie au cèdre" });
  await expect(added.getByText("En relecture")).toBeVisible();
  await expect(added.getByText("19,90 €")).toBeVisible();
  await expect(page.getByTestId("seller-add-product")).toBeDisabled();
});

test("another account opens the shop from its link and sees the offers' prices", async ({
  page,
  request,
}) => {
  const buyer = await freshAccount(request, "Hugo");
  // The address is opened before the form is filled, so the shop must still come up after signing
  // in.
  await signIn(page, buyer.email, { password: buyer.password, address: "/?boutique=1", waitForHome: false });
  await expect(page.getByRole("heading", { name: "Boutique" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Particuliers" })).toBeVisible();
  // Prices are looked up inside this offer's card, since other offers on the page have price
  // buttons of their own.
  const plus = page.getByTestId("offer-1");
  await expect(plus.getByRole("heading", { name: "Quilvane Plus" })).toBeVisible();
  await expect(plus.getByRole("button", { name: "2,99 € / mois" })).toBeVisible();
  await expect(page.getByRole("button", { name: "190 € / an (−16 %)" })).toBeVisible();
  await expect(page.getByText("+50 produits")).toBeVisible();
  await expect(page.getByRole("button", { name: "99 € pour 12 mois" })).toBeVisible();
  await expectAccessible(page, "the shop");
  // The percentage compares with twelve monthly payments: 12 × 2,99 = 35,88 €, and 29,90 € is 16,7
  // % less, rounded to 17.
  await plus.getByRole("button", { name: "29,90 € / an (−17 %)" }).click();
  await expect(page.getByText("L’achat se fait depuis le site web, avec ton compte.")).toBeVisible();
  // This account has bought nothing, so the section for purchases must be absent altogether, not
  // merely hidden.
  await expect(page.getByText("Mes achats")).toHaveCount(0);
});

test("another account opens a seller's public page from one of the seller's products", async ({
  page,
  request,
}) => {
  const visitor = await freshAccount(request, "Lina");
  // The product's id is looked up through the service, which spares the journey a fixed number.
  // The search may return several rows, so the exact title picks the right one.
  const found = await asAccount(request, visitor, "GET", "/gift-ideas?page=1&q=figuier");
  const idea = (found.data as { id: number; title: string }[]).find(
    (row) => row.title === "Bougie parfumée au figuier",
  );
  // Stops here if the title wasn't found; otherwise the address below would read /?idee=undefined
  // and fail less clearly.
  expect(idea).toBeDefined();
  await signIn(page, visitor.email, {
    password: visitor.password,
    address: `/?idee=${String(idea?.id)}`,
    waitForHome: false,
  });
  await page.getByTestId("seller-summary").getByRole("button", { name: "Atelier Nora" }).click();
  await expect(page.getByRole("heading", { name: "Atelier Nora", level: 1 })).toBeVisible();
  await expect(page.getByText("Bougies coulées à la main à Lyon, en cire végétale.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Voir le site" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Ses produits" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Bougie parfumée au figuier 24,50 €" })).toBeVisible();
  // Checked after a product of the same page is visible: before the list had loaded, a count of
  // zero would prove nothing.
  await expect(page.getByText("Coffret de trois bougies")).toHaveCount(0);
  await expectAccessible(page, "a seller's public page");
});
