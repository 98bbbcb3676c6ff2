// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createServiceApp } from "../app";
import { seedDemo } from "../seed";
import { createStore } from "../store";
import { call, TEST_NOW } from "../test_call";

/**
 * Gives each test its own seeded store and app on a fixed clock, so one test's sign-ups or edits
 * can't leak into another. The store comes back too, because some tests look at rows the answers
 * don't show.
 */
function setup() {
  const store = seedDemo(createStore(), { now: TEST_NOW, password: "demo-password" });
  return { store, app: createServiceApp({ store, now: () => TEST_NOW }) };
}

/**
 * A valid sign-up that tests spread and then alter one field at a time. The spaces and capitals
 * are deliberate, since the record must come back with them cleaned, and the birth date is a 29
 * February that really existed.
 */
const newAccount = {
  pseudo: "  Léa  ",
  email: " Lea@Example.org ",
  password: "a long secret",
  birth_date: "2000-02-29",
  accept_terms: true,
  device_name: "Ondrix",
};

/**
 * Signs in through the real route and returns the raw token. The status is asserted here, so a
 * failed sign-in stops the test at once instead of passing the text "undefined" on as a token.
 */
async function signIn(
  app: ReturnType<typeof setup>["app"],
  email = "camille@quilvane.test",
  password = "demo-password",
) {
  const answer = await call(app, "POST", "/login", { body: { email, password, device_name: "Ondrix" } });
  expect(answer.status).toBe(200);
  return String(answer.body.token);
}

describe("sign-up, sign-in and the bearer token", () => {
  it("signs up, signs in with the same password and reads the record with either token", async () => {
    const { app } = setup();
    const created = await call(app, "POST", "/register", { body: newAccount });
    expect(created.status).toBe(201);
    // 64 hexadecimal digits, which is 32 bytes written out.
    expect(created.body.token).toMatch(/^[0-9a-f]{64}$/);
    // The keys after the birth date were not in the request, so they pin the defaults of a new
    // account. toMatchObject lets the record hold further keys.
    expect(created.body.user).toMatchObject({
      pseudo: "Léa",
      email: "lea@example.org",
      birth_date: "2000-02-29",
      has_password: true,
      email_verified: false,
      confirm_reveal: true,
      justify_descriptions: false,
      max_gift_images: 2,
      google_linked: false,
      app_settings: { mode: "full", tour: "pending" },
    });
    // Matched as text, so a code that starts with zero must keep its eight digits.
    expect((created.body.user as { friend_code: string }).friend_code).toMatch(/^\d{8}$/);

    // The address differs from the stored one by its capitals and a trailing space. The login
    // route hands it over untouched, so this passes only if the lookup by address evens out both.
    const token = await signIn(app, "LEA@example.org ", "a long secret");
    expect(token).not.toBe(created.body.token);
    // Both tokens are tried after the second was issued: signing in opens another session and must
    // not end the one opened at sign-up.
    for (const bearer of [token, String(created.body.token)]) {
      const me = await call(app, "GET", "/me", { token: bearer });
      expect(me.status).toBe(200);
      expect(me.body.data).toEqual(created.body.user);
    }
  });

  // Each row spoils one field just past its limit: " L " is one character once trimmed, the
  // password has nine characters where ten are needed, 2001 had no 29 February, and "true" is text
  // rather than the boolean. The address in capitals shows that the check for duplicates ignores
  // case.
  it.each([
    ["pseudo", { pseudo: " L " }, "Le pseudo doit faire au moins 2 caractères."],
    ["email", { email: "lea@example" }, "L’adresse e-mail n’est pas valide."],
    ["email", { email: "CAMILLE@quilvane.test" }, "Cette adresse e-mail est déjà utilisée."],
    ["password", { password: "123456789" }, "Le mot de passe doit faire au moins 10 caractères."],
    ["birth_date", { birth_date: "2001-02-29" }, "La date de naissance n’est pas valide."],
    ["birth_date", { birth_date: "2011-12-11" }, "Inscription réservée aux personnes de 15 ans et plus."],
    ["accept_terms", { accept_terms: "true" }, "Merci d’accepter les conditions pour continuer."],
  ])("refuses a sign-up with a bad %s: %j", async (field, change, message) => {
    const { app, store } = setup();
    const before = store.users.size;
    const answer = await call(app, "POST", "/register", { body: { ...newAccount, ...change } });
    expect(answer.status).toBe(422);
    // An exact comparison, so the spoiled field must be the only one reported, and its message
    // must also be the general one.
    expect(answer.body).toEqual({ message, errors: { [field]: [message] } });
    // A refused sign-up must leave no row behind.
    expect(store.users.size).toBe(before);
  });

  // The other side of the age limit: this birth date gives exactly 15 completed years on the test
  // clock, while the row above, born one day later, gives 14 and is refused.
  it("accepts a sign-up on the fifteenth birthday", async () => {
    const { app } = setup();
    const answer = await call(app, "POST", "/register", {
      body: { ...newAccount, birth_date: "2011-12-10" },
    });
    expect(answer.status).toBe(201);
  });

  // Status and text must match in both cases, or the answer would tell a caller which addresses
  // have an account.
  it.each([
    ["a wrong password", "camille@quilvane.test", "not the password"],
    ["an unknown address", "nobody@quilvane.test", "demo-password"],
  ])("answers the same message for %s", async (_case, email, password) => {
    const { app } = setup();
    const answer = await call(app, "POST", "/login", { body: { email, password } });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe("Adresse e-mail ou mot de passe incorrect.");
    expect(answer.body.token).toBeUndefined();
  });

  it("refuses a missing, unknown or ended token with 401 and a message", async () => {
    const { app } = setup();
    const token = await signIn(app);
    // The session is ended first, so the last header below carries a token that did work a moment
    // earlier.
    expect((await call(app, "POST", "/logout", { token })).status).toBe(200);
    const headers: Record<string, string>[] = [
      {},
      { Authorization: "Bearer 0123abcd" },
      { Authorization: `Basic ${token}` },
      { Authorization: `Bearer ${token}` },
    ];
    for (const sent of headers) {
      // Sent straight through app.fetch so that the Authorization header goes out exactly as
      // listed, or not at all.
      const response = await app.fetch(new Request("http://local/api/v1/me", { headers: sent }));
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ message: "Ta session a expiré. Reconnecte-toi." });
    }
  });

  it("keeps passwords only as salted hashes and tokens only as digests", async () => {
    const { app, store } = setup();
    const first = await call(app, "POST", "/register", { body: newAccount });
    // The same password under a second address. Without a salt for each account the two hashes
    // would be equal.
    await call(app, "POST", "/register", { body: { ...newAccount, email: "other@example.org" } });
    // The store keeps its users in insertion order, so the last two rows are the accounts just
    // created, after the seeded ones.
    const hashes = [...store.users.values()].slice(-2).map((user) => String(user.password_hash));
    expect(hashes[0]).toMatch(/^scrypt\$/);
    expect(hashes[0]).not.toBe(hashes[1]);
    // The collections are spread into arrays first, because JSON.stringify turns a Map into "{}"
    // and the checks below would then pass on nothing. Entries are used for the sessions so that
    // their keys are searched as well.
    const dump = JSON.stringify([...store.users.values()]) + JSON.stringify([...store.sessions.entries()]);
    expect(dump).not.toContain("a long secret");
    expect(dump).not.toContain("demo-password");
    expect(dump).not.toContain(String(first.body.token));
  });
});

describe("PATCH /me", () => {
  // One value for each key the tests write, mixed with input that needs cleaning: padded text, a
  // blank `food` and a key that `about` doesn't know.
  const everything = {
    app_settings: { mode: "custom", features: { groups: false } },
    about: { metal: "gold", music: "  Jazz  ", food: " ", unknown: "ignored" },
    show_home_illustration: true,
    friends_can_suggest: false,
    pseudo: " Cam ",
    first_name: " Camille ",
    last_name: "Durand",
    confirm_reveal: false,
    auto_capitalize: false,
    justify_descriptions: true,
    banner_color: "#AA3300",
    bio: " Thé vert. ",
    profile_visibility: "friends",
    phone: "+33 6 12 34 56 78",
    avatar_frame: "#176B58",
    avatar_pet: "fox",
    avatar_pet_corner: "top_left",
  };

  it("applies every key it is sent and answers the record", async () => {
    const { app } = setup();
    const token = await signIn(app);
    const answer = await call(app, "PATCH", "/me", { token, body: everything });
    expect(answer.status).toBe(200);
    // `comments` and `tour` were not in the request yet appear here, so settings are merged into
    // the existing ones rather than replaced.
    expect(answer.body.data).toMatchObject({
      app_settings: { mode: "custom", features: { groups: false }, comments: "normal", tour: "done" },
      about: { metal: "gold", music: "Jazz" },
      show_home_illustration: true,
      friends_can_suggest: false,
      pseudo: "Cam",
      first_name: "Camille",
      last_name: "Durand",
      full_name: "Camille Durand",
      confirm_reveal: false,
      auto_capitalize: false,
      justify_descriptions: true,
      banner_color: "#AA3300",
      bio: "Thé vert.",
      profile_visibility: "friends",
      phone: "+33 6 12 34 56 78",
      avatar_style: { frame: "#176B58", pet: "fox", corner: "top_left" },
      avatar_pet_corner: "top_left",
    });
    // toMatchObject above would accept extra keys. This exact check is what proves that the blank
    // `food` and the unknown key were dropped.
    expect((answer.body.data as { about: object }).about).toEqual({ metal: "gold", music: "Jazz" });
    // A separate read shows that the change was stored and not merely echoed in the answer.
    const me = await call(app, "GET", "/me", { token });
    expect(me.body.data).toEqual(answer.body.data);
  });

  it("clears with null, brings back defaults and keeps the keys not sent", async () => {
    const { app } = setup();
    const token = await signIn(app);
    await call(app, "PATCH", "/me", { token, body: everything });
    // Turns every key of the full update into null, except the pseudo, which can't be cleared: the
    // next test sees null refused for it.
    const cleared = Object.fromEntries(
      Object.keys(everything)
        .filter((key) => key !== "pseudo")
        .map((key) => [key, null]),
    );
    // The blank bio overrides its null, to show that spaces alone clear a text just as null does.
    const answer = await call(app, "PATCH", "/me", { token, body: { ...cleared, bio: "   " } });
    expect(answer.status).toBe(200);
    // Cleared keys go back to their defaults, which are not all null: `confirm_reveal` and
    // `friends_can_suggest` return to true, and the visibility to "close".
    expect(answer.body.data).toMatchObject({
      pseudo: "Cam",
      app_settings: { mode: "full", features: {}, comments: "normal", tour: "done" },
      about: {},
      first_name: null,
      full_name: null,
      bio: null,
      phone: null,
      banner_color: null,
      confirm_reveal: true,
      friends_can_suggest: true,
      justify_descriptions: false,
      profile_visibility: "close",
      avatar_style: { corner: "bottom_right" },
      avatar_frame: null,
      avatar_pet_corner: "bottom_right",
    });
    const tourOnly = await call(app, "PATCH", "/me", { token, body: { app_settings: { mode: "simple" } } });
    const again = await call(app, "PATCH", "/me", { token, body: { app_settings: { tour: "pending" } } });
    expect((tourOnly.body.data as { app_settings: object }).app_settings).toMatchObject({ mode: "simple" });
    // The second request sent only `tour`, so `mode` must still be the value written by the
    // request before it.
    expect((again.body.data as { app_settings: object }).app_settings).toMatchObject({
      mode: "simple",
      tour: "pending",
    });
  });

  it("refuses a bad value with the field's message and changes nothing", async () => {
    const { app } = setup();
    const token = await signIn(app);
    const before = (await call(app, "GET", "/me", { token })).body.data;
    // A valid bio travels with the bad values on purpose. If fields were written as they were
    // checked, the bio would change and the comparison at the end would fail.
    const answer = await call(app, "PATCH", "/me", {
      token,
      body: {
        bio: "Nouveau",
        banner_color: "vert",
        confirm_reveal: "no",
        pseudo: null,
        app_settings: { mode: "expert" },
      },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe("Les réglages de l’application ne sont pas valides.");
    // The order matters: errors follow the order of the checks, not that of the request, and the
    // first one supplies the general message. The bio is absent because it was valid.
    expect(Object.keys(answer.body.errors as object)).toEqual([
      "app_settings.mode",
      "pseudo",
      "confirm_reveal",
      "banner_color",
    ]);
    expect((await call(app, "GET", "/me", { token })).body.data).toEqual(before);
  });

  it("does not let the record's other keys be written", async () => {
    const { app } = setup();
    const token = await signIn(app);
    const answer = await call(app, "PATCH", "/me", {
      token,
      body: { email: "x@y.fr", is_seller: true, has_password: false },
    });
    // Keys outside the editable set are ignored, not reported: the answer still carries the
    // record, with its stored values.
    expect(answer.body.data).toMatchObject({
      email: "camille@quilvane.test",
      is_seller: false,
      has_password: true,
    });
  });
});

describe("public operations and unknown ones", () => {
  it("answers the forgotten password the same way whether the address has an account or not", async () => {
    const { app } = setup();
    const known = await call(app, "POST", "/password/forgot", { body: { email: "camille@quilvane.test" } });
    const unknown = await call(app, "POST", "/password/forgot", { body: { email: "nobody@quilvane.test" } });
    expect(known.status).toBe(200);
    // Status and body must be identical. Only the headers are taken from the second answer itself,
    // which leaves them out of the comparison.
    expect(unknown).toEqual({ ...known, headers: unknown.headers });
    expect(known.body.message).toMatch(/^Si un compte existe/);
  });

  it.each(["cgu", "confidentialite", "mentions"])("gives the legal document %s", async (slug) => {
    const { app } = setup();
    const answer = await call(app, "GET", `/legal/${slug}`);
    expect(answer.status).toBe(200);
    const document = answer.body.data as {
      title: string;
      version: string;
      published_at: string;
      sections: object[];
    };
    // Comparing the list of keys fixes their order too, and fails as soon as one is added.
    expect(Object.keys(document)).toEqual(["title", "version", "published_at", "sections"]);
    expect(Number.isNaN(Date.parse(document.published_at))).toBe(false);
    expect(document.sections.length).toBeGreaterThan(0);
    for (const section of document.sections) expect(Object.keys(section)).toEqual(["title", "body"]);
  });

  // The last row uses a path that exists for POST. A wrong method gets the same 404 as an unknown
  // path, not a 405.
  it.each([
    ["GET", "/legal/autre", 404, "Ce document n’existe pas."],
    ["GET", "/nothing/here", 404, "Cette opération n’existe pas."],
    ["DELETE", "/login", 404, "Cette opération n’existe pas."],
  ])("answers %s %s with %i and a JSON message", async (method, path, status, message) => {
    const { app } = setup();
    const answer = await call(app, method, path);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message });
  });

  it("refuses a body that is not a JSON object", async () => {
    const { app } = setup();
    // The first text isn't JSON at all; the second parses but gives an array, which must be
    // refused as well.
    for (const raw of ["{email:", "[1]"]) {
      const answer = await call(app, "POST", "/login", { raw });
      expect(answer.status).toBe(400);
      expect(typeof answer.body.message).toBe("string");
    }
  });
});
