// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { SupportRequest } from "../../src/core/api_client/core";
import { VelmoraException } from "../../src/core/api_client";
import { call, TEST_NOW } from "../test_call";
import { homeFixture, type HomeFixture } from "./home_fixture";
import { MOST_FILE_BYTES } from "../support_uploads";
import { createServiceApp } from "../app";
import { GUEST_CODES_PER_ADDRESS, GUEST_CODES_PER_EMAIL } from "./support";

type Row = Record<string, unknown>;

/**
 * Bytes the picture check accepts. The refusal table also sends them under a .pdf name, to show
 * that the content decides and not the extension.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Text with a PDF header, enough for the document check. Under a .jpg name it serves as the
 * picture that is no picture.
 */
const PDF = new TextEncoder().encode("%PDF-1.7 facture");

/**
 * A valid request with text alone. Each case overrides just the fields it is about, so a refusal
 * can be put down to that override.
 */
function request(extra: Partial<SupportRequest> = {}): SupportRequest {
  return {
    category: "support_question",
    subject: "Liste disparue",
    message: "Ma liste ne s’affiche plus.",
    reference: "",
    links: [],
    images: [],
    documents: [],
    ...extra,
  };
}

/**
 * Reads the list through the service, as the user sees it, while keptTickets looks at the stored
 * rows.
 */
const ticketsOf = async (f: HomeFixture, user = f.camille) =>
  (await f.as(user, "GET", "/me/tickets")).body.data as Row[];

/**
 * A Map keeps insertion order, so a ticket created after counting n rows is found at index n.
 */
const keptTickets = (f: HomeFixture) => [...f.store.support.tickets.values()];

/**
 * The code is not in the service's answer, so the tests take it from the store. The key is the
 * normalised address.
 */
const codeOf = (f: HomeFixture, email: string) => f.store.support.guestCodes.get(email)?.code ?? "";

describe("support requests", () => {
  it.each<[string, Partial<SupportRequest>, Row]>([
    ["text alone", {}, { images: 0, documents: 0, links: [] }],
    [
      "pictures, PDFs and links, blank links left out by the form",
      {
        images: [{ bytes: JPEG, filename: "capture.jpg" }],
        documents: [
          { bytes: PDF, filename: "facture.pdf" },
          { bytes: PDF, filename: "devis.pdf" },
        ],
        links: ["https://exemple.fr/a", "http://exemple.fr/b"],
        reference: " T-ABCD2345 ",
      },
      {
        images: 1,
        documents: 2,
        links: ["https://exemple.fr/a", "http://exemple.fr/b"],
        follows: "T-ABCD2345",
      },
    ],
  ])("keeps a signed-in request with %s", async (_label, extra, kept) => {
    const f = homeFixture();
    // The fixture may already hold seeded tickets, so the case counts them first and then looks at
    // the one added after them.
    const before = keptTickets(f).length;
    const message = await f.api.createSupportTicket(request(extra), f.tokenOf(f.louis));
    expect(message).toMatch(/^Merci/);
    const ticket = keptTickets(f)[before];
    // The follows key is added only when the ticket has a followed reference, so the exact
    // comparison also checks that the text-only request follows nothing. In the second row the
    // reference loses its surrounding spaces.
    expect({
      images: ticket.images.length,
      documents: ticket.documents.length,
      links: ticket.links,
      ...(ticket.follows_reference ? { follows: ticket.follows_reference } : {}),
    }).toEqual(kept);
    // The names are compared in order, so the two PDFs must be kept as they were sent.
    expect(ticket.documents.map((d) => d.filename)).toEqual(extra.documents?.map((d) => d.filename) ?? []);
    const [row] = await ticketsOf(f, f.louis);
    expect(row).toMatchObject({
      subject: "Liste disparue",
      type_label: "Question au support",
      unread: false,
    });
    // The ticket's own reference has the same form as the one a later request may quote to follow
    // it.
    expect(row.reference).toMatch(/^T-[A-Z0-9]{8}$/);
  });

  // Each row breaks one rule. The subject " ab " has four characters but counts as two once
  // trimmed.
  it.each<[string, Partial<SupportRequest>, string]>([
    ["an unknown category", { category: "bug" }, "Choisis le type de ta demande."],
    ["a subject of 2 letters", { subject: " ab " }, "Indique l’objet de ta demande."],
    ["a message of 4 letters", { message: "abcd" }, "Écris au moins quelques mots."],
    ["a link without scheme", { links: ["exemple.fr"] }, "Le lien doit commencer par https://"],
    [
      "four links",
      { links: ["https://a.fr", "https://b.fr", "https://c.fr", "https://d.fr"] },
      "3 liens au plus.",
    ],
    [
      "four pictures",
      { images: [1, 2, 3, 4].map((n) => ({ bytes: JPEG, filename: `${n}.jpg` })) },
      "3 images au plus.",
    ],
    [
      "a picture that is no picture",
      { images: [{ bytes: PDF, filename: "x.jpg" }] },
      "Cette image n’est pas une photo JPEG ou PNG.",
    ],
    [
      "three PDFs",
      { documents: [1, 2, 3].map((n) => ({ bytes: PDF, filename: `${n}.pdf` })) },
      "2 PDF au plus.",
    ],
    [
      "a document that is no PDF",
      { documents: [{ bytes: JPEG, filename: "x.pdf" }] },
      "Ce fichier n’est pas un PDF.",
    ],
  ])("refuses %s and keeps nothing", async (_label, extra, message) => {
    const f = homeFixture();
    const before = keptTickets(f).length;
    await expect(f.api.createSupportTicket(request(extra), f.tokenOf(f.louis))).rejects.toThrow(message);
    expect(keptTickets(f)).toHaveLength(before);
    // Compared with a newly seeded fixture: a refused request must not leave its pictures behind
    // without a ticket.
    expect(f.store.pictures.size).toBe(homeFixture().store.pictures.size);
  });

  it("refuses a file past its size, and accepts several files past the service's usual 1 MiB", async () => {
    const f = homeFixture();
    // One byte past the limit. The PDF header is written at the start so that the size, and not
    // the content, is what gets refused.
    const big = new Uint8Array(MOST_FILE_BYTES + 1);
    big.set(PDF);
    await expect(
      f.api.createSupportTicket(
        request({ documents: [{ bytes: big, filename: "lourd.pdf" }] }),
        f.tokenOf(f.louis),
      ),
    ).rejects.toThrow("Ce PDF est trop lourd : 8 Mo au plus.");
    // Two files of 3 MiB make a 6 MiB body: far past the usual 1 MiB, while each file stays under
    // its own limit.
    const large = new Uint8Array(3 * 1024 * 1024);
    large.set(PDF);
    const documents = [1, 2].map((n) => ({ bytes: large, filename: `${n}.pdf` }));
    await expect(f.api.createSupportTicket(request({ documents }), f.tokenOf(f.louis))).resolves.toMatch(
      /^Merci/,
    );
  });
});

describe("a guest's request", () => {
  it("is sent with the code e-mailed to the address, once", async () => {
    const f = homeFixture();
    // The message names the trimmed, lower-case address, which is also the key the code is kept
    // under.
    expect(await f.api.sendSupportCode("  Zoe@Exemple.fr ")).toContain("zoe@exemple.fr");
    const code = codeOf(f, "zoe@exemple.fr");
    expect(code).toMatch(/^\d{6}$/);
    const before = keptTickets(f).length;
    const pdf = { bytes: PDF, filename: "justificatif.pdf" };
    // The spaces around the code are accepted, since the route trims it before checking its six
    // digits.
    await f.api.createGuestSupportTicket(` ${code} `, "zoe@exemple.fr", request({ documents: [pdf] }));
    const ticket = keptTickets(f)[before];
    // A guest's ticket has no user, so the address is what ties it to the person who wrote.
    expect(ticket).toMatchObject({ user_id: null, guest_email: "zoe@exemple.fr" });
    expect(ticket.documents).toHaveLength(1);
    // A code serves one request.
    await expect(f.api.createGuestSupportTicket(code, "zoe@exemple.fr", request())).rejects.toThrow(
      /pas le bon/,
    );
  });

  it("refuses a code sent to another address, an expired one, and too many wrong tries", async () => {
    const f = homeFixture();
    await f.api.sendSupportCode("zoe@exemple.fr");
    await f.api.sendSupportCode("ines@exemple.fr");
    const zoeCode = codeOf(f, "zoe@exemple.fr");
    // The code is random, so the wrong guess switches to another value in the rare case where it
    // would be right.
    const wrong = zoeCode === "000000" ? "111111" : "000000";
    // A real code, but sent to someone else. This also costs Ines's code one of its five tries.
    await expect(f.api.createGuestSupportTicket(zoeCode, "ines@exemple.fr", request())).rejects.toThrow(
      /pas le bon/,
    );
    // Five wrong guesses bring Zoe's tries from 5 to 0. The right code is then refused too, with
    // the same message, so the answer does not reveal that it was right.
    for (let i = 0; i < 5; i++) {
      await expect(f.api.createGuestSupportTicket(wrong, "zoe@exemple.fr", request())).rejects.toThrow(
        /pas le bon/,
      );
    }
    await expect(f.api.createGuestSupportTicket(zoeCode, "zoe@exemple.fr", request())).rejects.toThrow(
      /pas le bon/,
    );
    // The route compares with <=, so a code that expires at this very instant is already expired.
    f.store.support.guestCodes.get("ines@exemple.fr")!.expires_at = TEST_NOW.getTime();
    // Read before the attempt, because the route deletes an expired row when it refuses it.
    const inesCode = codeOf(f, "ines@exemple.fr");
    await expect(f.api.createGuestSupportTicket(inesCode, "ines@exemple.fr", request())).rejects.toThrow(
      /pas le bon/,
    );
  });

  it("asks for an address, and a code of six digits", async () => {
    const f = homeFixture();
    await expect(f.api.sendSupportCode("pas-une-adresse")).rejects.toThrow("Indique ton adresse e-mail.");
    // No code was sent to this address: the format is checked before any lookup, so the message is
    // about the digits.
    await expect(f.api.createGuestSupportTicket("12a456", "zoe@exemple.fr", request())).rejects.toThrow(
      "Le code fait 6 chiffres.",
    );
  });

  it("reads the code back only in testing mode", async () => {
    const testing = homeFixture({ testing: true });
    await testing.api.sendSupportCode("zoe@exemple.fr");
    const answer = await testing.as(testing.louis, "GET", "/testing/support-code?email=zoe@exemple.fr");
    expect(answer.body.code).toBe(codeOf(testing, "zoe@exemple.fr"));
    const live = homeFixture();
    await live.api.sendSupportCode("zoe@exemple.fr");
    // Outside testing mode the route is not registered at all, hence a plain 404 even though a
    // code exists.
    expect((await live.as(live.louis, "GET", "/testing/support-code?email=zoe@exemple.fr")).status).toBe(404);
  });
});

describe("how often a guest may ask for a code", () => {
  /** Asks for a code from a client address, at a clock the test moves. */
  function codeAsker(f: HomeFixture) {
    // The app reads this variable through its clock function on each request, so moving it takes
    // effect at once without building another app.
    let now = TEST_NOW.getTime();
    const app = createServiceApp({ store: f.store, now: () => new Date(now) });
    const ask = async (email: string, address = "203.0.113.7") => {
      const request = new Request("http://local/api/v1/support/contact/code", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email }),
      });
      // The second argument is Hono's environment. It carries a socket with the chosen remote
      // address, so one test can play several clients.
      const response = await app.fetch(request, { incoming: { socket: { remoteAddress: address } } });
      return { status: response.status, message: ((await response.json()) as Row).message };
    };
    // Adds minutes as milliseconds; void keeps the new time from being returned.
    return { ask, wait: (minutes: number) => void (now += minutes * 60_000) };
  }
  const tooMany = { status: 429, message: "Trop de codes demandés. Réessaie dans quelques minutes." };

  it("sends a few codes an hour to one e-mail", async () => {
    const { ask, wait } = codeAsker(homeFixture());
    for (let i = 0; i < GUEST_CODES_PER_EMAIL; i++) expect((await ask("zoe@exemple.fr")).status).toBe(200);
    // Another spelling of the same address is still counted with it: the limit applies to the
    // normalised e-mail.
    expect(await ask(" ZOE@exemple.fr")).toEqual(tooMany);
    // A different address still gets its code from the same client, so the refusal above came from
    // the e-mail's count.
    expect((await ask("ines@exemple.fr")).status).toBe(200);
    // Just past the hour over which the codes are counted.
    wait(61);
    expect((await ask("zoe@exemple.fr")).status).toBe(200);
  });

  it("sends a bounded number of codes from one client address", async () => {
    const { ask } = codeAsker(homeFixture());
    // A different e-mail each time keeps the limit per e-mail out of play, so only the client's
    // count grows.
    for (let i = 0; i < GUEST_CODES_PER_ADDRESS; i++)
      expect((await ask(`personne${i}@exemple.fr`)).status).toBe(200);
    // This e-mail has not received a code yet, so the refusal comes from the client address, as
    // the next line confirms by asking from another one.
    expect(await ask("zoe@exemple.fr")).toEqual(tooMany);
    expect((await ask("zoe@exemple.fr", "198.51.100.9")).status).toBe(200);
  });

  it("keeps the wrong tries of a code for the next one, until it expires", async () => {
    const f = homeFixture();
    const email = "zoe@exemple.fr";
    const guess = (code: string) => f.api.createGuestSupportTicket(code, email, request());
    // Takes the current code on each call, because a new code could happen to equal the previous
    // wrong guess.
    const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");
    await f.api.sendSupportCode(email);
    // Four wrong guesses leave one try of the five.
    for (let i = 0; i < 4; i++) await expect(guess(wrongFor(codeOf(f, email)))).rejects.toThrow(/pas le bon/);
    // The new code replaces the old one but inherits its single remaining try, which the next
    // wrong guess spends.
    await f.api.sendSupportCode(email);
    await expect(guess(wrongFor(codeOf(f, email)))).rejects.toThrow(/pas le bon/);
    // The right code, refused because no try is left.
    await expect(guess(codeOf(f, email))).rejects.toThrow(/pas le bon/);
    // Refused before the hourly count, so this request does not use up one of the three codes
    // allowed. The last one below still fits: it is the third counted.
    await expect(f.api.sendSupportCode(email)).rejects.toThrow(
      "Trop de tentatives. Réessaie dans quelques minutes.",
    );
    // Once the row has expired, its spent tries no longer carry over and the next code starts with
    // five again.
    f.store.support.guestCodes.get(email)!.expires_at = TEST_NOW.getTime();
    await f.api.sendSupportCode(email);
    await expect(guess(codeOf(f, email))).resolves.toMatch(/^Merci/);
  });
});

describe("my tickets", () => {
  it("lists the user's own tickets with the support's unread answer, read once the thread opens", async () => {
    const f = homeFixture();
    const [seeded] = await ticketsOf(f);
    expect(seeded).toMatchObject({
      status: "processed",
      unread: true,
      archived: false,
      type_label: "Question au support",
    });
    expect(await ticketsOf(f, f.louis)).toEqual([]);
    // Someone else's ticket gets the same 404 as one that does not exist.
    expect((await f.as(f.louis, "GET", `/me/tickets/${String(seeded.id)}`)).status).toBe(404);
    const thread = (await f.as(f.camille, "GET", `/me/tickets/${String(seeded.id)}`)).body.data as Row;
    expect(thread).toMatchObject({ can_reply: true, resolution_label: "Question résolue" });
    expect(thread.messages).toEqual([
      {
        body: expect.stringMatching(/^Bonjour Camille/),
        from_support: true,
        created_at: expect.any(String),
        images: [],
      },
    ]);
    // Reading the thread was enough to clear the mark; no separate request is needed.
    expect((await ticketsOf(f))[0].unread).toBe(false);
  });

  it("reopens a processed ticket on a reply, and refuses a blank one or one to a closed ticket", async () => {
    const f = homeFixture();
    const [seeded] = await ticketsOf(f);
    const id = Number(seeded.id);
    // The reply is trimmed, and it puts the processed ticket back to open.
    const thread = await f.api.replyToTicket("  Merci, trouvée !  ", id, f.tokenOf(f.camille));
    expect(thread).toMatchObject({ status: "open", can_reply: true });
    // The earlier resolution no longer holds once the ticket is open again, so its label leaves
    // the thread.
    expect(thread).not.toHaveProperty("resolution_label");
    expect((thread.messages as Row[]).at(-1)).toMatchObject({
      body: "Merci, trouvée !",
      from_support: false,
    });
    await expect(f.api.replyToTicket("   ", id, f.tokenOf(f.camille))).rejects.toThrow("Écris ta réponse.");
    // Set in the store directly: this status closes the ticket to replies and differs from the
    // archived flag that the user switches through the archive route.
    f.store.support.tickets.get(id)!.status = "archived";
    await expect(f.api.replyToTicket("Encore", id, f.tokenOf(f.camille))).rejects.toThrow(VelmoraException);
    // The thread tells the form beforehand what the reply route would refuse.
    expect((await f.api.ticket(id, f.tokenOf(f.camille))).can_reply).toBe(false);
  });

  it("files a ticket among the archived ones and back", async () => {
    const f = homeFixture();
    const [seeded] = await ticketsOf(f);
    await f.api.archiveTicket(true, Number(seeded.id), f.tokenOf(f.camille));
    // Filing touches the flag alone; the status stays processed.
    expect((await ticketsOf(f))[0]).toMatchObject({ archived: true, status: "processed" });
    await f.api.archiveTicket(false, Number(seeded.id), f.tokenOf(f.camille));
    expect((await ticketsOf(f))[0].archived).toBe(false);
    // Louis does not own the ticket, so for him it does not exist.
    await expect(f.api.archiveTicket(true, Number(seeded.id), f.tokenOf(f.louis))).rejects.toThrow(
      "Cette demande n’existe pas.",
    );
  });

  it("in testing mode lets the support answer: unread, processed, and notified", async () => {
    const f = homeFixture({ testing: true });
    await f.api.createSupportTicket(request(), f.tokenOf(f.louis));
    const [mine] = await ticketsOf(f, f.louis);
    // Plays the support's side, which has no other route here, by posting the answer to the user's
    // ticket.
    await f.as(f.louis, "POST", `/testing/tickets/${String(mine.id)}/support-answer`, {
      body: "C’est réglé.",
    });
    expect((await ticketsOf(f, f.louis))[0]).toMatchObject({ unread: true, status: "processed" });
    const notes = (await f.as(f.louis, "GET", "/notifications")).body.data as Row[];
    // The notification carries the ticket's id as text, so the number is converted before
    // comparing.
    expect(notes[0]).toMatchObject({ kind: "support_reply", link: { ticket: String(mine.id) } });
    // A fixture without testing mode must not accept a support answer over HTTP.
    expect((await homeFixture().as(f.louis, "POST", `/testing/tickets/1/support-answer`)).status).not.toBe(
      200,
    );
  });
});

describe("the FAQ, proposals and feedback", () => {
  it("gives the FAQ without a token, with its categories", async () => {
    const f = homeFixture();
    const { categories, items } = await f.api.faq();
    expect(categories.map((c) => c.name)).toEqual(["Listes et cadeaux", "Compte et confidentialité"]);
    expect(items.length).toBeGreaterThan(3);
    // An item may have no category, so a reader of the FAQ has to handle null.
    expect(items.some((item) => item.category_id === null)).toBe(true);
  });

  // An undefined third value means that the proposal is taken; otherwise it is the message
  // expected with the refusal.
  it.each<[string, Row, string | undefined]>([
    ["a new question", { kind: "add_question", question: "Q ?", answer: "R.", category_id: 1 }, undefined],
    ["a new category", { kind: "add_category", name: "Boutique" }, undefined],
    [
      "a correction of an item that does not exist",
      { kind: "edit_question", question: "Q", answer: "R", faq_item_id: 999 },
      "Choisis la question à corriger.",
    ],
    [
      "a question without answer",
      { kind: "add_question", question: "Q ?", answer: " " },
      "Écris la réponse.",
    ],
    ["an unknown kind", { kind: "delete_all" }, "Choisis ce que tu proposes."],
  ])("takes or refuses %s", async (_label, body, refusal) => {
    const f = homeFixture();
    const sending = f.api.proposeFaq(body, f.tokenOf(f.louis));
    // Returning the promise ends a refused case here; the lines below apply to accepted proposals,
    // which become tickets of the user.
    if (refusal) return expect(sending).rejects.toThrow(refusal);
    await expect(sending).resolves.toMatch(/^Merci/);
    const [row] = await ticketsOf(f, f.louis);
    expect(row.type_label).toBe("Proposition pour la FAQ");
  });

  it("keeps feedback with or without pictures as a ticket, and refuses a blank one", async () => {
    const f = homeFixture();
    const token = f.tokenOf(f.louis);
    await f.api.sendFeedback([], "Un mode sombre ?", token);
    await f.api.sendFeedback([{ bytes: JPEG, filename: "a.jpg" }], "Bouton caché", token);
    const rows = await ticketsOf(f, f.louis);
    // The order of the two rows is not part of this case, only that both messages are kept.
    expect(rows.map((row) => [row.type_label, row.message])).toEqual(
      expect.arrayContaining([
        ["Suggestion", "Un mode sombre ?"],
        ["Suggestion", "Bouton caché"],
      ]),
    );
    await expect(f.api.sendFeedback([], "  ", token)).rejects.toThrow("Écris ta suggestion.");
    // Three pictures would fit a support request, but feedback takes two at most.
    const three = [1, 2, 3].map((n) => ({ bytes: JPEG, filename: `${n}.jpg` }));
    await expect(f.api.sendFeedback(three, "Trop", token)).rejects.toThrow("2 images au plus.");
    // The message alone is 1 MiB, so its JSON wrapping takes the body past the limit for feedback
    // without files.
    const huge = JSON.stringify({ message: "x".repeat(1024 * 1024) });
    expect((await call(f.app, "POST", "/feedback", { token, raw: huge })).status).toBe(413);
  });
});
