/*
 * Drives the account operations over a fake fetch and checks both sides of each exchange: the
 * request that was recorded and the value or failure handed back. Each test builds its own client
 * with its answers queued in the order of the calls, so `fetch.calls[n]` belongs to the n-th
 * request. No service runs here: the answers are written by hand, and they fix how the client
 * treats odd ones as much as good ones. The choice of matcher matters throughout, since a loose
 * match lets extra keys pass and a strict one does not.
 */
import { describe, expect, it, vi } from "vitest";
import { VelmoraCore, VelmoraException } from "./core";
import { withAccountOperations, type UpdateMeOptions } from "./account";
import { fakeFetch, json, type FakeAnswer } from "./test_fetch";

/**
 * The operations are mixed into the bare core, so these tests need nothing from the other groups
 * of operations.
 */
class Client extends withAccountOperations(VelmoraCore) {}

/**
 * The fake comes back beside the client because the assertions read its recorded calls afterwards.
 * A new pair for each test keeps the call indexes starting at 0.
 */
function client(answers: FakeAnswer[] = []) {
  const fetch = fakeFetch(answers);
  return { api: new Client({ fetch }), fetch };
}

/**
 * Token and user sit at the top level of this answer, whereas the record operations further down
 * read theirs from under `data`.
 */
const signedIn = json({ token: "tok", user: { pseudo: "Zoé" } });
/**
 * Stands in for a provider's confirmation; its single field is merged into the request body beside
 * the password.
 */
const google = { asField: () => ({ google_id_token: "g-tok" }) };

describe("signing in and up", () => {
  it("logs in without a token and returns the token and user", async () => {
    const { api, fetch } = client([signedIn]);
    await expect(api.login("zoe@example.fr", "secret")).resolves.toEqual({
      token: "tok",
      user: { pseudo: "Zoé" },
    });
    // A partial match would not notice an unexpected header, which is why the missing
    // authorization gets its own assertion below.
    expect(fetch.calls[0]).toMatchObject({
      method: "POST",
      url: "/api/v1/login",
      body: { email: "zoe@example.fr", password: "secret", device_name: "Ondrix" },
    });
    expect(fetch.calls[0].headers.authorization).toBeUndefined();
  });

  it("registers with the birth date padded to four year digits", async () => {
    const { api, fetch } = client([signedIn]);
    // Months count from 0, so 2 is March. The year 987 has three digits and must come out as 0987
    // to keep the year-month-day form at a fixed width.
    await api.register({
      birthDate: new Date(987, 2, 5),
      email: "zoe@example.fr",
      password: "secret",
      pseudo: "Zoé",
    });
    expect(fetch.calls[0].url).toBe("/api/v1/register");
    // The strict comparison fails on any additional key, so this is the complete body of a
    // registration.
    expect(fetch.calls[0].body).toStrictEqual({
      pseudo: "Zoé",
      email: "zoe@example.fr",
      password: "secret",
      birth_date: "0987-03-05",
      accept_terms: true,
      device_name: "Ondrix",
    });
  });

  it("registers with a provider, leaving the e-mail out when none is given", async () => {
    const { api, fetch } = client([signedIn, signedIn]);
    // The first call gives no e-mail and the second does. The full comparison of the first body
    // proves that the key is left out, and the partial one on the second only looks for the
    // address.
    await api.socialRegister({
      birthDate: new Date(2001, 6, 14),
      provider: "google",
      providerToken: "g-tok",
      pseudo: "Zoé",
    });
    await api.socialRegister({
      birthDate: new Date(2001, 6, 14),
      email: "zoe@example.fr",
      provider: "facebook",
      providerToken: "f-tok",
      pseudo: "Zoé",
    });
    expect(fetch.calls[0].url).toBe("/api/v1/auth/google/register");
    expect(fetch.calls[0].body).toEqual({
      id_token: "g-tok",
      pseudo: "Zoé",
      birth_date: "2001-07-14",
      accept_terms: true,
      device_name: "Ondrix",
    });
    expect(fetch.calls[1].url).toBe("/api/v1/auth/facebook/register");
    expect(fetch.calls[1].body).toMatchObject({ email: "zoe@example.fr" });
  });

  it("links a provider with the password", async () => {
    const { api, fetch } = client([signedIn]);
    await api.socialLinkWithPassword("secret", "google", "g-tok");
    // Three things travel together: the provider's token says which identity to link, the password
    // proves ownership of the account, and the device name goes along as in a login.
    expect(fetch.calls[0]).toMatchObject({
      url: "/api/v1/auth/google/link-with-password",
      body: { id_token: "g-tok", password: "secret", device_name: "Ondrix" },
    });
  });

  it("hands an unknown social account to the sign-up callback and returns nothing", async () => {
    // This answer has no token at all, so the call can only succeed if the sign-up case is handled
    // before the token is read.
    const { api, fetch } = client([json({ needs_signup: true, email: "zoe@example.fr" })]);
    const onNeedsSignup = vi.fn();
    await expect(api.socialLogin(onNeedsSignup, "google", "g-tok")).resolves.toBeUndefined();
    // The answer names no pseudo, and the callback receives undefined in its place rather than an
    // empty text.
    expect(onNeedsSignup).toHaveBeenCalledWith("zoe@example.fr", undefined);
    expect(fetch.calls[0]).toMatchObject({
      method: "POST",
      url: "/api/v1/auth/google",
      body: { id_token: "g-tok" },
    });
  });

  it("takes needs_signup only as JSON true, then fails reading the token", async () => {
    // The text "true" is not the boolean true, so the answer is treated as a completed sign-in. It
    // has no token, hence the type failure, and the callback must stay untouched.
    const { api } = client([json({ needs_signup: "true" })]);
    const onNeedsSignup = vi.fn();
    await expect(api.socialLogin(onNeedsSignup, "google", "g-tok")).rejects.toBeInstanceOf(TypeError);
    expect(onNeedsSignup).not.toHaveBeenCalled();
  });

  it("signs in an existing social account and passes link_needs_password on", async () => {
    // The two answers serve the two calls in turn: the first signs in, the second is refused with
    // 409.
    const { api } = client([
      signedIn,
      json({ message: "Mot de passe requis", code: "link_needs_password" }, 409),
    ]);
    await expect(api.socialLogin(vi.fn(), "facebook", "f")).resolves.toEqual({
      token: "tok",
      user: { pseudo: "Zoé" },
    });
    // The code from the answer's body must survive on the exception, because it is what tells this
    // refusal apart from others and lets the caller ask for the password.
    await expect(api.socialLogin(vi.fn(), "facebook", "f")).rejects.toMatchObject({
      code: "link_needs_password",
    });
  });

  // The last column holds either the expected value or the TypeError constructor, which marks the
  // row that must fail. Missing or null data means no client id, a number becomes text (123 gives
  // "123"), and data of the wrong shape is a failure rather than a silent undefined.
  it.each<[string, FakeAnswer, string | undefined | typeof TypeError]>([
    ["a client id", json({ data: { client_id: "abc.apps" } }), "abc.apps"],
    ["a numeric client id", json({ data: { client_id: 123 } }), "123"],
    ["a null client id", json({ data: { client_id: null } }), undefined],
    ["no data", json({}), undefined],
    ["null data", json({ data: null }), undefined],
    ["data as text", json({ data: "abc" }), TypeError],
  ])("reads the provider's client id from %s", async (_label, answer, expected) => {
    const { api, fetch } = client([answer]);
    // The promise is kept without awaiting it, so that either branch below can attach the
    // expectation that suits the row.
    const result = api.socialClientId("google");
    if (expected === TypeError) await expect(result).rejects.toBeInstanceOf(TypeError);
    else await expect(result).resolves.toBe(expected);
    expect(fetch.calls[0]).toMatchObject({ method: "GET", url: "/api/v1/auth/google/config" });
  });

  it("returns the service's message for a forgotten password, or an empty text", async () => {
    // The second answer has no message, which gives the empty text instead of undefined or a
    // failure.
    const { api, fetch } = client([json({ message: "Lien envoyé" }), json({})]);
    await expect(api.forgotPassword(" zoe@example.fr")).resolves.toBe("Lien envoyé");
    await expect(api.forgotPassword("zoe@example.fr")).resolves.toBe("");
    // The leading space is still there: the address is sent as received, so any trimming is up to
    // the caller.
    expect(fetch.calls[0].body).toEqual({ email: " zoe@example.fr" });
  });
});

describe("logout", () => {
  // One row for each stage at which a logout can fail: no answer at all, a refusal with status
  // 500, and a 200 whose body cannot be decoded, since the byte 0xff never occurs in UTF-8.
  it.each<[string, FakeAnswer]>([
    ["a lost connection", { error: new TypeError("Failed to fetch") }],
    ["an error answer", json({ message: "Non" }, 500)],
    ["an unreadable answer", { status: 200, contentType: "application/json", body: new Uint8Array([0xff]) }],
  ])("swallows %s", async (_label, answer) => {
    const { api, fetch } = client([answer]);
    await expect(api.logout("tok")).resolves.toBeUndefined();
    // Swallowing the failure must not hide a request that was never made, so the call and its
    // bearer token are checked too.
    expect(fetch.calls[0]).toMatchObject({ method: "POST", url: "/api/v1/logout" });
    expect(fetch.calls[0].headers.authorization).toBe("Bearer tok");
  });

  it("swallows a failure raised before the request leaves", async () => {
    // This fetch throws at once instead of returning a rejected promise, and logout has to absorb
    // that form of failure as well.
    const api = new Client({
      fetch: () => {
        throw new Error("no client");
      },
    });
    await expect(api.logout("tok")).resolves.toBeUndefined();
  });
});

describe("the user's record", () => {
  it("reads the signed-in user, and fails with a type failure on an empty answer", async () => {
    // The second answer is a success with an empty body. A record is required here, so the absence
    // of one must not pass for an empty record.
    const { api, fetch } = client([json({ data: { pseudo: "Zoé" } }), { status: 200, body: "" }]);
    await expect(api.me("tok")).resolves.toEqual({ pseudo: "Zoé" });
    expect(fetch.calls[0]).toMatchObject({
      method: "GET",
      url: "/api/v1/me",
      headers: { authorization: "Bearer tok" },
    });
    await expect(api.me("tok")).rejects.toBeInstanceOf(TypeError);
  });

  // Each row pairs the options with the exact body. Three cases must stay distinct: a field left
  // out is not sent, a blank name or bio is sent as null, and false is sent as false. The phone
  // follows its own rule: it keeps its spaces, and clearPhone wins over a number given with it.
  it.each<[string, UpdateMeOptions, object]>([
    ["nothing", {}, {}],
    ["only confirmReveal = false", { confirmReveal: false }, { confirm_reveal: false }],
    [
      "blank names and bio",
      { firstName: "  ", lastName: "", bio: " \n" },
      { first_name: null, last_name: null, bio: null },
    ],
    ["padded names", { firstName: " Zoé ", lastName: "Martin " }, { first_name: "Zoé", last_name: "Martin" }],
    ["clearPhone with a phone", { phone: "0601020304", clearPhone: true }, { phone: null }],
    ["a phone", { phone: " 06 01 " }, { phone: " 06 01 " }],
    ["clearPhone false and no phone", { clearPhone: false }, {}],
  ])("updateMe with %s", async (_label, options, body) => {
    const { api, fetch } = client([json({ data: { pseudo: "Zoé" } })]);
    await expect(api.updateMe("tok", options)).resolves.toEqual({ pseudo: "Zoé" });
    expect(fetch.calls[0]).toMatchObject({ method: "PATCH", url: "/api/v1/me" });
    // The row without options still sends JSON, an empty object, rather than a request without a
    // body.
    expect(fetch.calls[0].headers["content-type"]).toBe("application/json");
    // Strict equality is what proves that fields left out do not slip into the request, not even
    // as null.
    expect(fetch.calls[0].body).toStrictEqual(body);
  });

  it("sends all three avatar decoration keys, null for the absent ones", async () => {
    const { api, fetch } = client([json({ data: {} })]);
    // The pet is null and its corner is missing; both must reach the service as null.
    await api.updateAvatarStyle({ frame: "#aa0000", pet: null }, "tok");
    expect(fetch.calls[0].body).toStrictEqual({
      avatar_frame: "#aa0000",
      avatar_pet: null,
      avatar_pet_corner: null,
    });
  });

  it("uploads the avatar with its focus fields before the picture", async () => {
    const { api, fetch } = client([json({ data: { avatar_url: "u" } })]);
    // The focus values have different lengths on purpose: 0.25 becomes "0.250" and 1 becomes
    // "1.000", three decimals in each case.
    const result = await api.uploadAvatar(
      { bytes: new Uint8Array([5]), filename: "moi.jpg", focus: { x: 0.25, y: 1 } },
      "tok",
    );
    expect(result).toEqual({ avatar_url: "u" });
    expect(fetch.calls[0]).toMatchObject({ method: "POST", url: "/api/v1/me/avatar" });
    // The form is recorded as a list of parts, so this equality checks their order too: both focus
    // fields come ahead of the file.
    expect(fetch.calls[0].body).toEqual([
      { name: "focus_x", value: "0.250" },
      { name: "focus_y", value: "1.000" },
      {
        name: "image",
        value: { filename: "moi.jpg", type: "application/octet-stream", bytes: new Uint8Array([5]) },
      },
    ]);
  });

  it("asks for an e-mail change with the password and the provider's field when given", async () => {
    const { api, fetch } = client([json({ message: "Vérifie ta boîte" }), json({})]);
    await expect(
      api.requestEmailChange({ email: "new@example.fr", identity: google, password: "secret" }, "tok"),
    ).resolves.toBe("Vérifie ta boîte");
    await expect(api.requestEmailChange({ email: "new@example.fr" }, "tok")).resolves.toBe("");
    // Comparing entries instead of objects makes the order of the keys count, which an object
    // comparison would ignore.
    expect(Object.entries(fetch.calls[0].body as object)).toEqual([
      ["email", "new@example.fr"],
      ["password", "secret"],
      ["google_id_token", "g-tok"],
    ]);
    // Without password or identity the body holds the address alone, with no null or undefined key
    // beside it.
    expect(fetch.calls[1].body).toStrictEqual({ email: "new@example.fr" });
  });

  it("asks for a birth date change", async () => {
    const { api, fetch } = client();
    // Month 0 is January, and both month and day are padded: 1990-01-09.
    await api.requestBirthDateChange(new Date(1990, 0, 9), "Erreur de saisie", "tok");
    expect(fetch.calls[0]).toMatchObject({
      method: "POST",
      url: "/api/v1/me/birth-date-requests",
      body: { birth_date: "1990-01-09", message: "Erreur de saisie" },
    });
  });

  it("links a provider with its token and unlinks it without one", async () => {
    const { api, fetch } = client([json({ data: { google_linked: true } }), json({ data: {} })]);
    await expect(api.setSocialLink("google", "g-tok", "tok")).resolves.toEqual({ google_linked: true });
    await api.setSocialLink("google", undefined, "tok");
    // Only method, address and body are kept from each call. Both requests go to the same address,
    // so the method alone separates linking from unlinking.
    expect(fetch.calls.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: "POST", url: "/api/v1/me/google", body: { id_token: "g-tok" } },
      { method: "DELETE", url: "/api/v1/me/google", body: undefined },
    ]);
  });

  it("deletes the account with an object body, even an empty one", async () => {
    const { api, fetch } = client([json({}), json({})]);
    await api.deleteAccount(undefined, undefined, "tok");
    await api.deleteAccount(google, "secret", "tok");
    // An undefined body would not match the empty object, so a deletion without any confirmation
    // still has to carry one.
    expect(fetch.calls[0]).toMatchObject({ method: "DELETE", url: "/api/v1/me", body: {} });
    expect(fetch.calls[0].headers["content-type"]).toBe("application/json");
    // The password comes before the provider's field, the same order as in an e-mail change.
    expect(Object.entries(fetch.calls[1].body as object)).toEqual([
      ["password", "secret"],
      ["google_id_token", "g-tok"],
    ]);
  });

  it("gives the data export's address, and a type failure without one", async () => {
    // The address is read from the top level of the answer. Without it the operation fails, so a
    // caller never receives an undefined link.
    const { api } = client([json({ url: "https://files.example/export.zip" }), json({})]);
    await expect(api.exportDataLink("tok")).resolves.toBe("https://files.example/export.zip");
    await expect(api.exportDataLink("tok")).rejects.toBeInstanceOf(TypeError);
  });

  it("saves notification preferences and returns the rows", async () => {
    // Here `data` is a list of rows, and the operation returns that list without its envelope.
    const { api, fetch } = client([json({ data: [{ kind: "gift_comment", enabled: false }] })]);
    const rows = await api.saveNotificationPreferences({ gift_comment: false }, "tok");
    expect(rows).toEqual([{ kind: "gift_comment", enabled: false }]);
    expect(fetch.calls[0]).toMatchObject({
      method: "PUT",
      url: "/api/v1/notification-preferences",
      body: { preferences: { gift_comment: false } },
    });
  });

  it("reads a legal document without a token, and lets a refusal through", async () => {
    // The 404 must reach the caller as the client's own exception, unlike a failed logout, which
    // is swallowed.
    const { api, fetch } = client([json({ data: { title: "CGU" } }), json({ message: "Introuvable" }, 404)]);
    await expect(api.legalDocument("cgu")).resolves.toEqual({ title: "CGU" });
    expect(fetch.calls[0].url).toBe("/api/v1/legal/cgu");
    expect(fetch.calls[0].headers.authorization).toBeUndefined();
    await expect(api.legalDocument("mentions")).rejects.toBeInstanceOf(VelmoraException);
  });
});
