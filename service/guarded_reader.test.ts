// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isPublicAddress, MOST_REDIRECTS, readGuarded, type Resolver, type Wanted } from "./guarded_reader";

describe("isPublicAddress", () => {
  it.each([
    ["93.184.215.14", true],
    ["8.8.8.8", true],
    ["172.15.255.255", true],
    ["172.32.0.0", true],
    ["100.63.255.255", true],
    ["100.128.0.0", true],
    ["2606:4700:4700::1111", true],
    ["2a00:1450:4007:80c::200e", true],
    ["::ffff:8.8.8.8", true],
    ["64:ff9b::808:808", true],
    ["127.0.0.1", false],
    ["127.255.0.9", false],
    ["10.20.30.40", false],
    ["172.16.0.1", false],
    ["172.31.255.255", false],
    ["192.168.1.1", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["100.100.100.200", false],
    ["192.0.0.192", false],
    ["0.0.0.0", false],
    ["0.1.2.3", false],
    ["224.0.0.1", false],
    ["239.255.255.250", false],
    ["255.255.255.255", false],
    ["::1", false],
    ["::", false],
    ["fc00::1", false],
    ["fd00:ec2::254", false],
    ["fe80::1", false],
    ["fe80::1%eth0", false],
    ["ff02::1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:7f00:1", false],
    ["::ffff:10.0.0.1", false],
    ["::ffff:169.254.169.254", false],
    ["0:0:0:0:0:ffff:c0a8:0101", false],
    ["64:ff9b::a00:1", false],
    ["2002:c0a8:101::1", false],
    ["2001:db8::1", false],
    ["2001:0:4136:e378:8000:63bf:3fff:fdd2", false],
    ["localhost", false],
    ["", false],
  ])("%s is public: %s", (address, expected) => {
    // Called without the second argument, so the default that refuses loopback is what the
    // 127.x.x.x and ::1 rows check.
    expect(isPublicAddress(address)).toBe(expected);
  });

  it.each([
    ["127.0.0.1", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.1", false],
    ["169.254.169.254", false],
    ["::", false],
  ])("with loopback let through, %s passes: %s", (address, expected) => {
    expect(isPublicAddress(address, true)).toBe(expected);
  });
});

const PAGE: Wanted = {
  accept: "text/html",
  // An exact comparison is enough: the reader strips parameters and lowers the case first, so
  // "text/html; charset=utf-8" arrives here as "text/html".
  takes: (type) => type === "text/html",
  mostBytes: 1000,
  cut: true,
};
/**
 * Same byte limit as PAGE but with `cut` off, so 5000 bytes give no result here where PAGE gets
 * the first 1000.
 */
const PICTURE: Wanted = {
  accept: "image/*",
  takes: (type) => type.startsWith("image/"),
  mostBytes: 1000,
  cut: false,
};

describe("readGuarded", () => {
  // Filled by the server in order of arrival and never emptied between tests. A test that counts
  // requests must therefore take the length before its read and compare afterwards.
  const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
  let server: Server;
  let port = 0;

  beforeAll(async () => {
    server = createServer((request, response) => {
      const path = request.url ?? "/";
      seen.push({ path, headers: request.headers });
      // Each hop counts down by one and the last leads to /page, so /hop/N costs N redirects:
      // /hop/2 goes to /hop/1, then to /page.
      const hop = /^\/hop\/(\d+)$/.exec(path);
      if (hop) {
        const next = Number(hop[1]) - 1;
        response.writeHead(302, { Location: next === 0 ? "/page" : `/hop/${next}` }).end();
      } else if (path.startsWith("/to?")) {
        // Redirects to whatever follows "/to?". The target travels percent-encoded, so its own
        // slashes and colons are restored here.
        response.writeHead(301, { Location: decodeURIComponent(path.slice(4)) }).end();
      } else if (path === "/page") {
        response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end("<title>Bonjour</title>");
      } else if (path === "/long") {
        response.writeHead(200, { "Content-Type": "text/html" }).end("x".repeat(5000));
      } else if (path === "/picture") {
        response.writeHead(200, { "Content-Type": "image/png" }).end(Buffer.alloc(5000));
      } else if (path === "/gzip") {
        // The body is not real gzip: the refusal has to come from the Content-Encoding header,
        // before any body is read.
        response.writeHead(200, { "Content-Type": "text/html", "Content-Encoding": "gzip" }).end("zz");
      } else if (path === "/missing") {
        // Carries the wanted type and a readable title, so the status is the only ground for
        // refusing it.
        response.writeHead(404, { "Content-Type": "text/html" }).end("<title>Introuvable</title>");
      } else if (path === "/slow") {
        response.writeHead(200, { "Content-Type": "text/html" });
        // The response is never ended, so a read of it finishes only when its signal aborts.
        response.write("<title>");
      } else {
        response.writeHead(200, { "Content-Type": "image/png" }).end("png");
      }
    });
    // Port 0 lets the system pick a free port, which can be read back only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => {
    // `close` waits for open connections to end, and /slow never ends its own, so they are dropped
    // first.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  /** A resolver answering fixed addresses per name, counting its calls. */
  function resolver(names: Record<string, string[]>) {
    const calls: string[] = [];
    const resolve: Resolver = (host) => {
      calls.push(host);
      // A name missing from the table resolves to an empty list, not to an error; the reader must
      // refuse that as well.
      return Promise.resolve(
        (names[host] ?? []).map((address) => ({ address, family: address.includes(":") ? 6 : 4 })),
      );
    };
    return { resolve, calls };
  }

  const local = (path: string) => `http://127.0.0.1:${port}${path}`;
  // Gives undefined for a refused read, which stays distinct from the empty string of an empty
  // body.
  const text = async (link: string, options: Parameters<typeof readGuarded>[2], wanted = PAGE) =>
    (await readGuarded(link, wanted, options))?.body.toString();

  it("connects to the address it checked, once resolved, and keeps the name in the Host header", async () => {
    const { resolve, calls } = resolver({ "boutique.test": ["127.0.0.1"] });
    const read = await readGuarded(`http://boutique.test:${port}/page`, PAGE, { resolve, loopback: true });
    expect(read?.body.toString()).toBe("<title>Bonjour</title>");
    expect(read?.contentType).toBe("text/html; charset=utf-8");
    // A single lookup matters: a second one could answer another address than the one that was
    // checked.
    expect(calls).toEqual(["boutique.test"]);
    expect(seen.at(-1)?.headers.host).toBe(`boutique.test:${port}`);
  });

  // One private address among several is enough to refuse a name, even when the first one listed
  // is reachable. The table is built before the server has a port, so the test adds it to links
  // holding "/page".
  it.each([
    ["a name resolving to a private address", "http://prive.test/page", { "prive.test": ["10.0.0.5"] }],
    [
      "a name with a private address beside a reachable one",
      "http://mixte.test/page",
      { "mixte.test": ["127.0.0.1", "192.168.0.2"] },
    ],
    [
      "a name resolving to a mapped private address",
      "http://mappe.test/page",
      { "mappe.test": ["::ffff:192.168.0.1"] },
    ],
    ["a name resolving to the metadata address", "http://meta.test/", { "meta.test": ["169.254.169.254"] }],
    ["a name resolving to nothing", "http://vide.test/", {}],
    ["a private address written in the link", "http://10.0.0.1/", {}],
    ["a mapped loopback written in the link", "http://[::ffff:127.0.0.1]/", {}],
    ["another scheme", "file:///etc/passwd", {}],
    ["an address that does not parse", "http://", {}],
  ])("refuses %s without connecting", async (_, link, names) => {
    const before = seen.length;
    const { resolve } = resolver(names);
    // Loopback is let through so that a missed check would reach the test server.
    expect(
      await readGuarded(link.replace("/page", `:${port}/page`), PAGE, { resolve, loopback: true }),
    ).toBeUndefined();
    // An undefined result could also come from a failed connection; the unchanged count shows that
    // no request reached the server.
    expect(seen.length).toBe(before);
  });

  it("reaches no loopback address unless told to", async () => {
    const before = seen.length;
    const { resolve } = resolver({ "chez-moi.test": ["127.0.0.1"] });
    // A literal address skips the resolver, so none is given here; the next case takes the path
    // through a name.
    expect(await text(local("/page"), {})).toBeUndefined();
    expect(await text(`http://chez-moi.test:${port}/page`, { resolve })).toBeUndefined();
    expect(seen.length).toBe(before);
  });

  it.each([
    ["a private address", "http://10.0.0.1/page"],
    ["the metadata address", "http://169.254.169.254/latest/meta-data/"],
    ["an IPv6 loopback when only IPv4 is served", "http://[fe80::1]/"],
    ["a name resolving to a private address", "http://prive.test/"],
    ["a name resolving to a private address beside a reachable one", `http://mixte.test:PORT/page`],
    ["another scheme", "file:///etc/passwd"],
  ])("checks every redirect again: refuses one to %s", async (_, written) => {
    // PORT is a placeholder, since this table is evaluated before `beforeAll` learns the real
    // port.
    const target = written.replace("PORT", String(port));
    const { resolve } = resolver({ "prive.test": ["172.20.0.3"], "mixte.test": ["127.0.0.1", "10.1.1.1"] });
    const before = seen.length;
    expect(
      await text(local(`/to?${encodeURIComponent(target)}`), { resolve, loopback: true }),
    ).toBeUndefined();
    // Exactly one more request: the /to? page itself was served, and its target was not asked for.
    expect(seen.length).toBe(before + 1);
  });

  it("follows a few redirects, relative ones included, and no more", async () => {
    const options = { loopback: true };
    // With a limit of 4 the reader sends at most five requests: /hop/4, /hop/3, /hop/2, /hop/1 and
    // /page. Starting from /hop/5 spends all five on redirects, so /page is never requested.
    expect(await text(local(`/hop/${MOST_REDIRECTS}`), options)).toBe("<title>Bonjour</title>");
    expect(await text(local(`/hop/${MOST_REDIRECTS + 1}`), options)).toBeUndefined();
  });

  it.each([
    ["a page of another type", "/other", PAGE],
    ["an answer that is not a success", "/missing", PAGE],
    ["a compressed answer", "/gzip", PAGE],
    ["a picture over its limit", "/picture", PICTURE],
  ])("reads nothing of %s", async (_, path, wanted) => {
    expect(await readGuarded(local(path), wanted, { loopback: true })).toBeUndefined();
  });

  it("cuts a long page at its limit", async () => {
    expect((await readGuarded(local("/long"), PAGE, { loopback: true }))?.body.length).toBe(1000);
  });

  it("gives up on a page that takes too long, and on a name that never resolves", async () => {
    const started = Date.now();
    // Never settles and knows nothing of the signal, so the read ends only because the reader
    // races the lookup against the abort.
    const hanging: Resolver = () => new Promise(() => {});
    // A new signal for each read, as the timer starts on creation: one shared by both would
    // already have fired before the second began.
    const signal = () => AbortSignal.timeout(200);
    expect(await readGuarded(local("/slow"), PAGE, { loopback: true, signal: signal() })).toBeUndefined();
    expect(
      await readGuarded("http://lent.test/", PAGE, { resolve: hanging, signal: signal() }),
    ).toBeUndefined();
    // Two waits of 200 ms fit well within this bound, while the reader's default of 5000 ms would
    // not, so it also shows that the given signal is the one used.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
