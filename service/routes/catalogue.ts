// The catalogue of gift ideas: its filters, its pages (search, tags, budget, prices, sort, favourites),
// an idea, favourites, what users do with an idea, and the ideas users propose.
import { randomInt } from "node:crypto";
import { Hono } from "hono";
import type { Json } from "../../src/core/records";
import { managesGift, visibleGift } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import {
  IDEA_NOT_FOUND,
  ideaRecord,
  isBoosted,
  publishedIdea,
  publishedIdeas,
  type CatalogueEntry,
} from "../catalogue_ideas";
import {
  addError,
  pathId,
  readBody,
  readText,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { ensureRoomFor } from "../storage_quota";
import { nextId, pairOf, type Store } from "../store";
import { wordMatcher } from "../text_search";
import {
  copyPicture,
  keepPicture,
  MOST_PICTURE_BYTES,
  pictureFormat,
  pictureUploadLimit,
  TOO_LARGE,
} from "./media";

/**
 * Serves the catalogue of gift ideas and stores what users do with it. A page request is parsed
 * into an `IdeasQuery`, published ideas are filtered by `matches`, put in order by `ordered`, and
 * only then cut into a page, so every page is a slice of one full order. That order holds across
 * requests only if the client sends back the `seed` from the first answer. Favourites, events and
 * proposals are written straight to the shared `store`, and proposals go to a collection of their
 * own, apart from the published ideas.
 */
export const IDEAS_PAGE_SIZE = 8;
/** The places at the head of the catalogue that boosted products may take. */
export const BOOST_PLACES = 2;

/** Each budget takes the prices from its lower bound up to, but not including, its upper one. */
export const BUDGETS = [
  { key: "under_20", label: "Moins de 20 €", from: 0, below: 20 },
  { key: "20_50", label: "20 à 50 €", from: 20, below: 50 },
  { key: "50_100", label: "50 à 100 €", from: 50, below: 100 },
  { key: "over_100", label: "100 € et plus", from: 100, below: Infinity },
] as const;

/**
 * `ordered` treats every value other than `price_asc` as descending, so a new sort added here
 * needs its own case there.
 */
const SORTS = ["price_asc", "price_desc"];
const EVENTS = ["wish_add", "suggestion", "shop_click", "share"];

/** A number from 0 to 1 drawn from the seed, the same for the same seed and idea. */
function shuffleKey(seed: number, id: number): number {
  // `Math.imul` and the `| 0` keep each step in 32-bit integers, so the result is exact and
  // repeatable. The last `>>> 0` makes the number unsigned before the division, which keeps the
  // key at 0 or more and below 1.
  let x = (Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) + Math.imul(id, 0xc2b2ae35)) | 0;
  x = Math.imul(x ^ (x >>> 16), 0x7feb352d);
  x = Math.imul(x ^ (x >>> 15), 0x846ca68b);
  return ((x ^ (x >>> 16)) >>> 0) / 2 ** 32;
}

/**
 * Reads an optional whole number. An absent parameter gives undefined without an error, while an
 * empty one, a sign, a decimal point, a value below `least` or one too big to be exact records an
 * error under `key` and also gives undefined.
 */
function wholeParam(
  text: string | undefined,
  errors: FieldErrors,
  key: string,
  least: number,
): number | undefined {
  if (text === undefined) return undefined;
  // The pattern comes first because `Number` alone would accept texts such as "" (0), "1e3" or
  // "0x10".
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < least) {
    addError(errors, key, "Cette valeur doit être un nombre entier.");
    return undefined;
  }
  return value;
}

/**
 * Accepts digits with an optional decimal part after a point: "12.5" gives 12.5, while "12,5",
 * "-3" and "5." are errors. The finite check also refuses a run of digits so long that it
 * overflows to Infinity.
 */
function priceParam(text: string | undefined, errors: FieldErrors, key: string): number | undefined {
  if (text === undefined) return undefined;
  const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) {
    addError(errors, key, "Le prix doit être un nombre.");
    return undefined;
  }
  return value;
}

interface IdeasQuery {
  page: number;
  /** Whether the texts of an idea hold every word searched. */
  text: (texts: readonly (string | null)[]) => boolean;
  tagIds: number[];
  budget: (typeof BUDGETS)[number] | undefined;
  favoritesOnly: boolean;
  seed: number | undefined;
  minPrice: number | undefined;
  maxPrice: number | undefined;
  sort: string | undefined;
}

/**
 * Gathers every parameter error before `rejectIfInvalid`, so that one answer can report them all.
 * The fallbacks used until then (page 1, tag 0) only keep the types whole for a query that already
 * has an error.
 */
function readQuery(query: (key: string) => string | undefined, tags: string[]): IdeasQuery {
  const errors: FieldErrors = new Map();
  const page = wholeParam(query("page") ?? "1", errors, "page", 1) ?? 1;
  const tagIds = tags.map((tag) => wholeParam(tag, errors, "tags", 0) ?? 0);
  const budgetKey = query("budget");
  // An absent budget finds nothing here, just as an unknown one does, so the next line tells the
  // two apart by `budgetKey`.
  const budget = BUDGETS.find((entry) => entry.key === budgetKey);
  if (budgetKey !== undefined && budget === undefined) addError(errors, "budget", "Ce budget n’existe pas.");
  const sort = query("sort");
  if (sort !== undefined && !SORTS.includes(sort)) addError(errors, "sort", "Ce tri n’existe pas.");
  const result: IdeasQuery = {
    page,
    text: wordMatcher(query("q") ?? ""),
    tagIds,
    budget,
    favoritesOnly: query("favorites") === "1",
    seed: wholeParam(query("seed"), errors, "seed", 0),
    minPrice: priceParam(query("min_price"), errors, "min_price"),
    maxPrice: priceParam(query("max_price"), errors, "max_price"),
    sort,
  };
  rejectIfInvalid(errors);
  return result;
}

/** Whether an idea passes the filters: every tag group asked, at least one of its tags; every bound. */
function matches(store: Store, entry: CatalogueEntry, query: IdeasQuery, viewerId: number): boolean {
  // Favourites are stored as user and idea pairs in one set, so the test depends on the viewer and
  // not on the idea alone.
  if (query.favoritesOnly && !store.ideaFavorites.has(pairOf(viewerId, entry.id))) return false;
  // Tags are alternatives inside a group and requirements between groups: with tags 1 and 2 in one
  // group and 5 in another, an idea needs 5 and either 1 or 2.
  const groups = new Map<string, number[]>();
  for (const id of query.tagIds) {
    // An id with no stored tag forms a group of its own, so it narrows the result instead of being
    // ignored.
    const group = store.ideaTags.get(id)?.group_key ?? `#${id}`;
    groups.set(group, [...(groups.get(group) ?? []), id]);
  }
  for (const ids of groups.values()) if (!ids.some((id) => entry.tag_ids.includes(id))) return false;
  const price = entry.price;
  const bounded = query.budget !== undefined || query.minPrice !== undefined || query.maxPrice !== undefined;
  // An idea without a price cannot be shown to fit a bound, so it drops out as soon as one is
  // asked. With no bound it stays.
  if (bounded && price === null) return false;
  if (price !== null) {
    // The upper end of a budget is excluded but `max_price` is included: a price of 20 fails
    // `under_20`, belongs to `20_50`, and passes `max_price=20`.
    if (query.budget !== undefined && !(price >= query.budget.from && price < query.budget.below))
      return false;
    if (query.minPrice !== undefined && price < query.minPrice) return false;
    if (query.maxPrice !== undefined && price > query.maxPrice) return false;
  }
  // Tag names are searched along with the idea's own texts, so a word found only in a tag still
  // matches.
  const tagNames = entry.tag_ids.map((id) => store.ideaTags.get(id)?.name ?? null);
  return query.text([entry.title, entry.body, entry.label, ...tagNames]);
}

/**
 * The order of the catalogue: by price when asked (ideas without a price last); otherwise the boosted
 * products first, at most two, then everything else shuffled by the seed, the same order on every page.
 */
function ordered(entries: CatalogueEntry[], query: IdeasQuery, seed: number, now: Date): CatalogueEntry[] {
  if (query.sort !== undefined) {
    const sign = query.sort === "price_asc" ? 1 : -1;
    return [...entries].sort((a, b) => {
      // The sign is left out of this comparison, which keeps ideas without a price last in both
      // directions. Two of them compare as 0 and keep their incoming order.
      if (a.price === null || b.price === null)
        return (a.price === null ? 1 : 0) - (b.price === null ? 1 : 0);
      // Equal prices fall back to the lower id whatever the direction, so an idea does not move
      // between pages.
      return sign * (a.price - b.price) || a.id - b.id;
    });
  }
  // `entries` is already filtered, so a boosted product leads only the searches it matches. Any
  // beyond the places are shuffled with the rest.
  const leading = entries.filter((entry) => isBoosted(entry, now)).slice(0, BOOST_PLACES);
  const rest = entries.filter((entry) => !leading.includes(entry));
  // The key depends on the seed and the id alone, so an idea that appears or disappears does not
  // change the relative order of the others. The id settles equal keys.
  rest.sort((a, b) => shuffleKey(seed, a.id) - shuffleKey(seed, b.id) || a.id - b.id);
  return [...leading, ...rest];
}

/** The sellers' offer to take a free place at the head of the catalogue, while one is free. */
function boostOffer(store: Store, now: Date): Json | undefined {
  // Counted over all published ideas, not over the filtered ones, because the places belong to the
  // whole catalogue.
  const taken = publishedIdeas(store).filter((entry) => isBoosted(entry, now)).length;
  const offer = [...store.shopOffers.values()].find(
    (row) => row.audience === "seller" && row.kind === "addon",
  );
  const price = offer?.prices[0]?.amount;
  // Comparing with undefined lets a price of 0 through. With one place taken, the record announces
  // 2 - 1 = 1 empty slot.
  if (offer === undefined || price === undefined || taken >= BOOST_PLACES) return undefined;
  return { id: offer.id, price, empty_slots: BOOST_PLACES - taken };
}

/**
 * A missing field and a file sent under the same key both read as an empty text, which the callers
 * take as not given.
 */
function text(form: FormData, key: string): string {
  const value = form.get(key);
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Builds the routes over the store of `ctx`; each one goes through `signedIn` first, so the
 * handlers can rely on `c.get("user")`.
 */
export function catalogueRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  // Registered before `/gift-ideas/:id`, since Hono takes handlers in order and "filters" would
  // otherwise be read as an id. Groups come out in the order of their first tag.
  routes.get("/gift-ideas/filters", signedIn, (c) => {
    const groups: { key: string; label: string; tags: Json[] }[] = [];
    for (const tag of store.ideaTags.values()) {
      let group = groups.find((entry) => entry.key === tag.group_key);
      if (group === undefined)
        groups.push((group = { key: tag.group_key, label: tag.group_label, tags: [] }));
      group.tags.push({ id: tag.id, name: tag.name });
    }
    return c.json({
      data: {
        groups,
        budgets: BUDGETS.map(({ key, label }) => ({ key, label })),
        categories: [...store.ideaCategories.values()].map((category) => ({ ...category })),
      },
    });
  });

  routes.get("/gift-ideas", signedIn, (c) => {
    const user = c.get("user");
    const now = ctx.now();
    const query = readQuery((key) => c.req.query(key), c.req.queries("tags[]") ?? []);
    // A first page draws the order that its later pages keep.
    const seed = query.seed ?? randomInt(1, 2 ** 31);
    const found = publishedIdeas(store).filter((entry) => matches(store, entry, query, user.id));
    const all = ordered(found, query, seed, now);
    // Page 3 starts at (3 - 1) * 8 = 16. A page past the end gives an empty list rather than an
    // error, and `last_page` stays at 1 even when nothing is found.
    const start = (query.page - 1) * IDEAS_PAGE_SIZE;
    const meta: Json = {
      current_page: query.page,
      last_page: Math.max(1, Math.ceil(all.length / IDEAS_PAGE_SIZE)),
      seed,
    };
    if (query.page === 1) {
      const offer = boostOffer(store, now);
      if (offer !== undefined) meta.boost_offer = offer;
    }
    const data = all
      .slice(start, start + IDEAS_PAGE_SIZE)
      .map((entry) => ideaRecord(store, entry, user.id, now));
    return c.json({ data, meta });
  });

  routes.get("/gift-ideas/:id", signedIn, (c) => {
    const entry = publishedIdea(store, pathId(c.req.param("id"), IDEA_NOT_FOUND));
    return c.json({ data: ideaRecord(store, entry, c.get("user").id, ctx.now()) });
  });

  routes.put("/gift-ideas/:id/favorite", signedIn, (c) => {
    const entry = publishedIdea(store, pathId(c.req.param("id"), IDEA_NOT_FOUND));
    store.ideaFavorites.add(pairOf(c.get("user").id, entry.id));
    return c.json({ message: "Idée ajoutée à tes favoris." });
  });

  // An idea taken out of the catalogue may still leave the favourites.
  routes.delete("/gift-ideas/:id/favorite", signedIn, (c) => {
    const id = pathId(c.req.param("id"), IDEA_NOT_FOUND);
    // Only when there was no favourite to remove is the idea looked up, purely for the check: the
    // result is not used.
    if (!store.ideaFavorites.delete(pairOf(c.get("user").id, id))) publishedIdea(store, id);
    return c.json({ message: "Idée retirée de tes favoris." });
  });

  routes.post("/gift-ideas/:id/events", signedIn, async (c) => {
    const entry = publishedIdea(store, pathId(c.req.param("id"), IDEA_NOT_FOUND));
    const event = (await readBody(c)).event;
    if (typeof event !== "string" || !EVENTS.includes(event))
      return refuse(422, "Cet usage n’est pas connu.");
    const id = nextId(store, "ideaEvents");
    // Every call adds a row, so the same user repeating the same event is recorded each time.
    store.ideaEvents.set(id, {
      id,
      idea_id: entry.id,
      user_id: c.get("user").id,
      event,
      created_at: ctx.now().toISOString(),
    });
    return c.json({ message: "Noté." }, 201);
  });

  routes.post("/gift-ideas/proposals", signedIn, pictureUploadLimit(), async (c) => {
    const user = c.get("user");
    let form: FormData;
    // Parsing throws when the body is not a readable form, and the client then gets a 400 instead
    // of a server error.
    try {
      form = await c.req.formData();
    } catch {
      return refuse(400, "La proposition doit être envoyée dans un formulaire multipart.");
    }
    const errors: FieldErrors = new Map();
    // Each text of the proposal has one message for a missing, short or long value.
    const between = (key: string, least: number, most: number, message: string, lines = false) =>
      readText(
        form.get(key),
        key,
        { most, least, short: message, long: message, required: true, lines },
        errors,
      );
    const title = between("title", 3, 120, "Donne un titre à ton idée (3 à 120 caractères).") ?? "";
    const body = between("body", 5, 2000, "Décris ton idée (5 à 2000 caractères).", true) ?? "";
    const categoryText = text(form, "category_id");
    let categoryId: number | null = null;
    if (categoryText !== "") {
      // A text that is not a number becomes NaN, which the category lookup below turns into a
      // field error, so it does not reach the stored proposal.
      categoryId = /^\d+$/.test(categoryText) ? Number(categoryText) : NaN;
      if (!store.ideaCategories.has(categoryId)) addError(errors, "category_id", "Choisis une catégorie.");
    }
    // The free name is read only when no category id came, so a stored proposal has one of the two
    // and null for the other.
    const categoryName =
      categoryText === ""
        ? between("category_name", 2, 60, "Écris le nom de la catégorie (2 à 60 caractères).")
        : null;
    const file = form.get("image");
    const bytes = file instanceof File ? new Uint8Array(await file.arrayBuffer()) : undefined;
    // The size is refused at once with 413, while the other problems are collected as field
    // errors.
    if (bytes !== undefined && bytes.length > MOST_PICTURE_BYTES) refuse(413, TOO_LARGE);
    // The format comes from the bytes themselves, not from the file name or the type the client
    // declared.
    const format = bytes === undefined ? undefined : pictureFormat(bytes);
    if (bytes !== undefined && format === undefined)
      addError(errors, "image", "Cette photo n’est pas une image JPEG, PNG, WebP ou GIF.");
    const giftText = text(form, "gift_id");
    // Only a gift the user manages, or suggested, lends its picture.
    const gift =
      giftText === ""
        ? undefined
        : visibleGift(store, pathId(giftText, "Ce cadeau n’existe pas ou ne t’est pas accessible."), user.id);
    if (gift !== undefined && !managesGift(store, gift, user.id) && gift.suggested_by_id !== user.id)
      addError(errors, "gift_id", "Tu ne peux proposer que tes propres cadeaux.");
    rejectIfInvalid(errors);
    // Room is checked after validation and before `keepPicture`, so a refusal here leaves nothing
    // stored.
    if (bytes !== undefined) ensureRoomFor(store, user.id, bytes.length);

    const giftPicture = gift?.image_url ?? gift?.images[0]?.url ?? null;
    // An uploaded picture wins over the gift's. Without an upload, the gift's main picture is
    // used, then its first extra one, and without either the proposal has none.
    const imageUrl =
      bytes !== undefined && format !== undefined
        ? keepPicture(store, bytes, format, user.id)
        : giftPicture === null
          ? null
          : copyPicture(store, giftPicture, user.id);
    const id = nextId(store, "ideaProposals");
    store.ideaProposals.set(id, {
      id,
      user_id: user.id,
      title,
      body,
      category_id: categoryId,
      category_name: categoryName,
      gift_id: gift?.id ?? null,
      image_url: imageUrl,
      created_at: ctx.now().toISOString(),
    });
    return c.json({ message: "Merci ! L’équipe relit ton idée avant de la publier." }, 201);
  });

  return routes;
}
