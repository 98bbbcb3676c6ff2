// The catalogue as users see it: the team's ideas and the sellers' approved products, in one numbering.
import type { Json } from "../src/core/records";
import { refuse } from "./http";
import { pairOf, type GiftIdeaRow, type SellerProductRow, type Store } from "./store";

export const IDEA_NOT_FOUND = "Cette idée n’existe pas.";

/** One published entry of the catalogue, whichever table it comes from. */
export interface CatalogueEntry {
  id: number;
  kind: "idea" | "product";
  title: string;
  body: string;
  price: number | null;
  label: string | null;
  images: string[];
  tag_ids: number[];
  shop_url: string | null;
  sponsor_name: string | null;
  seller_id: number | null;
  boosted_until: string | null;
}

function fromIdea(idea: GiftIdeaRow): CatalogueEntry {
  return {
    id: idea.id,
    kind: "idea",
    title: idea.title,
    body: idea.body,
    price: idea.price,
    label: idea.label,
    images: idea.images.map((image) => image.url),
    tag_ids: idea.tag_ids,
    shop_url: idea.shop_url,
    sponsor_name: idea.sponsor_name,
    seller_id: null,
    boosted_until: null,
  };
}

function fromProduct(product: SellerProductRow): CatalogueEntry {
  return {
    id: product.id,
    kind: "product",
    title: product.title,
    body: product.body,
    price: product.price,
    label: product.label,
    images: product.images.map((image) => image.url),
    tag_ids: product.tag_ids,
    shop_url: product.shop_url,
    sponsor_name: null,
    seller_id: product.seller_id,
    boosted_until: product.boosted_until,
  };
}

/** Every idea users may see, in the order of their ids; a product shows once the team approved it. */
export function publishedIdeas(store: Store): CatalogueEntry[] {
  const products = [...store.sellerProducts.values()].filter(
    (product) => product.review_status === "approved",
  );
  return [...[...store.giftIdeas.values()].map(fromIdea), ...products.map(fromProduct)].sort(
    (a, b) => a.id - b.id,
  );
}

export function publishedIdea(store: Store, id: number): CatalogueEntry {
  const idea = store.giftIdeas.get(id);
  if (idea !== undefined) return fromIdea(idea);
  const product = store.sellerProducts.get(id);
  if (product?.review_status === "approved") return fromProduct(product);
  return refuse(404, IDEA_NOT_FOUND);
}

/** The first picture of a published idea, which a gift made from it copies. */
export function catalogueIdeaPicture(store: Store, id: number): string {
  const url = publishedIdea(store, id).images[0];
  if (url === undefined) refuse(404, "Cette idée n’a pas de photo.");
  return url;
}

export function isBoosted(entry: CatalogueEntry, now: Date): boolean {
  return entry.boosted_until !== null && entry.boosted_until > now.toISOString();
}

/** The shop's name as a reader knows it: the link's host, without "www.". */
function hostOf(url: string | null): string | undefined {
  if (url === null) return undefined;
  try {
    return new URL(url).hostname.replace(/^www\./, "");
  } catch {
    return undefined;
  }
}

function sellerSummary(store: Store, sellerId: number | null): Json | undefined {
  const seller = sellerId === null ? undefined : store.sellers.get(sellerId);
  const profile = seller?.profile;
  if (seller === undefined || profile == null) return undefined;
  return {
    id: seller.id,
    company_name: profile.company_name,
    logo_url: profile.logo_url,
    google_rating: profile.google_rating,
    google_reviews_count: profile.google_reviews_count,
    google_url: profile.google_url,
  };
}

/** A `GiftIdea` record as one viewer sees it: their own favourite mark included. */
export function ideaRecord(store: Store, entry: CatalogueEntry, viewerId: number, now: Date): Json {
  const record: Json = {
    id: entry.id,
    kind: entry.kind,
    title: entry.title,
    body: entry.body,
    price: entry.price,
    label: entry.label,
    images: [...entry.images],
    tags: entry.tag_ids.flatMap((id) => {
      const tag = store.ideaTags.get(id);
      return tag === undefined ? [] : [{ id: tag.id, name: tag.name }];
    }),
    is_favorite: store.ideaFavorites.has(pairOf(viewerId, entry.id)),
    is_boosted: isBoosted(entry, now),
    shop_url: entry.shop_url,
    sponsor_name: entry.sponsor_name,
  };
  const host = hostOf(entry.shop_url);
  if (host !== undefined) record.shop_host = host;
  const seller = sellerSummary(store, entry.seller_id);
  if (seller !== undefined) record.seller = seller;
  return record;
}
