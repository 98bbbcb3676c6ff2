// The parts of the first screens that come in their own files never leave the page blank or mute.
import { expect, test } from "@playwright/test";
import { CAMILLE, signIn } from "./session";

// A page under a service worker fetches past `page.route`; push is not what these journeys are about.
test.use({ serviceWorkers: "block" });

const UNREACHABLE = "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.";

test("what stands under the news comes after the top; when it cannot, the home says so there and tries again", async ({
  page,
}) => {
  const below = "**/assets/home-below-*.js";
  await page.route(below, (route) => route.abort("internetdisconnected"));
  await signIn(page, CAMILLE);
  const home = page.getByTestId("home-column");
  await expect(home.getByText("Actualités de mes proches")).toBeVisible();
  await expect(home.getByText(UNREACHABLE)).toBeVisible();
  await expect(home.getByText("Mes idées cadeaux")).toHaveCount(0);

  await page.unroute(below);
  await home.getByRole("button", { name: "Réessayer" }).click();
  await expect(home.getByText("Mes idées cadeaux")).toBeVisible();
  await expect(home.getByText("Louis").first()).toBeVisible();
  await expect(home.getByText(UNREACHABLE)).toHaveCount(0);
});

test("without the application's code the page says so, and its retry starts it afresh", async ({ page }) => {
  const start = "**/assets/app-*.js";
  await page.route(start, (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await expect(page.getByRole("alert")).toHaveText(`${UNREACHABLE}Réessayer`);

  await page.unroute(start);
  await page.getByRole("button", { name: "Réessayer" }).click();
  await page.getByRole("button", { name: "Afficher le mot de passe" }).click();
  await expect(page.getByRole("button", { name: "Masquer le mot de passe" })).toBeVisible();
});
