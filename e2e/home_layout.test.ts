import { test, expect, type Page } from "@playwright/test";

import { expectAccessible } from "./accessibility";
import { CAMILLE, signIn } from "./session";

/** Records the page's layout shifts that no input caused, from the first paint on. */
async function watchLayoutShifts(page: Page) {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/** The sum of the shifts recorded since the last call (or since the page loaded). */
function layoutShiftSince(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shifts = (window as unknown as { layoutShifts: number[] }).layoutShifts;
    return shifts.splice(0).reduce((sum, value) => sum + value, 0);
  });
}

test("the home's sections keep their place when late answers arrive", async ({ page }) => {
  await watchLayoutShifts(page);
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
  await signIn(page, CAMILLE);
  await expect(page.getByText("Coffret de thés").first()).toBeVisible();
  await page.waitForTimeout(1500);
  // A reload restores the session: the same late answers, from a fresh page.
  await page.reload();
  await expect(page.getByText("Coffret de thés").first()).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await layoutShiftSince(page)).toBeLessThanOrEqual(0.02);
});

test("the home draws while the news are held, and nothing moves when they come", async ({ page }) => {
  await watchLayoutShifts(page);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/v1/feed*", async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, CAMILLE);
  // The gifts, the lists and the friends are there; the news keep their place.
  await expect(page.getByText("Coffret de thés").first()).toBeVisible();
  await expect(page.getByRole("heading", { name: "Mes listes événement" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Mes amis" })).toBeVisible();
  await expect(page.getByRole("status", { name: "Chargement des actualités" })).toBeVisible();
  await expectAccessible(page, "the home with its news on their way");
  await layoutShiftSince(page);

  release();
  await expect(page.locator('[data-testid^="news-"]').first()).toBeVisible();
  await expect(page.getByRole("status", { name: "Chargement des actualités" })).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await layoutShiftSince(page)).toBeLessThanOrEqual(0.02);
});
