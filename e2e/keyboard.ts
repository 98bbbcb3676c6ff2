// Keyboard checks of the browser journeys: reaching a control with Tab, and walking a whole screen
// with Tab to see that every control is reached, in reading order, and shows that it has the focus.
import { expect, type ElementHandle, type Locator, type Page } from "@playwright/test";

/** Long enough for a focus mark (outline, ripple, border) to be drawn once the focus has moved. */
const SETTLE_MS = 100;
const MAX_STOPS = 150;

/** Presses Tab until `target` has the focus; fails when the walk goes round without reaching it. */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let press = 0; press < MAX_STOPS; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  await expect(target).toBeFocused();
}

type Handle = ElementHandle<Element>;

async function focusedElement(page: Page): Promise<Handle | null> {
  const handle = (await page.evaluateHandle(() => document.activeElement)).asElement();
  if (!handle || (await handle.evaluate((element) => element === document.body))) return null;
  return handle;
}

function nameOf(handle: Handle): Promise<string> {
  return handle.evaluate((element) => {
    const label =
      element.getAttribute("aria-label") ??
      (element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : null) ??
      element.textContent;
    return `${element.tagName.toLowerCase()} « ${label?.trim().slice(0, 40) ?? ""} »`;
  });
}

/** The element and 6 px around it, where an outline would be drawn. */
async function pictureOf(page: Page, handle: Handle): Promise<Buffer | null> {
  await handle.scrollIntoViewIfNeeded();
  const box = await handle.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return null;
  const x = Math.max(0, box.x - 6);
  const y = Math.max(0, box.y - 6);
  const width = Math.min(viewport.width - x, box.width + 12);
  const height = Math.min(viewport.height - y, box.height + 12);
  if (width <= 0 || height <= 0) return null;
  return page.screenshot({ clip: { x, y, width, height }, caret: "hide", scale: "css" });
}

/**
 * True when `next` comes before `previous` in reading order: above it, or beside it on its left. A
 * control floating over the page in a layer of its own (the feedback button) comes after the page
 * wherever it is drawn.
 */
function goesBack(next: Handle, previous: Handle): Promise<boolean> {
  return next.evaluate((element, other) => {
    const floatingLayer = (node: Element | null): Element | null => {
      for (let at = node; at !== null; at = at.parentElement)
        if (getComputedStyle(at).position === "fixed") return at;
      return null;
    };
    const layer = floatingLayer(element);
    if (layer !== null && !layer.contains(other) && floatingLayer(other) !== layer) return false;
    const a = element.getBoundingClientRect();
    const b = other.getBoundingClientRect();
    const above = a.bottom <= b.top + 1 && a.left < b.right - 1;
    const besideLeft = a.top < b.bottom && a.bottom > b.top && a.right <= b.left + 1;
    return above || besideLeft;
  }, previous);
}

/** The visible, enabled controls that the walk did not reach (a roving group counts as one stop). */
function unreachedControls(page: Page, reached: Handle[]): Promise<string[]> {
  return page.evaluate((visited) => {
    const controls = document.querySelectorAll<HTMLElement>(
      "a[href], button, input, select, textarea, [tabindex], " +
        "[role=button], [role=link], [role=checkbox], [role=radio], [role=switch], [role=combobox]",
    );
    const groupOf = (element: Element) =>
      element.closest("[role=group], [role=radiogroup], [role=toolbar], [role=tablist]");
    const missed: string[] = [];
    for (const control of controls) {
      if (visited.includes(control)) continue;
      if (control.matches(":disabled, [aria-disabled=true], [type=hidden]")) continue;
      if (control.closest("[aria-hidden=true], [inert], [hidden]")) continue;
      const style = getComputedStyle(control);
      if (style.visibility === "hidden" || control.getClientRects().length === 0) continue;
      if (control.tabIndex < 0) {
        // Out of the Tab order on purpose: one member of a group takes the focus, arrows move it.
        const group = groupOf(control);
        if (group && visited.some((stop) => group.contains(stop))) continue;
        if (!control.matches("button, input, select, textarea, a[href], [role]")) continue;
      }
      // A set of radio buttons is one stop too.
      if (control instanceof HTMLInputElement && control.type === "radio" && control.name !== "") {
        const name = control.name;
        if (visited.some((stop) => stop instanceof HTMLInputElement && stop.name === name)) continue;
      }
      const label = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 40);
      missed.push(`${control.tagName.toLowerCase()} « ${label ?? ""} »`);
    }
    return missed;
  }, reached);
}

/**
 * Walks the page once round with Tab from its start: every visible control is reached, each after
 * the one before it in reading order, and each looks different while it has the focus.
 */
export async function expectKeyboardWalk(page: Page, where: string): Promise<void> {
  await page.evaluate(() => {
    // The walk starts before the first control of the page.
    const start = document.createElement("div");
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
  const reached: Handle[] = [];
  const unmarked: string[] = [];
  const backwards: string[] = [];
  let previous: { handle: Handle; picture: Buffer | null; name: string } | null = null;
  for (let press = 0; press < MAX_STOPS; press++) {
    await page.keyboard.press("Tab");
    await page.waitForTimeout(SETTLE_MS);
    const handle = await focusedElement(page);
    const roundDone =
      handle === null ||
      (reached.length > 0 && (await handle.evaluate((element, first) => element === first, reached[0])));
    if (previous) {
      const after = await pictureOf(page, previous.handle);
      if (previous.picture === null || after === null || after.equals(previous.picture))
        unmarked.push(previous.name);
      if (!roundDone && handle && (await goesBack(handle, previous.handle)))
        backwards.push(`${previous.name} → ${await nameOf(handle)}`);
    }
    if (roundDone || handle === null) break;
    reached.push(handle);
    previous = { handle, picture: await pictureOf(page, handle), name: await nameOf(handle) };
  }
  const unreached = await unreachedControls(page, reached);
  expect({ unreached, unmarked, backwards }, `the keyboard walk of ${where}`).toEqual({
    unreached: [],
    unmarked: [],
    backwards: [],
  });
}
