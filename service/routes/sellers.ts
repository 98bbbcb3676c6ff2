// The seller space (company card, logo, products and their photos) and a seller's public page.
import { Hono, type Context } from "hono";
import type { Json } from "../../src/core/records";
import { isOpenableWebLink } from "../../src/core/web_link";
import { forgetCatalogueItem } from "../account_removal";
import { requireUser, type ServiceEnv } from "../auth";
import {
  addError,
  optionalText,
  pathId,
  readBody,
  refuse,
  rejectIfInvalid,
  requiredText,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import {
  CATALOGUE_IDS,
  nextId,
  type SellerProductRow,
  type SellerProfileRow,
  type SellerRow,
  type Store,
  type UserRow,
} from "../store";
import { ensureRoomFor } from "../storage_quota";
import {
  dropFile,
  keepPicture,
  MOST_PICTURE_BYTES,
  pictureAt,
  pictureFormat,
  pictureUploadLimit,
  TOO_LARGE,
} from "./media";

/**
 * Serves a seller's private space and the public view of a seller over one in-memory store. The
 * private routes first resolve the signed-in user to a seller row through sellerOf, then look
 * products up through ownProduct, so no request reaches another seller's product. Bodies pass
 * through readProfile or readProduct, which collect field errors and refuse before any row is
 * touched. Uploads go through keepUploadedPicture, which answers the address that the route then
 * records. Creating or editing a product, or adding a photo to it, sets it to "pending", and the
 * public route shows approved products alone.
 */
export const MOST_PRODUCT_IMAGES = 5;
const SELLER_NOT_FOUND = "Ce vendeur n’existe pas.";
const PRODUCT_NOT_FOUND = "Ce produit n’existe pas.";
const PICTURE_NOT_FOUND = "Cette photo n’existe pas.";

/** The seller space of a user whose account is marked as a seller; made on first use. */
export function sellerOf(store: Store, user: UserRow): SellerRow {
  if (!user.is_seller) refuse(403, "Ton compte n’a pas d’espace pro.");
  // Rows are keyed by their own id, so finding one by user takes a scan. Running it before the
  // insert below is what keeps a user at one seller row.
  for (const seller of store.sellers.values()) if (seller.user_id === user.id) return seller;
  // Even a plain read of the space creates this row. With a quota of 0 and no card, it cannot take
  // a product yet: 0 products >= 0 is already refused.
  const seller: SellerRow = {
    id: nextId(store, "sellers"),
    user_id: user.id,
    product_quota: 0,
    profile: null,
  };
  store.sellers.set(seller.id, seller);
  return seller;
}

/**
 * Answers products in any review state, in the order they were added. Callers that face other
 * users must filter on review_status themselves.
 */
export function productsOf(store: Store, seller: SellerRow): SellerProductRow[] {
  return [...store.sellerProducts.values()].filter((product) => product.seller_id === seller.id);
}

export function sellerProduct(store: Store, product: SellerProductRow): Json {
  // A tag that has left store.ideaTags is dropped from the named list, while its id stays in
  // tag_ids. The two arrays may therefore differ in length.
  const tags = product.tag_ids.flatMap((id) => {
    const tag = store.ideaTags.get(id);
    return tag === undefined ? [] : [{ id: tag.id, name: tag.name }];
  });
  return {
    id: product.id,
    title: product.title,
    body: product.body,
    price: product.price,
    shop_url: product.shop_url,
    label: product.label,
    tag_ids: [...product.tag_ids],
    tags,
    images: product.images.map((image) => ({ ...image })),
    review_status: product.review_status,
    rejection_reason: product.rejection_reason,
    boosted_until: product.boosted_until,
  };
}

/**
 * products_count includes pending and rejected products, the same count that the creation route
 * holds against product_quota.
 */
function sellerSpace(store: Store, seller: SellerRow): Json {
  const products = productsOf(store, seller);
  return {
    profile: seller.profile === null ? null : { ...seller.profile },
    products: products.map((product) => sellerProduct(store, product)),
    product_quota: seller.product_quota,
    products_count: products.length,
  };
}

/**
 * A link that fails the check is still returned, with its error recorded. The caller must run
 * rejectIfInvalid before storing the value.
 */
function optionalLink(body: Json, key: string, errors: FieldErrors): string | null {
  const link = optionalText(body, key, 2000, errors);
  if (link !== null && !isOpenableWebLink(link)) addError(errors, key, "Le lien doit commencer par https://");
  return link;
}

/**
 * Builds a whole new card rather than merging: a rating or review count left out of the body
 * becomes null. The logo comes from the caller, so a logo_url in the body has no effect.
 */
function readProfile(body: Json, logo: string | null): SellerProfileRow {
  const errors: FieldErrors = new Map();
  const name = requiredText(
    body,
    "company_name",
    { most: 80, least: 2, short: "Indique le nom de ton entreprise." },
    errors,
  );
  const rating = body.google_rating ?? null;
  // Null or absent means no rating. Otherwise 0, 4.6 and 5 pass, while 5.1 and the string "4" are
  // refused; the negated range also catches NaN, which a plain "< 0 or > 5" test would let
  // through.
  if (rating !== null && (typeof rating !== "number" || !(rating >= 0 && rating <= 5)))
    addError(errors, "google_rating", "La note Google va de 0 à 5.");
  const reviews = body.google_reviews_count ?? null;
  // 0 and 12 pass; -1, 12.5 and "12" are refused.
  if (reviews !== null && (!Number.isSafeInteger(reviews) || (reviews as number) < 0))
    addError(errors, "google_reviews_count", "Le nombre d’avis est un nombre entier.");
  const profile: SellerProfileRow = {
    company_name: name,
    description: optionalText(body, "description", { most: 2000, lines: true }, errors),
    website: optionalLink(body, "website", errors),
    google_rating: rating as number | null,
    google_reviews_count: reviews as number | null,
    google_url: optionalLink(body, "google_url", errors),
    logo_url: logo,
  };
  // The casts above are only sound because a card holding a wrong type is refused here, before it
  // can be returned.
  rejectIfInvalid(errors);
  return profile;
}

type ProductFields = Pick<SellerProductRow, "title" | "body" | "price" | "shop_url" | "label" | "tag_ids">;

function readProduct(store: Store, body: Json): ProductFields {
  const errors: FieldErrors = new Map();
  const title = requiredText(
    body,
    "title",
    { most: 120, least: 3, short: "Donne un nom à ton produit." },
    errors,
  );
  const text = requiredText(
    body,
    "body",
    { most: 2000, least: 10, short: "Décris ton produit en quelques phrases.", lines: true },
    errors,
  );
  const price = body.price;
  // Zero is a valid price. The finite check matters even for JSON, where a number such as 1e999
  // parses to Infinity.
  if (typeof price !== "number" || !Number.isFinite(price) || price < 0)
    addError(errors, "price", "Indique le prix.");
  const shopUrl = optionalLink(body, "shop_url", errors);
  // The shared helper accepts a missing link, but a product needs one, so null becomes an error
  // here.
  if (shopUrl === null) addError(errors, "shop_url", "Le lien doit commencer par https://");
  const label = optionalText(body, "label", 40, errors);
  const tags = body.tag_ids ?? [];
  // A malformed value falls back to a new empty array, which the next check detects by identity.
  // Sending ["3"] gives tagIds !== tags and an error; sending nothing leaves both names on the
  // same empty array and passes.
  const tagIds =
    Array.isArray(tags) && tags.every((id) => Number.isSafeInteger(id)) ? (tags as number[]) : [];
  if (tagIds !== tags || tagIds.some((id) => !store.ideaTags.has(id)))
    addError(errors, "tag_ids", "Choisis les étiquettes parmi celles du catalogue.");
  rejectIfInvalid(errors);
  // Only reached without errors, so price is a number and the empty shop_url fallback merely
  // satisfies the type. Repeated tags collapse in first-seen order: [4, 7, 4] is stored as [4, 7].
  return {
    title,
    body: text,
    price: price as number,
    shop_url: shopUrl ?? "",
    label,
    tag_ids: [...new Set(tagIds)],
  };
}

/**
 * The picture of a multipart upload, kept by the service under an unguessable name within the
 * account's room (less the picture it replaces); answers its address.
 */
async function keepUploadedPicture(
  c: Context<ServiceEnv>,
  store: Store,
  field: string,
  replacing: string | null = null,
): Promise<string> {
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    return refuse(400, "La photo doit être envoyée dans un formulaire multipart.");
  }
  const file = form.get(field);
  // A plain text field comes back as a string and a missing one as null; both end up undefined and
  // get the same answer as an empty file.
  const bytes = file instanceof File ? new Uint8Array(await file.arrayBuffer()) : undefined;
  if (bytes === undefined || bytes.length === 0) return refuse(422, "Choisis une photo à envoyer.");
  if (bytes.length > MOST_PICTURE_BYTES) refuse(413, TOO_LARGE);
  // The format is read from the bytes themselves; the file name and the type declared by the
  // client play no part.
  const format = pictureFormat(bytes);
  if (format === undefined) return refuse(422, "Cette photo n’est pas une image JPEG, PNG, WebP ou GIF.");
  const owner = c.get("user").id;
  // Must run before keepPicture, so that an upload refused for lack of room leaves nothing stored.
  ensureRoomFor(store, owner, bytes.length, pictureAt(store, replacing));
  return keepPicture(store, bytes, format, owner);
}

export function sellerRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);
  const limit = pictureUploadLimit();

  // Another seller's product gets the same 404 as an unknown id, so the answer does not reveal
  // that it exists.
  const ownProduct = (seller: SellerRow, idText: string | undefined): SellerProductRow => {
    const product = store.sellerProducts.get(pathId(idText, PRODUCT_NOT_FOUND));
    if (product === undefined || product.seller_id !== seller.id) refuse(404, PRODUCT_NOT_FOUND);
    return product;
  };

  routes.get("/seller", signedIn, (c) =>
    c.json({ data: sellerSpace(store, sellerOf(store, c.get("user"))) }),
  );

  routes.put("/seller/profile", signedIn, async (c) => {
    const seller = sellerOf(store, c.get("user"));
    // Arguments are evaluated left to right, so the current logo is read after the body has
    // arrived. The assignment happens last: a refused body keeps the former card.
    seller.profile = readProfile(await readBody(c), seller.profile?.logo_url ?? null);
    return c.json({ message: "Fiche entreprise enregistrée.", data: { ...seller.profile } });
  });

  routes.post("/seller/profile/logo", signedIn, limit, async (c) => {
    const seller = sellerOf(store, c.get("user"));
    const profile = seller.profile;
    // The logo lives inside the card, so there must be a card to hold it.
    if (profile === null) return refuse(422, "Enregistre d’abord ta fiche entreprise.");
    // The new picture is stored before the old one is dropped. If the upload is refused, the card
    // still points to a file that exists.
    const url = await keepUploadedPicture(c, store, "logo", profile.logo_url);
    dropFile(store, profile.logo_url);
    profile.logo_url = url;
    return c.json({ message: "Logo enregistré.", data: { ...profile } });
  });

  routes.post("/seller/products", signedIn, async (c) => {
    const seller = sellerOf(store, c.get("user"));
    const fields = readProduct(store, await readBody(c));
    if (seller.profile === null) refuse(422, "Enregistre d’abord ta fiche entreprise.");
    // Nothing is awaited between this count and the insert below, so two requests cannot both take
    // the last place. With a quota of 5, the fifth product passes (4 >= 5 is false) and the sixth
    // is refused.
    if (productsOf(store, seller).length >= seller.product_quota)
      refuse(422, "Tu as atteint le nombre de produits de ta formule.");
    const product: SellerProductRow = {
      // A product opens as a catalogue idea by its id: both share one numbering.
      id: nextId(store, CATALOGUE_IDS),
      seller_id: seller.id,
      ...fields,
      images: [],
      review_status: "pending",
      rejection_reason: null,
      boosted_until: null,
      created_at: ctx.now().toISOString(),
    };
    store.sellerProducts.set(product.id, product);
    return c.json({ message: "Produit enregistré.", data: sellerProduct(store, product) }, 201);
  });

  // Every change goes back to the team's review.
  routes.patch("/seller/products/:id", signedIn, async (c) => {
    const product = ownProduct(sellerOf(store, c.get("user")), c.req.param("id"));
    // readProduct finishes before Object.assign starts writing, so a refused body leaves the
    // product unchanged. The id, images and boosted_until are not among the fields and survive the
    // edit.
    Object.assign(product, readProduct(store, await readBody(c)), {
      review_status: "pending",
      rejection_reason: null,
    });
    return c.json({ message: "Produit modifié.", data: sellerProduct(store, product) });
  });

  routes.delete("/seller/products/:id", signedIn, (c) => {
    const product = ownProduct(sellerOf(store, c.get("user")), c.req.param("id"));
    // The addresses are held by the product row, so its files are dropped while the row is still
    // at hand.
    for (const image of product.images) dropFile(store, image.url);
    store.sellerProducts.delete(product.id);
    // The product's id also belongs to the catalogue numbering, so what is kept elsewhere under
    // that id has to be cleared too.
    forgetCatalogueItem(store, product.id);
    return c.json({ message: "Produit retiré." });
  });

  routes.post("/seller/products/:id/images", signedIn, limit, async (c) => {
    const product = ownProduct(sellerOf(store, c.get("user")), c.req.param("id"));
    // Checked before the upload is read: a product with 4 photos accepts a fifth, one with 5 is
    // refused without storing a file.
    if (product.images.length >= MOST_PRODUCT_IMAGES)
      refuse(422, `Un produit porte au plus ${MOST_PRODUCT_IMAGES} photos.`);
    const url = await keepUploadedPicture(c, store, "image");
    product.images.push({ id: nextId(store, "images"), url });
    product.review_status = "pending";
    product.rejection_reason = null;
    return c.json({ message: "Photo ajoutée.", data: sellerProduct(store, product) }, 201);
  });

  routes.delete("/seller/products/:id/images/:imageId", signedIn, (c) => {
    const product = ownProduct(sellerOf(store, c.get("user")), c.req.param("id"));
    const imageId = pathId(c.req.param("imageId"), PICTURE_NOT_FOUND);
    const image = product.images.find((entry) => entry.id === imageId);
    if (image === undefined) return refuse(404, PICTURE_NOT_FOUND);
    // Unlike adding a photo, removing one leaves review_status as it is. If the first photo goes,
    // the next one becomes the public page's picture.
    product.images = product.images.filter((entry) => entry !== image);
    dropFile(store, image.url);
    return c.json({ message: "Photo supprimée.", data: sellerProduct(store, product) });
  });

  // What any signed-in user sees: the card and the products the team published.
  routes.get("/sellers/:id", signedIn, (c) => {
    const seller = store.sellers.get(pathId(c.req.param("id"), SELLER_NOT_FOUND));
    // The loose comparison covers both an unknown seller and one who has not saved a card; the two
    // get the same 404.
    if (seller?.profile == null) return refuse(404, SELLER_NOT_FOUND);
    // An edited product disappears from here until its status is "approved" again. The first photo
    // serves as the cover, or null when there is none.
    const products = productsOf(store, seller)
      .filter((product) => product.review_status === "approved")
      .map((product) => ({
        id: product.id,
        title: product.title,
        price: product.price,
        image_url: product.images[0]?.url ?? null,
      }));
    return c.json({ data: { profile: { ...seller.profile }, products } });
  });

  return routes;
}
