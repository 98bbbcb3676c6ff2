// A gift's two comment threads and reports on comments. The thread "friends" is the givers' own: the
// people who manage the gift (owner, co-owners) and the person it is prepared for never receive it,
// its comments or its count.
import { Hono } from "hono";
import type { Json } from "../../src/core/records";
import { managesGift, visibleGift, GIFT_NOT_FOUND } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import {
  optionalText,
  pathId,
  readBody,
  readText,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { tellComment } from "../notify_events";
import { personSummary } from "../records";
import { celebratedBy } from "../surprise";
import { nextId, type GiftRow, type Store } from "../store";

/**
 * One sentence for a comment that does not exist and for one kept from the viewer, so the answer
 * does not reveal which it is.
 */
const COMMENT_NOT_FOUND = "Ce commentaire n’existe pas ou ne t’est pas accessible.";
const MOST_CHARACTERS = 500;
const MOST_REPORT_CHARACTERS = 1000;
/**
 * The only reasons accepted; anything else gets a 422.
 */
const REPORT_REASONS = ["inappropriate", "scam", "other"];

/**
 * The keys double as the list of thread names that exist: threadAsked refuses a name with no label
 * here. A new thread needs an entry here and a place in threadsFor.
 */
const THREAD_LABELS: Record<string, string> = { owner: "Avec le propriétaire", friends: "Entre proches" };

/**
 * One comment as stored. What a viewer receives is built from it by commentRecord, which sends
 * neither the reports nor their authors, only whether there are some.
 */
export interface CommentRow {
  id: number;
  gift_id: number;
  thread: string;
  /**
   * Null for a top comment, otherwise the id of a top comment under the same gift and in the same
   * thread. Replies never have replies, and deletion relies on that.
   */
  parent_id: number | null;
  /** Null once the author's account is deleted: the comment stays, under "Ancien membre". */
  author_id: number | null;
  body: string;
  created_at: string;
  /**
   * Null until the first edit, then the time of the latest one.
   */
  edited_at: string | null;
  /** Who reported it; a reported comment is hidden from everyone but its author until checked. */
  reports: { user_id: number | null; reason: string; message: string | null }[];
}

/**
 * The threads the viewer may open, in the order offered: the givers' thread is kept from those who manage
 * the gift, and both from the person a list of it is prepared for (they see the idea, not the talk).
 */
function threadsFor(store: Store, gift: GiftRow, viewerId: number): string[] {
  // Must come before the next line: a person being celebrated who does not manage the gift would
  // otherwise be taken for a giver and offered both threads.
  if (celebratedBy(store, gift, viewerId)) return [];
  return managesGift(store, gift, viewerId) ? ["owner"] : ["owner", "friends"];
}

const CLOSED = "Tu ne peux plus écrire de commentaires, suite à une décision de l’équipe.";

/** A gift the team hid stays readable, but nobody writes under it any more. */
function mayComment(gift: GiftRow): boolean {
  // Only "allowed" opens the gift to writing; "pending", like any other status, closes it.
  return gift.moderation_status === "allowed";
}

function shownTo(comment: CommentRow, viewerId: number): boolean {
  // A single report hides the comment. When the author's account is gone, author_id is null and
  // equals no viewer's id, so a reported comment is then shown to nobody.
  return comment.reports.length === 0 || comment.author_id === viewerId;
}

/**
 * Used for the list and for the counts alike, so a comment hidden by a report is also missing from
 * the number shown. Its author still sees it counted.
 */
function threadComments(store: Store, gift: GiftRow, thread: string, viewerId: number): CommentRow[] {
  return [...store.comments.values()].filter(
    (comment) => comment.gift_id === gift.id && comment.thread === thread && shownTo(comment, viewerId),
  );
}

/** `GiftComment` for one viewer. */
function commentRecord(store: Store, comment: CommentRow, viewerId: number): Json {
  // Two cases end up as "Ancien membre" with no `author` key: a null author_id, and an id whose
  // user is no longer in the store.
  const author = comment.author_id === null ? undefined : store.users.get(comment.author_id);
  const summary = author ? personSummary(store, author, viewerId) : undefined;
  const record: Json = {
    id: comment.id,
    body: comment.body,
    author_name: summary ? (summary.display_name ?? summary.pseudo) : "Ancien membre",
    created_at: comment.created_at,
    is_mine: comment.author_id === viewerId,
    is_reported: comment.reports.length > 0,
  };
  if (summary) {
    // Only these four fields are copied, so whatever else the summary holds for this viewer is not
    // sent with the comment.
    const { friend_code, pseudo, avatar_url, avatar_style } = summary;
    record.author = { friend_code, pseudo, avatar_style, ...(avatar_url ? { avatar_url } : {}) };
  }
  if (comment.parent_id !== null) record.parent_id = comment.parent_id;
  if (comment.edited_at !== null) record.edited_at = comment.edited_at;
  return record;
}

/** The thread a request names ("owner" when none), refused when the viewer may not open it. */
function threadAsked(store: Store, gift: GiftRow, value: unknown, viewerId: number): string {
  // Both undefined and null mean "owner": the query string gives undefined when the parameter is
  // absent, and a JSON body may hold null.
  const thread = value === undefined || value === null ? "owner" : value;
  if (typeof thread !== "string" || THREAD_LABELS[thread] === undefined)
    refuse(422, "Cette discussion n’existe pas.");
  // The order sets the message. An unknown name has already had its 422; a person with no thread
  // at all is told the gift is for them; someone who manages the gift and asks for "friends" gets
  // the last refusal.
  const threads = threadsFor(store, gift, viewerId);
  if (threads.length === 0)
    refuse(403, "Ce cadeau t’est destiné : ses commentaires restent entre tes proches.");
  if (!threads.includes(thread))
    refuse(403, "Cette discussion est réservée aux proches : le propriétaire du cadeau ne la voit pas.");
  return thread;
}

function checkedBody(value: unknown): string {
  const errors: FieldErrors = new Map();
  const rule = {
    most: MOST_CHARACTERS,
    short: "Écris d’abord ton commentaire.",
    long: `Un commentaire fait au plus ${MOST_CHARACTERS} caractères.`,
    required: true,
    lines: true,
  };
  const body = readText(value, "body", rule, errors);
  rejectIfInvalid(errors);
  // With `required` set, an empty text is an error and rejectIfInvalid has already stopped the
  // request, so the fallback only satisfies the type.
  return body ?? "";
}

export function giftCommentRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  /** A comment of the path that the viewer may see: its gift visible, its thread open to them. */
  const visibleComment = (value: string | undefined, viewerId: number) => {
    const comment = store.comments.get(pathId(value, COMMENT_NOT_FOUND));
    const gift = comment && store.gifts.get(comment.gift_id);
    // Every condition must hold. The last one keeps the givers' thread out of reach by id: an
    // owner who tries the number of a "friends" comment can see the gift, but "friends" is not
    // among their threads.
    const seen =
      comment !== undefined &&
      gift !== undefined &&
      shownTo(comment, viewerId) &&
      visibleGift(store, gift.id, viewerId) === gift &&
      threadsFor(store, gift, viewerId).includes(comment.thread);
    if (!seen) refuse(404, COMMENT_NOT_FOUND);
    // Being returned means only that the viewer may see the comment. Each caller must still
    // compare author_id for itself: editing and deleting require the author, reporting forbids
    // them.
    return comment;
  };

  routes.get("/gifts/:id/comments", signedIn, (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    const thread = threadAsked(store, gift, c.req.query("thread"), user.id);
    // `can_comment` lets the client close its form; the POST route makes the same check itself and
    // does not count on the client.
    return c.json({
      data: threadComments(store, gift, thread, user.id).map((row) => commentRecord(store, row, user.id)),
      can_comment: mayComment(gift),
      thread,
      threads: threadsFor(store, gift, user.id).map((key) => ({
        key,
        label: THREAD_LABELS[key],
        count: threadComments(store, gift, key, user.id).length,
      })),
    });
  });

  routes.post("/gifts/:id/comments", signedIn, async (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    const body = await readBody(c);
    // Access to the thread is settled before the gift's status and the text, so someone barred
    // from a thread gets that refusal whatever they wrote.
    const thread = threadAsked(store, gift, body.thread, user.id);
    if (!mayComment(gift)) refuse(403, CLOSED);
    const text = checkedBody(body.body);
    // A missing parent_id and an explicit null both make a top comment.
    const parentId = body.parent_id ?? null;
    if (parentId !== null) {
      // A parent_id that is not a number is treated like an unknown comment and ends in the same
      // 422.
      const parent = typeof parentId === "number" ? store.comments.get(parentId) : undefined;
      // Same gift, same thread, itself a top comment, and visible to the writer. Without the
      // thread condition, a reply in "owner" could carry the id of a comment its readers must not
      // know of.
      const answerable =
        parent !== undefined &&
        parent.gift_id === gift.id &&
        parent.thread === thread &&
        parent.parent_id === null &&
        shownTo(parent, user.id);
      if (!answerable) refuse(422, "Ce commentaire ne peut pas recevoir de réponse.");
    }
    // Collected before the new row is stored, so this comment does not add its own author. Someone
    // who wrote twice appears twice, and the writer appears too if they had commented before.
    const followers = [...store.comments.values()]
      .filter((other) => other.gift_id === gift.id && other.thread === thread)
      .flatMap((other) => (other.author_id === null ? [] : [other.author_id]));
    const row: CommentRow = {
      id: nextId(store, "comments"),
      gift_id: gift.id,
      thread,
      parent_id: parentId as number | null,
      author_id: user.id,
      body: text,
      created_at: ctx.now().toISOString(),
      edited_at: null,
      reports: [],
    };
    store.comments.set(row.id, row);
    tellComment(ctx, gift, row, {
      followers,
      // Worked out again for each person at the time of sending: someone who wrote in "friends"
      // and has since become co-owner no longer passes, so the notification cannot bring them the
      // givers' talk.
      mayRead: (id) => threadsFor(store, gift, id).includes(thread),
    });
    return c.json({ data: commentRecord(store, row, user.id) }, 201);
  });

  routes.patch("/comments/:id", signedIn, async (c) => {
    const user = c.get("user");
    const comment = visibleComment(c.req.param("id"), user.id);
    if (comment.author_id !== user.id) refuse(403, "Tu ne peux modifier que tes propres commentaires.");
    // Comes after the author check, since for anyone else a reported comment has already ended in
    // a 404.
    if (comment.reports.length > 0) refuse(403, "Un commentaire signalé ne peut plus être modifié.");
    // If the new text is refused, checkedBody stops the handler before the assignment, so the old
    // text and its edited_at both stay.
    comment.body = checkedBody((await readBody(c)).body);
    comment.edited_at = ctx.now().toISOString();
    return c.json({ data: commentRecord(store, comment, user.id) });
  });

  routes.delete("/comments/:id", signedIn, (c) => {
    const user = c.get("user");
    const comment = visibleComment(c.req.param("id"), user.id);
    // Stricter than seeing: the gift's owner can read comments in their own thread but cannot
    // remove them.
    if (comment.author_id !== user.id) refuse(403, "Tu ne peux supprimer que tes propres commentaires.");
    // The rows are copied into an array before the loop deletes from the table. One pass is enough
    // because a reply cannot have replies of its own.
    const table = store.comments;
    // Its replies go with it: they answer nothing once it is gone.
    for (const row of [...table.values()]) if (row.parent_id === comment.id) table.delete(row.id);
    table.delete(comment.id);
    return c.json({ message: "Commentaire supprimé." });
  });

  routes.post("/comments/:id/reports", signedIn, async (c) => {
    const user = c.get("user");
    const comment = visibleComment(c.req.param("id"), user.id);
    if (comment.author_id === user.id) refuse(403, "Tu ne peux pas signaler ton propre commentaire.");
    const body = await readBody(c);
    // Refused at once, apart from the errors gathered below, so a bad reason hides any problem
    // with the message until it is corrected.
    if (typeof body.reason !== "string" || !REPORT_REASONS.includes(body.reason))
      refuse(422, "Choisis une raison de signalement.");
    const errors: FieldErrors = new Map();
    const long = `Le message fait au plus ${MOST_REPORT_CHARACTERS} caractères.`;
    const message = optionalText(
      body,
      "message",
      { most: MOST_REPORT_CHARACTERS, long, lines: true },
      errors,
    );
    rejectIfInvalid(errors);
    // This push is what hides the comment, as shownTo looks at nothing but the length of the list.
    // From then on the reporter and other viewers get a 404 for it, so a later report is refused
    // by visibleComment.
    comment.reports.push({ user_id: user.id, reason: body.reason, message: message });
    return c.json({ message: "Merci, le commentaire est masqué le temps de la vérification." }, 201);
  });

  return routes;
}
