// Support: requests from signed-in users and from guests vouched for by an e-mailed code, the user's
// tickets with their threads, the FAQ and proposals to improve it, and the feedback button's messages.
import { randomBytes, randomInt } from "node:crypto";
import { Hono, type Context, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { Json } from "../../src/core/records";
import { isOpenableWebLink } from "../../src/core/web_link";
import { requireUser, type ServiceEnv } from "../auth";
import { MOST_BODY_BYTES } from "../hardening";
import {
  addError,
  EMAIL_PATTERN,
  pathId,
  readBody,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { nextId, normalEmail, type Store } from "../store";
import type { TicketRow } from "../support_store";
import { MOST_PICTURE_BYTES } from "./media";

export const MOST_PICTURES = 3;
export const MOST_DOCUMENTS = 2;
export const MOST_LINKS = 3;
export const MOST_FEEDBACK_PICTURES = 2;
/** Pictures and documents alike. */
export const MOST_FILE_BYTES = MOST_PICTURE_BYTES;
export const GUEST_CODE_MINUTES = 30;
const GUEST_CODE_TRIES = 5;
const TICKET_NOT_FOUND = "Cette demande n’existe pas.";
const WRONG_CODE = "Ce code n’est pas le bon ou il a expiré : demande-en un nouveau.";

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

const PROPOSAL_KINDS: Record<string, string> = {
  add_question: "Ajouter une question",
  edit_question: "Corriger une question",
  add_category: "Proposer une catégorie",
  edit_category: "Corriger une catégorie",
};

/** The uploads that carry files: each has the limit of its files, not the service's 1 MiB. */
export function isSupportUpload(method: string, path: string): boolean {
  return method === "POST" && /^\/api\/v1\/(support\/tickets|support\/contact|feedback)$/.test(path);
}

const ALPHANUMERIC = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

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
  if (ticket.subject !== null) row.subject = ticket.subject;
  if (ticket.reason_label !== null) row.reason_label = ticket.reason_label;
  return row;
}

/** The ticket with its thread. */
export function ticketThread(ticket: TicketRow): Json {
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
export function answerTicket(store: Store, ticket: TicketRow, body: string, now: Date): void {
  const at = now.toISOString();
  ticket.messages.push({ body, from_support: true, created_at: at });
  ticket.last_message_at = at;
  ticket.unread = true;
  if (ticket.status !== "archived") ticket.status = "processed";
  if (ticket.user_id === null) return;
  const id = String(nextId(store, "notifications"));
  store.notifications.set(id, {
    id,
    user_id: ticket.user_id,
    kind: "support_reply",
    title: "Le support t’a répondu",
    body: ticket.subject ?? CATEGORY_LABELS[ticket.category] ?? "Ta demande",
    created_at: at,
    read: false,
    link: { ticket: String(ticket.id) },
  });
}

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

// The application sends JPEG pictures; PNG is accepted as well. Told by the first bytes, not the name.
function pictureType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  return undefined;
}

const isPdf = (bytes: Uint8Array) => startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d]); // "%PDF-"

async function multipart(c: Context): Promise<FormData> {
  try {
    return await c.req.formData();
  } catch {
    return refuse(400, "La demande doit être envoyée dans un formulaire multipart.");
  }
}

function textField(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === "string" ? value : "";
}

/** The files of a part name, each refused past the size limit (413) before anything is kept. */
async function filesOf(
  form: FormData,
  name: string,
  errors: FieldErrors,
  tooLarge: string,
): Promise<{ filename: string; bytes: Uint8Array }[]> {
  const files: { filename: string; bytes: Uint8Array }[] = [];
  for (const value of form.getAll(name)) {
    if (!(value instanceof File)) {
      addError(errors, name, "Ce champ doit porter un fichier.");
      continue;
    }
    if (value.size > MOST_FILE_BYTES) refuse(413, tooLarge);
    files.push({ filename: value.name.slice(0, 200), bytes: new Uint8Array(await value.arrayBuffer()) });
  }
  return files;
}

interface Pictures {
  files: { bytes: Uint8Array; type: string }[];
}

async function picturesOf(form: FormData, most: number, errors: FieldErrors): Promise<Pictures> {
  const files = await filesOf(form, "images[]", errors, "Cette image est trop lourde : 8 Mo au plus.");
  if (files.length > most) addError(errors, "images", `${most} images au plus.`);
  const typed: Pictures["files"] = [];
  for (const file of files) {
    const type = pictureType(file.bytes);
    if (type === undefined) addError(errors, "images", "Cette image n’est pas une photo JPEG ou PNG.");
    else typed.push({ bytes: file.bytes, type });
  }
  return { files: typed };
}

/** Keeps the pictures where <img> can load them: unguessable names, since it sends no bearer token. */
function keepPictures(store: Store, pictures: Pictures): string[] {
  return pictures.files.map(({ bytes, type }) => {
    const name = `${randomBytes(16).toString("hex")}.${type === "image/png" ? "png" : "jpg"}`;
    store.pictures.set(name, { type, body: new Uint8Array(bytes) });
    return `/api/v1/pictures/${name}`;
  });
}

/** The links of the form, `links[0]`, `links[1]`… in the order of their index. */
function linksOf(form: FormData, errors: FieldErrors): string[] {
  const indexed: [number, string][] = [];
  for (const [name, value] of form.entries()) {
    const match = /^links\[(\d{1,3})\]$/.exec(name);
    if (match && typeof value === "string") indexed.push([Number(match[1]), value.trim()]);
  }
  const links = indexed
    .sort((a, b) => a[0] - b[0])
    .map(([, link]) => link)
    .filter((link) => link !== "");
  if (links.length > MOST_LINKS) addError(errors, "links", `${MOST_LINKS} liens au plus.`);
  if (links.some((link) => link.length > 2000 || !isOpenableWebLink(link)))
    addError(errors, "links", "Le lien doit commencer par https://");
  return links;
}

/** The request's own fields, checked as the contact form checks them; files refused past their limits. */
async function supportRequestOf(store: Store, form: FormData, errors: FieldErrors) {
  const category = textField(form, "category");
  if (!Object.hasOwn(CATEGORY_LABELS, category) || category === "faq_proposal")
    addError(errors, "category", "Choisis le type de ta demande.");
  const subject = textField(form, "subject").trim();
  if (subject.length < 3) addError(errors, "subject", "Indique l’objet de ta demande.");
  else if (subject.length > 120) addError(errors, "subject", "L’objet fait 120 caractères au plus.");
  const message = textField(form, "message").trim();
  if (message.length < 5) addError(errors, "message", "Écris au moins quelques mots.");
  else if (message.length > 5000) addError(errors, "message", "Ton message fait 5000 caractères au plus.");
  const reference = textField(form, "reference").trim();
  if (reference.length > 20) addError(errors, "reference", "La référence fait 20 caractères au plus.");
  const links = linksOf(form, errors);
  const pictures = await picturesOf(form, MOST_PICTURES, errors);
  const documents = await filesOf(form, "documents[]", errors, "Ce PDF est trop lourd : 8 Mo au plus.");
  if (documents.length > MOST_DOCUMENTS) addError(errors, "documents", `${MOST_DOCUMENTS} PDF au plus.`);
  if (documents.some((document) => !isPdf(document.bytes)))
    addError(errors, "documents", "Ce fichier n’est pas un PDF.");
  return {
    save: (): NewTicket => ({
      category,
      subject,
      message,
      follows_reference: reference === "" ? null : reference,
      links,
      images: keepPictures(store, pictures),
      documents,
    }),
  };
}

function boundedText(
  value: unknown,
  field: string,
  most: number,
  blank: string,
  errors: FieldErrors,
): string {
  const text = typeof value === "string" ? value.trim() : "";
  if (text === "") addError(errors, field, blank);
  else if (text.length > most) addError(errors, field, `${most} caractères au plus.`);
  return text;
}

export interface SupportOptions {
  /** Bound to a loopback address: a guest's code is printed on this console, since no e-mail leaves. */
  printGuestCodes?: boolean;
}

export function supportRoutes(ctx: ServiceContext, options: SupportOptions = {}): Hono<ServiceEnv> {
  const { store } = ctx;
  const { tickets, guestCodes } = store.support;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);
  // Every file at its limit, and the form around them.
  const uploadLimit = bodyLimit({
    maxSize: (MOST_PICTURES + MOST_DOCUMENTS) * MOST_FILE_BYTES + 64 * 1024,
    onError: (c) => c.json({ message: "La demande est trop volumineuse." }, 413),
  });

  const ownTicket = (c: Context<ServiceEnv>): TicketRow => {
    const ticket = tickets.get(pathId(c.req.param("id"), TICKET_NOT_FOUND));
    if (ticket === undefined || ticket.user_id !== c.get("user").id) refuse(404, TICKET_NOT_FOUND);
    return ticket;
  };

  routes.post("/support/tickets", signedIn, uploadLimit, async (c) => {
    const errors: FieldErrors = new Map();
    const request = await supportRequestOf(store, await multipart(c), errors);
    rejectIfInvalid(errors);
    insertTicket(store, { ...request.save(), user_id: c.get("user").id }, ctx.now());
    return c.json({ message: "Merci ! Ta demande est transmise. Tu suivras la réponse dans tes demandes." });
  });

  routes.post("/support/contact/code", async (c) => {
    const body = await readBody(c);
    const email = typeof body.email === "string" ? normalEmail(body.email) : "";
    if (!EMAIL_PATTERN.test(email) || email.length > 255) {
      const errors: FieldErrors = new Map();
      addError(errors, "email", "Indique ton adresse e-mail.");
      rejectIfInvalid(errors);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    guestCodes.set(email, {
      code,
      expires_at: ctx.now().getTime() + GUEST_CODE_MINUTES * 60_000,
      tries_left: GUEST_CODE_TRIES,
    });
    // No e-mail leaves this stand-in; whoever runs it on their own machine reads the code here.
    if (options.printGuestCodes) console.log(`Code de contact pour ${email} : ${code}`);
    return c.json({
      message: `Un code à 6 chiffres est envoyé à ${email}. Il reste valable ${GUEST_CODE_MINUTES} minutes.`,
    });
  });

  routes.post("/support/contact", uploadLimit, async (c) => {
    const form = await multipart(c);
    const errors: FieldErrors = new Map();
    const email = normalEmail(textField(form, "email"));
    if (!EMAIL_PATTERN.test(email)) addError(errors, "email", "Indique ton adresse e-mail.");
    const code = textField(form, "code").trim();
    if (!/^\d{6}$/.test(code)) addError(errors, "code", "Le code fait 6 chiffres.");
    const request = await supportRequestOf(store, form, errors);
    rejectIfInvalid(errors);
    // The code vouches only for the address it was sent to, until it expires or is used.
    const sent = guestCodes.get(email);
    if (sent === undefined || sent.expires_at <= ctx.now().getTime()) {
      guestCodes.delete(email);
      refuse(422, WRONG_CODE, { errors: { code: [WRONG_CODE] } });
    }
    if (sent.code !== code) {
      sent.tries_left -= 1;
      if (sent.tries_left <= 0) guestCodes.delete(email);
      refuse(422, WRONG_CODE, { errors: { code: [WRONG_CODE] } });
    }
    guestCodes.delete(email);
    insertTicket(store, { ...request.save(), guest_email: email }, ctx.now());
    return c.json({ message: "Merci ! Ta demande est transmise. La réponse arrivera par e-mail." });
  });

  routes.get("/me/tickets", signedIn, (c) => {
    const mine = [...tickets.values()]
      .filter((ticket) => ticket.user_id === c.get("user").id)
      .sort((a, b) =>
        a.last_message_at < b.last_message_at ? 1 : a.last_message_at > b.last_message_at ? -1 : b.id - a.id,
      );
    return c.json({ data: mine.map(ticketRow) });
  });

  routes.get("/me/tickets/:id", signedIn, (c) => {
    const ticket = ownTicket(c);
    // Opening the thread reads what the support wrote.
    ticket.unread = false;
    return c.json({ data: ticketThread(ticket) });
  });

  routes.post("/me/tickets/:id/messages", signedIn, async (c) => {
    const ticket = ownTicket(c);
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const text = boundedText(body.body, "body", 2000, "Écris ta réponse.", errors);
    rejectIfInvalid(errors);
    if (ticket.status === "archived")
      refuse(422, "Cette demande est archivée : envoie une nouvelle demande si besoin.");
    const at = ctx.now().toISOString();
    ticket.messages.push({ body: text, from_support: false, created_at: at });
    ticket.last_message_at = at;
    // A reply reopens a processed request.
    ticket.status = "open";
    ticket.resolution_label = null;
    return c.json({ data: ticketThread(ticket) });
  });

  routes.post("/me/tickets/:id/archive", signedIn, (c) => {
    ownTicket(c).archived = true;
    return c.json({ message: "Demande archivée." });
  });

  routes.delete("/me/tickets/:id/archive", signedIn, (c) => {
    ownTicket(c).archived = false;
    return c.json({ message: "Demande remise en cours." });
  });

  routes.get("/faq", (c) =>
    c.json({
      categories: store.support.faqCategories.map((category) => ({ ...category })),
      data: store.support.faqItems.map((item) => ({ ...item })),
    }),
  );

  routes.post("/support/faq-proposals", signedIn, async (c) => {
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const kind = typeof body.kind === "string" ? body.kind : "";
    if (!Object.hasOwn(PROPOSAL_KINDS, kind)) addError(errors, "kind", "Choisis ce que tu proposes.");
    const proposal: Json = { kind };
    const categoryExists = (id: unknown) =>
      store.support.faqCategories.some((category) => category.id === id);
    if (kind.endsWith("question")) {
      proposal.question = boundedText(body.question, "question", 255, "Écris la question.", errors);
      proposal.answer = boundedText(body.answer, "answer", 5000, "Écris la réponse.", errors);
      if (body.category_id !== undefined && body.category_id !== null) {
        if (!categoryExists(body.category_id))
          addError(errors, "category_id", "Cette catégorie n’existe pas.");
        proposal.category_id = body.category_id;
      }
    } else if (kind.endsWith("category")) {
      proposal.name = boundedText(body.name, "name", 80, "Écris le nom de la catégorie.", errors);
    }
    if (kind === "edit_question") {
      if (!store.support.faqItems.some((item) => item.id === body.faq_item_id))
        addError(errors, "faq_item_id", "Choisis la question à corriger.");
      proposal.faq_item_id = body.faq_item_id;
    }
    if (kind === "edit_category") {
      if (!categoryExists(body.faq_category_id))
        addError(errors, "faq_category_id", "Choisis la catégorie à corriger.");
      proposal.faq_category_id = body.faq_category_id;
    }
    const note = typeof body.message === "string" ? body.message.trim() : "";
    if (note.length > 2000) addError(errors, "message", "Ton mot fait 2000 caractères au plus.");
    rejectIfInvalid(errors);
    const subject = String(proposal.question ?? proposal.name).slice(0, 120);
    insertTicket(
      store,
      {
        category: "faq_proposal",
        reason_label: PROPOSAL_KINDS[kind] ?? null,
        subject,
        message: note,
        proposal,
        user_id: c.get("user").id,
      },
      ctx.now(),
    );
    return c.json({ message: "Merci ! Ta proposition est transmise au support." });
  });

  const isMultipart = (c: Context) => (c.req.header("Content-Type") ?? "").startsWith("multipart/form-data");
  // Feedback without pictures is plain JSON, held to the service's usual limit.
  const jsonLimit = bodyLimit({
    maxSize: MOST_BODY_BYTES,
    onError: (c) => c.json({ message: "La requête est trop volumineuse." }, 413),
  });
  const feedbackLimit: MiddlewareHandler = (c, next) =>
    isMultipart(c) ? uploadLimit(c, next) : jsonLimit(c, next);

  routes.post("/feedback", signedIn, feedbackLimit, async (c) => {
    const errors: FieldErrors = new Map();
    const multipartSent = isMultipart(c);
    const form = multipartSent ? await multipart(c) : undefined;
    const sent = form ? textField(form, "message") : (await readBody(c)).message;
    const message = boundedText(sent, "message", 2000, "Écris ta suggestion.", errors);
    const pictures = form ? await picturesOf(form, MOST_FEEDBACK_PICTURES, errors) : { files: [] };
    rejectIfInvalid(errors);
    insertTicket(
      store,
      { category: "feedback", message, images: keepPictures(store, pictures), user_id: c.get("user").id },
      ctx.now(),
    );
    return c.json({ message: "Merci ! Le support te répondra dans « Mes demandes au support »." });
  });

  if (ctx.testing) {
    // The support's side, for the browser journeys only (testing is allowed on a loopback address alone).
    routes.post("/testing/tickets/:id/support-answer", async (c) => {
      const ticket = tickets.get(pathId(c.req.param("id"), TICKET_NOT_FOUND));
      if (ticket === undefined) refuse(404, TICKET_NOT_FOUND);
      const body = await readBody(c);
      answerTicket(store, ticket, typeof body.body === "string" ? body.body : "Bonjour !", ctx.now());
      return c.json({ message: "Réponse ajoutée." });
    });
    routes.get("/testing/support-code", (c) => {
      const sent = guestCodes.get(normalEmail(c.req.query("email") ?? ""));
      if (sent === undefined) refuse(404, "Aucun code pour cette adresse.");
      return c.json({ code: sent.code });
    });
  }

  return routes;
}
