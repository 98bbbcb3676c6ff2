// The home scrolls a column of its own, so the room every page leaves for the feedback button must
// be at the end of that column: scrolled to the end, the footer's last controls stand clear of it.
import { expect, test } from "@playwright/test";
import { expectNothingOver, feedbackButton } from "./feedback_corner";
import { CAMILLE, signIn } from "./session";

test("the home's footer scrolls clear of the feedback button", async ({ page }) => {
  await signIn(page, CAMILLE);
  const credit = page.getByTestId("credit-line");
  await expect(credit).toBeVisible();
  await expect(feedbackButton(page)).toBeVisible();
  const column = page.getByTestId("home-column");
  await column.evaluate((element) => element.scrollTo(0, element.scrollHeight));

  const button = await feedbackButton(page).boundingBox();
  const last = await credit.boundingBox();
  expect(button).not.toBeNull();
  expect(last).not.toBeNull();
  // Whatever the width of the screen, the last control ends above the button.
  expect(last!.y + last!.height, "where the last control ends").toBeLessThanOrEqual(button!.y);
  for (const [control, what] of [
    [page.getByRole("button", { name: "Contact" }), "the footer's « Contact »"],
    [page.getByRole("button", { name: "FAQ" }), "the footer's « FAQ »"],
    [credit, "the maker's credit"],
  ] as const)
    await expectNothingOver(control, what);
});
