// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { SupportRequest } from "..";
import { contractSuite, named, PNG } from "./service_fixture";

/**
 * The tests below share this suite object, and each asks it for a service of its own. The closing
 * call at the end of the file uses the same object, so a test that built its service another way
 * would be outside the suite.
 */
const contract = contractSuite("catalogue");

const PDF = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);

/** The contact form's request, with a picture, a PDF and a link. */
function supportRequest(values: Partial<SupportRequest> = {}): SupportRequest {
  // The spaces around the subject and the message are deliberate: the ticket must come back
  // trimmed. The overrides are spread last, so they win over the defaults, as when the guest test
  // passes documents: [] to drop the PDF.
  return {
    category: "support_question",
    subject: " La page reste blanche ",
    message: " Depuis ce matin, l’accueil ne s’affiche plus. ",
    reference: "",
    links: ["https://quilvane.example/accueil"],
    images: [{ bytes: PNG, filename: "capture.png" }],
    documents: [{ bytes: PDF, filename: "facture.pdf" }],
    ...values,
  };
}

describe("the catalogue of gift ideas", () => {
  it("reads the filters: tag groups, budgets and categories", async () => {
    const { api, tokenOf, camille } = contract.service();
    const filters = await api.giftIdeaFilters(tokenOf(camille));
    // The nested matchers accept further groups, further fields and further tags. What is fixed is
    // that tag 8 is "Noël" in the occasion group, and the price filter test below relies on that
    // id.
    expect(filters.groups).toContainEqual(
      expect.objectContaining({
        key: "occasion",
        label: "Occasion",
        tags: expect.arrayContaining([{ id: 8, name: "Noël" }]),
      }),
    );
    expect(filters.budgets).toContainEqual({ key: "under_20", label: "Moins de 20 €" });
    expect(filters.categories).toEqual(expect.any(Array));
  });

  it("pages the catalogue with the seed of the first page, and opens one idea", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    // No seed is sent for the first page. The service chooses one and returns it, and the caller
    // must hand it back for the following pages.
    const first = await api.giftIdeas({ favoritesOnly: false, page: 1, query: "", tags: [] }, token);
    expect(first).toMatchObject({ hasMore: true, seed: expect.any(Number), boostOffer: { price: 9.9 } });
    expect(first.items[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      is_favorite: false,
    });
    // Sending the first page's seed keeps both pages in the same ordering. With another seed the
    // ideas could be shuffled differently, and one could appear twice or be skipped.
    const second = await api.giftIdeas(
      { favoritesOnly: false, page: 2, query: "", seed: first.seed, tags: [] },
      token,
    );
    const firstIds = first.items.map((item) => item.id);
    // An empty second page would pass the overlap check below without proving anything, so its
    // length is checked first.
    expect(second.items.length).toBeGreaterThan(0);
    expect(second.items.filter((item) => firstIds.includes(item.id))).toEqual([]);

    // named looks a row up by the value of one field. The field is "title" here because ideas have
    // no name, whereas gifts are found without a third argument.
    const candle = named(first.items, "Bougie parfumée au figuier", "title");
    expect(await api.giftIdea(candle.id as number, token)).toMatchObject({
      title: "Bougie parfumée au figuier",
      price: 24.5,
      seller: { company_name: "Atelier Nora" },
    });
  });

  it("filters the catalogue by words, tag, budget and prices, sorted by price", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    const found = await api.giftIdeas({ favoritesOnly: false, page: 1, query: " bougie ", tags: [] }, token);
    // The loop below makes no assertion on an empty result, so this line keeps a search that finds
    // nothing from passing.
    expect(found.items.length).toBeGreaterThan(0);
    // A match may lie in the title or in the body, so both are joined and lowercased. The query
    // was sent as " bougie " and must work despite its outer spaces.
    for (const item of found.items)
      expect(`${String(item.title)} ${String(item.body)}`.toLowerCase()).toContain("bougie");

    // The filters add up: the 20_50 budget, the bounds 20 to 49.9 and the tag must all hold for
    // each idea. Tags are sent as text, "8", and come back with the number 8.
    const christmas = await api.giftIdeas(
      {
        budget: "20_50",
        favoritesOnly: false,
        maxPrice: 49.9,
        minPrice: 20,
        page: 1,
        query: "",
        sort: "price_asc",
        tags: ["8"],
      },
      token,
    );
    const prices = christmas.items.map((item) => item.price as number);
    expect(prices.length).toBeGreaterThan(0);
    // The copy matters, because sort works in place: sorting prices itself would compare the array
    // with itself and pass whatever the order. The comparator sorts by number, as the default
    // would put 100 before 24.5.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // Both bounds are inclusive, so an idea at exactly 20 or 49.9 is accepted.
    expect(prices.every((price) => price >= 20 && price <= 49.9)).toBe(true);
    for (const item of christmas.items) expect(item.tags).toContainEqual({ id: 8, name: "Noël" });
  });

  it("saves an idea among the favourites, reads them alone, and takes it out", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    const page = await api.giftIdeas({ favoritesOnly: false, page: 1, query: "", tags: [] }, token);
    const id = page.items[0].id as number;
    await api.setGiftIdeaFavorite(true, id, token);
    expect(await api.giftIdea(id, token)).toMatchObject({ is_favorite: true });
    const saved = await api.giftIdeas({ favoritesOnly: true, page: 1, query: "", tags: [] }, token);
    // The exact list also shows that Camille had no favourite beforehand: a single id comes back,
    // the one just saved.
    expect(saved.items.map((item) => item.id)).toEqual([id]);
    await api.setGiftIdeaFavorite(false, id, token);
    expect(await api.giftIdea(id, token)).toMatchObject({ is_favorite: false });
  });

  it("records a usage event of an idea", async () => {
    const { api, store, tokenOf, camille } = contract.service();
    const page = await api.giftIdeas(
      { favoritesOnly: false, page: 1, query: "", tags: [] },
      tokenOf(camille),
    );
    const id = page.items[0].id as number;
    await api.recordGiftIdeaEvent("share", id, tokenOf(camille));
    // The event is read straight from the store, because the call returns nothing this test could
    // check. The idea's id and the kind of event are compared, and other fields may be present.
    expect([...store.ideaEvents.values()]).toContainEqual(
      expect.objectContaining({ idea_id: id, event: "share" }),
    );
  });

  it("proposes one of the user's gifts as an idea, with a category and a picture", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    // The proposal needs a category that exists, so the first one offered by the filters is taken
    // rather than a fixed id.
    const [category] = (await api.giftIdeaFilters(token)).categories as { id: number }[];
    const tea = named(await api.gifts(token), "Coffret de thés").id as number;
    const picture = { bytes: PNG, filename: "the.png" };
    // The call resolves to a message for the user, not to the new idea, so any text is accepted.
    await expect(
      api.proposeGiftIdea(
        {
          text: " Des thés du monde entier ",
          categoryId: category.id,
          giftId: tea,
          picture,
          title: " Coffret de thés ",
        },
        token,
      ),
    ).resolves.toEqual(expect.any(String));
  });
});

describe("the shop and the sellers", () => {
  it("reads the shop's offers and the user's orders", async () => {
    const { api, tokenOf, nora } = contract.service();
    const shop = await api.shop(tokenOf(nora));
    expect(shop.offers).toContainEqual(expect.objectContaining({ name: "Quilvane Plus", kind: "plan" }));
    // toEqual on the array means Nora has exactly one order, a monthly one at 19. A second order
    // in the demonstration data would break this line.
    expect(shop.orders).toEqual([expect.objectContaining({ amount: 19, period: "month" })]);
  });

  it("reads a seller's public page with the published products only", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    const page = await api.giftIdeas({ favoritesOnly: false, page: 1, query: "", tags: [] }, token);
    const seller = named(page.items, "Bougie parfumée au figuier", "title").seller as { id: number };
    // One product is expected here, although the seller space in the next test counts two for the
    // same company: the public page leaves out what is not published.
    expect(await api.sellerPage(seller.id, token)).toEqual({
      profile: expect.objectContaining({ company_name: "Atelier Nora" }),
      products: [expect.objectContaining({ title: "Bougie parfumée au figuier", price: 24.5 })],
    });
  });

  it("reads the seller space and changes the company card and its logo", async () => {
    const { api, tokenOf, nora } = contract.service();
    const token = tokenOf(nora);
    expect(await api.seller(token)).toMatchObject({
      profile: { company_name: "Atelier Nora" },
      product_quota: 3,
      products_count: 2,
    });
    // The card uses the service's own field names, snake_case included, unlike the camelCase
    // values of other calls.
    const profile = await api.updateSellerProfile(
      {
        company_name: "Atelier Nora & Cie",
        description: "Bougies de Lyon.",
        website: "https://atelier-nora.example",
      },
      token,
    );
    expect(profile).toMatchObject({ company_name: "Atelier Nora & Cie", description: "Bougies de Lyon." });
    const withLogo = await api.uploadSellerLogo(PNG, "logo.png", token);
    // The pattern is anchored at the end, so the address must finish with .png and carry no query
    // after it.
    expect(withLogo.logo_url).toEqual(expect.stringMatching(/\.png$/));
  });

  it("adds a product, changes it, adds and removes its photo, and withdraws it", async () => {
    const { api, tokenOf, nora } = contract.service();
    const token = tokenOf(nora);
    const product = {
      title: "Bougie au thé vert",
      body: "Une bougie douce et fraîche, coulée à la main.",
      price: 22,
      shop_url: "https://atelier-nora.example/the-vert",
      label: null,
      tag_ids: [],
    };
    // An undefined id creates a product, and an id changes that one. A new product starts as
    // "pending" review.
    const created = await api.saveSellerProduct(product, undefined, token);
    expect(created).toMatchObject({ title: "Bougie au thé vert", price: 22, review_status: "pending" });
    const id = created.id as number;
    // The whole product is sent again with only the price replaced, from 22 to 24. The returned id
    // must be the same, which shows that no second product was created.
    expect(await api.saveSellerProduct({ ...product, price: 24 }, id, token)).toMatchObject({
      id,
      price: 24,
    });

    // The upload answers with the product and its images, and the image's id is read from there.
    // Deleting then takes the image id first and the product id second, both plain numbers that
    // the compiler cannot tell apart.
    const withPhoto = await api.uploadSellerProductImage(
      { bytes: PNG, filename: "bougie.png", productId: id },
      token,
    );
    const [image] = withPhoto.images as { id: number }[];
    expect(await api.deleteSellerProductImage(image.id, id, token)).toMatchObject({ id, images: [] });
    await api.deleteSellerProduct(id, token);
    // The count is back to the two products Nora started with: one was added, one withdrawn.
    expect(await api.seller(token)).toMatchObject({ products_count: 2 });
  });
});

describe("support", () => {
  it("sends a request with its files and links, and follows it in the user's requests", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    await expect(api.createSupportTicket(supportRequest(), token)).resolves.toEqual(expect.any(String));
    // Taking the first row relies on the tickets being listed newest first, as Camille may have
    // older ones.
    const [newest] = await api.myTickets(token);
    expect(newest).toMatchObject({
      subject: "La page reste blanche",
      type_label: "Question au support",
      message: "Depuis ce matin, l’accueil ne s’affiche plus.",
    });

    const thread = await api.ticket(newest.id as number, token);
    expect(thread).toMatchObject({ id: newest.id, can_reply: true });
    const replied = await api.replyToTicket("C’est revenu, merci !", newest.id as number, token);
    // The reply goes at the end of the thread, so the last message is the one to compare.
    expect((replied.messages as { body: string }[]).at(-1)).toMatchObject({ body: "C’est revenu, merci !" });

    await api.archiveTicket(true, newest.id as number, token);
    // An archived ticket stays in the list with its flag set. It is looked up by id, since
    // archiving could change its place.
    expect(named(await api.myTickets(token), newest.id as number, "id")).toMatchObject({ archived: true });
    await api.archiveTicket(false, newest.id as number, token);
    expect(named(await api.myTickets(token), newest.id as number, "id")).toMatchObject({ archived: false });
  });

  it("sends a guest's request with the code e-mailed to them", async () => {
    const { api, store } = contract.service();
    await expect(api.sendSupportCode(" zoe@example.org ")).resolves.toContain("zoe@example.org");
    // The code goes out by e-mail, so the test takes it from the store. It is kept under the
    // trimmed address, although the request was sent with spaces around it. A missing entry would
    // make this line throw.
    const { code } = store.support.guestCodes.get("zoe@example.org")!;
    await expect(
      api.createGuestSupportTicket(
        code,
        "zoe@example.org",
        supportRequest({ category: "report", documents: [] }),
      ),
    ).resolves.toEqual(expect.any(String));
    // A guest has no token to list tickets with, so the stored tickets are searched by the guest's
    // address.
    expect([...store.support.tickets.values()]).toContainEqual(
      expect.objectContaining({ guest_email: "zoe@example.org", subject: "La page reste blanche" }),
    );
  });

  it("reads the FAQ without a token, and proposes a question for it", async () => {
    const { api, tokenOf, camille } = contract.service();
    const faq = await api.faq();
    expect(faq.categories).toContainEqual({ id: 1, name: "Listes et cadeaux" });
    // category_id 1 points to the "Listes et cadeaux" category checked just above, so questions
    // and categories are joined by id.
    expect(faq.items).toContainEqual(
      expect.objectContaining({ question: "Comment ajouter une idée à ma liste ?", category_id: 1 }),
    );
    const token = tokenOf(camille);
    const proposal = {
      kind: "add_question",
      question: "Puis-je trier mes cadeaux ?",
      answer: "Oui, par ordre de préférence.",
      category_id: 1,
    };
    await expect(api.proposeFaq(proposal, token)).resolves.toEqual(expect.any(String));
    // A proposal becomes an ordinary ticket of its author, with the proposed question as its
    // subject.
    expect(await api.myTickets(token)).toContainEqual(
      expect.objectContaining({
        type_label: "Proposition pour la FAQ",
        subject: "Puis-je trier mes cadeaux ?",
      }),
    );
  });

  it("sends feedback as JSON without pictures, and as a multipart request with them", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    // An empty picture array takes the JSON path, and one picture is enough for the multipart
    // path. Both must end in the same kind of ticket, which the filter below verifies.
    await expect(api.sendFeedback([], "Un mode sombre ?", token)).resolves.toEqual(expect.any(String));
    const picture = { bytes: PNG, filename: "idee.png" };
    await expect(api.sendFeedback([picture], "Et des thèmes.", token)).resolves.toEqual(expect.any(String));
    const feedback = (await api.myTickets(token)).filter((row) => row.type_label === "Suggestion");
    // Sorting makes the check independent of the order of the tickets: "Et des thèmes." comes
    // before "Un mode sombre ?" whichever was sent first.
    expect(feedback.map((row) => row.message).sort()).toEqual(["Et des thèmes.", "Un mode sombre ?"]);
  });
});

// Keep this call after the last describe. Vitest runs tests in the order they are defined by
// default, so whatever it registers comes after the calls made above.
contract.checkEveryOperationCalled();
