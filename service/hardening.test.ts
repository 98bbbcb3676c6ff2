// @vitest-environment node
import { describe, expect, it } from "vitest";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { createServiceApp } from "./app";
import { chosenEncoding } from "./compression";
import { MOST_BODY_BYTES } from "./hardening";
import { homeFixture } from "./routes/home_fixture";
import { MOST_PICTURE_BYTES } from "./routes/media";
import { call } from "./test_call";

/**
 * Built without `loopbackOnly`, so it accepts any host. Requests are handed to `fetch` in memory,
 * with no socket opened.
 */
const app = createServiceApp();

function legalPage(headers: Record<string, string> = {}): Promise<Response> {
  return Promise.resolve(app.fetch(new Request("http://local/api/v1/legal/cgu", { headers })));
}

describe("compressed answers", () => {
  // The rows cover preference and weights: br wins when nothing ranks them, a higher q beats that
  // preference, and in "br;q=0, *" the star brings in gzip but does not bring back the br refused
  // by name.
  it.each([
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["gzip;q=1, br;q=0.5", "gzip", gunzipSync],
    ["br;q=0, *", "gzip", gunzipSync],
  ])("Accept-Encoding %j gives %s", async (accepted, encoding, decode) => {
    const plain = await (await legalPage()).text();
    // Guards the premise: a short page would be left plain and the rows would prove nothing about
    // encoding.
    expect(plain.length).toBeGreaterThan(1024);
    const response = await legalPage({ "Accept-Encoding": accepted });
    expect(response.headers.get("content-encoding")).toBe(encoding);
    expect(response.headers.get("vary")).toBe("Accept-Encoding");
    const body = Buffer.from(await response.arrayBuffer());
    // The length must count the encoded bytes; the plain page's length would leave a client
    // waiting for bytes that never come.
    expect(Number(response.headers.get("content-length"))).toBe(body.length);
    expect(body.length).toBeLessThan(plain.length);
    expect(decode(body).toString()).toBe(plain);
  });

  it.each(["identity", "deflate", "br;q=0, gzip;q=0", ""])("answers plainly for %j", async (accepted) => {
    const response = await legalPage({ "Accept-Encoding": accepted });
    expect(response.headers.get("content-encoding")).toBeNull();
    expect(JSON.parse(await response.text())).toHaveProperty("data");
  });

  it("leaves a short answer plain, since encoding it gains nothing", async () => {
    const response = await app.fetch(
      new Request("http://local/api/v1/nothing", { headers: { "Accept-Encoding": "br, gzip" } }),
    );
    expect(response.headers.get("content-encoding")).toBeNull();
    // Vary is needed on a plain answer too, so that a cache does not serve it regardless of what
    // the next client accepts.
    expect(response.headers.get("vary")).toBe("Accept-Encoding");
    expect(await response.json()).toEqual({ message: "Cette opération n’existe pas." });
  });

  // A missing q counts as 1, so "gzip, br;q=0.9" gives gzip, while equal weights fall back to br.
  // Names match in either case, and undefined stands for no encoding.
  it.each([
    [undefined, undefined],
    ["*", "br"],
    ["BR, GZIP", "br"],
    ["gzip;q=0.8, br;q=0.8", "br"],
    ["gzip, br;q=0.9", "gzip"],
    ["*;q=0", undefined],
  ])("chooses %j as %s", (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });
});

describe("request bodies", () => {
  const tooLarge = { message: "La requête est trop volumineuse." };

  function login(body: BodyInit, headers: Record<string, string> = {}): Promise<Response> {
    // Node requires `duplex: "half"` when the body is a stream; the cast is there to let the
    // option past the type.
    const init = { method: "POST", body, headers, duplex: "half" } as RequestInit;
    return Promise.resolve(app.fetch(new Request("http://local/api/v1/login", init)));
  }

  it("refuses a body announced over 1 MiB with 413 and a message, without reading it", async () => {
    // The real body is two bytes long, so only the announced length can cause the 413.
    const response = await login("{}", { "Content-Length": String(MOST_BODY_BYTES + 1) });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual(tooLarge);
    expect(response.headers.get("cache-control")).toBe("no-store");
  });

  it("reads a body of exactly 1 MiB", async () => {
    // Trailing spaces are valid JSON whitespace, and every character is one byte, so the body
    // still parses and lands exactly on the limit.
    const padded = JSON.stringify({ email: "a@b.fr", password: "x" }).padEnd(MOST_BODY_BYTES, " ");
    // 422 rather than 413 shows that the body got past the size limit and was refused for its
    // content.
    expect((await login(padded)).status).toBe(422);
  });

  it("stops reading a body of unannounced length once it passes 1 MiB", async () => {
    let sent = 0;
    const chunk = new Uint8Array(256 * 1024).fill(0x20);
    const body = new ReadableStream<Uint8Array>({
      // Supplies 256 KiB per pull and never closes, so the request can end only if the reader
      // stops. The fifth chunk brings the total to 1.25 MiB, the first one over the limit.
      pull(controller) {
        sent += chunk.length;
        controller.enqueue(chunk);
      },
    });
    const response = await login(body);
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual(tooLarge);
    // Leaves room for a few chunks buffered ahead, at most seven in all, since an eighth would
    // make 2 MiB.
    expect(sent).toBeLessThan(2 * MOST_BODY_BYTES);
  });

  it("still takes a picture over 1 MiB, within its own limit", async () => {
    const f = homeFixture();
    const picture = new Uint8Array(2 * MOST_BODY_BYTES);
    picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Keeps the picture between the two limits; above its own, a refusal would say nothing about
    // the general one.
    expect(picture.length).toBeLessThan(MOST_PICTURE_BYTES);
    const form = new FormData();
    form.append("image", new Blob([picture]), "photo.png");
    const response = await f.app.fetch(
      new Request(`http://local/api/v1/gifts/${f.giftNamed("Coffret de thés").id}/image`, {
        method: "POST",
        headers: { Authorization: `Bearer ${f.tokenOf(f.camille)}` },
        body: form,
      }),
    );
    expect(response.status).toBe(201);
  });

  it.each(["__proto__", "constructor", "toString"])(
    "answers a key named %s with 422 and its message, like any key not allowed",
    async (key) => {
      const f = homeFixture();
      const gift = { name: "Lampe", wishlist_ids: [f.listOf(f.camille).id] };
      // The key is spliced in as text because `__proto__` in an object literal would set the
      // prototype and `JSON.stringify` would not write it. `JSON.parse` does make it an own key.
      const raw = JSON.stringify(gift).replace(/}$/, `, "${key}": {"polluted": true}}`);
      for (const [method, path] of [
        ["POST", "/gifts"],
        ["PATCH", `/gifts/${f.giftNamed("Coffret de thés").id}`],
        ["POST", `/wishlists/${f.listOf(f.louis).id}/suggestions`],
      ]) {
        const answer = await call(f.app, method, path, { token: f.tokenOf(f.camille), raw });
        expect(answer.status, `${method} ${path}`).toBe(422);
        expect(answer.body.message).toBe("Ce champ ne peut pas être modifié ici.");
        // `Object.keys` lists own keys only, so a `toString` or `constructor` merely inherited by
        // the errors object would not pass.
        expect(Object.keys(answer.body.errors as object)).toContain(key);
      }
    },
  );
});

describe("headers of every answer", () => {
  it.each([
    ["an answer of the API", "/legal/cgu", 200],
    ["a refusal", "/me", 401],
    ["an unknown operation", "/nothing", 404],
  ])("%s says nosniff and no-referrer, and is never stored", async (_what, path, status) => {
    const answer = await call(app, "GET", path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    expect(answer.headers.get("cache-control")).toBe("no-store");
  });
});

describe("the host a request names", () => {
  const local = createServiceApp({ loopbackOnly: true });

  // The host must match as a whole: localhost.evil.example begins with a loopback name and is
  // still refused, as is [::2], one away from ::1.
  it.each(["evil.example", "evil.example:8080", "192.168.1.20:8080", "localhost.evil.example", "[::2]"])(
    "refuses %s on a loopback address, with a message",
    async (host) => {
      const answer = await call(local, "GET", "/legal/cgu", { host });
      expect(answer.status).toBe(421);
      expect(answer.body.message).toBe(
        "Ce service ne répond qu’à l’adresse locale (localhost ou 127.0.0.1).",
      );
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      // Asks for the root as well, so the refusal is shown to hold outside the API's paths.
      const page = await local.fetch(new Request(`http://${host}/`));
      expect(page.status).toBe(421);
    },
  );

  // Port and letter case play no part, and the whole 127.x.x.x range counts, hence 127.0.0.2.
  it.each([
    "localhost",
    "LOCALHOST:8080",
    "127.0.0.1",
    "127.0.0.1:8199",
    "127.0.0.2:80",
    "[::1]",
    "[::1]:5173",
  ])("answers %s", async (host) => {
    expect((await call(local, "GET", "/legal/cgu", { host })).status).toBe(200);
  });

  it("answers any host when bound elsewhere", async () => {
    expect((await call(app, "GET", "/legal/cgu", { host: "quilvane.example" })).status).toBe(200);
  });
});
