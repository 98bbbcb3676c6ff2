// The FAQ's live search: words matched without regard to case or accents, and the headings that
// split the matching questions by category.
import { textOf, type Json } from "../../core/records";

const FOLDING: Record<string, string> = {
  à: "a",
  â: "a",
  ä: "a",
  ç: "c",
  é: "e",
  è: "e",
  ê: "e",
  ë: "e",
  î: "i",
  ï: "i",
  ô: "o",
  ö: "o",
  ù: "u",
  û: "u",
  ü: "u",
  ÿ: "y",
  œ: "oe",
  æ: "ae",
  "’": "'",
};

/** Lower case, with accented letters, ligatures and the typographic apostrophe folded. */
export function normalize(text: string): string {
  return [...text.toLowerCase()].map((char) => FOLDING[char] ?? char).join("");
}

export const OTHER_QUESTIONS = "Autres questions";

/** One line of the list: a heading, or a question. */
export type FaqLine = { heading: string; key: string } | { item: Json; key: string };

/**
 * The questions matching every word of the search (and the chosen category), in the service's
 * order; without a chosen category, a heading before each run of one category.
 */
export function faqLines(items: Json[], categories: Json[], search: string, categoryId: unknown): FaqLine[] {
  const words = normalize(search.trim())
    .split(/\s+/)
    .filter((word) => word !== "");
  const matching = items.filter((item) => {
    if (categoryId !== undefined && item.category_id !== categoryId) return false;
    const haystack = normalize(`${textOf(item.question) ?? ""} ${textOf(item.answer) ?? ""}`);
    return words.every((word) => haystack.includes(word));
  });
  const lines: FaqLine[] = [];
  matching.forEach((item, index) => {
    // By the question, not its place: an opened answer stays with its question when the list changes.
    const key = textOf(item.id) === undefined ? `place-${items.indexOf(item)}` : `id-${textOf(item.id)}`;
    if (categoryId === undefined && (index === 0 || matching[index - 1].category_id !== item.category_id)) {
      const category = categories.find(
        (entry) => entry.id === item.category_id && item.category_id !== undefined,
      );
      lines.push({ heading: textOf(category?.name) ?? OTHER_QUESTIONS, key: `heading-${key}` });
    }
    lines.push({ item, key: `item-${key}` });
  });
  return lines;
}
