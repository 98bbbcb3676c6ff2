// A lost network or a newer build on the server never leaves the page blank.
import { expect, test } from "@playwright/test";
import { CREDIT_LINE, expectAccessible } from "./accessibility";
import { freshAccount, signIn } from "./session";

// A page under a service worker fetches past `page.route`; push is not what these journeys are about.
test.use({ serviceWorkers: "block" });

const UNREACHABLE = "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.";
const DIALOG_LAYER = "**/assets/overlay_layer-*.js";

test("a dialog whose code cannot be downloaded says so, and opens once the network is back", async ({
  page,
}) => {
  await page.goto("/");
  await page.route(DIALOG_LAYER, (route) => route.abort("internetdisconnected"));
  const forgotten = page.getByRole("button", { name: "Mot de passe oublié ?" });
  await forgotten.click();
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  // The page stays usable: nothing went blank, the form is there.
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expectAccessible(page, "the access page telling the network is down", { exclude: [CREDIT_LINE] });

  await page.unroute(DIALOG_LAYER);
  await forgotten.click();
  await expect(page.getByRole("dialog", { name: "Mot de passe oublié" })).toBeVisible();
});

test("a tab left open on an older build reloads once at its address when the server has a new one", async ({
  page,
  request,
}) => {
  const account = await freshAccount(request, "Relance");
  await signIn(page, account.email, { password: account.password });
  await page.goto("/?invitations=1");
  await expect(page.getByRole("heading", { name: "Mes amis et groupes" })).toBeVisible();

  // The server restarted with a new build: every file this build has not fetched yet is gone,
  // answered as the service answers a missing asset.
  const older = new Set(
    await page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name)),
  );
  await page.route("**/assets/*.js", (route) =>
    older.has(route.request().url())
      ? route.continue()
      : route.fulfill({
          status: 404,
          contentType: "application/json",
          body: '{"message":"Cette page n’existe pas."}',
        }),
  );
  let loads = 0;
  page.on("load", () => (loads += 1));

  const block = async () => {
    await page.getByRole("textbox", { name: "Bloquer quelqu’un avec son identifiant :" }).fill("12345678");
    await page.getByRole("button", { name: "Bloquer", exact: true }).click();
  };
  await block();
  await page.waitForEvent("load");
  expect(new URL(page.url()).search).toBe("?invitations=1");
  await expect(page.getByRole("heading", { name: "Mes amis et groupes" })).toBeVisible();

  // The reloaded page still meets a missing file: it says so rather than reloading again.
  await block();
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  expect(loads).toBe(1);

  await page.unroute("**/assets/*.js");
  await block();
  await expect(page.getByRole("dialog")).toBeVisible();
  expect(loads).toBe(1);
});
