// What the user does to their own account outside the profile form: the photo, the linked sign-in
// providers, the e-mail address, a birth-date correction, the data export and the deletion.
import { randomBytes } from "node:crypto";
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { Json } from "../../src/core/records";
import { deleteRows, removeAccount } from "../account_removal";
import { requireUser, tokenDigest, verifyPassword, type ServiceEnv } from "../auth";
import {
  addError,
  isoDate,
  optionalText,
  parseDate,
  readBody,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { currentUser } from "../records";
import { userBySocial, type Provider, type UserRow } from "../store";
import { checkNewEmail } from "./account";
import { ensureRoomFor } from "../storage_quota";
import { dropFile, keepPicture, MOST_PICTURE_BYTES, pictureAt, pictureFormat, TOO_LARGE } from "./media";
import { identityOf, LABELS } from "./social";
import { dataExport } from "../data_export";

const EXPORT_LIFETIME_MS = 10 * 60 * 1000;
/**
 * The body key under which each provider's token arrives when it serves as a confirmation.
 */
const IDENTITY_FIELDS: Record<Provider, string> = { google: "google_id_token", facebook: "facebook_token" };
const WRONG_PASSWORD = "Mot de passe incorrect.";

/**
 * Checks that the request comes from the person themselves: their password when they have one,
 * else a fresh token of a provider linked to the account.
 */
async function confirmIdentity(ctx: ServiceContext, user: UserRow, body: Json): Promise<void> {
  // A password, when there is one, is the only proof accepted: a provider token in the body isn't
  // even read.
  if (user.password_hash !== null) {
    const password = typeof body.password === "string" ? body.password : "";
    if (!(await verifyPassword(password, user.password_hash)))
      refuse(422, WRONG_PASSWORD, { errors: { password: [WRONG_PASSWORD] } });
    return;
  }
  for (const provider of ["google", "facebook"] as const) {
    const token = body[IDENTITY_FIELDS[provider]];
    // A provider without a token in the body is passed over, so sending either one is enough.
    if (typeof token !== "string") continue;
    const identity = identityOf(ctx, provider, { id_token: token });
    // The token must name the very account that is linked. A mismatch isn't final: the loop goes
    // on to the other provider, and the refusal comes only after both.
    if (user.social[provider] === identity.subject) return;
  }
  refuse(403, "Reconnecte-toi avec un compte lié à ton profil pour confirmer.");
}

/**
 * The route patterns let only "google" and "facebook" through, so whatever isn't the first is the
 * second.
 */
function linkedProvider(c: Context): Provider {
  const name = c.req.param("provider");
  return name === "google" ? "google" : "facebook";
}

export function accountActionRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);
  // The 64 KB on top of the picture limit leaves room for the multipart boundaries and the other
  // fields. The picture's own size is checked again once the form is read.
  const limit = bodyLimit({
    maxSize: MOST_PICTURE_BYTES + 64 * 1024,
    onError: (c) => c.json({ message: TOO_LARGE }, 413),
  });

  // Served like every uploaded picture: under an unguessable name, since <img> sends no token.
  routes.post("/me/avatar", signedIn, limit, async (c) => {
    const user = c.get("user");
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return refuse(400, "La photo doit être envoyée dans un formulaire multipart.");
    }
    const file = form.get("image");
    // An `image` field sent as plain text isn't a File and counts as no photo.
    const bytes = file instanceof File ? new Uint8Array(await file.arrayBuffer()) : undefined;
    if (bytes !== undefined && bytes.length > MOST_PICTURE_BYTES) refuse(413, TOO_LARGE);
    // Judged by the content; the file name and the declared type play no part.
    const format = bytes === undefined ? undefined : pictureFormat(bytes);
    const errors: FieldErrors = new Map();
    if (bytes === undefined || bytes.length === 0) addError(errors, "image", "Choisis une photo à envoyer.");
    else if (format === undefined)
      addError(errors, "image", "Cette photo n’est pas une image JPEG, PNG, WebP ou GIF.");
    rejectIfInvalid(errors);
    // Both cases were already rejected above. This repeats the test so that TypeScript knows the
    // two values are defined from here on.
    if (bytes === undefined || format === undefined) return refuse(422, "Choisis une photo à envoyer.");
    // Comes before anything is stored, so a refusal leaves the present photo in place. The picture
    // about to be replaced is passed along with the new size.
    ensureRoomFor(store, user.id, bytes.length, pictureAt(store, user.avatar_url));
    // The new picture is stored before the old one is dropped. In the opposite order, a failure
    // here would leave the profile pointing at a picture already gone.
    const url = keepPicture(store, bytes, format, user.id);
    dropFile(store, user.avatar_url);
    user.avatar_url = url;
    return c.json({ message: "Photo de profil changée.", data: currentUser(user) });
  });

  routes.delete("/me/avatar", signedIn, (c) => {
    const user = c.get("user");
    dropFile(store, user.avatar_url);
    user.avatar_url = null;
    return c.json({ message: "Photo de profil retirée.", data: currentUser(user) });
  });

  routes.post("/me/:provider{google|facebook}", signedIn, async (c) => {
    const provider = linkedProvider(c);
    const user = c.get("user");
    const identity = identityOf(ctx, provider, await readBody(c));
    // Finding the user themselves is fine, so linking the same provider account twice succeeds.
    // Only another holder is a conflict, since a provider account must lead to one user.
    const holder = userBySocial(store, provider, identity.subject);
    if (holder !== undefined && holder.id !== user.id)
      refuse(409, `Ce compte ${LABELS[provider]} est déjà lié à un autre compte.`, {
        code: "already_linked",
      });
    // Takes the place of any earlier link with the same provider.
    user.social[provider] = identity.subject;
    return c.json({ data: currentUser(user) });
  });

  routes.delete("/me/:provider{google|facebook}", signedIn, (c) => {
    const provider = linkedProvider(c);
    const user = c.get("user");
    // Counted before the removal. Without a password, one link gives 1 and is refused, while two
    // give 2 and leave one behind. A provider that isn't linked passes the test, and deleting it
    // changes nothing.
    const linked = Object.keys(user.social).length;
    // The last way in stays: without a password, one provider must remain.
    if (user.social[provider] !== undefined && user.password_hash === null && linked < 2)
      refuse(422, `Crée d’abord un mot de passe avant de délier ${LABELS[provider]}.`);
    delete user.social[provider];
    return c.json({ data: currentUser(user) });
  });

  // This stand-in sends no e-mail: the address stays until a confirmation that never comes.
  routes.post("/me/email", signedIn, async (c) => {
    const user = c.get("user");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    // The address is judged before the identity, so a mistyped one is reported without a password
    // being verified.
    const email = checkNewEmail(store, body.email, errors);
    rejectIfInvalid(errors);
    await confirmIdentity(ctx, user, body);
    return c.json({ message: `Un lien de confirmation a été envoyé à ${email}.` });
  });

  routes.post("/me/birth-date-requests", signedIn, async (c) => {
    const user = c.get("user");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const date = parseDate(body.birth_date);
    // Dates written year first sort as text in calendar order, so comparing strings is enough. The
    // comparison is reached only after parseDate has accepted the value; today itself passes, and
    // no minimum age applies here.
    const today = isoDate(ctx.now());
    if (date === undefined || date.year < 1901 || String(body.birth_date) > today)
      addError(errors, "birth_date", "La date de naissance n’est pas valide.");
    // Called for its errors alone: the message may be left empty, but not exceed 1000 characters.
    optionalText(
      body,
      "message",
      {
        most: 1000,
        long: "Le message ne peut pas dépasser 1000 caractères.",
        notText: "Le message n’est pas valide.",
        lines: true,
      },
      errors,
    );
    rejectIfInvalid(errors);
    user.birth_date_request_pending = true;
    return c.json({ message: "Ta demande a été transmise au support." }, 201);
  });

  routes.post("/me/export", signedIn, (c) => {
    const now = ctx.now().getTime();
    // A link past its time opens nothing: those go as a new one is made, rather than staying forever.
    deleteRows(store.exportLinks, (link) => link.expiresAt < now);
    // 24 random bytes, written as 48 hexadecimal digits.
    const key = randomBytes(24).toString("hex");
    // Kept by its digest, like a session token: what is stored opens no download.
    store.exportLinks.set(tokenDigest(key), {
      userId: c.get("user").id,
      expiresAt: now + EXPORT_LIFETIME_MS,
    });
    // Resolved against the address of the request, so the link keeps the host the client used.
    const url = new URL(`/api/v1/me/export/${key}`, c.req.url).href;
    return c.json({ url, message: "Ton export est prêt : le lien vaut 10 minutes." });
  });

  // Opened in the browser, without a token: the key itself is the proof, for 10 minutes.
  routes.get("/me/export/:key", (c) => {
    // The key from the path is digested again to find the entry. Nothing is removed on opening, so
    // a link can be used several times until it expires.
    const entry = store.exportLinks.get(tokenDigest(c.req.param("key")));
    // The account may have been deleted after the link was made; its links then answer 404 like
    // unknown ones.
    const user = entry === undefined ? undefined : store.users.get(entry.userId);
    if (entry === undefined || user === undefined || entry.expiresAt < ctx.now().getTime())
      refuse(404, "Ce lien d’export n’existe pas ou a expiré.");
    // Makes the browser save the answer as a file instead of showing it.
    c.header("Content-Disposition", `attachment; filename="quilvane-${isoDate(ctx.now())}.json"`);
    return c.json(dataExport(store, user, ctx.now()));
  });

  routes.delete("/me", signedIn, async (c) => {
    const user = c.get("user");
    // Must finish before the removal: confirmIdentity refuses by not returning, so the next line
    // runs only for a confirmed person.
    await confirmIdentity(ctx, user, await readBody(c));
    removeAccount(store, user);
    return c.json({ message: "Ton compte a été supprimé." });
  });

  return routes;
}
