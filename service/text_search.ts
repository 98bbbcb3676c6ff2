// The one rule of every search box: each word typed is looked for on its own, in any order, without
// regard to case or accents.

/** Lower case without accents, so that « Thé » finds « the » and « ines » finds « Inès ». */
export function folded(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/**
 * A test of texts against a query, folded once: it passes when every word of the query is found in one
 * of the texts (a word never runs from one text into the next). A query without words passes everything.
 */
export function wordMatcher(query: string): (texts: readonly (string | null)[]) => boolean {
  const words = folded(query)
    .split(/\s+/)
    .filter((word) => word !== "");
  return (texts) => {
    if (words.length === 0) return true;
    const written = texts.filter((text): text is string => text !== null).map(folded);
    return words.every((word) => written.some((text) => text.includes(word)));
  };
}
