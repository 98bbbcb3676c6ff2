// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createServiceApp, type ServiceOptions } from "../app";
import { seedDemo } from "../seed";
import { createStore } from "../store";
import { call, TEST_NOW } from "../test_call";

/**
 * Each call seeds a new store, so accounts created or linked in one case do not reach another. The
 * options are spread last and can override the defaults: the refusal table passes testing: false
 * that way.
 */
function setup(options: ServiceOptions = {}) {
  const store = seedDemo(createStore(), { now: TEST_NOW, password: "demo-password" });
  return createServiceApp({ store, now: () => TEST_NOW, testing: true, ...options });
}

/**
 * The fields a provider sign-up needs besides id_token. No email is included, so a case that wants
 * a typed address adds it.
 */
const signUp = { pseudo: "Léa", birth_date: "2000-05-04", accept_terms: true, device_name: "Ondrix" };

describe("provider configuration", () => {
  it("gives no client id unless one is set, and knows only google and facebook", async () => {
    const bare = setup();
    const set = setup({ clientIds: { google: "client-123" } });
    expect((await call(bare, "GET", "/auth/google/config")).body).toEqual({ data: { client_id: null } });
    expect((await call(set, "GET", "/auth/google/config")).body).toEqual({
      data: { client_id: "client-123" },
    });
    expect((await call(set, "GET", "/auth/facebook/config")).body).toEqual({ data: { client_id: null } });
    const unknown = await call(set, "GET", "/auth/twitter/config");
    expect(unknown.status).toBe(404);
    expect(typeof unknown.body.message).toBe("string");
  });
});

describe("sign-in with a provider", () => {
  it("asks for a sign-up, then signs the new account in on the next try", async () => {
    const app = setup();
    const id_token = "test:Lea@Example.org:Léa Dupont";
    const first = await call(app, "POST", "/auth/google", { body: { id_token } });
    expect(first).toMatchObject({
      status: 200,
      body: { needs_signup: true, email: "lea@example.org", pseudo: "Léa Dupont" },
    });

    // A different address is typed on purpose. The account must still get the token's address,
    // already verified.
    const created = await call(app, "POST", "/auth/google/register", {
      body: { ...signUp, id_token, email: "other@x.fr" },
    });
    expect(created.status).toBe(201);
    expect(created.body.user).toMatchObject({
      email: "lea@example.org",
      email_verified: true,
      has_password: false,
      google_linked: true,
      facebook_linked: false,
    });

    // The same token now finds the account by its provider link, so a session is opened instead of
    // a second sign-up proposal.
    const again = await call(app, "POST", "/auth/google", { body: { id_token } });
    expect(again.status).toBe(200);
    expect(again.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(again.body.user).toEqual(created.body.user);
    // The account has no password: the password form cannot open it.
    const login = await call(app, "POST", "/login", { body: { email: "lea@example.org", password: "" } });
    expect(login.status).toBe(422);
    // Another provider with the same address does not open it either.
    const facebook = await call(app, "POST", "/auth/facebook", { body: { id_token } });
    // The address is taken by an account whose password hash is null, so the code is email_taken
    // and not link_needs_password: there is no password to ask for.
    expect(facebook).toMatchObject({ status: 409, body: { code: "email_taken" } });
  });

  it("asks for the password of an existing account, then links it", async () => {
    const app = setup();
    const id_token = "test:camille@quilvane.test:Camille M";
    const refused = await call(app, "POST", "/auth/google", { body: { id_token } });
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ code: "link_needs_password", email: "camille@quilvane.test" });
    expect(refused.body.message).toMatch(/mot de passe/);

    // The token is sent again with the password, because the refused sign-in leaves nothing
    // pending on the server.
    const wrong = await call(app, "POST", "/auth/google/link-with-password", {
      body: { id_token, password: "nope" },
    });
    expect(wrong).toMatchObject({
      status: 422,
      body: { message: "Adresse e-mail ou mot de passe incorrect." },
    });

    const linked = await call(app, "POST", "/auth/google/link-with-password", {
      body: { id_token, password: "demo-password", device_name: "Ondrix" },
    });
    expect(linked.status).toBe(200);
    expect(linked.body.user).toMatchObject({
      email: "camille@quilvane.test",
      google_linked: true,
      has_password: true,
    });

    // The seeded friend code proves that the token opens the existing account and not a new one
    // with the same address.
    const direct = await call(app, "POST", "/auth/google", { body: { id_token } });
    expect(direct.status).toBe(200);
    expect(direct.body.user).toMatchObject({ friend_code: "31415926" });
  });

  it("lets a provider without e-mail sign up with a typed address", async () => {
    const app = setup();
    // With an empty address part, the name becomes the identity: its subject is "name:Léo".
    const id_token = "test::Léo";
    const first = await call(app, "POST", "/auth/facebook", { body: { id_token } });
    // The exact comparison shows that the proposal has no email key at all, so the sign-up has to
    // ask for one.
    expect(first.body).toEqual({ needs_signup: true, pseudo: "Léo" });

    const noEmail = await call(app, "POST", "/auth/facebook/register", { body: { ...signUp, id_token } });
    expect(noEmail).toMatchObject({
      status: 422,
      body: { errors: { email: ["L’adresse e-mail n’est pas valide."] } },
    });
    const taken = await call(app, "POST", "/auth/facebook/register", {
      body: { ...signUp, id_token, email: "louis@quilvane.test" },
    });
    expect(taken).toMatchObject({
      status: 422,
      body: { message: "Cette adresse e-mail est déjà utilisée." },
    });

    // The spaces around the typed address are trimmed. It stays unverified, since the provider did
    // not vouch for it.
    const created = await call(app, "POST", "/auth/facebook/register", {
      body: { ...signUp, id_token, email: " leo@example.org " },
    });
    expect(created.status).toBe(201);
    expect(created.body.user).toMatchObject({
      email: "leo@example.org",
      email_verified: false,
      facebook_linked: true,
    });
    // A fresh address does not help: the identity itself is already linked, and that is tested
    // before the fields.
    const twice = await call(app, "POST", "/auth/facebook/register", {
      body: { ...signUp, id_token, email: "leo2@example.org" },
    });
    expect(twice.status).toBe(409);
  });

  it("checks the sign-up's own fields as the password sign-up does", async () => {
    const app = setup();
    const answer = await call(app, "POST", "/auth/google/register", {
      body: {
        id_token: "test:young@example.org:Young",
        pseudo: "Y",
        birth_date: "2015-01-01",
        accept_terms: false,
      },
    });
    expect(answer.status).toBe(422);
    // The exact list also shows that the token's own address raises no error, although the body
    // has no email.
    expect(Object.keys(answer.body.errors as object)).toEqual(["pseudo", "birth_date", "accept_terms"]);
  });

  // The last row does match the token pattern, but its address and name are both empty, so nothing
  // identifies the person.
  it.each([
    ["test tokens when test logins are off", { testing: false }, "test:lea@example.org:Léa"],
    ["a token of another form", {}, "eyJhbGciOiJSUzI1NiJ9.payload.signature"],
    ["a test token without identity", {}, "test::"],
  ])("refuses %s", async (_case, options, id_token) => {
    const app = setup(options);
    // The body has valid sign-up fields and a password, so the token is the reason for the refusal
    // on all three routes.
    for (const path of ["/auth/google", "/auth/google/register", "/auth/google/link-with-password"]) {
      const answer = await call(app, "POST", path, {
        body: { ...signUp, id_token, password: "demo-password" },
      });
      expect(answer.status).toBe(422);
      expect(answer.body.message).toBe("La connexion avec Google n’a pas pu être vérifiée.");
    }
  });
});
