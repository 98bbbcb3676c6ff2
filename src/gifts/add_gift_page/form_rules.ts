// The checks and small computations of the gift form; pure functions of the typed texts.
import { numberOf, textOf, wholeOf } from "../../core/records";
import { isOpenableWebLink } from "../../core/web_link";

export const NAME_REQUIRED = "Le nom du cadeau est obligatoire.";
export const BAD_LINK = "L’adresse doit commencer par http:// ou https://.";
export const BAD_PRICE = "Entre un prix positif.";
export const MAX_LINKS = 10;
export const MAX_BUDGET_LENGTH = 100;

export function validateName(text: string): string | undefined {
  return text.trim() === "" ? NAME_REQUIRED : undefined;
}

/** Blank passes (blank links are dropped at the save); otherwise an http(s) address with a host. */
export function validateLink(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  return isOpenableWebLink(trimmed) ? undefined : BAD_LINK;
}

/** A typed amount with a decimal point or comma; nothing when blank or not a number. */
export function parsePrice(text: string): number | undefined {
  const trimmed = text.trim().replaceAll(",", ".");
  if (trimmed === "") return undefined;
  return numberOf(trimmed);
}

export function validatePrice(text: string): string | undefined {
  if (text.trim() === "") return undefined;
  const price = parsePrice(text);
  return price === undefined || price < 0 ? BAD_PRICE : undefined;
}

/** A plain amount gets its euro sign; any other budget text is shown as typed. */
export function budgetSummary(text: string): string {
  return /^\d+(?:[.,]\d{1,2})?$/.test(text) ? `${text} €` : text;
}

/** The last amount written in a budget text ("15-20 €" gives "20"), for a pot's goal. */
export function lastAmount(text: string): string | undefined {
  const amounts = text.match(/\d+(?:[.,]\d{1,2})?/g);
  return amounts ? amounts[amounts.length - 1] : undefined;
}

/** A rank as the service sends it: a whole number or its digits; anything else is no rank. */
export function rankOf(value: unknown): number | undefined {
  return wholeOf(textOf(value));
}

/** 1 to the highest rank + 1, plus the gift's own rank, ascending. */
export function rankChoices(highestRank: number, rank: number | undefined): number[] {
  const choices = new Set<number>();
  for (let n = 1; n <= highestRank + 1; n++) choices.add(n);
  if (rank !== undefined) choices.add(rank);
  return [...choices].sort((a, b) => a - b);
}

/** Names as a French list: "Léa", "Léa et Marc", "Léa, Marc et Zoé". */
export function joinedNames(names: string[]): string {
  if (names.length <= 1) return names[0] ?? "";
  return `${names.slice(0, -1).join(", ")} et ${names[names.length - 1]}`;
}
