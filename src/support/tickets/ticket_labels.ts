import { textOf, type Json } from "../../core/records";

/** Handled by the support, whether the user archived it or not. */
export function isDone(ticket: Json): boolean {
  return ticket.status === "processed" || ticket.status === "archived";
}

/** The category, then the subject or else the reason. */
export function ticketTitle(ticket: Json): string {
  const type = textOf(ticket.type_label) ?? "";
  // A blank subject counts as none, so the reason shows in its place.
  const subject = textOf(ticket.subject)?.trim();
  const detail = subject !== undefined && subject !== "" ? subject : textOf(ticket.reason_label);
  return detail !== undefined && detail !== "" ? `${type} · ${detail}` : type;
}
