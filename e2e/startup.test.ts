import { expect, test } from "@playwright/test";

test("the application starts in French with the theme's font and page colour", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  await expect(page).toHaveTitle("Quilvane");
  const body = page.locator("body");
  await expect(body).toHaveCSS("background-color", "rgb(244, 241, 233)");
  await expect(body).toHaveCSS("font-family", /AtkinsonHyperlegible/);
  // The bundled face is declared under its family name and loads from our own origin.
  const loaded = await page.evaluate(
    async () => (await document.fonts.load("16px AtkinsonHyperlegible")).length,
  );
  expect(loaded).toBeGreaterThan(0);
});
