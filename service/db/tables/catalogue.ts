// The catalogue (the team's ideas and the sellers' products in one table, with their tags and photos), what
// users keep and do with its ideas, the ideas they propose, the seller spaces and the shop, as rows.
import {
  pairOf,
  type GiftIdeaRow,
  type IdeaEventRow,
  type IdeaProposalRow,
  type IdeaTagRow,
  type SellerProductRow,
  type SellerProfileRow,
  type SellerRow,
  type ShopOfferRow,
  type ShopOrderRow,
  type Store,
} from "../../store";
import type { Queryable } from "../database";
import { byParent, fields, mapTable, pairIds, setTable, type StoreTable } from "../persistence";

/**
 * Builds a new object, so columns a query adds for its own use, such as profile_of or offer_id, do
 * not reach the store. A name the row lacks would still appear, holding undefined, which the cast
 * hides.
 */
function pick<T, K extends keyof T & string>(row: T, names: readonly K[]): Pick<T, K> {
  return Object.fromEntries(names.map((name) => [name, row[name]])) as Pick<T, K>;
}

/** The named fields of a row alone. */

// Seller spaces -----------------------------------------------------------------------------------------

const PROFILE_COLUMNS = [
  "company_name",
  "description",
  "website",
  "google_rating",
  "google_reviews_count",
  "google_url",
  "logo_url",
] as const;

const sellers = mapTable<number, SellerRow>({
  path: "sellers",
  table: "sellers",
  key: ["id"],
  keyRow: (id) => ({ id }),
  // The card is left out here and goes to the child table below, so a seller can exist without
  // one.
  row: (seller) => ({ id: seller.id, user_id: seller.user_id, product_quota: seller.product_quota }),
  children: [
    {
      table: "seller_profiles",
      key: ["seller_id"],
      parent: (id) => ({ seller_id: id }),
      // An unsaved card gives no row at all, not a row of nulls; the load relies on that
      // difference.
      rows: (seller) =>
        seller.profile === null ? [] : [{ seller_id: seller.id, ...fields(seller.profile, PROFILE_COLUMNS) }],
    },
  ],
  async load(db, store) {
    const profiles = PROFILE_COLUMNS.map((name) => `p.${name}`).join(", ");
    // The left join keeps sellers without a card. Their profile columns are all null, but so may a
    // saved card's be, hence profile_of: it is the card's own key, null only when no card matched.
    const rows = await db.query<
      Omit<SellerRow, "profile"> & SellerProfileRow & { profile_of: number | null }
    >(
      `SELECT s.id, s.user_id, s.product_quota, p.seller_id AS profile_of, ${profiles}
         FROM sellers s LEFT JOIN seller_profiles p ON p.seller_id = s.id ORDER BY s.id`,
    );
    for (const row of rows)
      store.sellers.set(row.id, {
        ...pick(row, ["id", "user_id", "product_quota"]),
        // Null until the seller saves the card once.
        profile: row.profile_of === null ? null : pick(row, PROFILE_COLUMNS),
      });
  },
});

// The catalogue's items ---------------------------------------------------------------------------------

type Item = GiftIdeaRow | SellerProductRow;
/**
 * The value stored in the kind column, and the one the loads filter by.
 */
type Kind = "idea" | "product";

/**
 * One list serves both the write and the SELECT, so the two cannot drift apart. Tags and photos
 * are absent because they have tables of their own, and kind because keyRow supplies it.
 */
const IDEA_COLUMNS = [
  "id",
  "title",
  "body",
  "price",
  "label",
  "shop_url",
  "sponsor_name",
  "created_at",
] as const;

/**
 * Products share the table but not all its columns: the seller, the review and the boost are
 * listed here only, sponsor_name for ideas only. A field missing from its list would be neither
 * written nor read.
 */
const PRODUCT_COLUMNS = [
  "id",
  "seller_id",
  "title",
  "body",
  "price",
  "label",
  "shop_url",
  "review_status",
  "rejection_reason",
  "boosted_until",
  "created_at",
] as const;

/** The tags and the photos of the items of one kind, by item, in the order the item shows them. */
async function itemChildren(
  db: Queryable,
  kind: Kind,
): Promise<{ tags: Map<number, number[]>; images: Map<number, Item["images"]> }> {
  // The child tables do not hold the kind, so the join to the items supplies it. Sorting by
  // position restores the order shown, which neither tag ids nor photo ids give.
  const tags = await db.query<{ item_id: number; tag_id: number }>(
    `SELECT t.item_id, t.tag_id FROM catalogue_item_tags t JOIN catalogue_items i ON i.id = t.item_id
      WHERE i.kind = $1 ORDER BY t.item_id, t.position`,
    [kind],
  );
  const images = await db.query<{ item_id: number; id: number; url: string }>(
    `SELECT m.item_id, m.id, m.url FROM catalogue_item_images m JOIN catalogue_items i ON i.id = m.item_id
      WHERE i.kind = $1 ORDER BY m.item_id, m.position`,
    [kind],
  );
  // Groups the rows by item and keeps one value from each: rows (7, 9) and (7, 2) become 7 → [9,
  // 2]. An item without children gets no entry, so the caller must supply the empty list.
  const of = <T, V>(rows: (T & { item_id: number })[], value: (row: T) => V) =>
    new Map([...byParent(rows, (row) => row.item_id)].map(([item, own]) => [item, own.map(value)]));
  return {
    tags: of(tags, (row) => row.tag_id),
    images: of(images, ({ id, url }) => ({ id, url })),
  };
}

/**
 * One store map of catalogue items. Ideas and products share the table and its numbering; every row
 * goes by its id and its kind, so that neither map's writes ever take a row of the other.
 */
function catalogueItems<T extends Item>(shape: {
  path: "giftIdeas" | "sellerProducts";
  kind: Kind;
  columns: readonly (keyof T & string)[];
  /**
   * Gives the map with its row type, which the path, being only a string, could not.
   */
  into: (store: Store) => Map<number, T>;
}): StoreTable {
  return mapTable<number, T>({
    path: shape.path,
    table: "catalogue_items",
    key: ["id"],
    // Marking idea 12 in sellerProducts gives { id: 12, kind: "product" }, which matches no row,
    // so the idea stays. The key above can be the id alone because both kinds draw on one
    // numbering.
    keyRow: (id) => ({ id, kind: shape.kind }),
    row: (item) => fields(item, shape.columns),
    children: [
      {
        table: "catalogue_item_tags",
        key: ["item_id", "tag_id"],
        parent: (id) => ({ item_id: id }),
        // The index becomes the position: [9, 2, 5] gives 9 at 0, 2 at 1, 5 at 2. An item must not
        // list a tag twice, since item and tag together are the key.
        rows: (item) => item.tag_ids.map((tag_id, position) => ({ item_id: item.id, tag_id, position })),
      },
      {
        table: "catalogue_item_images",
        key: ["id"],
        parent: (id) => ({ item_id: id }),
        // A photo is keyed by its own id, so that id may appear in one item only, across ideas and
        // products alike; a copied item needs new photo ids.
        rows: (item) =>
          item.images.map((image, position) => ({
            id: image.id,
            item_id: item.id,
            position,
            url: image.url,
          })),
      },
    ],
    async load(db, store) {
      // The column names come from the constants above and are joined into the text, while the
      // kind travels as a parameter. The order by id becomes the map's iteration order.
      const rows = await db.query<Omit<T, "tag_ids" | "images">>(
        `SELECT ${shape.columns.join(", ")} FROM catalogue_items WHERE kind = $1 ORDER BY id`,
        [shape.kind],
      );
      // Two queries fetch the children of all items of this kind at once, and the loop below then
      // only looks them up by id.
      const { tags, images } = await itemChildren(db, shape.kind);
      const map = shape.into(store);
      for (const row of rows)
        map.set(row.id, { ...row, tag_ids: tags.get(row.id) ?? [], images: images.get(row.id) ?? [] } as T);
    },
  });
}

const giftIdeas = catalogueItems<GiftIdeaRow>({
  path: "giftIdeas",
  kind: "idea",
  columns: IDEA_COLUMNS,
  into: (store) => store.giftIdeas,
});

const sellerProducts = catalogueItems<SellerProductRow>({
  path: "sellerProducts",
  kind: "product",
  columns: PRODUCT_COLUMNS,
  into: (store) => store.sellerProducts,
});

const TAG_COLUMNS = ["id", "group_key", "group_label", "name"] as const;

/**
 * The columns carry the same names as the row's fields, so what the query returns goes into the
 * map unchanged.
 */
const ideaTags = mapTable<number, IdeaTagRow>({
  path: "ideaTags",
  table: "idea_tags",
  key: ["id"],
  keyRow: (id) => ({ id }),
  row: (tag) => fields(tag, TAG_COLUMNS),
  async load(db, store) {
    const rows = await db.query<IdeaTagRow>(`SELECT ${TAG_COLUMNS.join(", ")} FROM idea_tags ORDER BY id`);
    for (const row of rows) store.ideaTags.set(row.id, row);
  },
});

const ideaCategories = mapTable<number, { id: number; name: string }>({
  path: "ideaCategories",
  table: "idea_categories",
  key: ["id"],
  keyRow: (id) => ({ id }),
  row: (category) => ({ id: category.id, name: category.name }),
  async load(db, store) {
    const rows = await db.query<{ id: number; name: string }>(
      "SELECT id, name FROM idea_categories ORDER BY id",
    );
    for (const row of rows) store.ideaCategories.set(row.id, row);
  },
});

// What users keep, do and propose ------------------------------------------------------------------------

const ideaFavorites = setTable<string>({
  path: "ideaFavorites",
  table: "catalogue_favorites",
  key: ["user_id", "item_id"],
  // A favourite is nothing but its key, so the whole row is rebuilt from it. The user comes first
  // and the item second, as in the pairOf call of the load; swapping them on one side would
  // exchange the ids.
  row: (key) => {
    const [user_id, item_id] = pairIds(key);
    return { user_id, item_id };
  },
  async load(db, store) {
    const rows = await db.query<{ user_id: number; item_id: number }>(
      "SELECT user_id, item_id FROM catalogue_favorites ORDER BY user_id, item_id",
    );
    for (const row of rows) store.ideaFavorites.add(pairOf(row.user_id, row.item_id));
  },
});

const ideaEvents = mapTable<number, IdeaEventRow>({
  path: "ideaEvents",
  table: "catalogue_events",
  key: ["id"],
  keyRow: (id) => ({ id }),
  // The field idea_id is stored as item_id, since the id may be a product's as well; the load's
  // alias turns it back, and the two must change together.
  row: (event) => ({
    id: event.id,
    item_id: event.idea_id,
    user_id: event.user_id,
    event: event.event,
    created_at: event.created_at,
  }),
  async load(db, store) {
    const rows = await db.query<IdeaEventRow>(
      "SELECT id, item_id AS idea_id, user_id, event, created_at FROM catalogue_events ORDER BY id",
    );
    for (const row of rows) store.ideaEvents.set(row.id, row);
  },
});

const PROPOSAL_COLUMNS = [
  "id",
  "user_id",
  "title",
  "body",
  "category_id",
  "category_name",
  "gift_id",
  "image_url",
  "created_at",
] as const;

const ideaProposals = mapTable<number, IdeaProposalRow>({
  path: "ideaProposals",
  table: "idea_proposals",
  key: ["id"],
  keyRow: (id) => ({ id }),
  // Nulls are written as they are: a proposal may name a category by id or in words, and may have
  // no gift or photo.
  row: (proposal) => fields(proposal, PROPOSAL_COLUMNS),
  async load(db, store) {
    const rows = await db.query<IdeaProposalRow>(
      `SELECT ${PROPOSAL_COLUMNS.join(", ")} FROM idea_proposals ORDER BY id`,
    );
    for (const row of rows) store.ideaProposals.set(row.id, row);
  },
});

// The shop ------------------------------------------------------------------------------------------------

const OFFER_COLUMNS = [
  "id",
  "audience",
  "kind",
  "name",
  "description",
  "badge",
  "color",
  "product_quota",
] as const;

type OfferPrice = ShopOfferRow["prices"][number];

const PRICE_COLUMNS = ["id", "amount", "period", "duration_months", "yearly_saving_percent"] as const;

const shopOffers = mapTable<number, ShopOfferRow>({
  path: "shopOffers",
  table: "shop_offers",
  key: ["id"],
  keyRow: (id) => ({ id }),
  row: (offer) => fields(offer, OFFER_COLUMNS),
  children: [
    {
      table: "offer_prices",
      key: ["id"],
      parent: (id) => ({ offer_id: id }),
      // The place in the list is stored beside each price because ids do not give it: an offer may
      // show a newer price first.
      rows: (offer) =>
        offer.prices.map((price, position) => ({
          ...fields(price, PRICE_COLUMNS),
          offer_id: offer.id,
          position,
        })),
    },
  ],
  async load(db, store) {
    const rows = await db.query<Omit<ShopOfferRow, "prices">>(
      `SELECT ${OFFER_COLUMNS.join(", ")} FROM shop_offers ORDER BY id`,
    );
    // Already sorted by position within each offer, so grouping is all that remains to be done.
    const prices = byParent(
      await db.query<OfferPrice & { offer_id: number }>(
        `SELECT offer_id, ${PRICE_COLUMNS.join(", ")} FROM offer_prices ORDER BY offer_id, position`,
      ),
      (row) => row.offer_id,
    );
    // Picking drops offer_id, which only the grouping needed, so a price comes back with the
    // fields it was written from. An offer without prices gets an empty list.
    for (const row of rows)
      store.shopOffers.set(row.id, {
        ...row,
        prices: (prices.get(row.id) ?? []).map((price) => pick(price, PRICE_COLUMNS)),
      });
  },
});

/**
 * The amount and the period are the order's own columns, so editing an offer's prices later leaves
 * the orders already taken as they were.
 */
const ORDER_COLUMNS = ["id", "user_id", "offer_id", "amount", "period", "expires_at"] as const;

const shopOrders = mapTable<number, ShopOrderRow>({
  path: "shopOrders",
  table: "shop_orders",
  key: ["id"],
  keyRow: (id) => ({ id }),
  row: (order) => fields(order, ORDER_COLUMNS),
  async load(db, store) {
    const rows = await db.query<ShopOrderRow>(
      `SELECT ${ORDER_COLUMNS.join(", ")} FROM shop_orders ORDER BY id`,
    );
    for (const row of rows) store.shopOrders.set(row.id, row);
  },
});

/**
 * Tables that others point to come first: sellers before their products, tags before the items
 * that carry them, items before favourites and events, categories before proposals, offers before
 * orders. A new table belongs after those its rows name.
 */
export const catalogueTables: StoreTable[] = [
  sellers,
  ideaTags,
  ideaCategories,
  giftIdeas,
  sellerProducts,
  ideaFavorites,
  ideaEvents,
  ideaProposals,
  shopOffers,
  shopOrders,
];
