// The reading of a gift's sharing map: the progress of a shared gift or pot, the participants' chips,
// which buttons a viewer gets, and what the sharing dialogs answer.
import { parseAmount } from "../../../core/formatting";
import { isMap, isTrue, numberOf, textOf, type Json } from "../../../core/records";
import { sharingOf } from "../../gift_labels";

export type SharingMode = "split" | "pot";

export interface ShareStartChoice {
  mode: SharingMode;
  partsTotal?: number;
  parts?: number;
  splitTotal?: number;
  potTarget?: number;
  amount?: number;
  invisible: boolean;
}

export interface ShareJoinChoice {
  amount?: number;
  parts?: number;
}

export interface PotConversionChoice {
  amount?: number;
  target?: number;
}

export type SharingAction = "start" | "join" | "convert" | "leave";

export interface SharingButton {
  action: SharingAction;
  label: string;
}

const count = (value: unknown) => numberOf(value) ?? 0;

/** How much of the gift is covered, from 0 to 1; none when there is nothing to measure against. */
export function sharingProgress(gift: Json): number | undefined {
  const sharing = sharingOf(gift);
  if (!sharing) return undefined;
  if (sharing.mode === "split") {
    const total = count(sharing.parts_total);
    return total === 0 ? undefined : Math.min(1, Math.max(0, count(sharing.parts_taken) / total));
  }
  if (sharing.pot_target === undefined || sharing.pot_target === null) return undefined;
  const target = parseAmount(textOf(sharing.pot_target) ?? "") ?? 0;
  if (target === 0) return undefined;
  const total = parseAmount(textOf(sharing.pot_total) ?? "") ?? 0;
  return Math.min(1, Math.max(0, total / target));
}

/** A participant's chip: "Toi", a pseudo, or who they are to the viewer, with their parts. */
export function participantLabel(participant: Json): string {
  const name = isTrue(participant.is_me)
    ? "Toi"
    : (textOf(participant.pseudo) ??
      (participant.visibility === "other_list" ? "Une personne d’une autre liste" : "Une personne anonyme"));
  const parts = participant.parts;
  if (parts === undefined || parts === null) return name;
  return `${name} · ${textOf(parts)} part${numberOf(parts) === 1 ? "" : "s"}`;
}

export function participantsOf(gift: Json): Json[] {
  const participants = sharingOf(gift)?.participants;
  return Array.isArray(participants) ? participants.filter(isMap) : [];
}

/** The buttons the viewer gets, in order; none draws nothing. */
export function sharingButtons(gift: Json): SharingButton[] {
  const sharing = sharingOf(gift);
  if (!sharing) {
    if (isTrue(gift.is_pot)) return [{ action: "join", label: "Participer à la cagnotte" }];
    if (isTrue(gift.reserved_by_me)) return [{ action: "convert", label: "Transformer en cagnotte" }];
    if (!isTrue(gift.reserved)) return [{ action: "start", label: "Offrir à plusieurs (parts ou cagnotte)" }];
    return [];
  }
  if (isTrue(sharing.is_participant)) {
    return [
      { action: "join", label: "Modifier ma participation" },
      { action: "leave", label: "Me retirer" },
    ];
  }
  if (sharing.mode === "split") {
    const free = count(sharing.parts_total) - count(sharing.parts_taken);
    return free > 0 ? [{ action: "join", label: "Prendre des parts" }] : [];
  }
  return [{ action: "join", label: "Participer à la cagnotte" }];
}

export const MOST_PARTS = 20;

/** The parts the user may hold after the change: those still free plus their own, from 1 to 20. */
export function maxParts(sharing: Json | null): number {
  const total = numberOf(sharing?.parts_total) ?? 1;
  const most = total - count(sharing?.parts_taken) + count(sharing?.my_parts);
  return Math.min(MOST_PARTS, Math.max(1, most));
}

export const partsText = (n: number) => `${n} part${n >= 2 ? "s" : ""}`;

/** The text a price or target field starts with: the gift's `price_max` as received. */
export function priceMaxText(gift: Json): string {
  return textOf(gift.price_max) ?? "";
}

/** An amount field's value; empty or unreadable gives none. */
export const amountOf = (text: string) => parseAmount(text);

export function startChoice(
  mode: SharingMode,
  partsTotal: number,
  parts: number,
  totalText: string,
  ownText: string,
  invisible: boolean,
): ShareStartChoice {
  return mode === "split"
    ? { mode, partsTotal, parts, splitTotal: amountOf(totalText), invisible }
    : { mode, potTarget: amountOf(totalText), amount: amountOf(ownText), invisible };
}

/** The join dialog's answer, or the error it shows when the amount is missing. */
export function joinChoice(isSplit: boolean, parts: number, amountText: string): ShareJoinChoice | string {
  if (isSplit) return { parts };
  const amount = amountOf(amountText);
  return amount === undefined || amount <= 0 ? "Indique un montant." : { amount };
}
