// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MOST_PREVIEWS } from "../link_preview";
import type { GiftRow } from "../store";
import { homeFixture, type HomeFixture } from "./home_fixture";

/**
 * Not a displayable picture, since plain text follows the first bytes. The tests only need bytes
 * that are accepted as a PNG and come back unchanged.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from("casque"),
]);

/**
 * Each path maps to its content type and body; a path left out gets a 404 from the server below.
 * The picture addresses are relative, so a preview has to resolve them against the address of the
 * page.
 */
const PAGES: Record<string, [string, string | Buffer]> = {
  "/boutique": [
    "text/html; charset=utf-8",
    `<html><head><title>Casque | La Boutique</title>
     <meta property="og:title" content="Casque &laquo;&nbsp;Studio&nbsp;&raquo;">
     <meta property="og:site_name" content="La Boutique">
     <meta property="og:image" content="/photos/casque.png"></head><body>…</body></html>`,
  ],
  "/photos/casque.png": ["image/png", PNG],
  "/sans-balises": ["text/html", "<title>Une théière</title>"],
  "/dessin": ["text/html", `<title>Dessin</title><meta property="og:image" content="/dessin.svg">`],
  "/dessin.svg": ["image/svg+xml", `<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>`],
};

let server: Server;
let base = "";
/**
 * Shared by all tests of the file and filled by every request, including those that end in 404. A
 * test that checks it exactly has to empty it first, after which it sees only its own requests.
 */
const hits: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? "/";
    hits.push(path);
    const page = PAGES[path];
    if (page === undefined) response.writeHead(404).end();
    else response.writeHead(200, { "Content-Type": page[0] }).end(page[1]);
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  // That is why base is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Call it from within a test: base is still empty while the file is being loaded. The gift goes on
 * Camille's list, where the fixture's Louis and Nora can see it too.
 */
function giftWithLink(f: HomeFixture, path: string): { gift: GiftRow; linkId: number } {
  const gift = f.gift([f.listOf(f.camille)], { links: [{ url: `${base}${path}` }] });
  return { gift, linkId: gift.links[0].id };
}

/**
 * An image_url is a path from the root of the service, so it goes to the whole app, and without a
 * token, as an image element in a page would ask for it.
 */
async function picture(f: HomeFixture, address: unknown): Promise<Response> {
  return f.app.fetch(new Request(`http://local${String(address)}`));
}

describe("GET /gifts/{id}/links/{linkId}/preview", () => {
  it("reads the shop's page and serves a copy of its picture itself, once for viewers asking together", async () => {
    const f = homeFixture({ previewLoopbackPages: true });
    const { gift, linkId } = giftWithLink(f, "/boutique");
    hits.length = 0;
    const pictures = f.store.pictures.size;

    // Both requests start before either is answered, so the second finds no finished preview to
    // reuse. Only joining the read in progress keeps the hits below at one page and one picture.
    const [forLouis, forCamille] = await Promise.all([
      f.api.linkPreview(gift.id, linkId, f.tokenOf(f.louis)),
      f.api.linkPreview(gift.id, linkId, f.tokenOf(f.camille)),
    ]);
    expect(forLouis).toEqual({
      title: "Casque « Studio »",
      site: "La Boutique",
      image_url: expect.stringMatching(/^\/api\/v1\/pictures\/[0-9a-f]{32}\.png$/),
    });
    expect(forCamille).toEqual(forLouis);
    expect(hits).toEqual(["/boutique", "/photos/casque.png"]);
    // Two viewers, one stored copy: a picture saved for each request would make this plus two.
    expect(f.store.pictures.size).toBe(pictures + 1);

    const served = await picture(f, forLouis.image_url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);

    // Kept: asked again, the page is not read again.
    expect(await f.api.linkPreview(gift.id, linkId, f.tokenOf(f.nora))).toEqual(forLouis);
    expect(hits).toHaveLength(2);
  });

  // Each case loses a different piece. With no og:title the title comes from the title element,
  // and with no og:site_name the site is the host name without its port. toEqual takes a key
  // holding undefined as absent, so the missing pieces may be either.
  it.each([
    ["a page with only a <title>", "/sans-balises", { title: "Une théière", site: "127.0.0.1" }],
    ["a page whose picture is not a photo format", "/dessin", { title: "Dessin", site: "127.0.0.1" }],
    ["a link to a picture rather than a page", "/photos/casque.png", { site: "127.0.0.1" }],
    ["a page that does not exist", "/ailleurs", { site: "127.0.0.1" }],
  ])("answers what it can of %s", async (_, path, expected) => {
    const f = homeFixture({ previewLoopbackPages: true });
    const { gift, linkId } = giftWithLink(f, path);
    const pictures = f.store.pictures.size;
    expect(await f.api.linkPreview(gift.id, linkId, f.tokenOf(f.louis))).toEqual(expected);
    // Nothing may be stored on the way to a partial answer, neither the SVG nor the PNG that the
    // link itself points to.
    expect(f.store.pictures.size).toBe(pictures);
  });

  it("reaches no page on this machine without the test setting: only the site is answered", async () => {
    const f = homeFixture();
    const { gift, linkId } = giftWithLink(f, "/boutique");
    hits.length = 0;
    expect(await f.api.linkPreview(gift.id, linkId, f.tokenOf(f.louis))).toEqual({ site: "127.0.0.1" });
    // The site comes from the link's own address. The empty record shows that the request was
    // never made, rather than made and then ignored.
    expect(hits).toEqual([]);
  });

  it("reads a stale preview again and lets its old picture go", async () => {
    const f = homeFixture({ previewLoopbackPages: true });
    const { gift, linkId } = giftWithLink(f, "/boutique");
    const first = await f.api.linkPreview(gift.id, linkId, f.tokenOf(f.louis));
    // Previews are kept under the full address of the link. An expiry in 1970 makes this one stale
    // without moving the clock.
    f.store.linkPreviews.get(`${base}/boutique`)!.expires_at = new Date(0).toISOString();

    const second = await f.api.linkPreview(gift.id, linkId, f.tokenOf(f.louis));
    // The picture's bytes are the same both times, yet it gets a new address. The first address
    // must then stop answering, or each refresh would leave a picture behind.
    expect(second.image_url).not.toBe(first.image_url);
    expect((await picture(f, first.image_url)).status).toBe(404);
    expect((await picture(f, second.image_url)).status).toBe(200);
  });

  it("keeps a bounded number of previews, the oldest leaving with their pictures", async () => {
    const f = homeFixture({ previewLoopbackPages: true });
    // Far enough ahead that none of the entries is stale: whichever leaves does so because of the
    // limit, not its date.
    const later = new Date(Date.UTC(2100, 0, 1)).toISOString();
    // Fills the store exactly to the limit. A Map keeps insertion order, so entry 0 is the oldest.
    for (let i = 0; i < MOST_PREVIEWS; i++) {
      f.store.pictures.set(`ancienne-${i}.png`, { type: "image/png", body: new Uint8Array(PNG) });
      f.store.linkPreviews.set(`https://ancien.example/${i}`, {
        title: null,
        site: "ancien.example",
        image_url: `/api/v1/pictures/ancienne-${i}.png`,
        expires_at: later,
      });
    }
    const { gift, linkId } = giftWithLink(f, "/sans-balises");
    // One preview more than the limit pushes out entry 0 with its picture and leaves entry 1
    // alone. This page has no picture, so the read adds none of its own.
    await f.api.linkPreview(gift.id, linkId, f.tokenOf(f.louis));
    expect(f.store.linkPreviews.size).toBe(MOST_PREVIEWS);
    expect(f.store.linkPreviews.has("https://ancien.example/0")).toBe(false);
    expect(f.store.pictures.has("ancienne-0.png")).toBe(false);
    expect(f.store.pictures.has("ancienne-1.png")).toBe(true);
  });

  // The ids exist only once a test has built its fixture, so the cases below give functions that
  // build the path from them.
  type Ids = { gift: number; link: number; otherLink: number };
  it.each([
    ["someone who may not see the gift", true, (i: Ids) => `/gifts/${i.gift}/links/${i.link}/preview`],
    ["a link of another gift", false, (i: Ids) => `/gifts/${i.gift}/links/${i.otherLink}/preview`],
    ["a link id that is not a number", false, (i: Ids) => `/gifts/${i.gift}/links/1e3/preview`],
    ["a gift that does not exist", false, (i: Ids) => `/gifts/999999/links/${i.link}/preview`],
  ])("answers 404 to %s, reading nothing", async (_, stranger, path) => {
    const f = homeFixture({ previewLoopbackPages: true });
    const { gift, linkId } = giftWithLink(f, "/boutique");
    // On the same list as the first gift, so Louis may see both. The case with otherLink can then
    // fail only because the link does not belong to the gift in the path.
    const other = giftWithLink(f, "/sans-balises");
    hits.length = 0;
    const ids = { gift: gift.id, link: linkId, otherLink: other.linkId };
    const answer = await f.as(stranger ? f.stranger() : f.louis, "GET", path(ids));
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(hits).toEqual([]);
  });

  it("needs a signed-in user", async () => {
    const f = homeFixture({ previewLoopbackPages: true });
    const { gift, linkId } = giftWithLink(f, "/boutique");
    const answer = await f.app.fetch(
      new Request(`http://local/api/v1/gifts/${gift.id}/links/${linkId}/preview`),
    );
    expect(answer.status).toBe(401);
  });
});
