// Sign-in, sign-up, sign-out, the forgotten password and the legal documents.
import { plain } from "../db/tracking";
import { Hono } from "hono";
import type { Json } from "../../src/core/records";
import { hashPassword, openSession, requireUser, verifyPassword, type ServiceEnv } from "../auth";
import {
  addError,
  EMAIL_PATTERN,
  parseDate,
  readBody,
  readText,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { clientAddress } from "../hardening";
import { throttledPasswordCheck } from "../limits";
import { welcome } from "../notify_events";
import { authAnswer } from "../records";
import { insertAccount, userByEmail, type Store } from "../store";

/**
 * Shared by the unknown address and the wrong password, so the two can't be told apart.
 */
export const WRONG_CREDENTIALS = "Adresse e-mail ou mot de passe incorrect.";
/**
 * In completed years, so the fifteenth birthday itself is enough.
 */
const MINIMUM_AGE = 15;

/** The e-mail, trimmed, when it is a free and valid address; otherwise the reason goes to `errors`. */
export function checkNewEmail(store: Store, value: unknown, errors: FieldErrors): string {
  // Anything but text is treated as an empty address, so it ends as a field error and not as an
  // exception. The letter case is kept as typed.
  const email = typeof value === "string" ? value.trim() : "";
  // The store is searched only for a well-formed address, so at most one e-mail error is added.
  if (!EMAIL_PATTERN.test(email) || email.length > 190)
    addError(errors, "email", "L’adresse e-mail n’est pas valide.");
  else if (userByEmail(store, email)) addError(errors, "email", "Cette adresse e-mail est déjà utilisée.");
  return email;
}

/**
 * Returns an empty string when the value is refused, so callers must reject on `errors` before
 * using the result. `field` lets a caller file the error under another key.
 */
export function checkPseudo(value: unknown, errors: FieldErrors, field = "pseudo"): string {
  const rule = {
    most: 40,
    least: 2,
    short: "Le pseudo doit faire au moins 2 caractères.",
    long: "Le pseudo ne peut pas dépasser 40 caractères.",
    required: true,
  };
  return readText(value, field, rule, errors) ?? "";
}

/** The pseudo, birth date (at least 15 years before today) and acceptance of the terms of a sign-up. */
export function checkSignUp(
  body: Json,
  today: Date,
  errors: FieldErrors,
): { pseudo: string; birthDate: string } {
  const pseudo = checkPseudo(body.pseudo, errors);
  const date = parseDate(body.birth_date);
  if (date === undefined || date.year < 1901) {
    addError(errors, "birth_date", "La date de naissance n’est pas valide.");
  } else {
    // getMonth counts from 0, hence the 1 added to compare with the parsed month. The three parts
    // are read in the server's local time zone.
    const [year, month, day] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
    // One year is taken off while this year's birthday is still to come. On 10 December 2026, a
    // birth on 11 December 2011 gives 15 - 1 = 14 and is refused; a birth on the 10th gives 15.
    const age = year - date.year - (month < date.month || (month === date.month && day < date.day) ? 1 : 0);
    if (age < MINIMUM_AGE)
      addError(errors, "birth_date", "Inscription réservée aux personnes de 15 ans et plus.");
  }
  // Only the boolean true counts, not "true" or 1.
  if (body.accept_terms !== true)
    addError(errors, "accept_terms", "Merci d’accepter les conditions pour continuer.");
  return { pseudo, birthDate: typeof body.birth_date === "string" ? body.birth_date : "" };
}

export function accountRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();

  routes.post("/login", async (c) => {
    const body = await readBody(c);
    const email = typeof body.email === "string" ? body.email : "";
    const password = typeof body.password === "string" ? body.password : "";
    const user = userByEmail(store, email);
    // The check runs even when no user was found, with null for the hash, so an unknown address
    // goes through the same throttle as a known one.
    const matches = await throttledPasswordCheck(store, { email, address: clientAddress(c) }, ctx.now(), () =>
      verifyPassword(password, user?.password_hash ?? null),
    );
    // refuse doesn't return, which is why `user` can be used below without another test.
    if (user === undefined || !matches)
      refuse(422, WRONG_CREDENTIALS, { errors: { email: [WRONG_CREDENTIALS] } });
    return c.json(authAnswer(openSession(store, user, body.device_name, ctx.now()), user));
  });

  routes.post("/register", async (c) => {
    const body = await readBody(c);
    // Errors are gathered across all the fields, so one answer reports everything wrong with the
    // form.
    const errors: FieldErrors = new Map();
    const { pseudo, birthDate } = checkSignUp(body, ctx.now(), errors);
    const email = checkNewEmail(store, body.email, errors);
    const password = typeof body.password === "string" ? body.password : "";
    // The password isn't trimmed: spaces count towards its length.
    if (password.length < 10)
      addError(errors, "password", "Le mot de passe doit faire au moins 10 caractères.");
    else if (password.length > 200)
      addError(errors, "password", "Le mot de passe ne peut pas dépasser 200 caractères.");
    // Has to come before the hashing, which is slow work to spend on a form that will be refused.
    rejectIfInvalid(errors);
    const passwordHash = await hashPassword(password);
    // Checked again: another sign-up may have taken the address while the password was hashed.
    if (userByEmail(store, email))
      rejectIfInvalid(new Map([["email", ["Cette adresse e-mail est déjà utilisée."]]]));
    // Nothing is awaited between the second address check and this insertion, so no other request
    // can slip in. An await placed between them would allow duplicates again.
    const user = insertAccount(
      store,
      { email, pseudo, birth_date: birthDate, password_hash: passwordHash },
      ctx.now(),
    );
    welcome(ctx, user);
    return c.json(authAnswer(openSession(store, user, body.device_name, ctx.now()), user), 201);
  });

  routes.post("/logout", requireUser(store), (c) => {
    // Ends only the session that sent the request; the user's other sessions stay open. The digest
    // was put in the context by requireUser.
    store.sessions.delete(c.get("tokenDigest"));
    return c.json({ message: "Tu es déconnecté." });
  });

  routes.post("/password/forgot", async (c) => {
    const body = await readBody(c);
    const email = typeof body.email === "string" ? body.email.trim() : "";
    // Only the format is looked at. The store isn't consulted, so nothing in the answer can depend
    // on the account.
    if (!EMAIL_PATTERN.test(email))
      rejectIfInvalid(new Map([["email", ["L’adresse e-mail n’est pas valide."]]]));
    // The same answer whether the address has an account or not; this stand-in sends no e-mail.
    return c.json({
      message:
        "Si un compte existe pour cette adresse, un lien pour choisir un nouveau mot de passe vient d’y être envoyé.",
    });
  });

  routes.get("/legal/:slug", (c) => {
    // The slug is the key in the store, so adding a document there is enough to publish it.
    const document = store.legal.get(c.req.param("slug"));
    if (document === undefined) refuse(404, "Ce document n’existe pas.");
    return c.json({ data: structuredClone(plain(document)) });
  });

  return routes;
}
