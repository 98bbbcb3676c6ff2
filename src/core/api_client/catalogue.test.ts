/*
 * Checks the requests that the catalogue operations send and how they read the answers, with a
 * fake fetch in place of a service. Each test queues its answers through setUp, calls an
 * operation, then inspects the recorded calls, the returned value or the rejection. Queued answers
 * are used up in call order, so a test making several calls must list them in that order. Every
 * setUp builds a new client and a new fake, so no recorded call passes from one test to another.
 */
import { describe, expect, it } from "vitest";
import { VelmoraCore, VelmoraException, type SupportRequest } from "./core";
import { fakeFetch, json, type FakeAnswer } from "./test_fetch";
import { withCatalogueOperations } from "./catalogue";

const BASE = "https://service.test/api/v1";
const TOKEN = "tok";

/**
 * The mixin applied to the bare core, so the tests depend on no other client file. Naming the
 * class also gives the tables below a type for their callbacks.
 */
class C extends withCatalogueOperations(VelmoraCore) {}

/**
 * With no answer given, a call still completes, which the tests that look only at the request rely
 * on.
 */
function setUp(...answers: FakeAnswer[]) {
  const fetch = fakeFetch(answers);
  return { api: new C({ baseUrl: BASE, fetch }), fetch };
}

const photo = { bytes: new Uint8Array([7, 8, 9]), filename: "idee.jpg" };

/**
 * The padding and the blank reference are deliberate: the guest ticket test expects "Écran" and
 * "Il plante" trimmed, and no form part for the reference or the empty lists.
 */
const supportRequest: SupportRequest = {
  category: "bug",
  subject: " Écran ",
  message: " Il plante ",
  reference: "  ",
  links: [],
  images: [],
  documents: [],
};

interface IdeasQuery {
  budget?: string;
  favoritesOnly?: boolean;
  maxPrice?: number;
  minPrice?: number;
  page?: number;
  query?: string;
  seed?: number;
  sort?: string;
  tags?: Iterable<string>;
}

/**
 * Fills in the values a row leaves out, so each row names only what it tests. An empty query
 * object gives page 1, blank text, no tags and no favourites filter, which must come out as
 * "page=1" alone.
 */
function ideas(api: C, q: IdeasQuery = {}) {
  return api.giftIdeas(
    {
      budget: q.budget,
      favoritesOnly: q.favoritesOnly ?? false,
      maxPrice: q.maxPrice,
      minPrice: q.minPrice,
      page: q.page ?? 1,
      query: q.query ?? "",
      seed: q.seed,
      sort: q.sort,
      tags: q.tags ?? [],
    },
    TOKEN,
  );
}

describe("giftIdeas", () => {
  // Each row holds a label, the query and the exact query string. Parameters follow a fixed order
  // whatever the order of the object's keys, and tags keep their iteration order, here 7 before 3.
  // Values are encoded, with a space as "+", while the brackets of "tags[]" stay as they are.
  it.each<[string, IdeasQuery, string]>([
    ["page 1 with nothing else", {}, "page=1"],
    ["a padded query of three words", { query: "  pull en laine " }, "page=1&q=pull+en+laine"],
    ["a blank query", { query: "   " }, "page=1"],
    ["prices, whole and decimal", { minPrice: 20, maxPrice: 49.9 }, "page=1&min_price=20&max_price=49.9"],
    [
      "every part in order",
      {
        page: 3,
        query: "thé",
        tags: new Set(["7", "3"]),
        budget: "under_50",
        favoritesOnly: true,
        seed: 42,
        minPrice: 10,
        maxPrice: 12.5,
        sort: "price_asc",
      },
      "page=3&q=th%C3%A9&tags[]=7&tags[]=3&budget=under_50&favorites=1&seed=42&min_price=10&max_price=12.5&sort=price_asc",
    ],
    ["a key holding reserved characters stays one value", { tags: ["a&b=c"] }, "page=1&tags[]=a%26b%3Dc"],
  ])("%s", async (_label, query, expected) => {
    const { api, fetch } = setUp();
    await ideas(api, query);
    expect(fetch.calls[0].method).toBe("GET");
    expect(fetch.calls[0].url).toBe(`${BASE}/gift-ideas?${expected}`);
    expect(fetch.calls[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // Each row holds a label, the requested page, the answer's meta and the expected fields besides
  // the items. There are more pages when the current page is below the last, and either one falls
  // back to the requested page when missing. Requesting page 2 with last_page 3 gives 2 < 3, so
  // true; with no meta both sides are 1, so false. An offer that is an array or null is dropped.
  it.each<[string, number, unknown, Partial<{ hasMore: boolean; seed: number; boostOffer: object }>]>([
    ["no meta", 1, undefined, { hasMore: false }],
    ["meta not an object", 1, [1, 2], { hasMore: false }],
    [
      "more pages, seed and offer",
      1,
      { current_page: 1, last_page: 3, seed: 77.0, boost_offer: { id: 4, price: 9.9 } },
      { hasMore: true, seed: 77, boostOffer: { id: 4, price: 9.9 } },
    ],
    ["the last page", 3, { current_page: 3, last_page: 3, boost_offer: [1] }, { hasMore: false }],
    ["current page defaults to the requested one", 2, { last_page: 3 }, { hasMore: true }],
    ["last page defaults to the requested one", 2, { current_page: 1 }, { hasMore: true }],
    [
      "a seed with a fraction keeps its whole part",
      1,
      { seed: 12.9, boost_offer: null },
      { hasMore: false, seed: 12 },
    ],
  ])("result with %s", async (_label, page, meta, expected) => {
    const { api } = setUp(json({ data: [{ id: 1, title: "Thé" }], meta }));
    // Strict equality counts keys holding undefined, so a missing seed or offer must be absent
    // from the result, not merely undefined.
    expect(await ideas(api, { page })).toStrictEqual({ items: [{ id: 1, title: "Thé" }], ...expected });
  });

  // The text "2" is refused, not converted, whereas a missing value is accepted, as the rows above
  // show.
  it.each(["current_page", "last_page", "seed"])(
    "a %s that is not a number is a type failure",
    async (key) => {
      const { api } = setUp(json({ data: [], meta: { [key]: "2" } }));
      await expect(ideas(api)).rejects.toThrow(TypeError);
    },
  );
});

describe("catalogue requests", () => {
  // Each row holds a label, the call, then the expected method, path and body, where undefined
  // means that no body is sent. Watch the argument order: deleteSellerProductImage takes the image
  // 2 before the product 8, though the path names the product first. An undefined product id
  // creates with POST, and a given one updates with PATCH.
  it.each<[string, (api: C) => Promise<unknown>, string, string, unknown]>([
    [
      "setGiftIdeaFavorite false",
      (a) => a.setGiftIdeaFavorite(false, 5, TOKEN),
      "DELETE",
      "/gift-ideas/5/favorite",
      undefined,
    ],
    [
      "recordGiftIdeaEvent",
      (a) => a.recordGiftIdeaEvent("shop_click", 5, TOKEN),
      "POST",
      "/gift-ideas/5/events",
      { event: "shop_click" },
    ],
    [
      "saveSellerProduct, new",
      (a) => a.saveSellerProduct({ title: "Bol" }, undefined, TOKEN),
      "POST",
      "/seller/products",
      { title: "Bol" },
    ],
    [
      "saveSellerProduct, existing",
      (a) => a.saveSellerProduct({ title: "Bol" }, 8, TOKEN),
      "PATCH",
      "/seller/products/8",
      { title: "Bol" },
    ],
    [
      "deleteSellerProductImage",
      (a) => a.deleteSellerProductImage(2, 8, TOKEN),
      "DELETE",
      "/seller/products/8/images/2",
      undefined,
    ],
    [
      "replyToTicket",
      (a) => a.replyToTicket("Merci", 6, TOKEN),
      "POST",
      "/me/tickets/6/messages",
      { body: "Merci" },
    ],
    [
      "archiveTicket true",
      (a) => a.archiveTicket(true, 6, TOKEN),
      "POST",
      "/me/tickets/6/archive",
      undefined,
    ],
    [
      "archiveTicket false",
      (a) => a.archiveTicket(false, 6, TOKEN),
      "DELETE",
      "/me/tickets/6/archive",
      undefined,
    ],
    [
      "sendFeedback without pictures is JSON",
      (a) => a.sendFeedback([], "Super", TOKEN),
      "POST",
      "/feedback",
      { message: "Super" },
    ],
  ])("%s", async (_label, run, method, path, body) => {
    // One answer with an empty data record serves every row, as only the request is examined here.
    const { api, fetch } = setUp(json({ data: {} }));
    await run(api);
    const [call] = fetch.calls;
    expect(call.method).toBe(method);
    expect(call.url).toBe(BASE + path);
    expect(call.body).toStrictEqual(body);
    expect(call.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // Recording an event must never fail its caller: a 500, a network error and an HTML page all
  // resolve to undefined.
  it.each<[string, FakeAnswer]>([
    ["an error answer", json({ message: "Non" }, 500)],
    ["a lost connection", { error: new TypeError("Failed to fetch") }],
    ["an unexpected answer", { status: 200, contentType: "text/html", body: "<html>" }],
  ])("recordGiftIdeaEvent swallows %s", async (_label, answer) => {
    const { api } = setUp(answer);
    await expect(api.recordGiftIdeaEvent("share", 5, TOKEN)).resolves.toBeUndefined();
  });

  it("uploads the seller logo under the file part logo and returns data", async () => {
    const { api, fetch } = setUp(json({ data: { logo_url: "l.png" } }));
    expect(await api.uploadSellerLogo(photo.bytes, "logo.png", TOKEN)).toEqual({ logo_url: "l.png" });
    expect(fetch.calls[0].url).toBe(`${BASE}/seller/profile/logo`);
    // A partial match on the part: its name and filename are fixed, its type and bytes are not
    // compared. The array length still counts, so exactly one part is sent.
    expect(fetch.calls[0].body).toMatchObject([{ name: "logo", value: { filename: "logo.png" } }]);
  });

  // The first answer goes to shop and the other three to the successive faq calls.
  it("returns the shop's whole answer and the FAQ record", async () => {
    const { api, fetch } = setUp(
      json({ offers: [{ id: 1 }], orders: [] }),
      json({ categories: [{ id: 1, name: "Compte" }], data: [{ id: 2, question: "?" }] }),
      json({ data: [] }),
      json({ categories: { id: 1 } }),
    );
    expect(await api.shop(TOKEN)).toEqual({ offers: [{ id: 1 }], orders: [] });
    expect(await api.faq()).toEqual({
      categories: [{ id: 1, name: "Compte" }],
      items: [{ id: 2, question: "?" }],
    });
    expect(fetch.calls[1].url).toBe(`${BASE}/faq`);
    // The FAQ is readable without signing in, so no authorization header may be sent.
    expect(fetch.calls[1].headers.authorization).toBeUndefined();
    // Missing categories become an empty list, but categories of the wrong type, as in the next
    // call, are an error.
    expect(await api.faq()).toEqual({ categories: [], items: [] });
    await expect(api.faq()).rejects.toThrow(TypeError);
  });

  // Each row is run twice on the same client: the first answer has no message, so the fallback
  // text is returned, and the second has one, which wins. For sendSupportCode the fallback is the
  // empty string.
  it.each<[string, (api: C) => Promise<string>, string]>([
    ["sendFeedback", (a) => a.sendFeedback([], "x", TOKEN), "Merci !"],
    [
      "proposeFaq",
      (a) => a.proposeFaq({ kind: "add_category", name: "X" }, TOKEN),
      "Merci ! Ta proposition est transmise.",
    ],
    [
      "createSupportTicket",
      (a) => a.createSupportTicket(supportRequest, TOKEN),
      "Merci ! Ta demande est transmise.",
    ],
    ["sendSupportCode", (a) => a.sendSupportCode("a@b.fr"), ""],
    [
      "proposeGiftIdea",
      (a) => a.proposeGiftIdea({ text: "b", title: "t" }, TOKEN),
      "Merci ! Ton idée est transmise à l’équipe.",
    ],
  ])("%s falls back to its own text and otherwise returns the service's", async (_label, run, fallback) => {
    const { api } = setUp(json({}), json({ message: "Reçu." }));
    expect(await run(api)).toBe(fallback);
    expect(await run(api)).toBe("Reçu.");
  });
});

describe("guest support", () => {
  it("sendSupportCode is public and trims the address", async () => {
    const { api, fetch } = setUp();
    await api.sendSupportCode("  lea@exemple.fr ");
    expect(fetch.calls[0].url).toBe(`${BASE}/support/contact/code`);
    expect(fetch.calls[0].body).toStrictEqual({ email: "lea@exemple.fr" });
    expect(fetch.calls[0].headers.authorization).toBeUndefined();
  });

  it("createGuestSupportTicket sends e-mail and code first, without token", async () => {
    const { api, fetch } = setUp();
    // The code is the first argument and the address the second, while the form sends them the
    // other way round.
    await api.createGuestSupportTicket(" 123456 ", " lea@exemple.fr ", supportRequest);
    const [call] = fetch.calls;
    expect(call.method).toBe("POST");
    expect(call.url).toBe(`${BASE}/support/contact`);
    expect(call.headers.authorization).toBeUndefined();
    expect(call.body).toStrictEqual([
      { name: "email", value: "lea@exemple.fr" },
      { name: "code", value: "123456" },
      { name: "category", value: "bug" },
      { name: "subject", value: "Écran" },
      { name: "message", value: "Il plante" },
    ]);
  });
});

describe("proposeGiftIdea", () => {
  // Both a category id and a name are given, and only category_id is sent: the id wins. Numbers
  // travel as text, the text argument becomes the part "body", and the picture comes last with a
  // generic type despite its .jpg name.
  it("sends a multipart POST with its fields in order and the picture", async () => {
    const { api, fetch } = setUp();
    await api.proposeGiftIdea(
      {
        text: " Un bon livre ",
        categoryId: 4,
        categoryName: "Livres",
        giftId: 31,
        picture: photo,
        title: " Roman ",
      },
      TOKEN,
    );
    const [call] = fetch.calls;
    expect(call.method).toBe("POST");
    expect(call.url).toBe(`${BASE}/gift-ideas/proposals`);
    expect(call.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(call.headers.accept).toBe("application/json");
    expect(call.body).toStrictEqual([
      { name: "title", value: "Roman" },
      { name: "body", value: "Un bon livre" },
      { name: "category_id", value: "4" },
      { name: "gift_id", value: "31" },
      {
        name: "image",
        value: { filename: "idee.jpg", type: "application/octet-stream", bytes: photo.bytes },
      },
    ]);
  });

  it("sends the new category's name when no id is given", async () => {
    const { api, fetch } = setUp();
    await api.proposeGiftIdea({ text: "b", categoryName: "  Jeux  ", title: "t" }, TOKEN);
    expect(fetch.calls[0].body).toStrictEqual([
      { name: "title", value: "t" },
      { name: "body", value: "b" },
      { name: "category_name", value: "Jeux" },
    ]);
  });

  it("turns a lost connection into the interrupted-upload message", async () => {
    const { api } = setUp({ error: new TypeError("Failed to fetch") });
    // The promise is kept so that both checks examine one call; calling again would need a second
    // queued failure.
    const failure = api.proposeGiftIdea({ text: "b", title: "t" }, TOKEN);
    await expect(failure).rejects.toThrow(VelmoraException);
    await expect(failure).rejects.toThrow("L’envoi a été interrompu. Vérifie ta connexion et réessaie.");
  });

  // The text shown comes from the field's own list in the 422 answer, which carries no general
  // message.
  it("reports the service's refusal", async () => {
    const { api } = setUp(json({ errors: { title: ["Le titre est requis."] } }, 422));
    await expect(api.proposeGiftIdea({ text: "b", title: "" }, TOKEN)).rejects.toThrow(
      "Le titre est requis.",
    );
  });
});
