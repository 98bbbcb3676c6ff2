/*
 * Tests the client core with scripted answers instead of a network. A subclass opens the protected
 * routines, and a helper pairs such a client with a fake fetch that serves the answers of a test
 * and records its calls, so a test can look at both the outcome and the request that went out. The
 * groups follow an exchange: decoding, JSON requests, reading data, uploads and sign-in, then the
 * small builders of fields, dates and path segments. Two globals are shared, the stubbed fetch and
 * the process time zone, and are set around the tests that need them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Json } from "../records";
import type { FocusPoint, PickedFile } from "../picked_file";
import {
  VelmoraCore,
  VelmoraException,
  segment,
  serviceDate,
  type HttpMethod,
  type SupportRequest,
  type VelmoraOptions,
} from "./core";
import { fakeFetch, json, type FakeAnswer } from "./test_fetch";

/** Opens the routines of the core to the tests. */
class Probe extends VelmoraCore {
  request(method: HttpMethod, path: string, options?: { body?: Json; token?: string }) {
    return this._request(method, path, options);
  }
  dataList(answer: Json) {
    return this._dataList(answer);
  }
  dataMap(answer: Json) {
    return this._dataMap(answer);
  }
  upload(
    path: string,
    token: string,
    file: PickedFile,
    options?: { fields?: Record<string, string>; fileField?: string },
  ) {
    return this._upload(path, token, file.bytes, file.filename, options);
  }
  send(path: string, token: string, fields: Record<string, string>, attachments: PickedFile[]) {
    return this._send(path, token, fields, attachments);
  }
  sendSupport(
    path: string,
    token: string | undefined,
    request: SupportRequest,
    extra: Record<string, string>,
  ) {
    return this._sendSupport(path, token, request, extra);
  }
  authenticate(path: string, body: Json) {
    return this._authenticate(path, body);
  }
  focusFields(focus: FocusPoint) {
    return this._focusFields(focus);
  }
  restrictionFields(friendCodes: string[], groupIds: number[]) {
    return this._restrictionFields({ friendCodes, groupIds });
  }
}

/**
 * Builds a client on a fake fetch of its own, so recorded calls don't mix between tests. Options
 * are spread last and can replace the fetch; without a baseUrl the configured one applies, which
 * the URLs below expect to be /api/v1.
 */
function probe(answers: FakeAnswer[] = [], options: VelmoraOptions = {}) {
  const fetch = fakeFetch(answers);
  return { client: new Probe({ fetch, ...options }), fetch };
}

const bytes = (...values: number[]) => new Uint8Array(values);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const file = (filename: string, ...values: number[]): PickedFile => ({ bytes: bytes(...values), filename });

/**
 * Spelled out instead of imported, so that a change of wording in the core makes these tests fail.
 */
const FAILED = "La demande n’a pas abouti. Réessaie.";
const UNEXPECTED = "Réponse inattendue du serveur.";
const INTERRUPTED = "L’envoi a été interrompu. Vérifie ta connexion et réessaie.";

/**
 * The check reads code and body by the presence of the key, not by its value: { message, code:
 * undefined } demands that there is no code, while { message } alone leaves the code unchecked.
 * The last form stands for a TypeError, thrown when the bytes or the Content-Type can't be read.
 */
type Outcome = { ok: Json } | { message: string; code?: string; body?: Json } | { decodingFailure: true };

const html = "<html><body>Erreur</body></html>";

/** A message made by the client itself, with neither code nor body. */
const bare = (message: string): Outcome => ({ message, code: undefined, body: undefined });

// The order inside _decode decides many of these cases. Charset and bytes are read first, then the
// JSON object, and the status counts last, so invalid UTF-8 on a 500 is a TypeError and not the
// message for a 500. An answer that is no JSON object throws whatever its status: the fixed
// unexpected-answer text on a success, a text naming the status on an error.
describe("decoding every answer", () => {
  // Failure means below 200 or from 300 on, so 299 resolves and 300 rejects. Empty text counts as
  // an empty object: a 204 resolves to {}, a 401 rejects with the default text and the body {}; a
  // single blank is no longer empty and fails to parse. In errors only the first key is looked at:
  // with email [] and pseudo ["Pseudo pris"], the empty first list leads to message or the default
  // text, never to the pseudo.
  it.each<[string, FakeAnswer, Outcome]>([
    ["success object", json({ data: { id: 1 } }), { ok: { data: { id: 1 } } }],
    ["299 is a success", json({ a: 1 }, 299), { ok: { a: 1 } }],
    ["success with empty body", { status: 200, contentType: "application/json", body: "" }, { ok: {} }],
    ["204 without body", { status: 204 }, { ok: {} }],
    ["success array", json([{ id: 1 }]), bare(UNEXPECTED)],
    ["success null", json(null), bare(UNEXPECTED)],
    ["success JSON text", json("ok"), bare(UNEXPECTED)],
    ["success garbage", { status: 200, contentType: "text/plain", body: "ok!" }, bare(UNEXPECTED)],
    [
      "blank text is not empty",
      { status: 200, contentType: "application/json", body: " " },
      bare(UNEXPECTED),
    ],
    [
      "first message of the first invalid field wins over message",
      json({ message: "Général", errors: { email: ["E-mail pris", "autre"], pseudo: ["Pseudo pris"] } }, 422),
      {
        message: "E-mail pris",
        body: { message: "Général", errors: { email: ["E-mail pris", "autre"], pseudo: ["Pseudo pris"] } },
      },
    ],
    [
      "first field with an empty list and no message",
      json({ errors: { email: [], pseudo: ["Pseudo pris"] } }, 422),
      { message: FAILED, body: { errors: { email: [], pseudo: ["Pseudo pris"] } } },
    ],
    [
      "first field with an empty list falls back to message",
      json({ message: "Refusé", errors: { email: [] } }, 422),
      { message: "Refusé" },
    ],
    ["errors as an array", json({ message: "Refusé", errors: ["x"] }, 422), { message: "Refusé" }],
    ["errors empty object", json({ message: "Refusé", errors: {} }, 422), { message: "Refusé" }],
    [
      "errors first value a text",
      json({ message: "Refusé", errors: { a: "x" } }, 422),
      { message: "Refusé" },
    ],
    ["number message in text form", json({ message: 12 }, 400), { message: "12" }],
    ["null message", json({ message: null }, 400), { message: FAILED }],
    ["number code in decimal text", json({ message: "Non", code: 42 }, 403), { message: "Non", code: "42" }],
    [
      "text code",
      json({ message: "Non", code: "link_needs_password" }, 409),
      { message: "Non", code: "link_needs_password" },
    ],
    ["null code is absent", json({ message: "Non", code: null }, 409), { message: "Non", code: undefined }],
    ["401 with empty body", { status: 401, body: "" }, { message: FAILED, code: undefined, body: {} }],
    ["300 is an error", json({ message: "Ailleurs" }, 300), { message: "Ailleurs" }],
    [
      "500 HTML page",
      { status: 500, contentType: "text/html", body: html },
      bare("Le serveur a répondu par une erreur 500."),
    ],
    [
      "413 HTML page",
      { status: 413, contentType: "text/html", body: html },
      bare("Le serveur a répondu par une erreur 413 (fichier trop volumineux)."),
    ],
    ...[502, 503, 504].map((status): [string, FakeAnswer, Outcome] => [
      `${status} HTML page`,
      { status, contentType: "text/html", body: html },
      bare(`Le serveur a répondu par une erreur ${status} (serveur momentanément indisponible).`),
    ]),
    ...[501, 505].map((status): [string, FakeAnswer, Outcome] => [
      `${status} HTML page`,
      { status, contentType: "text/html", body: html },
      bare(`Le serveur a répondu par une erreur ${status}.`),
    ]),
    ["error with a JSON array", json([1], 400), bare("Le serveur a répondu par une erreur 400.")],
    [
      "error with plain text",
      { status: 404, contentType: "text/plain", body: "Not Found" },
      bare("Le serveur a répondu par une erreur 404."),
    ],
    // Charsets: JSON without charset is UTF-8; everything else unnamed or unknown is true ISO-8859-1.
    [
      "JSON without charset is UTF-8",
      { status: 400, contentType: "application/json", body: '{"message":"Déjà pris"}' },
      { message: "Déjà pris" },
    ],
    [
      "no Content-Type is ISO-8859-1",
      { status: 400, body: new TextEncoder().encode('{"message":"é"}') },
      { message: "Ã©" },
    ],
    [
      "ISO-8859-1 keeps 0x80 as U+0080, not the euro sign",
      {
        status: 400,
        contentType: "text/plain",
        body: bytes(...ascii('{"message":"'), 0x80, 0xe9, ...ascii('"}')),
      },
      { message: "\u0080é" },
    ],
    [
      "unknown charset falls back to ISO-8859-1",
      {
        status: 400,
        contentType: "application/json; charset=windows-1252",
        body: bytes(...ascii('{"message":"'), 0x80, ...ascii('"}')),
      },
      { message: "\u0080" },
    ],
    [
      "a charset named like an object member is unknown",
      {
        status: 400,
        contentType: "text/plain; charset=constructor",
        body: bytes(...ascii('{"message":"'), 0xe9, ...ascii('"}')),
      },
      { message: "é" },
    ],
    [
      "latin1 alias",
      {
        status: 400,
        contentType: "application/json; charset=latin1",
        body: bytes(...ascii('{"message":"'), 0xe9, ...ascii('"}')),
      },
      { message: "é" },
    ],
    [
      "quoted upper-case ISO_8859-1",
      {
        status: 400,
        contentType: 'application/json;charset="ISO_8859-1"',
        body: bytes(...ascii('{"message":"'), 0xe9, ...ascii('"}')),
      },
      { message: "é" },
    ],
    [
      "utf8 alias on a text type",
      { status: 400, contentType: "text/plain; charset=utf8", body: '{"message":"été"}' },
      { message: "été" },
    ],
    [
      "us-ascii within range",
      { status: 400, contentType: "application/json; charset=US-ASCII", body: '{"message":"ok"}' },
      { message: "ok" },
    ],
    [
      "invalid UTF-8",
      { status: 200, contentType: "application/json", body: bytes(...ascii('{"a":"'), 0xe9, ...ascii('"}')) },
      { decodingFailure: true },
    ],
    [
      "invalid UTF-8 on an error",
      { status: 500, contentType: "text/html; charset=utf-8", body: bytes(0xff, 0xfe) },
      { decodingFailure: true },
    ],
    [
      "byte above 0x7F in ascii",
      {
        status: 200,
        contentType: "application/json; charset=ascii",
        body: bytes(...ascii('{"a":"'), 0xe9, ...ascii('"}')),
      },
      { decodingFailure: true },
    ],
    ["unreadable Content-Type", { status: 200, contentType: "json", body: "{}" }, { decodingFailure: true }],
    [
      "unreadable parameter",
      { status: 200, contentType: "application/json; charset", body: "{}" },
      { decodingFailure: true },
    ],
  ])("%s", async (_label, answer, outcome) => {
    const { client } = probe([answer]);
    const result = client.request("GET", "/x");
    if ("ok" in outcome) {
      await expect(result).resolves.toEqual(outcome.ok);
      return;
    }
    // Turns the rejection into a value. A request that resolves by surprise gives undefined, which
    // fails the instance checks instead of passing unnoticed.
    const error: unknown = await result.then(
      () => undefined,
      (e: unknown) => e,
    );
    if ("decodingFailure" in outcome) {
      expect(error).toBeInstanceOf(TypeError);
      return;
    }
    expect(error).toBeInstanceOf(VelmoraException);
    const failure = error as VelmoraException;
    expect(failure.message).toBe(outcome.message);
    if ("code" in outcome) expect(failure.code).toBe(outcome.code);
    if ("body" in outcome) expect(failure.body).toEqual(outcome.body);
  });
});

describe("JSON requests", () => {
  it("sends Accept always, Content-Type only with a body, Authorization only with a token", async () => {
    const { client, fetch } = probe();
    await client.request("GET", "/me");
    await client.request("DELETE", "/gifts/3", { token: "t0k" });
    await client.request("POST", "/login", { body: { email: "a@b.fr", name: "Zoé" } });
    expect(fetch.calls.map(({ method, url, headers, body }) => ({ method, url, headers, body }))).toEqual([
      { method: "GET", url: "/api/v1/me", headers: { accept: "application/json" }, body: undefined },
      {
        method: "DELETE",
        url: "/api/v1/gifts/3",
        headers: { accept: "application/json", authorization: "Bearer t0k" },
        body: undefined,
      },
      {
        method: "POST",
        url: "/api/v1/login",
        headers: { accept: "application/json", "content-type": "application/json" },
        body: { email: "a@b.fr", name: "Zoé" },
      },
    ]);
  });

  it("appends the path to the configured base unchanged", async () => {
    const { client, fetch } = probe([], { baseUrl: "https://service.example/api/v1" });
    await client.request("GET", "/gifts?status=history");
    expect(fetch.calls[0].url).toBe("https://service.example/api/v1/gifts?status=history");
  });

  // _request has no catch, unlike the multipart sender, so the caller gets the very same error
  // object; toBe checks the identity.
  it("lets a lost connection through unchanged", async () => {
    const lost = new TypeError("Failed to fetch");
    const { client } = probe([{ error: lost }]);
    await expect(client.request("GET", "/me")).rejects.toBe(lost);
  });

  // The core reads the global fetch when a connection is first needed, not in the constructor, and
  // keeps it bound from then on. The stubs show both halves: the first is in place while the
  // client is built, the second at request /a, and the first again at /b. Both calls must land in
  // the second, and none in the first.
  it("creates its connection on first use and keeps it", async () => {
    const first = fakeFetch();
    const second = fakeFetch();
    vi.stubGlobal("fetch", first);
    const client = new Probe();
    vi.stubGlobal("fetch", second);
    await client.request("GET", "/a");
    vi.stubGlobal("fetch", first);
    await client.request("GET", "/b");
    expect(first.calls).toHaveLength(0);
    expect(second.calls.map((call) => call.url)).toEqual(["/api/v1/a", "/api/v1/b"]);
  });
});

// Registered at the top level, so it runs after every test of the file; without it a stubbed fetch
// would still be in place for later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("reading data", () => {
  const client = new Probe();

  it.each([
    ["null", { data: null }],
    ["an object", { data: { id: 1 } }],
    ["absent", {}],
  ])("gives no rows when data is %s", (_label, answer) => {
    expect(client.dataList(answer)).toEqual([]);
  });

  // Equal content with another identity shows the copy, so a caller can change a row's own keys
  // without touching the answer. One bad entry refuses the list as a whole; the 2 is not skipped.
  it("copies each row and refuses a row that is not an object", () => {
    const row = { id: 1 };
    const rows = client.dataList({ data: [row] });
    expect(rows).toEqual([{ id: 1 }]);
    expect(rows[0]).not.toBe(row);
    expect(() => client.dataList({ data: [row, 2] })).toThrow(TypeError);
  });

  it("reads data as a map, or fails with a type failure", () => {
    expect(client.dataMap({ data: { id: 1 } })).toEqual({ id: 1 });
    expect(() => client.dataMap({})).toThrow(TypeError);
    expect(() => client.dataMap({ data: [] })).toThrow(TypeError);
  });

  // The request itself succeeds, since an empty text decodes to {}; the failure comes one step
  // later, when data is looked for.
  it("fails with a type failure on an empty 200 answer where data is read", async () => {
    const { client: c } = probe([{ status: 200, body: "" }]);
    const answer = await c.request("GET", "/me");
    expect(() => c.dataMap(answer)).toThrow(TypeError);
  });
});

describe("multipart uploads", () => {
  const photo = file("photo.jpg", 1, 2, 3);

  it("sends the fields, then one file part under the default or given name", async () => {
    const { client, fetch } = probe([json({ data: { id: 9 } }), json({})]);
    await expect(
      client.upload("/me/avatar", "t0k", photo, { fields: { focus_x: "0.500" } }),
    ).resolves.toEqual({
      data: { id: 9 },
    });
    await client.upload("/seller/logo", "t0k", photo, { fileField: "logo" });
    const [first, second] = fetch.calls;
    expect(first.method).toBe("POST");
    expect(first.url).toBe("/api/v1/me/avatar");
    // No content-type is set by the core: fetch has to derive it from the form, since it must
    // carry the boundary between the parts.
    expect(first.headers).toEqual({ accept: "application/json", authorization: "Bearer t0k" });
    expect(first.body).toEqual([
      { name: "focus_x", value: "0.500" },
      {
        name: "image",
        value: { filename: "photo.jpg", type: "application/octet-stream", bytes: bytes(1, 2, 3) },
      },
    ]);
    expect(second.body).toEqual([
      {
        name: "logo",
        value: { filename: "photo.jpg", type: "application/octet-stream", bytes: bytes(1, 2, 3) },
      },
    ]);
  });

  // A 413 gets the text on oversized files only when its body is no JSON object; here the
  // service's own message wins.
  it("decodes the upload's answer like any other", async () => {
    const { client } = probe([json({ message: "Trop lourd" }, 413)]);
    await expect(client.upload("/me/avatar", "t", photo)).rejects.toMatchObject({ message: "Trop lourd" });
  });

  it("turns a lost connection into a message, and lets other failures through", async () => {
    const other = new Error("boom");
    const { client } = probe([{ error: new TypeError("Failed to fetch") }, { error: other }]);
    // Held in a variable because both checks below concern one failure: a second upload would
    // already take the next scripted answer.
    const lost = client.upload("/me/avatar", "t", photo);
    await expect(lost).rejects.toBeInstanceOf(VelmoraException);
    await expect(lost).rejects.toMatchObject({ message: INTERRUPTED, code: undefined, body: undefined });
    await expect(client.upload("/me/avatar", "t", photo)).rejects.toBe(other);
  });

  // The empty list alone picks the JSON route, and its headers then name a content type. One
  // attachment or more switches to a form, where the fields come first and the file parts repeat
  // the name images[] in list order.
  it("sends a message without attachments as JSON and with them as images[] parts", async () => {
    const { client, fetch } = probe();
    await client.send("/gifts/1/reports", "t", { reason: "spam", message: "Vu" }, []);
    await client.send("/gifts/1/reports", "t", { reason: "spam" }, [file("a.jpg", 1), file("b.jpg", 2)]);
    const [plain, withFiles] = fetch.calls;
    expect(plain.headers["content-type"]).toBe("application/json");
    expect(plain.body).toEqual({ reason: "spam", message: "Vu" });
    expect(withFiles.headers).toEqual({ accept: "application/json", authorization: "Bearer t" });
    expect(withFiles.body).toEqual([
      { name: "reason", value: "spam" },
      { name: "images[]", value: { filename: "a.jpg", type: "application/octet-stream", bytes: bytes(1) } },
      { name: "images[]", value: { filename: "b.jpg", type: "application/octet-stream", bytes: bytes(2) } },
    ]);
  });

  // Subject, message and reference can carry outer blanks that must not reach the form, while the
  // space inside the second link must go out unencoded. The reference is a parameter because blank
  // ones are dropped.
  const request = (reference: string): SupportRequest => ({
    category: "bug",
    subject: "  Écran blanc ",
    message: "\nIl plante.  ",
    reference,
    links: ["https://a.example", "https://b.example/x y"],
    images: [file("shot.png", 7)],
    documents: [file("facture.pdf", 8)],
  });

  // Fields passed as extra come before the request's own. " T-12 " is sent as T-12, while three
  // blanks trim to nothing and the reference part is left out instead of sent empty. Without a
  // token the guest call carries no Authorization header.
  it("sends a support request's fields in order, with links indexed and files after", async () => {
    const { client, fetch } = probe([json({}), json({})]);
    await client.sendSupport("/support/tickets", "t", request(" T-12 "), { email: "a@b.fr" });
    await client.sendSupport("/support/guest-tickets", undefined, request("   "), {});
    const [signedIn, guest] = fetch.calls;
    expect(signedIn.headers).toEqual({ accept: "application/json", authorization: "Bearer t" });
    expect(signedIn.body).toEqual([
      { name: "email", value: "a@b.fr" },
      { name: "category", value: "bug" },
      { name: "subject", value: "Écran blanc" },
      { name: "message", value: "Il plante." },
      { name: "reference", value: "T-12" },
      { name: "links[0]", value: "https://a.example" },
      { name: "links[1]", value: "https://b.example/x y" },
      {
        name: "images[]",
        value: { filename: "shot.png", type: "application/octet-stream", bytes: bytes(7) },
      },
      {
        name: "documents[]",
        value: { filename: "facture.pdf", type: "application/octet-stream", bytes: bytes(8) },
      },
    ]);
    expect(guest.headers).toEqual({ accept: "application/json" });
    expect((guest.body as { name: string }[]).map((entry) => entry.name)).not.toContain("reference");
  });
});

describe("signing in", () => {
  // _authenticate adds the slash itself: "login" becomes /login behind the base, so a caller must
  // not bring one.
  it("posts to the path with a leading slash, without token, and copies the user", async () => {
    const user = { pseudo: "Zoé" };
    const { client, fetch } = probe([json({ token: "abc", user })]);
    const result = await client.authenticate("login", { email: "a@b.fr" });
    expect(result).toEqual({ token: "abc", user: { pseudo: "Zoé" } });
    expect(fetch.calls[0]).toMatchObject({ method: "POST", url: "/api/v1/login" });
    expect(fetch.calls[0].headers.authorization).toBeUndefined();
  });

  // All of these arrive with a success status, so decoding lets them through and the check of the
  // two keys has to refuse them. The token is not converted: 12 fails instead of becoming "12".
  it.each([
    ["no token", { user: {} }],
    ["a numeric token", { token: 12, user: {} }],
    ["no user", { token: "abc" }],
    ["a user list", { token: "abc", user: [] }],
  ])("fails with a type failure on an answer with %s", async (_label, answer) => {
    const { client } = probe([json(answer)]);
    await expect(client.authenticate("login", {})).rejects.toBeInstanceOf(TypeError);
  });
});

describe("field builders", () => {
  const client = new Probe();

  // toFixed(3) pads and rounds: 1 becomes 1.000, 0.12345 becomes 0.123, 0.9996 rounds up to 1.000
  // and 0.0004 down to 0.000. The values are texts because they go out as form fields.
  it.each([
    [
      { x: 0.25, y: 1 },
      { focus_x: "0.250", focus_y: "1.000" },
    ],
    [
      { x: 0.5, y: 0.5 },
      { focus_x: "0.500", focus_y: "0.500" },
    ],
    [
      { x: 0.12345, y: 0 },
      { focus_x: "0.123", focus_y: "0.000" },
    ],
    [
      { x: 0.9996, y: 0.0004 },
      { focus_x: "1.000", focus_y: "0.000" },
    ],
  ])("writes the focus %o with exactly three decimals", (focus, fields) => {
    expect(client.focusFields(focus)).toEqual(fields);
  });

  // Empty lists are written as [] and not left out, which is how a gift open to everyone is
  // spelled. The order of the ids is kept, 4 before 2.
  it("always writes both restriction lists", () => {
    expect(client.restrictionFields([], [])).toEqual({ restrict_friend_codes: [], restrict_group_ids: [] });
    expect(client.restrictionFields(["12345678"], [4, 2])).toEqual({
      restrict_friend_codes: ["12345678"],
      restrict_group_ids: [4, 2],
    });
  });
});

describe("serviceDate", () => {
  // Far from UTC, so that a conversion to UTC would move the day.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Pacific/Kiritimati";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Dates are wrapped in functions because this table is built while the tests are collected,
  // before beforeAll sets the zone. A Date made at that point would fix an instant of the
  // machine's own zone and could fall on another day once read in Kiritimati.
  it.each<[string, () => Date, string]>([
    ["5 March 987", () => new Date(987, 2, 5), "0987-03-05"],
    ["late on New Year's Eve", () => new Date(2024, 11, 31, 23, 59), "2024-12-31"],
    ["just after midnight", () => new Date(2025, 0, 1, 0, 5), "2025-01-01"],
  ])("writes %s from the date's own fields", (_label, date, text) => {
    // Proves that the zone took effect: getTimezoneOffset counts minutes behind UTC, so 14 hours
    // ahead gives -840. Five past midnight on 1 January is then 10:05 on 31 December in UTC, which
    // makes the third case able to catch a conversion.
    expect(new Date(2025, 0, 1, 0, 5).getTimezoneOffset()).toBe(-840);
    expect(serviceDate(date())).toBe(text);
  });
});

describe("segment", () => {
  // The slash, question mark and hash would otherwise end the segment or start a query or
  // fragment. A space becomes %20 here, unlike the + of queryComponent.
  it.each([
    [12, "12"],
    ["12345678", "12345678"],
    ["a/b?c#d", "a%2Fb%3Fc%23d"],
    ["x y", "x%20y"],
  ])("encodes %s as one segment", (value, text) => {
    expect(segment(value)).toBe(text);
  });

  // Percent-encoding can't help with these, because encodeURIComponent leaves dots alone and URL
  // parsers resolve dot segments, so the function throws before a request is built.
  it.each([".", ".."])("refuses %s, which would climb the path", (value) => {
    expect(() => segment(value)).toThrow(RangeError);
  });
});
