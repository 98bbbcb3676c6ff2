// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { createServiceApp } from "./app";
import { createStore } from "./store";

/**
 * Made while the module loads, because the service built below takes this folder at once and its
 * tests read from it. The random suffix that mkdtempSync adds keeps parallel runs apart.
 */
const root = mkdtempSync(join(tmpdir(), "quilvane-static-"));
mkdirSync(join(root, "assets"));
writeFileSync(join(root, "index.html"), "<!doctype html><title>Quilvane</title>");
writeFileSync(join(root, "assets", "app.js"), "console.log('app');");
// All three copies decode to the same text, so the tests below can tell which one was sent only by
// its Content-Encoding and its raw bytes.
writeFileSync(join(root, "assets", "app.js.br"), brotliCompressSync("console.log('app');"));
writeFileSync(join(root, "assets", "app.js.gz"), gzipSync("console.log('app');"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Shared by the tests of the first group. Passing an empty store keeps the demonstration data from
 * being seeded.
 */
const app = createServiceApp({ store: createStore(), staticRoot: root });

/**
 * Calls the service in memory, without opening a port. The body can be read only once, so it is
 * returned as text beside the response; a test that needs raw bytes calls app.fetch itself.
 */
async function get(path: string, init?: RequestInit) {
  const response = await app.fetch(new Request(`http://local${path}`, init));
  return { response, text: await response.text() };
}

describe("serving the application", () => {
  // No file matches /partage or /some/page: they pass the static files and reach the last GET
  // route, which answers index.html. The query plays no part in finding the file.
  it.each(["/", "/?liste=1&de=12345678", "/partage?liste=3", "/some/page"])(
    "answers %s with index.html",
    async (path) => {
      const { response, text } = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toMatch(/^text\/html/);
      expect(text).toContain("<title>Quilvane</title>");
    },
  );

  it("serves the built files as they are", async () => {
    const { response, text } = await get("/assets/app.js");
    expect(response.headers.get("content-type")).toMatch(/javascript/);
    expect(text).toBe("console.log('app');");
  });

  // The first two are answered inside the interface, before the static routes. The POST gets past
  // them because the fallback to index.html is registered for GET alone.
  it.each([
    ["GET", "/api/v1/unknown"],
    ["GET", "/api/v1"],
    ["POST", "/anything"],
  ])("answers %s %s with a JSON 404, never the page", async (method, path) => {
    const { response, text } = await get(path, { method });
    expect(response.status).toBe(404);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    expect(typeof (JSON.parse(text) as { message: unknown }).message).toBe("string");
  });

  // The first row accepts both encodings and expects br, so it also fixes the preference between
  // the two copies.
  it.each([
    ["br", "gzip, deflate, br", brotliDecompressSync],
    ["gzip", "gzip, deflate", gunzipSync],
  ])("sends the copy compressed at build time as %s", async (encoding, accepted, decode) => {
    const response = await app.fetch(
      new Request("http://local/assets/app.js", { headers: { "Accept-Encoding": accepted } }),
    );
    expect(response.headers.get("content-encoding")).toBe(encoding);
    expect(response.headers.get("content-type")).toMatch(/javascript/);
    expect(response.headers.get("vary")).toMatch(/accept-encoding/i);
    // app.fetch leaves the body encoded, so decoding it here proves that the bytes match the
    // announced encoding.
    expect(decode(Buffer.from(await response.arrayBuffer())).toString()).toBe("console.log('app');");
  });

  // Without Vary on this answer too, a shared cache could give the plain file to everyone, or a
  // compressed one to a client that cannot read it.
  it("sends the file itself to a browser that accepts no encoding, still varying on it", async () => {
    const { response, text } = await get("/assets/app.js");
    expect(response.headers.get("content-encoding")).toBeNull();
    expect(response.headers.get("vary")).toMatch(/accept-encoding/i);
    expect(text).toBe("console.log('app');");
  });

  // Only names under /assets/ may be kept for good. The page must be checked again, whether asked
  // for by name or reached through the fallback, and the interface sets no-store even on a 404.
  it.each([
    ["/assets/app.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/partage?liste=3", "no-cache"],
    ["/api/v1/legal/cgu", "no-store"],
    ["/api/v1/unknown", "no-store"],
  ])("answers %s with Cache-Control %s", async (path, cacheControl) => {
    const { response } = await get(path);
    expect(response.headers.get("cache-control")).toBe(cacheControl);
  });

  // A missing file, a path below a file and a bare folder all end at the notFound handler placed
  // after the asset files, so they never reach the fallback to index.html.
  it.each(["/assets/missing.js", "/assets/app.js/more", "/assets/"])(
    "answers the missing asset %s with a JSON 404, never the page",
    async (path) => {
      const { response, text } = await get(path);
      expect(response.status).toBe(404);
      expect(response.headers.get("content-type")).toMatch(/^application\/json/);
      expect(text).not.toContain("<title>");
    },
  );

  it("works without static files for the API alone", async () => {
    const apiOnly = createServiceApp({ store: createStore() });
    const page = await apiOnly.fetch(new Request("http://local/"));
    expect(page.status).toBe(404);
    const legal = await apiOnly.fetch(new Request("http://local/api/v1/legal/cgu"));
    expect(legal.status).toBe(404);
  });
});

describe("content security policy", () => {
  // The argument is a whole set of service options, despite its name, which is why the push test
  // can use it too. It is spread last, so a store given in it would replace the new one.
  function policyOf(clientIds: Parameters<typeof createServiceApp>[0]) {
    return createServiceApp({ store: createStore(), ...clientIds });
  }

  it("allows only this origin, and inline styles, when no provider is configured", async () => {
    const response = await policyOf({}).fetch(new Request("http://local/api/v1/me"));
    // The refusal carries the policy as well, since the headers are set around every route.
    expect(response.status).toBe(401);
    const policy = response.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("default-src 'self'");
    // The closing semicolon makes the check exact: one more source after 'self' would break the
    // match.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("style-src 'self' 'unsafe-inline';");
    expect(policy).not.toMatch(/google|facebook/);
  });

  it("adds a provider's hosts only when its client id is given", async () => {
    const google = (await policyOf({ clientIds: { google: "g" } }).fetch(new Request("http://local/")))
      .headers;
    const facebook = (await policyOf({ clientIds: { facebook: "f" } }).fetch(new Request("http://local/")))
      .headers;
    expect(google.get("content-security-policy")).toContain(
      "script-src 'self' https://accounts.google.com/gsi/client;",
    );
    expect(google.get("content-security-policy")).not.toContain("facebook");
    expect(facebook.get("content-security-policy")).toContain(
      "script-src 'self' https://connect.facebook.net;",
    );
    expect(facebook.get("content-security-policy")).not.toContain("google");
  });

  it("lets the page reach the push provider only when push options are given", async () => {
    // The values are arbitrary: the policy depends on push being given, not on what it holds.
    const push = { api_key: "k", app_id: "a", sender_id: "s", project_id: "p" };
    const withPush = await policyOf({ push }).fetch(new Request("http://local/"));
    expect(withPush.headers.get("content-security-policy")).toContain(
      "connect-src 'self' https://fcmregistrations.googleapis.com https://firebaseinstallations.googleapis.com;",
    );
    const without = await policyOf({}).fetch(new Request("http://local/"));
    expect(without.headers.get("content-security-policy")).not.toContain("googleapis");
  });
});

describe("the built page's own scripts", () => {
  // Kept apart because the hash covers the exact text between the tags; one added space would give
  // another hash.
  const headScript = "document.documentElement.setAttribute('data-start', 'prerendered');";
  const built = mkdtempSync(join(tmpdir(), "quilvane-page-"));
  // Three kinds of script: a JSON data block, an inline script and one loaded by address. Only the
  // second needs a hash to run.
  writeFileSync(
    join(built, "index.html"),
    `<!doctype html><head><script type="application/json" id="lists">{"entry":"/assets/index.js"}</script>` +
      `<script>${headScript}</script><script type="module" src="/assets/index.js"></script></head>`,
  );
  afterAll(() => rmSync(built, { recursive: true, force: true }));

  it("run by their hash, read from index.html as the service starts; no other inline script does", async () => {
    const response = await createServiceApp({ store: createStore(), staticRoot: built }).fetch(
      new Request("http://local/"),
    );
    const hash = createHash("sha256").update(headScript).digest("base64");
    const policy = response.headers.get("content-security-policy") ?? "";
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
    // One hash for three script tags shows that the data block and the script with a src were
    // passed over.
    expect(policy.match(/'sha256-/g)).toHaveLength(1);
    // Stopping at the semicolon keeps the search within script-src, since style-src does allow
    // 'unsafe-inline'.
    expect(/script-src[^;]*unsafe-inline/.test(policy)).toBe(false);
  });
});
