/*
 * Checks what the very first page load brings, before anyone signs in: language, title, colours,
 * and which font files are downloaded.
 */
import { expect, test } from "@playwright/test";

test("the application starts in French with the theme's font and page colour", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  await expect(page).toHaveTitle("Quilvane");
  const body = page.locator("body");
  await expect(body).toHaveCSS("background-color", "rgb(244, 241, 233)");
  // The computed value holds the whole list of fallback fonts, so a pattern looks for the family
  // within it.
  await expect(body).toHaveCSS("font-family", /AtkinsonHyperlegible/);
  // The bundled face is declared under its family name and loads from our own origin.
  const loaded = await page.evaluate(
    async () => (await document.fonts.load("16px AtkinsonHyperlegible")).length,
  );
  // `document.fonts.load` answers an empty array when no declared face has that family name,
  // without failing.
  expect(loaded).toBeGreaterThan(0);
});

test("a page in French downloads only the font's French files; a letter of another language brings the Latin one", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Afficher le mot de passe" })).toBeVisible();
  // Waits for font loads in progress, so that the list read next is complete.
  await page.evaluate(() => document.fonts.ready);
  const fetchedFonts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith(".woff2")),
    );
  const first = await fetchedFonts();
  // An empty list would also pass the next check, so at least one font must have been fetched.
  expect(first.length).toBeGreaterThan(0);
  expect(first.filter((path) => !path.includes("-french-"))).toEqual([]);
  // Passing a text loads only the faces whose character range covers it; the ø is what calls for
  // the Latin file.
  await page.evaluate(() => document.fonts.load("16px AtkinsonHyperlegible", "Søren"));
  expect((await fetchedFonts()).some((path) => path.includes("-latin-400-normal"))).toBe(true);
});
