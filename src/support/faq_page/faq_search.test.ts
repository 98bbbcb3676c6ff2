/*
 * Checks the folding of text and the list of lines built from it, on one small set of questions.
 * The helper shown flattens each line to a string or an id, so that one comparison covers which
 * questions match, their order and where the headings fall.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import { faqLines, normalize } from "./faq_search";

const categories: Json[] = [
  { id: 1, name: "Listes" },
  { id: 2, name: "Compte" },
];
/**
 * The order is deliberate: 14 returns to category 1 after other questions, so "Listes" must head
 * two runs. Category 9 of question 13 isn't in the list and question 15 has none, so both fall
 * under "Autres questions".
 */
const items: Json[] = [
  { id: 10, question: "Que faire en été ?", answer: "Partir.", category_id: 1 },
  { id: 11, question: "Mon cœur", answer: "Un œuf", category_id: 1 },
  { id: 12, question: "L’adresse", answer: "Changer d’e-mail", category_id: 2 },
  { id: 13, question: "Sans rubrique", answer: "Réponse", category_id: 9 },
  { id: 14, question: "Encore une liste", answer: "Idée", category_id: 1 },
  { id: 15, question: "Orpheline", answer: "Rien" },
];

/** The lines as "# heading" and question ids. */
const shown = (search: string, category?: unknown) =>
  faqLines(items, categories, search, category).map((line) =>
    "heading" in line ? `# ${line.heading}` : line.item.id,
  );

describe("the FAQ search", () => {
  it("folds case, accents, ligatures and the typographic apostrophe", () => {
    expect(normalize("ÉTÉ Cœur Æther l’été Ÿ")).toBe("ete coeur aether l'ete y");
  });

  it.each<[string, string, unknown[]]>([
    ["a word typed without accents, in capitals", "ETE", ["# Listes", 10]],
    ["a ligature typed as two letters", "oeuf", ["# Listes", 11]],
    ["a straight apostrophe", "l'adresse", ["# Compte", 12]],
    ["two words in any order, question or answer", "partir ete", ["# Listes", 10]],
    ["two words that no one question holds", "ete adresse", []],
  ])("finds %s", (_label, search, lines) => {
    expect(shown(search)).toEqual(lines);
  });

  it("shows everything for a blank search, a heading before each run of one category", () => {
    expect(shown("   ")).toEqual([
      "# Listes",
      10,
      11,
      "# Compte",
      12,
      "# Autres questions",
      13,
      "# Listes",
      14,
      "# Autres questions",
      15,
    ]);
  });

  it("searches only the chosen category, without headings", () => {
    expect(shown("", 1)).toEqual([10, 11, 14]);
    // The word "liste" is in question 14, which belongs to category 1, so category 2 has nothing
    // to show.
    expect(shown("liste", 2)).toEqual([]);
  });
});
