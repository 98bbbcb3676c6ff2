// Sign-in through Google or Facebook: the providers' configuration, sign-in, sign-up and linking.
//
// This stand-in cannot check a provider's real token (no network to reach the provider), so it refuses
// them all. When the service runs with test logins on, it accepts test tokens of the form
// "test:<email>:<name>" for either provider: the e-mail names the provider's identity, and an empty
// e-mail ("test::Léa") stands for a provider that gives no address, the name then naming the identity.
import { Hono, type Context } from "hono";
import type { Json } from "../../src/core/records";
import { openSession, verifyPassword, type ServiceEnv } from "../auth";
import { readBody, refuse, rejectIfInvalid, type FieldErrors, type ServiceContext } from "../http";
import { clientAddress } from "../hardening";
import { throttledPasswordCheck } from "../limits";
import { welcome } from "../notify_events";
import { authAnswer } from "../records";
import { insertAccount, normalEmail, userByEmail, userBySocial, type Provider } from "../store";
import { checkNewEmail, checkSignUp, WRONG_CREDENTIALS } from "./account";

/**
 * Names shown inside the French messages. The Record type makes the compiler ask for a label when
 * a provider is added.
 */
export const LABELS: Record<Provider, string> = { google: "Google", facebook: "Facebook" };

interface Identity {
  /**
   * The key under which an account is linked to the provider: the normalised address, or "name:"
   * and the name when there is no address.
   */
  subject: string;
  email?: string;
  name?: string;
}

export function providerOf(c: Context): Provider {
  const name = c.req.param("provider");
  // refuse does not return, which is what narrows name to Provider for the line below.
  if (name !== "google" && name !== "facebook") refuse(404, "Ce moyen de connexion n’existe pas.");
  return name;
}

export function identityOf(ctx: ServiceContext, provider: Provider, body: Json): Identity {
  const token = typeof body.id_token === "string" ? body.id_token : "";
  const match = ctx.testing ? /^test:([^:]*):(.*)$/.exec(token) : null;
  const email = match?.[1] ? normalEmail(match[1]) : undefined;
  const name = match?.[2]?.trim() || undefined;
  if (!match || (email === undefined && name === undefined)) {
    const message = `La connexion avec ${LABELS[provider]} n’a pas pu être vérifiée.`;
    refuse(422, message, { errors: { id_token: [message] } });
  }
  // The captured address cannot contain a colon, so a subject starting with "name:" does not
  // collide with one made from an address.
  return { subject: email ?? `name:${name}`, email, name };
}

export function socialRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();

  routes.get("/auth/:provider/config", (c) => {
    // Null keeps the key in the JSON; an undefined value would be dropped from it.
    return c.json({ data: { client_id: ctx.clientIds[providerOf(c)] ?? null } });
  });

  routes.post("/auth/:provider", async (c) => {
    const provider = providerOf(c);
    const body = await readBody(c);
    const identity = identityOf(ctx, provider, body);
    // The link is looked up before the address: a linked account opens at once, without its
    // password.
    const linked = userBySocial(store, provider, identity.subject);
    if (linked) return c.json(authAnswer(openSession(store, linked, body.device_name, ctx.now()), linked));
    // From here the identity is unknown. An account with the same address is not opened or linked
    // on the provider's word: the answer depends on whether it has a password to prove ownership
    // with.
    const existing = identity.email === undefined ? undefined : userByEmail(store, identity.email);
    if (existing?.password_hash) {
      refuse(
        409,
        `Un compte existe déjà avec cette adresse. Entre une fois son mot de passe pour y lier ${LABELS[provider]}.`,
        {
          code: "link_needs_password",
          email: existing.email,
        },
      );
    }
    if (existing) {
      refuse(
        409,
        `Un compte existe déjà avec cette adresse. Connecte-toi comme d’habitude, puis lie ${LABELS[provider]} depuis ton profil.`,
        {
          code: "email_taken",
        },
      );
    }
    const proposal: Json = { needs_signup: true };
    if (identity.email !== undefined) proposal.email = identity.email;
    // Only a suggestion for the form: registering reads the pseudo from its own body.
    if (identity.name !== undefined) proposal.pseudo = identity.name.slice(0, 40);
    return c.json(proposal);
  });

  routes.post("/auth/:provider/register", async (c) => {
    const provider = providerOf(c);
    const body = await readBody(c);
    const identity = identityOf(ctx, provider, body);
    // Tested before the fields, so a repeated registration gets this 409 whatever else it sends.
    if (userBySocial(store, provider, identity.subject)) {
      refuse(409, `Ce compte ${LABELS[provider]} a déjà un compte Quilvane : connecte-toi.`, {
        code: "already_registered",
      });
    }
    const errors: FieldErrors = new Map();
    // Both checks add to the same map, so one answer can report all the wrong fields, and nothing
    // is inserted unless the map passes rejectIfInvalid.
    const { pseudo, birthDate } = checkSignUp(body, ctx.now(), errors);
    // The provider's address wins over a typed one; a typed one waits for its confirmation.
    const email = checkNewEmail(store, identity.email ?? body.email, errors);
    rejectIfInvalid(errors);
    const user = insertAccount(
      store,
      {
        email,
        pseudo,
        birth_date: birthDate,
        password_hash: null,
        email_verified: identity.email !== undefined,
        social: { [provider]: identity.subject },
      },
      ctx.now(),
    );
    welcome(ctx, user);
    return c.json(authAnswer(openSession(store, user, body.device_name, ctx.now()), user), 201);
  });

  routes.post("/auth/:provider/link-with-password", async (c) => {
    const provider = providerOf(c);
    const body = await readBody(c);
    const identity = identityOf(ctx, provider, body);
    const user = identity.email === undefined ? undefined : userByEmail(store, identity.email);
    const password = typeof body.password === "string" ? body.password : "";
    // The same count as the sign-in form's: both guess the account's password.
    const signer = { email: identity.email ?? "", address: clientAddress(c) };
    // An unknown address also goes through the check, with a null hash, and gets the same refusal
    // as a wrong password.
    const matches = await throttledPasswordCheck(store, signer, ctx.now(), () =>
      verifyPassword(password, user?.password_hash ?? null),
    );
    if (user === undefined || !matches)
      refuse(422, WRONG_CREDENTIALS, { errors: { password: [WRONG_CREDENTIALS] } });
    // Two conflicts are refused: the identity belongs to another account, or this account has
    // another identity of the same provider. An account without a link falls back to the
    // identity's own subject and passes, and linking the same pair again changes nothing.
    const holder = userBySocial(store, provider, identity.subject);
    if (
      (holder && holder.id !== user.id) ||
      (user.social[provider] ?? identity.subject) !== identity.subject
    ) {
      refuse(409, `Ce compte ${LABELS[provider]} est déjà lié à un autre compte.`, {
        code: "already_linked",
      });
    }
    // This changes the stored account itself, so the next sign-in finds it by subject.
    user.social[provider] = identity.subject;
    return c.json(authAnswer(openSession(store, user, body.device_name, ctx.now()), user));
  });

  return routes;
}
