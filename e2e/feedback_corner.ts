// The feedback button's corner, for the checks that no control ends up under it.
import { expect, type Locator, type Page } from "@playwright/test";

// Found by its test id: under a dialog or menu the toolkit hides the page, the button with it, from
// assistive technology, and a query by role would find nothing either way.
export const feedbackButton = (page: Page) => page.getByTestId("feedback-button");

/**
 * Nothing is drawn over `control`: the page hits the control itself at its centre and at four points
 * around it (within the circle of a round button), so that a corner of the round feedback button
 * over one edge is caught too.
 */
export async function expectNothingOver(control: Locator, what: string): Promise<void> {
  const covered = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const points: [number, number][] = [
      [0.5, 0.5],
      [0.2, 0.5],
      [0.8, 0.5],
      [0.5, 0.2],
      [0.5, 0.8],
    ];
    for (const [across, down] of points) {
      const hit = document.elementFromPoint(box.left + box.width * across, box.top + box.height * down);
      if (hit === null || !element.contains(hit))
        return `${across}, ${down}: ${hit?.outerHTML.slice(0, 120)}`;
    }
    return "nothing";
  });
  expect(covered, `what covers ${what}`).toBe("nothing");
}
