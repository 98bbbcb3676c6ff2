// @vitest-environment node
import { describe, expect, it } from "vitest";
import { forgetGifts } from "../../account_removal";
import { sellerOf } from "../../routes/sellers";
import { seedDemo } from "../../seed";
import {
  CATALOGUE_IDS,
  createStore,
  insertGift,
  nextId,
  pairOf,
  userByEmail,
  type GiftIdeaRow,
  type GiftRow,
  type SellerProductRow,
  type Store,
  type UserRow,
} from "../../store";
import type { Database } from "../database";
import { mapTable, Persistence, tableAt, type StoreTable } from "../persistence";
import { emptiedBeforeEach, expectSameTables, reloaded, roundTrip, savedWithView } from "../round_trip";
import { testEngines } from "../test_engines";
import { catalogueTables } from "./catalogue";
import { counterTables } from "./counters";

/**
 * Fixed, so that the seed and the dates derived from it come out the same on every run. The rows
 * made in this file date themselves by counting back from it.
 */
const NOW = new Date("2026-12-10T11:00:00.000Z");
/**
 * Taken from catalogueTables, so a table added there is compared too. Users, gifts and counters
 * stay outside the comparison, and namedRows would have nothing to show in it, since its loads
 * read nothing back.
 */
const PATHS = catalogueTables.map((table) => table.path);

/** The people and gifts these rows name, written just enough for their foreign keys (another family's). */
const namedRows: StoreTable[] = [
  mapTable<number, UserRow>({
    path: "users",
    table: "users",
    key: ["id"],
    keyRow: (id) => ({ id }),
    row: (user) => ({
      id: user.id,
      friend_code: user.friend_code,
      email: user.email,
      pseudo: user.pseudo,
      birth_date: user.birth_date,
      app_settings: "{}",
      created_at: user.created_at,
    }),
    // Nothing is read back: people exist here only to satisfy foreign keys, so a test looks them
    // up in the store it wrote, not in the one it reloads.
    load: () => Promise.resolve(),
  }),
  mapTable<number, GiftRow>({
    path: "gifts",
    table: "gifts",
    key: ["id"],
    keyRow: (id) => ({ id }),
    row: (gift) => ({ id: gift.id, owner_id: gift.owner_id, name: gift.name, created_at: gift.created_at }),
    load: () => Promise.resolve(),
  }),
];

/**
 * The people and the gifts stand before the catalogue's tables because catalogue rows name them: a
 * seller its user, a proposal its user and its gift.
 */
const TABLES = [...counterTables, ...namedRows, ...catalogueTables];

/**
 * The name must belong to an account of the seed; the assertion satisfies the type checker and
 * checks nothing when the test runs.
 */
function person(store: Store, name: string): UserRow {
  return userByEmail(store, `${name}@quilvane.test`)!;
}

/**
 * Ids are dealt by a counter, so the tests find ideas by exact title. The first match in map order
 * wins, and a row has to be looked up before its title is changed.
 */
function ideaTitled(store: Store, title: string): GiftIdeaRow {
  return [...store.giftIdeas.values()].find((idea) => idea.title === title)!;
}

function productTitled(store: Store, title: string): SellerProductRow {
  return [...store.sellerProducts.values()].find((product) => product.title === title)!;
}

/**
 * Minutes before NOW, as the ISO text the rows hold: at(30) is 2026-12-10T10:30:00.000Z. A larger
 * argument gives an earlier date.
 */
const at = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

/** The demonstration, with the rows it lacks: every optional field both filled and empty somewhere. */
function filled(): Store {
  const store = seedDemo(createStore(), { now: NOW });
  const [camille, louis, nora, ines] = ["camille", "louis", "nora", "ines"].map((name) =>
    person(store, name),
  );

  // A seller whose card holds only its name, and one who never saved it.
  louis.is_seller = true;
  // The row returned is the one the store holds, so the assignments below land in the store. Louis
  // gets his space before Inès, and the first change further down relies on that order when it
  // destructures the sellers.
  const louisSeller = sellerOf(store, louis);
  louisSeller.product_quota = 5;
  // Three thousand million reviews exceed 2,147,483,647, the most a four-byte signed integer
  // holds, so a column or a parser of that width would fail the round trip. The nulls make a saved
  // card that is nearly empty.
  louisSeller.profile = {
    company_name: "Louis & fils",
    description: null,
    website: null,
    google_rating: null,
    google_reviews_count: 3_000_000_000,
    google_url: null,
    logo_url: null,
  };
  ines.is_seller = true;
  // Her card is left unsaved. After a reload it must still differ from Louis's card, where most
  // columns are null but the card itself exists.
  sellerOf(store, ines);

  // Tags and photos out of the order of their ids, and prices as sellers type them.
  const rejected = nextId(store, CATALOGUE_IDS);
  // The ids are drawn in rising order and then listed the other way round, so position 0 holds the
  // second id. A load sorting photos by id instead of position would be caught.
  const photos = [nextId(store, "images"), nextId(store, "images")];
  // The tags 9, 2, 5 must come back at positions 0, 1, 2 and not sorted, and the price has a third
  // decimal that a column rounding to cents would lose.
  store.sellerProducts.set(rejected, {
    id: rejected,
    seller_id: louisSeller.id,
    title: "Tabouret",
    body: "Un tabouret en chêne massif.",
    price: 12.345,
    shop_url: "https://louis.example/tabouret",
    label: "Fait main",
    tag_ids: [9, 2, 5],
    images: [
      { id: photos[1], url: "/api/v1/pictures/tabouret-2.png" },
      { id: photos[0], url: "/api/v1/pictures/tabouret-1.png" },
    ],
    review_status: "rejected",
    rejection_reason: "Photo floue.",
    boosted_until: null,
    created_at: at(30),
  });
  // A double still holds this half exactly, but writing it takes 17 significant digits: a price
  // cut to 15 on its way to the database or back would lose it.
  productTitled(store, "Coffret de trois bougies").price = 1e15 + 0.5;
  // Ideas draw from the same counter as the products above, because both kinds live in one table
  // under one primary key.
  const idea = nextId(store, CATALOGUE_IDS);
  store.giftIdeas.set(idea, {
    id: idea,
    title: "Surprise sans prix",
    body: "Une idée à composer soi-même.",
    price: null,
    label: null,
    images: [],
    tag_ids: [12, 1],
    shop_url: null,
    sponsor_name: null,
    created_at: at(20),
  });

  const poterie = ideaTitled(store, "Atelier poterie").id;
  const candle = productTitled(store, "Bougie parfumée au figuier").id;
  // The load returns favourites sorted by user and then item, whatever the order of these calls.
  // They are held in a set, and expectSame compares order in maps alone.
  store.ideaFavorites.add(pairOf(ines.id, poterie));
  store.ideaFavorites.add(pairOf(camille.id, candle));
  store.ideaFavorites.add(pairOf(camille.id, poterie));
  for (const [user, item, event] of [
    [camille.id, poterie, "share"],
    [nora.id, candle, "shop_click"],
    [camille.id, candle, "wish_add"],
    [ines.id, poterie, "suggestion"],
  ] as const) {
    const id = nextId(store, "ideaEvents");
    // A higher id gets a later date: id 1 would be dated 10:51 and id 2 10:52, so the events' ids
    // and dates run the same way.
    store.ideaEvents.set(id, { id, idea_id: item, user_id: user, event, created_at: at(10 - id) });
  }

  // A real gift is needed because the first proposal names it, and the foreign key would refuse an
  // id without a row.
  const gift = insertGift(store, { owner_id: camille.id, name: "Vase proposé" }, NOW);
  const [full, bare] = [nextId(store, "ideaProposals"), nextId(store, "ideaProposals")];
  // This proposal fills category_id, gift_id and image_url and leaves category_name null. The next
  // one does the reverse, so between them each nullable column is seen both ways.
  store.ideaProposals.set(full, {
    id: full,
    user_id: camille.id,
    title: "Vase",
    body: "Un vase en grès.",
    category_id: [...store.ideaCategories.keys()][1],
    category_name: null,
    gift_id: gift.id,
    image_url: "/api/v1/pictures/vase.jpg",
    created_at: at(5),
  });
  store.ideaProposals.set(bare, {
    id: bare,
    user_id: louis.id,
    title: "Rando",
    body: "Une sortie en montagne.",
    category_id: null,
    category_name: "Plein air",
    gift_id: null,
    image_url: null,
    created_at: at(4),
  });

  // An offer whose prices are listed against the order of their ids, and one without any.
  const offer = nextId(store, "shopOffers");
  // The names tell the order of the ids, not of the list: the offer shows the later id first, so
  // position alone can restore its order.
  const [earlier, later] = [nextId(store, "offerPrices"), nextId(store, "offerPrices")];
  store.shopOffers.set(offer, {
    id: offer,
    audience: "user",
    kind: "addon",
    name: "Photos en plus",
    description: null,
    badge: null,
    color: null,
    product_quota: null,
    prices: [
      { id: later, amount: 4.5, period: "once", duration_months: 6, yearly_saving_percent: null },
      { id: earlier, amount: 1.99, period: "month", duration_months: null, yearly_saving_percent: 10 },
    ],
  });
  const empty = nextId(store, "shopOffers");
  // The scalar fields are copied, but the prices get an array of their own. With no price row to
  // find, the load has to give back an empty list, not an absent one.
  store.shopOffers.set(empty, { ...store.shopOffers.get(offer)!, id: empty, name: "Bientôt", prices: [] });
  const order = nextId(store, "shopOrders");
  // The amount is written on the order itself, equal here to the monthly price; the null
  // expires_at is the empty case of that column.
  store.shopOrders.set(order, {
    id: order,
    user_id: camille.id,
    offer_id: offer,
    amount: 1.99,
    period: "month",
    expires_at: null,
  });
  return store;
}

/** The same rows, and the maps' rows in the same order (the service iterates them so). */
function expectSame(read: Store, written: Store): void {
  expectSameTables(read, written, PATHS);
  for (const path of PATHS) {
    // A Map iterates in insertion order, so its list of keys shows the order in which the load
    // filled it. Tables that are sets are passed over.
    const table = tableAt(written, path);
    if (table instanceof Map)
      expect([...(tableAt(read, path) as Map<unknown, unknown>).keys()], path).toEqual([...table.keys()]);
  }
}

describe.each(testEngines())("on $name", (engine) => {
  let db: Database;
  let persistence: Persistence;
  // Both variables are assigned by this callback, so they hold a value only once a test is
  // running; nothing in the body of describe may use them directly.
  emptiedBeforeEach(engine, TABLES, (opened) => ({ db, persistence } = opened));

  // The tests alter rows through view, then flush store with log, which carries the keys to write.
  // Each call starts from a newly filled store, so no test sees another's changes.
  const saved = () => savedWithView(persistence, filled());

  it("reads back every row as written, optional fields filled and empty, in order", async () => {
    const store = filled();
    expectSame(await roundTrip(persistence, store), store);
  });

  // Each function changes the view alone and neither flushes nor compares; the it.each below does
  // both, so a new case needs only a name and its edits.
  const changes: [name: string, change: (view: Store) => void][] = [
    [
      // The seller's row stays in place: its products name it and would go with it.
      "seller spaces made, their cards saved and changed, one removed with its products",
      (view) => {
        // The names follow the map's order: Nora from the seed, then Louis and Inès as filled()
        // made them.
        const [nora, louis, ines] = [...view.sellers.values()];
        nora.profile!.company_name = "Atelier Nora & Cie";
        nora.profile!.logo_url = null;
        nora.product_quota = 53;
        // Inès had no card, so this must add a profile row, while Nora's edits above change one
        // that exists. The spread gives her an object separate from Louis's.
        ines.profile = { ...louis.profile!, company_name: "Chez Inès", google_rating: 4.5 };
        // Memory has no cascade, so his products are deleted one by one before his space;
        // otherwise the store would keep products the database drops with their seller.
        for (const product of [...view.sellerProducts.values()])
          if (product.seller_id === louis.id) view.sellerProducts.delete(product.id);
        view.sellers.delete(louis.id);
        const camille = view.users.get(person(view, "camille").id)!;
        camille.is_seller = true;
        sellerOf(view, camille);
      },
    ],
    [
      // Their favourites and events stay: the product's row is changed, never taken away and made again.
      "products added, edited, their tags and photos changed, one deleted",
      (view) => {
        const candle = productTitled(view, "Bougie parfumée au figuier");
        Object.assign(candle, { title: "Bougie au figuier", price: 26, tag_ids: [7, 3], label: null });
        candle.review_status = "pending";
        // The change is made inside a nested array, with no assignment to the product's own field,
        // and the product must still be written.
        candle.images.push({ id: nextId(view, "images"), url: "/api/v1/pictures/bougie-2.png" });
        candle.boosted_until = null;
        const stool = productTitled(view, "Tabouret");
        // The photo is dropped by identity, which works only if stool.images[1] is the very object
        // the filter passes in. The tabouret-2 photo is left, at position 0.
        stool.images = stool.images.filter((image) => image !== stool.images[1]);
        stool.rejection_reason = null;
        stool.review_status = "approved";
        view.sellerProducts.delete(productTitled(view, "Coffret de trois bougies").id);
        const id = nextId(view, CATALOGUE_IDS);
        // The copy takes the stool's edited values but no photos: a photo's id is its table's
        // whole key, so two products cannot both carry it.
        view.sellerProducts.set(id, { ...stool, id, title: "Banc", images: [], tag_ids: [] });
      },
    ],
    [
      "ideas edited, added and deleted",
      (view) => {
        const poterie = ideaTitled(view, "Atelier poterie");
        // The same tags stay with new positions, so the row pairs of item and tag are unchanged
        // and only their order has to be rewritten.
        poterie.tag_ids.reverse();
        poterie.images.splice(1, 1);
        poterie.price = 70;
        poterie.sponsor_name = "Terre & Feu";
        view.giftIdeas.delete(ideaTitled(view, "Potager d’intérieur").id);
        const id = nextId(view, CATALOGUE_IDS);
        // The tags are copied so that the two ideas do not share one array; the photos are left
        // out because their ids belong to the first idea.
        view.giftIdeas.set(id, {
          ...poterie,
          id,
          title: "Atelier vannerie",
          images: [],
          tag_ids: [...poterie.tag_ids],
        });
      },
    ],
    [
      "favourites kept and dropped, events recorded and forgotten, proposals sent and removed",
      (view) => {
        const [camille, ines] = [person(view, "camille").id, person(view, "ines").id];
        const tea = ideaTitled(view, "Coffret de thés du monde").id;
        view.ideaFavorites.add(pairOf(ines, tea));
        view.ideaFavorites.delete(pairOf(camille, ideaTitled(view, "Atelier poterie").id));
        const id = nextId(view, "ideaEvents");
        view.ideaEvents.set(id, {
          id,
          idea_id: tea,
          user_id: ines,
          event: "share",
          created_at: NOW.toISOString(),
        });
        view.ideaEvents.delete([...view.ideaEvents.keys()][0]);
        view.ideaProposals.delete([...view.ideaProposals.keys()][1]);
        const proposal = nextId(view, "ideaProposals");
        // Index 0 is still the first proposal, since the one deleted above came after it. The copy
        // takes its own id and names no gift.
        view.ideaProposals.set(proposal, {
          ...[...view.ideaProposals.values()][0],
          id: proposal,
          user_id: ines,
          gift_id: null,
        });
      },
    ],
    [
      "tags and categories added and renamed",
      (view) => {
        view.ideaTags.get(1)!.name = "Elles";
        const tag = nextId(view, "ideaTags");
        view.ideaTags.set(tag, { id: tag, group_key: "for_whom", group_label: "Pour qui", name: "Bébé" });
        view.ideaCategories.get(1)!.name = "Sorties";
        const category = nextId(view, "ideaCategories");
        view.ideaCategories.set(category, { id: category, name: "Jeux" });
      },
    ],
    [
      "offers' prices changed, reordered, added and removed, orders taken and dropped",
      (view) => {
        // The offers are picked by their place in the map: the first, the fourth and the fifth.
        const [plus, , , boost, extra] = [...view.shopOffers.values()];
        plus.prices[0].amount = 3.49;
        // The price set to 3.49 was first and is now last, so a value and a position change
        // together on one row.
        plus.prices.reverse();
        boost.prices.push({
          id: nextId(view, "offerPrices"),
          amount: 24.9,
          period: "once",
          duration_months: 3,
          yearly_saving_percent: null,
        });
        extra.prices = [];
        extra.badge = "Bientôt";
        const order = nextId(view, "shopOrders");
        view.shopOrders.set(order, {
          id: order,
          user_id: person(view, "ines").id,
          offer_id: boost.id,
          amount: 9.9,
          period: "once",
          expires_at: NOW.toISOString(),
        });
        view.shopOrders.delete([...view.shopOrders.keys()][0]);
      },
    ],
  ];

  it.each(changes)("keeps %s", async (_name, change) => {
    const { store, view, log } = await saved();
    change(view);
    await persistence.flush(store, log);
    // The comparison is with the store the flush wrote from, against a fresh read of the database,
    // so a change the log missed shows up as a difference.
    expectSame(await reloaded(persistence), store);
  });

  it("never takes an idea's row for a product's, nor a product's for an idea's", async () => {
    const { store, log } = await saved();
    // The same id marked in the other map: each map answers only for its own rows.
    const idea = ideaTitled(store, "Atelier poterie").id;
    const product = productTitled(store, "Tabouret").id;
    // In this map the id names no row, which is also what a deleted row leaves behind. The delete
    // must be held to products, or the idea would vanish from the shared table.
    log.mark("sellerProducts", idea);
    log.mark("giftIdeas", product);
    await persistence.flush(store, log);
    expectSame(await reloaded(persistence), store);
  });

  it("writes each event alone, leaving the rows already written as they are", async () => {
    const { store, view, log } = await saved();
    const [camille, poterie] = [person(store, "camille").id, ideaTitled(store, "Atelier poterie").id];
    // A row the store does not hold would go if the events were written again whole.
    await db.query(
      "INSERT INTO catalogue_events (id, item_id, user_id, event, created_at) OVERRIDING SYSTEM VALUE VALUES (900, $1, $2, 'share', $3)",
      [poterie, camille, NOW.toISOString()],
    );
    const id = nextId(view, "ideaEvents");
    view.ideaEvents.set(id, { id, idea_id: poterie, user_id: camille, event: "wish_add", created_at: at(0) });
    await persistence.flush(store, log);
    const rows = await db.query<{ id: number }>("SELECT id FROM catalogue_events ORDER BY id");
    // The new event is present and row 900 has survived. It sorts last as long as the store's own
    // ids stay below 900.
    expect(rows.map((row) => row.id)).toEqual([...store.ideaEvents.keys(), 900]);
  });

  it("keeps a proposal whose gift is deleted, no longer naming it, in memory as in the database", async () => {
    const { store, view, log } = await saved();
    const proposal = [...view.ideaProposals.values()].find((row) => row.gift_id !== null)!;
    // Called on the view, so that clearing gift_id is logged like any other edit; the two checks
    // below then look at memory and at the database.
    forgetGifts(view, new Set([proposal.gift_id!]));
    await persistence.flush(store, log);
    expect(store.ideaProposals.get(proposal.id)!.gift_id).toBeNull();
    expectSame(await reloaded(persistence), store);
  });
});
