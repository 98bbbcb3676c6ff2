// The end-of-event sheet of a list as the service gives it, the owner's choices on it, and the
// body that saves them. No React, no service call.
import type { ProcessingDecision } from "../../core/api_client/lists";
import { isTrue, mapsOf, textOf, wholeOf, type Json } from "../../core/records";

export type GiftOutcome = "obtained" | "not_obtained" | "removed";

export interface Destination {
  id: number;
  title: string;
}

export interface ProcessingSheet {
  readOnly: boolean;
  gifts: Json[];
  /** The owner's lists a gift that was not obtained may go back to. */
  destinations: Destination[];
}

/** What the owner chose for one gift; destinations stay recorded while another outcome is chosen. */
export interface GiftChoice {
  outcome: string | null;
  moveTo: number[];
}

/** By gift id. */
export type Choices = ReadonlyMap<number, GiftChoice>;

const outcomeLabels: Record<string, string> = {
  obtained: "Obtenu",
  not_obtained: "Non obtenu",
  removed: "Retiré",
};

/** The summary word of an archived list's gift; anything undecided reads "À décider". */
export function outcomeSummary(outcome: unknown): string {
  const value = textOf(outcome);
  return (value !== undefined && outcomeLabels[value]) || "À décider";
}

function wholeNumbers(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => wholeOf(entry)).filter((id): id is number => id !== undefined);
}

export function readSheet(answer: Json): ProcessingSheet {
  return {
    readOnly: textOf(answer.status) === "archived",
    gifts: mapsOf(answer.gifts),
    destinations: mapsOf(answer.destinations).flatMap((row) => {
      const id = wholeOf(row.id);
      return id === undefined ? [] : [{ id, title: textOf(row.title) ?? "Mes idées cadeaux" }];
    }),
  };
}

export function giftIdOf(gift: Json): number | undefined {
  return wholeOf(textOf(gift.id));
}

/** The choices as the service last recorded them; the page adds no default of its own. */
export function recordedChoices(sheet: ProcessingSheet): Choices {
  const choices = new Map<number, GiftChoice>();
  for (const gift of sheet.gifts) {
    const id = giftIdOf(gift);
    if (id === undefined) continue;
    choices.set(id, {
      outcome: textOf(gift.outcome) ?? null,
      moveTo: [...new Set(wholeNumbers(gift.move_to))],
    });
  }
  return choices;
}

export function choiceOf(choices: Choices, giftId: number | undefined): GiftChoice {
  return (giftId === undefined ? undefined : choices.get(giftId)) ?? { outcome: null, moveTo: [] };
}

export function withOutcome(choices: Choices, giftId: number, outcome: string | null): Choices {
  const next = new Map(choices);
  next.set(giftId, { ...choiceOf(choices, giftId), outcome });
  return next;
}

export function withDestinationToggled(choices: Choices, giftId: number, listId: number): Choices {
  const choice = choiceOf(choices, giftId);
  const moveTo = choice.moveTo.includes(listId)
    ? choice.moveTo.filter((id) => id !== listId)
    : [...choice.moveTo, listId];
  const next = new Map(choices);
  next.set(giftId, { ...choice, moveTo });
  return next;
}

/**
 * The body of a save: every gift of the sheet, touched or not. Only a gift that was not obtained goes
 * back into lists: destinations picked under that outcome and left there must not move a received gift.
 */
export function decisionsOf(sheet: ProcessingSheet, choices: Choices): Record<string, ProcessingDecision> {
  const decisions: Record<string, ProcessingDecision> = {};
  for (const gift of sheet.gifts) {
    const id = giftIdOf(gift);
    if (id === undefined) continue;
    const { outcome, moveTo } = choiceOf(choices, id);
    decisions[String(id)] = { outcome, move_to: outcome === "not_obtained" ? [...moveTo] : [] };
  }
  return decisions;
}

/** Who took charge of the gift; never amounts nor shares. */
export function giversLabel(gift: Json): string {
  if (!isTrue(gift.attributed)) return "Personne ne s’en était occupé";
  const names = mapsOf(gift.givers)
    .map((giver) => textOf(giver.name) ?? "quelqu’un (anonyme)")
    .join(", ");
  const mode = textOf(gift.mode);
  const lead = mode === "split" ? "Offert à plusieurs : " : mode === "pot" ? "Cagnotte : " : "Offert par ";
  return `${lead}${names}`;
}

/** The segments offered for a gift: removing is only for an idea a guest suggested. */
export function outcomeChoices(gift: Json): { value: GiftOutcome; label: string }[] {
  const choices: { value: GiftOutcome; label: string }[] = [
    { value: "obtained", label: "Obtenu" },
    { value: "not_obtained", label: "Pas obtenu" },
  ];
  if (isTrue(gift.is_suggestion)) choices.push({ value: "removed", label: "Retirer" });
  return choices;
}
