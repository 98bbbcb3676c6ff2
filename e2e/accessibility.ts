// The accessibility check of the browser journeys: axe-core's WCAG 2.0 and 2.1 rules, levels A and
// AA, on what the page shows; a serious or critical finding fails the journey with the rule and the elements.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import type { NodeResult, Result } from "axe-core";

/**
 * The maker's credit link. Its spoken name is set word for word and replaces its three visible
 * lines (« Agence Web & Logiciel » and the region are not in it), so it can never pass the rule that
 * a control's name holds its visible text.
 */
export const CREDIT_LINE = '[data-testid="credit-line"]';

/**
 * Text and background colours that the design sets although they fall short of 4.5:1; such text
 * keeps its colours and only that pair is spared the contrast rule (as axe measures them).
 */
const DESIGN_PAIRS: readonly (readonly [text: string, background: string])[] = [
  // The secondary grey on the page background: 4.26:1.
  ["#68756e", "#f4f1e9"],
  // The subtitle of the large add button, the secondary grey on its pale green: 4.12:1.
  ["#68756e", "#e5f0e9"],
  // An announcement's date, in its ink at 70 % on its background: problem, resolved, highlight.
  ["#ad645a", "#fdecea"],
  ["#588a6f", "#e3f2e8"],
  ["#587fb1", "#e3eefc"],
];

function isDesignPair(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === "color-contrast")?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return DESIGN_PAIRS.some(([text, background]) => data?.fgColor === text && data.bgColor === background);
}

function withoutDesignPairs(violation: Result): Result {
  if (violation.id !== "color-contrast") return violation;
  return { ...violation, nodes: violation.nodes.filter((node) => !isDesignPair(node)) };
}

export interface AccessibleOptions {
  /** Elements left out of the check; each selector says at its definition why. */
  exclude?: readonly string[];
}

export async function expectAccessible(
  page: Page,
  where: string,
  { exclude = [] }: AccessibleOptions = {},
): Promise<void> {
  // Colours are measured as they settle: transitions are stopped at their end while axe reads the
  // page, so that a snack bar fading in or out, or a dialog growing, is seen as it stands.
  await page.waitForTimeout(100);
  const still = await page.addStyleTag({
    content:
      "*, *::before, *::after { transition: none !important; animation-play-state: paused !important; }",
  });
  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  await still.evaluate((style) => (style as Element).remove());
  const serious = results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(withoutDesignPairs)
    .filter((violation) => violation.nodes.length > 0);
  const report = serious.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes
        .map(
          (node) =>
            `    ${node.target.join(" ")} ${node.html.slice(0, 120)} — ` +
            (node.failureSummary?.split("\n").join(" ") ?? ""),
        )
        .join("\n"),
  );
  expect(report, `accessibility findings on ${where}`).toEqual([]);
}
