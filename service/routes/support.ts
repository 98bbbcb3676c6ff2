// Support: requests from signed-in users and from guests vouched for by an e-mailed code, the user's
// tickets with their threads, the FAQ and proposals to improve it, and the feedback button's messages.
import { writing } from "../db/tracking";
import { randomInt } from "node:crypto";
import { Hono, type Context, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { Json } from "../../src/core/records";
import { requireUser, type ServiceEnv } from "../auth";
import { clientAddress, MOST_BODY_BYTES } from "../hardening";
import {
  addError,
  EMAIL_PATTERN,
  optionalText,
  pathId,
  readBody,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { holdToRate, TOO_MANY_TRIES } from "../limits";
import { ensureRoomFor } from "../storage_quota";
import { normalEmail } from "../store";
import type { TicketRow } from "../support_store";
import { answerTicket, insertTicket, ticketRow, ticketThread } from "../support_tickets";
import {
  boundedText,
  keepPictures,
  MOST_DOCUMENTS,
  MOST_FEEDBACK_PICTURES,
  MOST_FILE_BYTES,
  MOST_PICTURES,
  multipart,
  picturesBytes,
  picturesOf,
  supportRequestOf,
  textField,
} from "../support_uploads";

export const GUEST_CODE_MINUTES = 30;
/**
 * Wrong guesses allowed before a code stops working. A code asked for while the previous one is
 * live takes over what is left instead of this number.
 */
const GUEST_CODE_TRIES = 5;
/** Codes sent in an hour: to one address, and from one client, who may write for several people. */
export const GUEST_CODES_PER_EMAIL = 3;
export const GUEST_CODES_PER_ADDRESS = 10;
const TOO_MANY_CODES = "Trop de codes demandés. Réessaie dans quelques minutes.";
const TICKET_NOT_FOUND = "Cette demande n’existe pas.";
/**
 * One message for a missing, expired, exhausted or mistyped code, so the answer does not tell
 * which it was.
 */
const WRONG_CODE = "Ce code n’est pas le bon ou il a expiré : demande-en un nouveau.";

/**
 * The keys are the accepted kinds and the values become the ticket's reason_label. The ending of a
 * key, question or category, decides which fields the proposal needs.
 */
const PROPOSAL_KINDS: Record<string, string> = {
  add_question: "Ajouter une question",
  edit_question: "Corriger une question",
  add_category: "Proposer une catégorie",
  edit_category: "Corriger une catégorie",
};

/** The uploads that carry files: each has the limit of its files, not the service's 1 MiB. */
export function isSupportUpload(method: string, path: string): boolean {
  // The pattern is anchored at both ends, so /support/contact/code is not matched and keeps the
  // usual limit.
  return method === "POST" && /^\/api\/v1\/(support\/tickets|support\/contact|feedback)$/.test(path);
}

export interface SupportOptions {
  /** Bound to a loopback address: a guest's code is printed on this console, since no e-mail leaves. */
  printGuestCodes?: boolean;
}

export function supportRoutes(ctx: ServiceContext, options: SupportOptions = {}): Hono<ServiceEnv> {
  const { store } = ctx;
  // These are the store's own maps: what the routes set, delete or change in them is the kept
  // state.
  const { tickets, guestCodes } = store.support;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);
  // Every file at its limit, and the form around them.
  const uploadLimit = bodyLimit({
    maxSize: (MOST_PICTURES + MOST_DOCUMENTS) * MOST_FILE_BYTES + 64 * 1024,
    // The limit covers the whole form: three pictures and two PDFs of 8 MB make about 40 MB, plus
    // 64 KiB for the texts. The size of a single file is checked later, when the form is read.
    onError: (c) => c.json({ message: "La demande est trop volumineuse." }, 413),
  });

  // Gives the stored ticket itself, so callers change it in place. Another user's ticket, a
  // guest's and a missing one all end in the same 404.
  const ownTicket = (c: Context<ServiceEnv>): TicketRow => {
    const ticket = tickets.get(pathId(c.req.param("id"), TICKET_NOT_FOUND));
    if (ticket === undefined || ticket.user_id !== c.get("user").id) refuse(404, TICKET_NOT_FOUND);
    return ticket;
  };

  // Sign-in comes before the size limit and the parsing, so an upload without a valid session is
  // not read as a form.
  routes.post("/support/tickets", signedIn, uploadLimit, async (c) => {
    const errors: FieldErrors = new Map();
    // Reading the form only checks it and collects errors. The pictures are kept by save, called
    // further down once the fields and the user's room have passed, so a refused request leaves
    // nothing behind.
    const request = await supportRequestOf(store, await multipart(c), errors);
    rejectIfInvalid(errors);
    const user = c.get("user");
    ensureRoomFor(store, user.id, request.bytes);
    insertTicket(store, { ...request.save(user.id), user_id: user.id }, ctx.now());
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
    // A live code's wrong tries carry over to its successor: asking again never buys more guesses.
    const previous = guestCodes.get(email);
    // Strictly later than now: a code whose expiry equals the current time is dead, which matches
    // the <= test where the code is used.
    const live = previous !== undefined && previous.expires_at > ctx.now().getTime();
    // Placed before the hourly counts, so a request refused for spent tries is not counted as a
    // code sent.
    if (live && previous.tries_left <= 0) refuse(429, TOO_MANY_TRIES);
    // Two counts apply together: three codes an hour for one e-mail and ten for one client
    // address.
    holdToRate(
      store,
      [
        [`guest-code-email:${email}`, GUEST_CODES_PER_EMAIL],
        [`guest-code-address:${clientAddress(c)}`, GUEST_CODES_PER_ADDRESS],
      ],
      ctx.now(),
      TOO_MANY_CODES,
    );
    // The upper bound is excluded, so the number goes from 0 to 999999. Padding keeps six digits:
    // 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // Replaces the earlier code, which stops working. If two tries of five were spent on it while
    // live, the new one starts with three.
    guestCodes.set(email, {
      code,
      expires_at: ctx.now().getTime() + GUEST_CODE_MINUTES * 60_000,
      tries_left: live ? previous.tries_left : GUEST_CODE_TRIES,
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
    // The whole form is checked before the code is compared, so a mistake in the subject or a code
    // of five digits costs no try.
    const request = await supportRequestOf(store, form, errors);
    rejectIfInvalid(errors);
    // The code vouches only for the address it was sent to, until it expires or is used.
    const sent = guestCodes.get(email);
    // An expired row is deleted here, and its count of tries goes with it.
    if (sent === undefined || sent.expires_at <= ctx.now().getTime()) {
      guestCodes.delete(email);
      refuse(422, WRONG_CODE, { errors: { code: [WRONG_CODE] } });
    }
    // Spent tries keep the row until it expires, so that a new code cannot start them again.
    if (sent.tries_left <= 0 || sent.code !== code) {
      // The right code also ends here once the tries are spent; the maximum keeps the count from
      // going below zero.
      sent.tries_left = Math.max(0, sent.tries_left - 1);
      refuse(422, WRONG_CODE, { errors: { code: [WRONG_CODE] } });
    }
    // Removed before the ticket is inserted. Nothing is awaited between reading the row and
    // deleting it, so two requests sent together cannot both use the same code.
    guestCodes.delete(email);
    insertTicket(store, { ...request.save(null), guest_email: email }, ctx.now());
    return c.json({ message: "Merci ! Ta demande est transmise. La réponse arrivera par e-mail." });
  });

  routes.get("/me/tickets", signedIn, (c) => {
    // Latest message first, and the higher id first when the times are equal. The times are ISO
    // texts, which sort in time order as they are. The list is a copy, so sorting leaves the map
    // alone.
    const mine = [...tickets.values()]
      .filter((ticket) => ticket.user_id === c.get("user").id)
      .sort((a, b) =>
        a.last_message_at < b.last_message_at ? 1 : a.last_message_at > b.last_message_at ? -1 : b.id - a.id,
      );
    return c.json({ data: mine.map(ticketRow) });
  });

  routes.get("/me/tickets/:id", signedIn, (c) => {
    // Opening the thread reads what the support wrote (a change of a reading request, saved).
    const ticket = writing(() => {
      // Ownership is checked before the flag changes, so a refused reader does not mark someone
      // else's ticket as read.
      const opened = ownTicket(c);
      opened.unread = false;
      return opened;
    });
    return c.json({ data: ticketThread(ticket) });
  });

  routes.post("/me/tickets/:id/messages", signedIn, async (c) => {
    const ticket = ownTicket(c);
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const text = boundedText(body.body, "body", 2000, "Écris ta réponse.", errors, true);
    rejectIfInvalid(errors);
    // The status, not the archived flag: a ticket the user has filed away can still be answered.
    if (ticket.status === "archived")
      refuse(422, "Cette demande est archivée : envoie une nouvelle demande si besoin.");
    const at = ctx.now().toISOString();
    // The message and last_message_at share one time, so the list sorts the ticket by the reply
    // just added.
    ticket.messages.push({ body: text, from_support: false, created_at: at });
    ticket.last_message_at = at;
    // A reply reopens a processed request.
    ticket.status = "open";
    // The label described how the request was settled, which no longer holds once it is open.
    ticket.resolution_label = null;
    return c.json({ data: ticketThread(ticket) });
  });

  routes.post("/me/tickets/:id/archive", signedIn, (c) => {
    // Changes only the flag. The status and the last message's time stay, so the ticket keeps its
    // place in the list's order.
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
    // hasOwn looks at the table's own keys, so a word such as "constructor", which objects
    // inherit, is not taken for a kind.
    if (!Object.hasOwn(PROPOSAL_KINDS, kind)) addError(errors, "kind", "Choisis ce que tu proposes.");
    const proposal: Json = { kind };
    // Compared without conversion: the text "1" does not match the category whose id is the number
    // 1.
    const categoryExists = (id: unknown) =>
      store.support.faqCategories.some((category) => category.id === id);
    // Adding and correcting share the same fields. An unknown kind with this ending is checked
    // too, but its error is already recorded, so it is refused below.
    if (kind.endsWith("question")) {
      proposal.question = boundedText(body.question, "question", 255, "Écris la question.", errors);
      proposal.answer = boundedText(body.answer, "answer", 5000, "Écris la réponse.", errors, true);
      // A missing or null category is allowed, and the proposal then has no category_id.
      if (body.category_id !== undefined && body.category_id !== null) {
        if (!categoryExists(body.category_id))
          addError(errors, "category_id", "Cette catégorie n’existe pas.");
        proposal.category_id = body.category_id;
      }
    } else if (kind.endsWith("category")) {
      proposal.name = boundedText(body.name, "name", 80, "Écris le nom de la catégorie.", errors);
    }
    // A correction needs an existing target on top of the new text, so the support knows which
    // item it replaces.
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
    const noteRule = { most: 2000, long: "Ton mot fait 2000 caractères au plus.", lines: true };
    const note = optionalText(body, "message", noteRule, errors) ?? "";
    rejectIfInvalid(errors);
    // A question may have 255 characters, so the subject is cut to 120, while the proposal keeps
    // it whole. A category proposal has no question and uses its name.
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

  // A request without a Content-Type counts as not multipart and gets the smaller limit.
  const isMultipart = (c: Context) => (c.req.header("Content-Type") ?? "").startsWith("multipart/form-data");
  // Feedback without pictures is plain JSON, held to the service's usual limit.
  const jsonLimit = bodyLimit({
    maxSize: MOST_BODY_BYTES,
    onError: (c) => c.json({ message: "La requête est trop volumineuse." }, 413),
  });
  // The choice is made for each request from its header, before the body is read; the handler
  // repeats the same test to pick its parser, so the two must agree.
  const feedbackLimit: MiddlewareHandler = (c, next) =>
    isMultipart(c) ? uploadLimit(c, next) : jsonLimit(c, next);

  routes.post("/feedback", signedIn, feedbackLimit, async (c) => {
    const errors: FieldErrors = new Map();
    const multipartSent = isMultipart(c);
    const form = multipartSent ? await multipart(c) : undefined;
    const sent = form ? textField(form, "message") : (await readBody(c)).message;
    const message = boundedText(sent, "message", 2000, "Écris ta suggestion.", errors, true);
    // A JSON body cannot carry files, so it stands for an empty set and the steps below serve both
    // forms.
    const pictures = form ? await picturesOf(form, MOST_FEEDBACK_PICTURES, errors) : { files: [] };
    rejectIfInvalid(errors);
    const user = c.get("user");
    // The room is checked before keepPictures runs in the insertion below, so pictures that do not
    // fit are not stored.
    ensureRoomFor(store, user.id, picturesBytes(pictures));
    insertTicket(
      store,
      { category: "feedback", message, images: keepPictures(store, pictures, user.id), user_id: user.id },
      ctx.now(),
    );
    return c.json({ message: "Merci ! Le support te répondra dans « Mes demandes au support »." });
  });

  // Decided once, when the routes are built: without testing these paths do not exist and answer
  // 404.
  if (ctx.testing) {
    // The support's side, for the browser journeys only (testing is allowed on a loopback address alone).
    routes.post("/testing/tickets/:id/support-answer", async (c) => {
      const ticket = tickets.get(pathId(c.req.param("id"), TICKET_NOT_FOUND));
      if (ticket === undefined) refuse(404, TICKET_NOT_FOUND);
      const body = await readBody(c);
      // A journey that does not care about the wording can leave the text out and gets a default
      // answer.
      answerTicket(ctx, ticket, typeof body.body === "string" ? body.body : "Bonjour !");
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
