// @vitest-environment node
// Every text a person types and others read, through each route that takes one: a text with nothing
// visible, or with controls, direction overrides or broken characters, is refused on its field.
import { describe, expect, it } from "vitest";
import type { Json } from "../../src/core/records";
import { homeFixture, type HomeFixture } from "./home_fixture";

/**
 * Runs a table of routes through the same check: a series of bad texts must each get 422 with an
 * error on the expected field, then a good text must go through. A `Route` says who sends, where,
 * with what body and which field should be blamed; the small builders below fill in the parts
 * shared by routes of one kind. `send` turns a route and a text into a JSON or multipart request.
 * The path is resolved once per route, before the first text, so any comment, ticket or request it
 * depends on exists by then.
 */
type Who = "camille" | "louis" | "nora";

/**
 * `path` may be asynchronous because some routes need a record created or looked up through the
 * service first. `body` is called again for each text, and everything in it besides the text must
 * be valid, or the closing good text fails.
 */
interface Route {
  who: Who;
  method: string;
  path: (f: HomeFixture) => string | Promise<string>;
  /** A valid body holding `text` where the field is. */
  body: (text: string, f: HomeFixture) => Json;
  /**
   * Key expected in the answer's `errors`. It can differ from the key that holds the text: a
   * link's label is reported under "links", and an about-me answer under the single dotted key
   * "about.music".
   */
  field: string;
  /** The text may hold line breaks (descriptions, comments, messages). */
  lines?: boolean;
  /** Sent as a multipart form, as the application sends it. */
  form?: boolean;
}

const GOOD = "Léa Martin";
/**
 * Holds line feeds and a tab, the two characters that single-line fields must refuse and
 * multi-line ones must accept.
 */
const GOOD_LINES = "Léa Martin,\n\ttaille M.";
/**
 * Zero-width space, word joiner and byte order mark. `trim()` removes only the last of these, so a
 * check for an empty trimmed string would let this text through.
 */
const NOTHING_VISIBLE = "\u200b\u2060\ufeff";
/**
 * U+202E makes what follows display right to left, so "gpj.exe" is shown as "exe.jpg". The other
 * two hold a control character, one at the end of the text and one inside it.
 */
const BAD_EVERYWHERE = [NOTHING_VISIBLE, "Léa\u202egpj.exe", "Léa\u0000", "Léa\u0007x"];
// A form carries text as UTF-8, which has no lone surrogate: only JSON can send one.
const LONE_SURROGATE = "Léa\ud800";

const me = (key: string, lines = false): Route => ({
  who: "camille",
  method: "PATCH",
  path: () => "/me",
  body: (text) => ({ [key]: text }),
  field: key,
  lines,
});

/**
 * `extra` is spread last, so it can either add a field or replace the valid default title when the
 * title itself is under test.
 */
const newList = (extra: (text: string) => Json, field: string, lines = false): Route => ({
  who: "camille",
  method: "POST",
  path: () => "/wishlists",
  body: (text) => ({ title: "Anniversaire", member_codes: [], ...extra(text) }),
  field,
  lines,
});

const newGift = (extra: (text: string) => Json, field: string, lines = false): Route => ({
  who: "camille",
  method: "POST",
  path: () => "/gifts",
  // The list is looked up in the fixture at send time, as its id is not known when the table is
  // built.
  body: (text, f) => ({ name: "Lampe", wishlist_ids: [f.listOf(f.camille).id], ...extra(text) }),
  field,
  lines,
});

const product = { title: "Bougie au cèdre", body: "Une bougie boisée de 30 heures.", price: 19.9 };
const newProduct = (key: string, lines = false): Route => ({
  who: "nora",
  method: "POST",
  path: () => "/seller/products",
  // The computed key comes last and overrides the valid value of the same name; a key absent from
  // `product`, such as "label", is simply added.
  body: (text) => ({ ...product, shop_url: "https://atelier.example/cedre", [key]: text }),
  field: key,
  lines,
});

const faq = (kind: string, key: string, lines = false): Route => ({
  who: "camille",
  method: "POST",
  path: () => "/support/faq-proposals",
  // One body carries the fields of both kinds, a question with its answer and a category name, so
  // the same builder serves "add_question" and "add_category".
  body: (text) => ({ kind, question: "Comment ?", answer: "Ainsi.", name: "Listes", [key]: text }),
  field: key,
  lines,
});

const ticket = (key: string, lines = false): Route => ({
  who: "louis",
  method: "POST",
  path: () => "/support/tickets",
  body: (text) => ({
    category: "support_question",
    subject: "Liste",
    message: "Elle a disparu.",
    [key]: text,
  }),
  field: key,
  lines,
  form: true,
});

const proposal = (key: string, lines = false): Route => ({
  who: "camille",
  method: "POST",
  path: () => "/gift-ideas/proposals",
  body: (text) => ({
    title: "Une lampe",
    body: "Une lampe de chevet.",
    category_name: "Maison",
    [key]: text,
  }),
  field: key,
  lines,
  form: true,
});

/**
 * Posts a comment as Louis and returns its id. The edit row then acts as Louis, its author, while
 * the report row acts as Nora on somebody else's comment.
 */
async function louisComment(f: HomeFixture): Promise<number> {
  const tea = f.giftNamed("Coffret de thés");
  const posted = await f.as(f.louis, "POST", `/gifts/${tea.id}/comments`, { body: "Quelle taille ?" });
  return (posted.body.data as Json).id as number;
}

/**
 * The label of each row fills the `%s` of the test name. A text field has to be listed here to be
 * covered by the check below.
 */
const ROUTES: [string, Route][] = [
  ["the pseudo", me("pseudo")],
  ["the first name", me("first_name")],
  ["the last name", me("last_name")],
  ["the bio", me("bio", true)],
  [
    "an about-me answer",
    { ...me("about"), body: (text) => ({ about: { music: text } }), field: "about.music" },
  ],
  [
    "a group's name",
    {
      who: "camille",
      method: "POST",
      path: () => "/friend-groups",
      body: (text) => ({ name: text, member_codes: [] }),
      field: "name",
    },
  ],
  [
    "a group's description",
    {
      who: "camille",
      method: "POST",
      path: () => "/friend-groups",
      body: (text) => ({ name: "Voisins", description: text, member_codes: [] }),
      field: "description",
      lines: true,
    },
  ],
  [
    "a friend's alias",
    {
      who: "camille",
      method: "PATCH",
      path: (f) => `/friends/${f.louis.friend_code}/settings`,
      body: (text) => ({ alias: text }),
      field: "alias",
    },
  ],
  ["a list's title", newList((text) => ({ title: text }), "title")],
  ["a list's description", newList((text) => ({ description: text }), "description", true)],
  ["the name of the person a list is for", newList((text) => ({ recipient_name: text }), "recipient_name")],
  ["a gift's name", newGift((text) => ({ name: text }), "name")],
  ["a gift's description", newGift((text) => ({ description: text }), "description", true)],
  ["a gift's budget", newGift((text) => ({ price_label: text }), "price_label")],
  [
    "a gift link's name",
    newGift((text) => ({ links: [{ url: "https://exemple.fr", label: text }] }), "links"),
  ],
  [
    "the name of someone giving with the taker",
    {
      who: "camille",
      method: "POST",
      path: (f) => `/gifts/${f.giftNamed("Jeu de société coopératif").id}/reservation`,
      // The text sits inside an entry of `co_givers`, but the error is expected on the list as a
      // whole.
      body: (text) => ({ anonymity: "none", anonymity_lifts_at_end: false, co_givers: [{ name: text }] }),
      field: "co_givers",
    },
  ],
  [
    "a comment",
    {
      who: "louis",
      method: "POST",
      path: (f) => `/gifts/${f.giftNamed("Coffret de thés").id}/comments`,
      body: (text) => ({ body: text }),
      field: "body",
      lines: true,
    },
  ],
  [
    "an edited comment",
    {
      who: "louis",
      method: "PATCH",
      path: async (f) => `/comments/${await louisComment(f)}`,
      body: (text) => ({ body: text }),
      field: "body",
      lines: true,
    },
  ],
  [
    "the message of a comment's report",
    {
      who: "nora",
      method: "POST",
      path: async (f) => `/comments/${await louisComment(f)}/reports`,
      body: (text) => ({ reason: "other", message: text }),
      field: "message",
      lines: true,
    },
  ],
  [
    "the note of a friend request",
    {
      who: "camille",
      method: "POST",
      path: () => "/friends/requests",
      body: (text, f) => ({ friend_code: f.stranger().friend_code, message: text }),
      field: "message",
      lines: true,
    },
  ],
  [
    "the message of a friend request's report",
    {
      who: "camille",
      method: "POST",
      // A report needs a received request: a stranger first sends one to Camille, and the
      // `request_id` in that answer goes into the path.
      path: async (f) => {
        const sent = await f.as(f.stranger(), "POST", "/friends/requests", {
          friend_code: f.camille.friend_code,
        });
        return `/friends/requests/${String(sent.body.request_id)}/reports`;
      },
      body: (text) => ({ message: text }),
      field: "message",
      lines: true,
    },
  ],
  [
    "the note of a birth-date correction",
    {
      who: "camille",
      method: "POST",
      path: () => "/me/birth-date-requests",
      body: (text) => ({ birth_date: "1990-05-04", message: text }),
      field: "message",
      lines: true,
    },
  ],
  [
    "a seller's company name",
    {
      who: "nora",
      method: "PUT",
      path: () => "/seller/profile",
      body: (text) => ({ company_name: text }),
      field: "company_name",
    },
  ],
  [
    "a seller's presentation",
    {
      who: "nora",
      method: "PUT",
      path: () => "/seller/profile",
      body: (text) => ({ company_name: "Atelier N", description: text }),
      field: "description",
      lines: true,
    },
  ],
  ["a product's name", newProduct("title")],
  ["a product's description", newProduct("body", true)],
  ["a product's label", newProduct("label")],
  ["an idea's title", proposal("title")],
  ["an idea's description", proposal("body", true)],
  ["an idea's new category", proposal("category_name")],
  ["a support request's subject", ticket("subject")],
  ["a support request's message", ticket("message", true)],
  ["the reference a support request follows", ticket("reference")],
  [
    "a reply in a support thread",
    {
      who: "camille",
      method: "POST",
      path: async (f) => {
        // Relies on the fixture giving Camille at least one ticket; the first one listed is used.
        const [seeded] = (await f.as(f.camille, "GET", "/me/tickets")).body.data as Json[];
        return `/me/tickets/${String(seeded.id)}/messages`;
      },
      body: (text) => ({ body: text }),
      field: "body",
      lines: true,
    },
  ],
  ["a proposed FAQ question", faq("add_question", "question")],
  ["a proposed FAQ answer", faq("add_question", "answer", true)],
  ["a proposed FAQ category", faq("add_category", "name")],
  ["the note of a FAQ proposal", faq("add_question", "message", true)],
  [
    "a suggestion sent as feedback",
    {
      who: "camille",
      method: "POST",
      path: () => "/feedback",
      body: (text) => ({ message: text }),
      field: "message",
      lines: true,
    },
  ],
];

async function send(f: HomeFixture, route: Route, path: string, text: string) {
  const user = f[route.who];
  const body = route.body(text, f);
  if (!route.form) return f.as(user, route.method, path, body);
  const form = new FormData();
  // Form fields are text, so values are turned into strings. A nested object or array would become
  // useless here, which is why form routes keep flat bodies.
  for (const [key, value] of Object.entries(body)) form.set(key, String(value));
  // No Content-Type is set on purpose: `Request` derives it from the `FormData`, with the boundary
  // the parser needs. The token has to be added by hand, since this path does not go through
  // `f.as`.
  const response = await f.app.fetch(
    new Request(`http://local/api/v1${path}`, {
      method: route.method,
      headers: { Authorization: `Bearer ${f.tokenOf(user)}` },
      body: form,
    }),
  );
  return { status: response.status, body: (await response.json()) as Json };
}

describe("the texts people type", () => {
  it.each(ROUTES)("refuses %s with nothing visible, controls or direction overrides", async (_, route) => {
    const f = homeFixture();
    // Resolved once, so all the texts hit the same target and setup requests are not repeated.
    const path = await route.path(f);
    const bad = [...BAD_EVERYWHERE, ...(route.form ? [] : [LONE_SURROGATE])];
    // A single-line JSON field gets 7 bad texts: 4 common ones, the lone surrogate, a line feed
    // and a tab. A multi-line form field gets just the 4 common ones.
    for (const text of route.lines ? bad : [...bad, "Léa\nMartin", "Léa\tMartin"]) {
      const answer = await send(f, route, path, text);
      // The text is compared along with the status so that a failure shows which text was let
      // through.
      expect({ text, status: answer.status }).toEqual({ text, status: 422 });
      // The array makes the field one literal key. Given as a plain string, "about.music" would be
      // read as `music` nested inside `about`.
      expect(answer.body.errors).toHaveProperty([route.field]);
    }
    // The same body with a plain text goes through.
    const good = await send(f, route, path, route.lines ? GOOD_LINES : GOOD);
    // Guards against a row that passes for the wrong reason, such as a route refusing whatever it
    // is sent. The answer's body is the failure message, so the blamed field is visible.
    expect(good.status, JSON.stringify(good.body)).toBeLessThan(300);
  });

  it("keeps the line breaks of a multi-line text, written as one whatever the device sent", async () => {
    const f = homeFixture();
    const body = {
      name: "Lampe",
      wishlist_ids: [f.listOf(f.camille).id],
      description: "Bleue\r\n\tou verte",
    };
    const made = await f.as(f.camille, "POST", "/gifts", body);
    // The pair "\r\n" becomes a single "\n" while the tab after it is kept, taking the text from
    // 16 characters to 15.
    expect((made.body.data as Json).description).toBe("Bleue\n\tou verte");
  });
});
