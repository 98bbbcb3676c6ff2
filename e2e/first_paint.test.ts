import { expect, test, type Page } from "@playwright/test";

import { expectAccessible } from "./accessibility";
import { CAMILLE, DEMO_PASSWORD } from "./session";

/** Holds every script file of the site until `release` is called; the page itself comes at once. */
async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/assets/*.js", async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Every console error and uncaught failure of the page, React's hydration warnings among them. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** Notes, from the document's start, whether the sign-in form is ever visible. */
async function watchForm(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const look = () => {
      const title = [...document.querySelectorAll("h1")].find((h) => h.textContent === "Ravi de te revoir");
      if (title?.checkVisibility()) sessionStorage.setItem("saw-form", "1");
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
    const everyFrame = () => {
      look();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
}

test("the sign-in form is in the page before any script runs, and becomes live where it stands", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const release = await holdScripts(page);
  // The page arrives; DOMContentLoaded would wait for the held module scripts.
  await page.goto("/", { waitUntil: "commit" });

  // Drawn by the build: readable while no script file has arrived.
  await expect(page.getByRole("heading", { name: "Ravi de te revoir" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Adresse e-mail" })).toBeVisible();
  await expect(page.getByLabel("Mot de passe", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dataset.start)).toBe("prerendered");

  release();
  // A tap before the script has taken the page over does nothing; once it has, the page answers.
  await expect(async () => {
    const show = page.getByRole("button", { name: "Afficher le mot de passe" });
    if (await show.isVisible()) await show.click();
    await expect(page.getByRole("button", { name: "Masquer le mot de passe" })).toBeVisible({ timeout: 500 });
  }).toPass();
  // The tooltip's code comes after the first paint; then the button has its tooltip.
  await expect(async () => {
    await page.mouse.move(0, 0);
    await page.getByRole("button", { name: "Masquer le mot de passe" }).hover();
    await expect(page.getByRole("tooltip")).toHaveText("Masquer le mot de passe", { timeout: 1000 });
  }).toPass();
  await page.getByRole("textbox", { name: "Adresse e-mail" }).fill(CAMILLE);
  await page.getByLabel("Mot de passe", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Se connecter" }).click();
  await expect(page.getByTestId("home-column")).toContainText("Camille");
  // The client drew the same page the build did: React said nothing, and nothing failed.
  expect(errors).toEqual([]);
});

test("what is typed before the script arrives is kept, and Enter does not send the form away", async ({
  page,
}) => {
  const release = await holdScripts(page);
  // The page arrives; DOMContentLoaded would wait for the held module scripts.
  await page.goto("/", { waitUntil: "commit" });
  await page.getByRole("textbox", { name: "Adresse e-mail" }).fill(CAMILLE);
  await page.getByLabel("Mot de passe", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByLabel("Mot de passe", { exact: true }).press("Enter");
  expect(new URL(page.url()).search).toBe("");

  release();
  await expect(page.getByRole("button", { name: "Afficher le mot de passe" })).toBeEnabled();
  await expect(page.getByRole("textbox", { name: "Adresse e-mail" })).toHaveValue(CAMILLE);
  await page.getByRole("button", { name: "Se connecter" }).click();
  await expect(page.getByTestId("home-column")).toContainText("Camille");
});

test("a returning person's start never shows the form, even while the service is slow", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/");
  // The page's own start must be over before a token is stored, or it would check that session too.
  await expect(page.getByRole("button", { name: "Afficher le mot de passe" })).toBeEnabled();
  const token = await page.evaluate(
    async (credentials) => {
      const answer = await fetch("/api/v1/login", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(credentials),
      });
      return ((await answer.json()) as { token: string }).token;
    },
    { email: CAMILLE, password: DEMO_PASSWORD },
  );
  await page.evaluate((value) => localStorage.setItem("auth_token", value), token);

  await watchForm(page);
  const asked: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/api/v1/")) asked.push(path.slice("/api/v1".length));
  });
  // The session's check comes with the home's first answers.
  await page.route("**/api/v1/home-start", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.reload({ waitUntil: "domcontentloaded" });
  // The blank start while the session is checked; the home's code comes meanwhile.
  await expect(page.getByTestId("startup-blank")).toBeVisible();
  await expect(page.getByTestId("home-column")).toContainText("Camille", { timeout: 10_000 });
  expect(await page.evaluate(() => sessionStorage.getItem("saw-form"))).toBeNull();
  // Once, started by the entry: the home takes the answers and asks no second time.
  expect(asked.filter((path) => path === "/home-start")).toHaveLength(1);
  expect(asked.filter((path) => ["/me", "/gifts", "/announcements"].includes(path))).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe("where the drawn form does not fit", () => {
  test.use({ viewport: { width: 1024, height: 800 } });

  test("a wide screen draws its own page, with the welcome panel, and no hydration warning", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.goto("/");
    await expect(page.getByTestId("welcome-panel")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Ravi de te revoir" })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset.start)).toBe("client");
    await expectAccessible(page, "the wide sign-in page", { exclude: ['[data-testid="credit-line"]'] });
    expect(errors).toEqual([]);
  });
});

test("a page opened for sign-up shows the sign-up form at once", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/?inscription");
  await expect(page.getByRole("heading", { name: "Créer mon compte" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Choisir une date" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("the home's gifts heading follows its column's width without measuring it", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("textbox", { name: "Adresse e-mail" }).fill(CAMILLE);
  await page.getByLabel("Mot de passe", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Se connecter" }).click();
  const title = page.getByRole("heading", { name: "Mes idées cadeaux" });
  const toggle = page.getByRole("button", { name: "Trier par priorité" });
  await expect(toggle).toBeVisible();
  // The column is the screen less its 20 px margins: 459 px, then 460 px wide.
  for (const [width, oneLine] of [
    [499, false],
    [500, true],
  ] as const) {
    await page.setViewportSize({ width, height: 900 });
    await expect(async () => {
      const [titleBox, toggleBox] = [await title.boundingBox(), await toggle.boundingBox()];
      const sameLine = toggleBox!.y < titleBox!.y + titleBox!.height;
      expect(sameLine).toBe(oneLine);
    }).toPass();
  }
});
