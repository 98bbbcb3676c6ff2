// Support requests as the service keeps them: their references, their rows in the lists and their
// threads, and the support's answers, which the user is told of.
import { randomInt } from "node:crypto";
import type { Json } from "../src/core/records";
import { notify, type NewNotification, type NotifyContext } from "./notify";
import { nextId, type Store } from "./store";
import type { TicketRow } from "./support_store";

/**
 * The keys also decide which categories the support form accepts: supportRequestOf refuses a
 * category that is not a key here, and refuses faq_proposal although it is one.
 */
export const CATEGORY_LABELS: Record<string, string> = {
  feedback: "Suggestion",
  report: "Signalement",
  gift_idea: "Idée cadeau",
  support_question: "Question au support",
  faq_proposal: "Proposition pour la FAQ",
};

const STATUS_LABELS: Record<string, string> = {
  open: "En attente du support",
  processed: "Traitée par le support",
  archived: "Classée par le support",
};

/**
 * 32 characters, without I, O, 0 and 1, so eight of them give 32^8, about 1.1 trillion references.
 */
const ALPHANUMERIC = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * Draws again until no stored ticket has the reference. It reserves nothing, so the ticket must be
 * stored before another reference is drawn, as insertTicket does without awaiting in between.
 */
function newReference(store: Store): string {
  for (;;) {
    const letters = Array.from({ length: 8 }, () => ALPHANUMERIC[randomInt(ALPHANUMERIC.length)]).join("");
    const reference = `T-${letters}`;
    if (![...store.support.tickets.values()].some((ticket) => ticket.reference === reference))
      return reference;
  }
}

/** The row of the ticket lists (`SupportTicket`). */
export function ticketRow(ticket: TicketRow): Json {
  const row: Json = {
    id: ticket.id,
    status: ticket.status,
    status_label: STATUS_LABELS[ticket.status] ?? "En cours",
    type_label: CATEGORY_LABELS[ticket.category] ?? "Demande",
    reference: ticket.reference,
    message: ticket.message,
    unread: ticket.unread,
    archived: ticket.archived,
    last_message_at: ticket.last_message_at,
  };
  // An absent subject or reason is left out of the row instead of being sent as null.
  if (ticket.subject !== null) row.subject = ticket.subject;
  if (ticket.reason_label !== null) row.reason_label = ticket.reason_label;
  return row;
}

/** The ticket with its thread. */
export function ticketThread(ticket: TicketRow): Json {
  // The opening message comes from ticketRow as `message`; `messages` holds only what followed. An
  // archived ticket can still be read but not replied to.
  const thread: Json = {
    ...ticketRow(ticket),
    created_at: ticket.created_at,
    images: [...ticket.images],
    messages: ticket.messages.map((message) => ({ ...message, images: [] })),
    can_reply: ticket.status !== "archived",
  };
  if (ticket.resolution_label !== null) thread.resolution_label = ticket.resolution_label;
  return thread;
}

export type NewTicket = Pick<TicketRow, "category" | "message"> & Partial<TicketRow>;

/**
 * The defaults describe an open guest ticket without files. `fields` is spread last, so whatever
 * it carries wins, even a key explicitly set to undefined.
 */
export function insertTicket(store: Store, fields: NewTicket, now: Date): TicketRow {
  const at = now.toISOString();
  const ticket: TicketRow = {
    id: nextId(store, "tickets"),
    user_id: null,
    guest_email: null,
    reason_label: null,
    subject: null,
    reference: newReference(store),
    follows_reference: null,
    links: [],
    images: [],
    documents: [],
    status: "open",
    resolution_label: null,
    archived: false,
    unread: false,
    messages: [],
    proposal: null,
    created_at: at,
    last_message_at: at,
    ...fields,
  };
  store.support.tickets.set(ticket.id, ticket);
  return ticket;
}

/** The support writes in a ticket: it counts as processed, and the user is told. */
export function answerTicket(ctx: NotifyContext, ticket: TicketRow, body: string): void {
  // One instant serves both the message and last_message_at, so the two agree.
  const at = ctx.now().toISOString();
  ticket.messages.push({ body, from_support: true, created_at: at });
  ticket.last_message_at = at;
  ticket.unread = true;
  // An answer does not reopen an archived ticket.
  if (ticket.status !== "archived") ticket.status = "processed";
  // A guest has no account to notify; the answer is already in the thread by now.
  if (ticket.user_id === null) return;
  // The notification names the request and leaves out the answer's text: a "feedback" ticket
  // without a subject shows "Suggestion".
  const entry: NewNotification = {
    kind: "support_reply",
    title: "Le support t’a répondu",
    body: ticket.subject ?? CATEGORY_LABELS[ticket.category] ?? "Ta demande",
    link: { ticket: String(ticket.id) },
  };
  notify(ctx, [ticket.user_id], entry, null);
}
