// Reports to the team on a gift or a profile, sent from the report dialog with a reason, an optional
// message and up to two pictures. The reporter follows each one in their support requests; the person
// reported never learns who reported them, and a reported gift is hidden until the team has checked it.
import { Hono, type Context, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { GIFT_NOT_FOUND, managesGift, personFoundBy, visibleGift } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { MOST_BODY_BYTES } from "../hardening";
import {
  addError,
  pathId,
  readBody,
  readText,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { ensureRoomFor } from "../storage_quota";
import { nextId, type ReportRow, type Store, type UserRow } from "../store";
import {
  keepPictures,
  MOST_FILE_BYTES,
  multipart,
  picturesBytes,
  picturesOf,
  textField,
} from "../support_uploads";
import { tellGiftReported } from "../notify_events";
import { insertTicket } from "../support_tickets";

const MOST_PICTURES = 2;
const MOST_MESSAGE = 1000;

/** The reasons the dialog offers, key to label; the label names the reason in the support request. */
const GIFT_REASONS: Record<string, string> = {
  inappropriate: "Inapproprié (choquant, pas pour tous les âges)",
  forbidden: "Interdit ou illégal",
  scam: "Arnaque ou lien douteux",
  other: "Autre",
};
const PROFILE_SUBJECTS: Record<string, string> = {
  pseudo: "Le pseudo",
  bio: "La description",
  avatar: "La photo de profil",
};

/** The requests whose body may pass the service's limit (hardening.ts): a report may carry pictures. */
export function isReportUpload(method: string, path: string): boolean {
  return method === "POST" && /^\/api\/v1\/(gifts|users)\/[^/]+\/reports$/.test(path);
}

/** Files a report for the team. */
export function fileReport(store: Store, fields: Omit<ReportRow, "id" | "created_at">, now: Date): ReportRow {
  const report: ReportRow = { id: nextId(store, "reports"), ...fields, created_at: now.toISOString() };
  store.reports.set(report.id, report);
  return report;
}

const isMultipart = (c: Context) => (c.req.header("Content-Type") ?? "").startsWith("multipart/form-data");

const tooLarge = { onError: (c: Context) => c.json({ message: "La requête est trop volumineuse." }, 413) };
const formLimit = bodyLimit({ maxSize: MOST_PICTURES * MOST_FILE_BYTES + 64 * 1024, ...tooLarge });
const jsonLimit = bodyLimit({ maxSize: MOST_BODY_BYTES, ...tooLarge });
/** Pictures come in a multipart form, each at its limit; a report without them is plain JSON. */
const reportLimit: MiddlewareHandler = (c, next) =>
  isMultipart(c) ? formLimit(c, next) : jsonLimit(c, next);

/**
 * Reads the dialog's answer, checks it and keeps it: the reporter's support request, with the pictures,
 * then the report itself. `field` names the reason ("reason" for a gift, "subject" for a profile).
 */
async function sendReport(
  ctx: ServiceContext,
  c: Context<ServiceEnv>,
  field: string,
  reasons: Record<string, string>,
  about: Pick<ReportRow, "kind" | "gift_id" | "reported_id">,
): Promise<void> {
  const { store } = ctx;
  const user: UserRow = c.get("user");
  const form = isMultipart(c) ? await multipart(c) : undefined;
  const body = form ? undefined : await readBody(c);
  const errors: FieldErrors = new Map();
  const reason = form ? textField(form, field) : body?.[field];
  if (typeof reason !== "string" || !Object.hasOwn(reasons, reason))
    addError(errors, field, "Choisis ce qui pose problème.");
  const sentMessage = form ? (form.get("message") ?? undefined) : body?.message;
  const message = readText(
    sentMessage,
    "message",
    { most: MOST_MESSAGE, lines: true, long: `Ton message fait ${MOST_MESSAGE} caractères au plus.` },
    errors,
  );
  const pictures = form ? await picturesOf(form, MOST_PICTURES, errors) : { files: [] };
  rejectIfInvalid(errors);
  const key = reason as string;
  ensureRoomFor(store, user.id, picturesBytes(pictures));
  const ticket = insertTicket(
    store,
    {
      category: "report",
      reason_label: reasons[key],
      message: message ?? "",
      images: keepPictures(store, pictures, user.id),
      user_id: user.id,
    },
    ctx.now(),
  );
  fileReport(
    store,
    { ...about, reporter_id: user.id, reason: key, message, ticket_id: ticket.id },
    ctx.now(),
  );
}

export function reportRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  // A friend reports a gift they see; the people who manage a gift report only a suggestion made to them.
  routes.post("/gifts/:id/reports", signedIn, reportLimit, async (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    if (gift.suggested_by_id === user.id) refuse(403, "Tu ne peux pas signaler ta propre suggestion.");
    if (gift.suggested_by_id === null && managesGift(store, gift, user.id))
      refuse(403, "Tu ne peux pas signaler ton propre cadeau.");
    const author = gift.suggested_by_id ?? gift.owner_id;
    await sendReport(ctx, c, "reason", GIFT_REASONS, { kind: "gift", gift_id: gift.id, reported_id: author });
    gift.moderation_status = "reported";
    tellGiftReported(ctx, gift, user.id);
    return c.json({ message: "Merci, le cadeau est masqué le temps de la vérification." }, 201);
  });

  routes.post("/users/:code/reports", signedIn, reportLimit, async (c) => {
    const user = c.get("user");
    const person = personFoundBy(store, c.req.param("code"), user.id);
    if (person.id === user.id) refuse(422, "Tu ne peux pas te signaler toi-même.");
    await sendReport(ctx, c, "subject", PROFILE_SUBJECTS, {
      kind: "user",
      gift_id: null,
      reported_id: person.id,
    });
    return c.json({ message: "Merci, ton signalement a été transmis au support." }, 201);
  });

  return routes;
}
