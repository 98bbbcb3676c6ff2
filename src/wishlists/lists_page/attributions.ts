// The receipt of the gifts the user took charge of: what each line says, how lines group, and the
// sums under them. They only read the lines: no state, no service call.
import { euros, formatIsoDate } from "../../core/formatting";
import { isTrue, mapOf, numberOf, textOf, type Json } from "../../core/records";

export type ReceiptSort = "list" | "person" | "payment" | "state";

/** The groupings in the order of their chips; "list" is the default. */
export const receiptSorts: ReadonlyArray<{ value: ReceiptSort; label: string }> = Object.freeze([
  { value: "list", label: "Liste" },
  { value: "person", label: "Personne" },
  { value: "payment", label: "Paiement" },
  { value: "state", label: "État" },
]);

/** The lines worth showing: a withdrawn reservation never is. */
export function shownLines(rows: Json[]): Json[] {
  return rows.filter((row) => row.status !== "cancelled");
}

/** A released reservation, or one the service flags, waits for the user's "noted". */
export function isToProcess(line: Json): boolean {
  return isTrue(line.to_process) || line.status === "released";
}

/** The amount the user committed to; none when absent or not a number. */
export function amountOf(line: Json): number | undefined {
  return numberOf(textOf(line.my_share_amount));
}

/** The person the gift is for: the recipient as sent, else the list owner's pseudo. */
export function whoOf(line: Json): string {
  return textOf(line.recipient) ?? textOf(mapOf(line.owner)?.pseudo) ?? "";
}

export function modeLabel(line: Json): string {
  if (line.mode === "split") return "en parts";
  if (line.mode === "pot") return "cagnotte";
  return "seul·e";
}

export function stateLabel(line: Json): string {
  if (isToProcess(line)) return "à traiter";
  return line.status === "completed" ? "offert" : "à offrir";
}

/** "{percent} % · {amount}", either part alone, or "—" with neither. */
export function paymentLabel(line: Json): string {
  const percent = textOf(line.my_share_percent);
  const amount = amountOf(line);
  if (percent !== undefined && amount !== undefined) return `${percent} % · ${euros(amount)}`;
  if (percent !== undefined) return `${percent} %`;
  if (amount !== undefined) return euros(amount);
  return "—";
}

export function releaseReason(line: Json): string {
  switch (line.released_reason) {
    case "obtained":
      return "Déjà obtenu : plus besoin de t’en occuper.";
    case "no_longer_wanted":
      return "N’est plus souhaité.";
    case "friendship_ended":
      return "Vous n’êtes plus amis : attribution libérée.";
    default:
      return "Attribution libérée.";
  }
}

export function groupTitle(line: Json, sort: ReceiptSort): string {
  const who = whoOf(line);
  switch (sort) {
    case "list": {
      const list = mapOf(line.wishlist);
      const title = textOf(list?.title) ?? `Souhaits de ${who}`;
      const date = textOf(list?.event_date);
      return `${title} (pour ${who})${date === undefined ? "" : ` · ${formatIsoDate(date)}`}`;
    }
    case "person":
      return `Pour ${who}`;
    case "payment":
      if (line.mode === "split") return "En parts";
      return line.mode === "pot" ? "Cagnottes" : "Seul·e";
    case "state":
      if (isToProcess(line)) return "À traiter";
      return line.status === "completed" ? "Offert" : "À offrir";
  }
}

export interface ReceiptGroup {
  title: string;
  lines: Json[];
}

/**
 * The groups in the order their first line comes; by payment, the largest amounts first and the
 * lines without amount last (counted as −1, so below a line of 0 €).
 */
export function groupsOf(lines: Json[], sort: ReceiptSort): ReceiptGroup[] {
  const ordered = [...lines];
  if (sort === "payment") ordered.sort((a, b) => (amountOf(b) ?? -1) - (amountOf(a) ?? -1));
  const groups = new Map<string, ReceiptGroup>();
  for (const line of ordered) {
    const title = groupTitle(line, sort);
    const group = groups.get(title);
    if (group === undefined) groups.set(title, { title, lines: [line] });
    else group.lines.push(line);
  }
  return [...groups.values()];
}

/** The sum the user committed to on the lines still engaged; a line without amount adds nothing. */
export function receiptTotal(lines: Json[]): string {
  const sum = lines
    .filter((line) => !isToProcess(line))
    .reduce((total, line) => total + (amountOf(line) ?? 0), 0);
  return `Total : ${euros(sum)}`;
}

const plural = (count: number, letter: string) => (count >= 2 ? letter : "");

/** "{n} cadeau(x) · {m} engagé(s) · {k} sans montant · À traiter : {t}". */
export function receiptSummary(lines: Json[]): string {
  const engaged = lines.filter((line) => !isToProcess(line));
  const withoutAmount = engaged.filter((line) => amountOf(line) === undefined).length;
  const toProcess = lines.length - engaged.length;
  return (
    `${lines.length} cadeau${plural(lines.length, "x")} · ${engaged.length} engagé${plural(engaged.length, "s")}` +
    ` · ${withoutAmount} sans montant · À traiter : ${toProcess}`
  );
}
