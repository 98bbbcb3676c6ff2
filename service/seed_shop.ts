// Demonstration data of the shop and the seller space: the offers on sale, and Nora as a seller
// with her company card, two products (one published, one awaiting review) and a running plan.
import {
  CATALOGUE_IDS,
  nextId,
  type SellerProductRow,
  type ShopOfferRow,
  type Store,
  type UserRow,
} from "./store";

/**
 * Sets up both sides of the shop: the offers on sale, and Nora as a seller who has bought one of
 * them. `seedShop` stores the pictures and offers first, then her seller row, her products and her
 * order, since the products need the seller's id and the order needs the plan's. The quota and the
 * amount she paid are copied by hand from the plan, so a change to the plan must be repeated
 * there.
 */
export const SELLER_LOGO = "/api/v1/pictures/atelier-nora.svg";
export const CANDLE_PICTURE = "/api/v1/pictures/bougie-atelier.svg";

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#f3e6d3"/>
<path d="M30 84 L60 30 L90 84 Z" fill="#d66a4a"/>
<circle cx="60" cy="70" r="10" fill="#fffcf7"/>
</svg>
`;

const CANDLE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 180">
<rect width="240" height="180" fill="#f4f1e9"/>
<rect x="90" y="70" width="60" height="80" rx="8" fill="#e6e2d9"/>
<path d="M120 40 q10 14 0 26 q-10 -12 0 -26" fill="#d66a4a"/>
<rect x="118" y="62" width="4" height="10" fill="#1e3029"/>
</svg>
`;

/**
 * An offer as written below, without ids on the offer or on its prices; `addOffer` assigns both.
 */
type NewOffer = Omit<ShopOfferRow, "id" | "prices"> & {
  prices: Omit<ShopOfferRow["prices"][number], "id">[];
};

/**
 * Returns the stored row so that a caller can refer to its id, as the order at the end does.
 * Prices draw from a sequence of their own, so a price id is not tied to the offer's id.
 */
function addOffer(store: Store, fields: NewOffer): ShopOfferRow {
  const offer: ShopOfferRow = {
    ...fields,
    id: nextId(store, "shopOffers"),
    prices: fields.prices.map((price) => ({ ...price, id: nextId(store, "offerPrices") })),
  };
  store.shopOffers.set(offer.id, offer);
  return offer;
}

/**
 * Works in calendar months and lets `Date` carry over: from 10 December, one month later is 10
 * January of the next year. A day missing from the target month spills into the following one, so
 * 31 January gives early March. Noon local time keeps the date the same in UTC for offsets under
 * twelve hours.
 */
function monthsFrom(now: Date, months: number): string {
  return new Date(now.getFullYear(), now.getMonth() + months, now.getDate(), 12).toISOString();
}

/**
 * Changes Nora's row as well as the store, so it needs the row itself and not a copy.
 */
export function seedShop(store: Store, nora: UserRow, now: Date): void {
  store.pictures.set("atelier-nora.svg", { type: "image/svg+xml", body: LOGO_SVG });
  store.pictures.set("bougie-atelier.svg", { type: "image/svg+xml", body: CANDLE_SVG });

  // The yearly saving is written by hand: twelve months at 2.99 make 35.88, and paying 29.9 saves
  // 5.98 of that, about 17 percent.
  addOffer(store, {
    audience: "user",
    kind: "plan",
    name: "Quilvane Plus",
    description: "Plus de photos par cadeau et des listes sans limite.",
    badge: "Populaire",
    color: "#176B58",
    product_quota: null,
    prices: [
      { amount: 2.99, period: "month", duration_months: null, yearly_saving_percent: null },
      { amount: 29.9, period: "year", duration_months: null, yearly_saving_percent: 17 },
    ],
  });
  // Kept because Nora's order below points to it.
  const sellerPlan = addOffer(store, {
    audience: "seller",
    kind: "plan",
    name: "Vendeur Essentiel",
    description: "Tes produits parmi les idées cadeaux, relus par l’équipe.",
    badge: null,
    color: "#B5523A",
    product_quota: 3,
    prices: [
      { amount: 19, period: "month", duration_months: null, yearly_saving_percent: null },
      { amount: 190, period: "year", duration_months: null, yearly_saving_percent: 16 },
    ],
  });
  // Paid once and valid for twelve months: a "once" price states its length in `duration_months`,
  // while the recurring ones leave it null.
  addOffer(store, {
    audience: "seller",
    kind: "pack",
    name: "Pack 50 produits",
    description: null,
    badge: null,
    color: "#2F5D8A",
    product_quota: 50,
    prices: [{ amount: 99, period: "once", duration_months: 12, yearly_saving_percent: null }],
  });
  addOffer(store, {
    audience: "seller",
    kind: "addon",
    name: "À la une",
    description: "Ton produit en tête du catalogue.",
    badge: "Nouveau",
    color: "#8A6500",
    product_quota: null,
    prices: [{ amount: 9.9, period: "once", duration_months: 1, yearly_saving_percent: null }],
  });

  // The flag on the account and the seller row below go together; the products refer to the
  // seller's id, not to Nora's user id.
  nora.is_seller = true;
  const seller = {
    id: nextId(store, "sellers"),
    user_id: nora.id,
    product_quota: 3,
    profile: {
      company_name: "Atelier Nora",
      description: "Bougies coulées à la main à Lyon, en cire végétale.",
      website: "https://atelier-nora.example",
      google_rating: 4.7,
      google_reviews_count: 38,
      google_url: "https://maps.example/atelier-nora",
      logo_url: SELLER_LOGO,
    },
  };
  store.sellers.set(seller.id, seller);
  // Fills in what most products share. `fields` is spread last, so a product can replace any
  // default, while the title, body and price have none and the type requires them.
  const product = (
    fields: Partial<SellerProductRow> & Pick<SellerProductRow, "title" | "body" | "price">,
  ) => {
    const row: SellerProductRow = {
      id: nextId(store, CATALOGUE_IDS),
      seller_id: seller.id,
      shop_url: "https://atelier-nora.example/boutique",
      label: null,
      tag_ids: [],
      images: [],
      review_status: "pending",
      rejection_reason: null,
      boosted_until: null,
      created_at: now.toISOString(),
      ...fields,
    };
    // Uses the id of the finished row, so the key stays right even if `fields` brought its own id.
    store.sellerProducts.set(row.id, row);
  };
  // Approved and boosted for a month, so it overrides the "pending" default.
  product({
    title: "Bougie parfumée au figuier",
    body: "Une bougie de 40 heures, coulée à la main dans un verre recyclé.",
    price: 24.5,
    label: "Fait main",
    images: [{ id: nextId(store, "images"), url: CANDLE_PICTURE }],
    review_status: "approved",
    boosted_until: monthsFrom(now, 1),
  });
  // Gives no status and therefore stays "pending", with no picture, label or boost.
  product({
    title: "Coffret de trois bougies",
    body: "Trois petites bougies assorties, dans une boîte en carton kraft.",
    price: 39,
  });
  // What makes the plan a running one: it expires a month after `now`, in step with its monthly
  // period, and the amount of 19 is the plan's monthly price.
  const orderId = nextId(store, "shopOrders");
  store.shopOrders.set(orderId, {
    id: orderId,
    user_id: nora.id,
    offer_id: sellerPlan.id,
    amount: 19,
    period: "month",
    expires_at: monthsFrom(now, 1),
  });
}
