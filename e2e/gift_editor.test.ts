/*
 * Takes one gift through its life on Nora's home: created with a price and a photo, renamed, then
 * marked as received. The steps build on each other, each finding the gift by the name the
 * previous one left. Accessibility is checked at each dialog, menu or editor state while it is
 * open.
 */
import { test, expect } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { NORA, signIn } from "./session";

// A 2 x 2 red PNG: small enough to stay unscaled, real enough for the browser to decode.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

test("a gift added from the home with a price and a photo, then edited and marked received", async ({
  page,
}) => {
  // Nora's wishes are few, so the new gift shows among the home's ideas.
  await signIn(page, NORA);
  await page.getByText("Ajouter une idée cadeau").first().click();
  await page.getByRole("textbox", { name: "Nom du cadeau" }).fill("Lampe de lecture");
  const budget = page.getByRole("textbox", { name: "Budget indicatif" });
  // isVisible answers at once without waiting, so the further options are opened only when the
  // budget field is not already on show.
  if (!(await budget.isVisible()))
    await page
      .getByRole("button", { name: /Voir plus/ })
      .first()
      .click();
  await budget.fill("35");
  await expectAccessible(page, "the gift editor with its options open");

  // Listening starts before the click and is not awaited yet: awaiting here would block the click
  // that opens the chooser, and listening after it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Ajouter une photo").click();
  await (await chooser).setFiles({ name: "lampe.png", mimeType: "image/png", buffer: PNG });
  const focus = page.getByRole("dialog");
  await expect(focus.getByRole("button", { name: "Valider" })).toBeVisible();
  await expectAccessible(page, "the photo focus dialog");
  await focus.getByRole("button", { name: "Valider" }).click();
  await expect(focus).toBeHidden();

  await page.getByRole("button", { name: "Enregistrer le cadeau" }).click();
  const home = page.getByTestId("home-column");
  await expect(home.getByText("Lampe de lecture")).toBeVisible();
  const card = home.getByRole("group", { name: "Lampe de lecture" });
  await expect(card).toContainText("35");
  // The address must lead to the API's pictures, so a preview held only in the browser would not
  // pass.
  await expect(card.locator("img")).toHaveAttribute("src", /\/api\/v1\/pictures\//);
  await card.getByRole("button", { name: "Modifier ou retirer" }).click();
  await expectAccessible(page, "the own-gift menu");
  await page.getByRole("menuitem", { name: "Modifier" }).click();
  const name = page.getByRole("textbox", { name: "Nom du cadeau" });
  // Waits for the stored name to be filled in before it is replaced.
  await expect(name).toHaveValue("Lampe de lecture");
  await expectAccessible(page, "the gift editor in edit mode");
  await name.fill("Lampe de lecture à pince");
  await page.getByRole("button", { name: "Enregistrer les modifications" }).click();
  await expect(home.getByText("Lampe de lecture à pince")).toBeVisible();

  await home
    .getByRole("group", { name: "Lampe de lecture à pince" })
    .getByRole("button", { name: "Modifier ou retirer" })
    .click();
  await page.getByRole("menuitem", { name: "Je l’ai reçu" }).click();
  await expect(page.getByRole("button", { name: "Oui, reçu" })).toBeVisible();
  await expectAccessible(page, "the question before marking it received");
  await page.getByRole("button", { name: "Oui, reçu" }).click();
  await expect(page.getByText("« Lampe de lecture à pince » est marqué comme reçu.")).toBeVisible();
  // Searched in the home column only, since the confirmation message elsewhere on the page still
  // carries the gift's name.
  await expect(home.getByText("Lampe de lecture à pince")).toHaveCount(0);
});
