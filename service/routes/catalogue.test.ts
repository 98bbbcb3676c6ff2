// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { GiftIdeasResult } from "../../src/core/api_client";
import type { Json } from "../../src/core/records";
import { homeFixture, type HomeFixture } from "./home_fixture";
import { IDEAS_PAGE_SIZE } from "./catalogue";
import { refusal } from "../../src/core/api_client/against_service/service_fixture";

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Short names for the tests. `ideas` turns them into the client's own filter names, and a field
 * left out means no such filter.
 */
interface Query {
  budget?: string;
  favorites?: boolean;
  max?: number;
  min?: number;
  page?: number;
  q?: string;
  seed?: number;
  sort?: string;
  tags?: string[];
}

/**
 * Asks as Camille in every case, so a test about another viewer has to call the client itself.
 * Page, search text, tags and the favourites switch get defaults, while budget, prices, seed and
 * sort are passed on as undefined when absent.
 */
function ideas(f: HomeFixture, q: Query = {}): Promise<GiftIdeasResult> {
  return f.api.giftIdeas(
    {
      budget: q.budget,
      favoritesOnly: q.favorites ?? false,
      maxPrice: q.max,
      minPrice: q.min,
      page: q.page ?? 1,
      query: q.q ?? "",
      seed: q.seed,
      sort: q.sort,
      tags: q.tags ?? [],
    },
    f.tokenOf(f.camille),
  );
}

/** Every idea of every page that the query finds, as titles. */
async function allTitles(f: HomeFixture, q: Query = {}): Promise<string[]> {
  // The first answer brings the seed that fixes the order. Each later page is asked with that same
  // seed, placed after the spread so that it wins over one in the query. Pages drawn from
  // different orders could repeat some ideas and miss others.
  const first = await ideas(f, q);
  const titles = first.items.map((idea) => idea.title as string);
  let result = first;
  for (let page = 2; result.hasMore; page++) {
    result = await ideas(f, { ...q, page, seed: first.seed });
    titles.push(...result.items.map((idea) => idea.title as string));
  }
  return titles;
}

/**
 * A string, because the client's tag filter takes strings. A name the fixture doesn't have throws
 * here instead of giving a query that quietly finds nothing.
 */
const tagId = (f: HomeFixture, name: string) =>
  String([...f.store.ideaTags.values()].find((tag) => tag.name === name)!.id);

/**
 * Looks through the team's ideas and then the sellers' products, whatever their state, so a test
 * can also get hold of a product the catalogue hides.
 */
const ideaNamed = (f: HomeFixture, title: string) =>
  [...f.store.giftIdeas.values(), ...f.store.sellerProducts.values()].find((row) => row.title === title)!;

describe("the catalogue's filters", () => {
  it("gives the tag groups in order, the budgets and the categories", async () => {
    const f = homeFixture();
    const filters = await f.api.giftIdeaFilters(f.tokenOf(f.camille));
    const groups = filters.groups as Json[];
    // The array is compared whole, so both the order of the groups and the absence of others are
    // checked.
    expect(groups.map((group) => group.label)).toEqual(["Pour qui", "Occasion", "Passions"]);
    expect((groups[0].tags as Json[])[0]).toEqual({ id: expect.any(Number), name: "Elle" });
    expect((filters.budgets as Json[]).map((budget) => budget.key)).toEqual([
      "under_20",
      "20_50",
      "50_100",
      "over_100",
    ]);
    // Looked for at any position, as this test doesn't fix the order of the categories.
    expect(filters.categories).toContainEqual({ id: expect.any(Number), name: "Expériences" });
  });
});

describe("the catalogue's pages", () => {
  it("pages every published idea once in the order of the first page's seed, the boosted product first", async () => {
    const f = homeFixture();
    const first = await ideas(f);
    // A full page with more to follow is needed for the rest of the test, which would otherwise
    // never reach a second page.
    expect(first.items).toHaveLength(IDEAS_PAGE_SIZE);
    expect(first.hasMore).toBe(true);
    expect(first.items[0]).toMatchObject({ title: "Bougie parfumée au figuier", is_boosted: true });
    // A first page asked again with the seed it was given keeps its order, and the later pages follow it.
    const titles = await allTitles(f, { seed: first.seed });
    expect(titles.slice(0, IDEAS_PAGE_SIZE)).toEqual(first.items.map((idea) => idea.title));
    // The team's dozen ideas and the seller's approved product; the one awaiting review is not there.
    expect(new Set(titles).size).toBe(titles.length);
    // The `+ 1` is the one approved product. Together with the check on duplicates above, the
    // count shows that paging neither repeats nor loses an idea.
    expect(titles).toHaveLength(f.store.giftIdeas.size + 1);
    expect(titles).not.toContain("Coffret de trois bougies");
  });

  it("offers sellers the free place at the head, on the first page only", async () => {
    const f = homeFixture();
    // The expected id and price are read from the shop's offers, so the test follows the fixture
    // if its prices change.
    const addon = [...f.store.shopOffers.values()].find((offer) => offer.kind === "addon")!;
    const first = await ideas(f);
    expect(first.boostOffer).toEqual({ id: addon.id, price: addon.prices[0].amount, empty_slots: 1 });
    // The same seed keeps this the second page of the same listing, so the page number is the only
    // thing that differs.
    expect((await ideas(f, { page: 2, seed: first.seed })).boostOffer).toBeUndefined();
  });

  // Each row holds the title's ending, a function that builds the query, and the full set of
  // titles it must find. The function takes the fixture because tag ids are known only once it
  // exists. The candle costs 24.50, exactly the lower bound of the price range, so it shows that
  // the bound is included. The double space in "figuier  Bougie" must not count as an extra word,
  // and "bougie thés" finds nothing because no single idea holds both words.
  it.each<[string, (f: HomeFixture) => Query, string[]]>([
    [
      "one tag",
      (f) => ({ tags: [tagId(f, "Musique")] }),
      ["Enceinte portable étanche", "Vinyle d’un album culte"],
    ],
    [
      "two tags of one group: either",
      (f) => ({ tags: [tagId(f, "Enfant"), tagId(f, "Collègue")] }),
      ["Carnet de voyage en cuir", "Jeu de construction en bois"],
    ],
    [
      "tags of two groups: both",
      (f) => ({ tags: [tagId(f, "Lui"), tagId(f, "Musique")] }),
      ["Vinyle d’un album culte"],
    ],
    [
      "a budget, from its lower bound up to its upper one left out",
      () => ({ budget: "under_20" }),
      ["Abonnement de livres surprise", "Séance d’escalade en salle"],
    ],
    [
      "a price range, bounds included",
      () => ({ min: 24.5, max: 29 }),
      ["Bougie parfumée au figuier", "Potager d’intérieur", "Vinyle d’un album culte"],
    ],
    ["a search without accents nor capitals", () => ({ q: "THE" }), ["Coffret de thés du monde"]],
    ["each word of a search, in any order", () => ({ q: "figuier  Bougie" }), ["Bougie parfumée au figuier"]],
    [
      "words found in the title and the text alike",
      () => ({ q: "bougie recycle" }),
      ["Bougie parfumée au figuier"],
    ],
    ["every word of a search, not just one", () => ({ q: "bougie thés" }), []],
  ])("finds by %s", async (_label, query, expected) => {
    const f = homeFixture();
    // Both sides are sorted since the catalogue's order depends on a seed. The expected titles are
    // copied first because `sort` would reorder the table's own array.
    expect((await allTitles(f, query(f))).sort()).toEqual([...expected].sort());
  });

  // The numbers are the first three prices in the order asked for, so in the second row they are
  // the highest ones. The boosted candle at 24.50 would come before 18 if its boost still counted
  // here.
  it.each<[string, number[]]>([
    ["price_asc", [18, 19, 22]],
    ["price_desc", [80, 70, 65]],
  ])("sorts by %s, the boosted product in its place", async (sort, cheapest) => {
    const f = homeFixture();
    const prices = (await ideas(f, { sort })).items.map((idea) => idea.price);
    expect(prices.slice(0, 3)).toEqual(cheapest);
  });

  it("lists only the viewer's favourites in the favourites view", async () => {
    const f = homeFixture();
    const plaid = ideaNamed(f, "Plaid en laine recyclée");
    await f.api.setGiftIdeaFavorite(true, plaid.id, f.tokenOf(f.camille));
    const saved = await ideas(f, { favorites: true });
    expect(saved.items).toEqual([expect.objectContaining({ title: plaid.title, is_favorite: true })]);
    // Calls the client directly because `ideas` signs in as Camille. Louis's empty answer shows
    // that a favourite belongs to one user and not to the idea.
    const louis = await f.api.giftIdeas(
      { favoritesOnly: true, page: 1, query: "", tags: [] },
      f.tokenOf(f.louis),
    );
    expect(louis.items).toEqual([]);
    await f.api.setGiftIdeaFavorite(false, plaid.id, f.tokenOf(f.camille));
    // Taking the favourite away has to empty the view again, which shows that the first answer
    // followed the saved mark.
    expect((await ideas(f, { favorites: true })).items).toEqual([]);
  });

  // Written as raw paths so that the test sends these exact values and reads the status. Page 0 is
  // refused because pages count from 1.
  it.each<[string, string]>([
    ["a sort it does not know", "/gift-ideas?page=1&sort=name"],
    ["a budget it does not know", "/gift-ideas?page=1&budget=free"],
    ["a price that is not a number", "/gift-ideas?page=1&min_price=douze"],
    ["a page 0", "/gift-ideas?page=0"],
  ])("refuses %s", async (_label, path) => {
    const f = homeFixture();
    expect((await f.as(f.camille, "GET", path)).status).toBe(422);
  });
});

describe("an idea", () => {
  it("shows a seller's product with its card and its shop's host", async () => {
    const f = homeFixture();
    // An approved product of a seller, found through the same call as the team's ideas. The
    // answer's `kind` tells the two apart.
    const candle = ideaNamed(f, "Bougie parfumée au figuier");
    const idea = await f.api.giftIdea(candle.id, f.tokenOf(f.camille));
    expect(idea).toMatchObject({
      kind: "product",
      price: 24.5,
      shop_host: "atelier-nora.example",
      seller: { company_name: "Atelier Nora", google_rating: 4.7, google_reviews_count: 38 },
    });
  });

  it("shows a team's idea with its tags and pictures, the shop's host without www", async () => {
    const f = homeFixture();
    const idea = await f.api.giftIdea(ideaNamed(f, "Atelier poterie").id, f.tokenOf(f.camille));
    expect(idea).toMatchObject({ kind: "idea", shop_host: "ateliers-terre.example", is_favorite: false });
    expect(idea.images).toHaveLength(3);
    expect((idea.tags as Json[]).map((tag) => tag.name)).toEqual([
      "Elle",
      "Lui",
      "Anniversaire",
      "Bien-être",
    ]);
    // Only a product has a seller's card. On a team's idea the field is absent.
    expect(idea.seller).toBeUndefined();
  });

  it("hides a product awaiting review", async () => {
    const f = homeFixture();
    const pending = ideaNamed(f, "Coffret de trois bougies");
    // The message says that the idea doesn't exist, so the answer gives no hint that a product is
    // waiting.
    expect((await refusal(f.api.giftIdea(pending.id, f.tokenOf(f.camille)))).message).toBe(
      "Cette idée n’existe pas.",
    );
    // The hidden product can't be saved as a favourite either, even by someone who has its id.
    await refusal(f.api.setGiftIdeaFavorite(true, pending.id, f.tokenOf(f.camille)));
  });

  it("records what users do with it, and refuses an event it does not know", async () => {
    const f = homeFixture();
    const id = ideaNamed(f, "Atelier poterie").id;
    await f.api.recordGiftIdeaEvent("share", id, f.tokenOf(f.camille));
    // The whole store of events is compared, so one call must leave exactly one row, tied to both
    // the idea and the user.
    expect([...f.store.ideaEvents.values()]).toEqual([
      expect.objectContaining({ idea_id: id, user_id: f.camille.id, event: "share" }),
    ]);
    expect((await f.as(f.camille, "POST", `/gift-ideas/${id}/events`, { event: "like" })).status).toBe(422);
  });
});

describe("a proposal", () => {
  const token = (f: HomeFixture) => f.tokenOf(f.camille);
  // Any category that exists will do, so the first one in the store is taken.
  const category = (f: HomeFixture) => [...f.store.ideaCategories.values()][0].id;

  it("keeps an idea with a category, a picture, or a new category", async () => {
    const f = homeFixture();
    const picture = { bytes: PNG, filename: "idee.png" };
    // The spaces around the title and the text are there on purpose: the stored proposal below
    // must have lost them.
    expect(
      await f.api.proposeGiftIdea(
        { text: " Un bel atelier ", categoryId: category(f), picture, title: " Atelier " },
        token(f),
      ),
    ).toBe("Merci ! L’équipe relit ton idée avant de la publier.");
    await f.api.proposeGiftIdea(
      { text: "Une nuit à la belle étoile.", categoryName: "Plein air", title: "Bivouac" },
      token(f),
    );
    // A Map gives its values in the order they were added, so the first one is the proposal with
    // the picture.
    const [first, second] = [...f.store.ideaProposals.values()];
    expect(first).toMatchObject({
      title: "Atelier",
      body: "Un bel atelier",
      category_id: category(f),
      category_name: null,
    });
    expect(first.image_url).toMatch(/^\/api\/v1\/pictures\/.+\.png$/);
    // The two ways of naming a category exclude each other: a known one is stored by id with no
    // name, a new one by name with no id. A proposal without a picture stores null.
    expect(second).toMatchObject({ category_id: null, category_name: "Plein air", image_url: null });
  });

  it("reuses a copy of the proposed gift's picture", async () => {
    const f = homeFixture();
    const teapot = f.giftNamed("Théière en fonte");
    await f.api.proposeGiftIdea(
      { text: "Une théière solide.", categoryId: category(f), giftId: teapot.id, title: "Théière" },
      token(f),
    );
    const proposal = [...f.store.ideaProposals.values()][0];
    expect(proposal.gift_id).toBe(teapot.id);
    expect(proposal.image_url).toMatch(/^\/api\/v1\/pictures\//);
    // The address must differ from the gift's own, which shows that the proposal has a picture of
    // its own and doesn't lean on the one the gift uses.
    expect(proposal.image_url).not.toBe(teapot.images[0].url);
  });

  // Each row spoils one thing and keeps the others valid, so the named field is the one at fault.
  // "Ab" is too short with its two letters, and 999 is an id the fixture's categories don't use.
  // With neither an id nor a name, the error is reported on `category_name`. The headphones aren't
  // Camille's gift, so she can't propose them.
  it.each<[string, (f: HomeFixture) => Promise<unknown>, string]>([
    [
      "a short title",
      (f) => f.api.proposeGiftIdea({ text: "Assez long.", categoryId: category(f), title: "Ab" }, token(f)),
      "title",
    ],
    [
      "a category it does not have",
      (f) => f.api.proposeGiftIdea({ text: "Assez long.", categoryId: 999, title: "Titre" }, token(f)),
      "category_id",
    ],
    [
      "no category at all",
      (f) => f.api.proposeGiftIdea({ text: "Assez long.", title: "Titre" }, token(f)),
      "category_name",
    ],
    [
      "somebody else's gift",
      (f) =>
        f.api.proposeGiftIdea(
          {
            text: "Assez long.",
            categoryId: category(f),
            giftId: f.giftNamed("Casque audio sans fil").id,
            title: "Titre",
          },
          token(f),
        ),
      "gift_id",
    ],
  ])("refuses %s", async (_label, send, field) => {
    const f = homeFixture();
    const error = await refusal(send(f));
    // Looks for the field among the errors and would allow others beside it.
    expect(Object.keys(error.body?.errors as Json)).toContain(field);
    // A refused proposal must leave no row behind, not even a partial one.
    expect(f.store.ideaProposals.size).toBe(0);
  });
});
