import { test, expect } from "@playwright/test";

import { CAMILLE, DEMO_PASSWORD } from "./session";

test("the home's sections keep their place when late answers arrive", async ({ page }) => {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
  // The news, the announcements and the groups answer well after the main load.
  for (const [path, delay] of [
    ["**/api/v1/feed*", 700],
    ["**/api/v1/announcements*", 1100],
    ["**/api/v1/friend-groups*", 900],
  ] as const) {
    await page.route(path, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delay));
      await route.continue();
    });
  }
  await page.goto("/");
  await page.getByRole("textbox", { name: "Adresse e-mail" }).fill(CAMILLE);
  await page.getByLabel("Mot de passe", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Se connecter" }).click();
  await expect(page.getByText("Coffret de thés").first()).toBeVisible();
  await page.waitForTimeout(1500);
  // A reload restores the session: the same late answers, from a fresh page.
  await page.reload();
  await expect(page.getByText("Coffret de thés").first()).toBeVisible();
  await page.waitForTimeout(1500);
  const shift = await page.evaluate(() =>
    (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((sum, value) => sum + value, 0),
  );
  expect(shift).toBeLessThanOrEqual(0.05);
});
