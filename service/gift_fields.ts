// Reading and checking the keys the gift editor writes (create, edit, suggestion); each failed key gets its
// French messages, and the change is applied only when every key passed.
import { isMap, type Json } from "../src/core/records";
import { isOpenableWebLink } from "../src/core/web_link";
import { hasRecipient } from "./access";
import { addError, readText, type FieldErrors, type TextRule } from "./http";
import {
  areFriends,
  nextId,
  userByCode,
  type GiftRow,
  type Store,
  type UserRow,
  type WishlistRow,
} from "./store";

export const GIFT_STATUSES = ["active", "obtained", "no_longer_wanted"];
const PRIORITY_TAGS = ["favorite", "why_not"];
const EQUIVALENCES = ["similar", "exact"];
const ITEM_CONDITIONS = ["new", "used", "any"];
const AVAILABILITIES = ["single", "unlimited", "timeless"];

export const MOST_NAME = 150;
export const MOST_DESCRIPTION = 2000;
export const MOST_PRICE_LABEL = 100;
export const MOST_LINKS = 10;
const MOST_URL = 2000;
const MOST_LINK_LABEL = 200;
const MOST_RANK = 1000;
const MOST_AMOUNT = 1_000_000;

/** What the request asks to change, in the row's own terms. */
export interface GiftChange {
  /**
   * In this type an absent key means "leave as it is", and null, where allowed, means "empty it".
   * Keys spelled as in the row are copied over by `applyGiftChange` without conversion.
   */
  name?: string;
  description?: string | null;
  price_label?: string | null;
  priority_tag?: string | null;
  rank?: number | null;
  status?: string;
  equivalence?: string;
  item_condition?: string | null;
  availability?: string;
  is_pot?: boolean;
  pot_target?: number | null;
  links?: { url: string; label: string | null }[];
  /** The editor's own lists that are to hold the gift. */
  lists?: WishlistRow[];
  restrict_friend_ids?: number[];
  restrict_group_ids?: number[];
  /**
   * Kept as rows, not ids, so that `readGiftChange` can compare the two groups of people; they
   * become ids when applied.
   */
  co_owners?: UserRow[];
  hidden_co_owners?: UserRow[];
  shown_to_owner?: boolean;
}

/**
 * What the rules need besides the value. Without a `gift`, no earlier choice is accepted and the
 * joint checks fall back to the defaults of a new gift.
 */
export interface FieldContext {
  store: Store;
  editor: UserRow;
  /** The gift being edited, whose current choices stay acceptable. */
  gift?: GiftRow;
  /** The list owner of a suggestion: a co-owner of the idea cannot be that person. */
  meantFor?: UserRow;
  /** The message for a blank name. */
  blankName: string;
}

/**
 * A rule sets its field in `change` or adds to `errors`, and returns nothing: the caller learns of
 * a failure from `errors`.
 */
type Rule = (value: unknown, change: GiftChange, errors: FieldErrors, ctx: FieldContext) => void;

const NOT_BOOLEAN = "Ce réglage doit valoir vrai ou faux.";

/**
 * Refuses numbers sent as text ("3"), fractions, NaN and anything beyond 2^53, so that the result
 * can serve as an id.
 */
function isWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** A text kept trimmed; empty or null becomes null. */
function text(key: "description" | "price_label", rule: TextRule): Rule {
  return (value, change, errors) => {
    const trimmed = readText(value, key, rule, errors);
    // The errors are asked, not the value, because null is also a good result: it empties the
    // field.
    if (!errors.has(key)) change[key] = trimmed;
  };
}

function choice(key: "priority_tag" | "item_condition", values: string[], message: string): Rule {
  return (value, change, errors) => {
    // Null passes and clears the choice; undefined and other types are refused.
    if (value !== null && (typeof value !== "string" || !values.includes(value)))
      return addError(errors, key, message);
    change[key] = value;
  };
}

function required(key: "status" | "equivalence" | "availability", values: string[], message: string): Rule {
  return (value, change, errors) => {
    // Unlike `choice`, null is refused: these fields must hold one of their values.
    if (typeof value !== "string" || !values.includes(value)) return addError(errors, key, message);
    change[key] = value;
  };
}

function readLink(entry: unknown, errors: FieldErrors): { url: string; label: string | null } | undefined {
  // An entry that is not an object, or has no text as `url`, ends up undefined and gets the same
  // message as a wrong address. The trimmed address is the one measured and stored.
  const url = isMap(entry) && typeof entry.url === "string" ? entry.url.trim() : undefined;
  if (url === undefined || !isOpenableWebLink(url)) {
    addError(errors, "links", "L’adresse doit commencer par http:// ou https://.");
  } else if (url.length > MOST_URL) {
    addError(errors, "links", `Un lien fait au plus ${MOST_URL} caractères.`);
  } else {
    // Read only until a link fails, so a message here is this label's.
    const badLabel = `Le nom d’un lien est un texte d’au plus ${MOST_LINK_LABEL} caractères.`;
    const rule = { most: MOST_LINK_LABEL, long: badLabel, notText: badLabel };
    const label = readText((entry as Json).label, "links", rule, errors);
    // A null label is fine, so the errors decide whether the link passed.
    if (!errors.has("links")) return { url, label };
  }
  return undefined;
}

/**
 * Keeps the first of each value, in order: [3, 1, 3] gives [3, 1].
 */
function distinct<T>(values: T[]): T[] {
  return [...new Set(values)];
}

/** The people of a list of friend codes, or nothing when an entry is not the code of somebody `allowed`. */
function people(store: Store, value: unknown, allowed: (person: UserRow) => boolean): UserRow[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const found: UserRow[] = [];
  // A code sent twice gives its person once. An empty list gives an empty result, which is valid
  // and clears the choice.
  for (const code of distinct(value)) {
    const person = typeof code === "string" ? userByCode(store, code) : undefined;
    // One wrong entry refuses the whole list, and an unknown code gives the same result as a
    // person who is not allowed.
    if (person === undefined || !allowed(person)) return undefined;
    found.push(person);
  }
  return found;
}

/**
 * Keyed by the names in the request, which may differ from those in the change: `wishlist_ids`
 * fills `lists`, and the friend codes become ids or rows.
 */
const RULES: Record<string, Rule> = {
  name: (value, change, errors, ctx) => {
    const long = `Le nom fait au plus ${MOST_NAME} caractères.`;
    const name = readText(
      value,
      "name",
      { most: MOST_NAME, short: ctx.blankName, long, required: true },
      errors,
    );
    // A name cannot be emptied, so null is left out of the change.
    if (name !== null) change.name = name;
  },
  description: text("description", {
    most: MOST_DESCRIPTION,
    long: `La description fait au plus ${MOST_DESCRIPTION} caractères.`,
    lines: true,
  }),
  price_label: text("price_label", {
    most: MOST_PRICE_LABEL,
    long: `Le budget fait au plus ${MOST_PRICE_LABEL} caractères.`,
  }),
  priority_tag: choice("priority_tag", PRIORITY_TAGS, "Cette étiquette n’existe pas."),
  item_condition: choice("item_condition", ITEM_CONDITIONS, "Cet état n’existe pas."),
  status: required("status", GIFT_STATUSES, "Ce statut de cadeau n’existe pas."),
  equivalence: required("equivalence", EQUIVALENCES, "Choisis « similaire » ou « exact »."),
  availability: required("availability", AVAILABILITIES, "Cette disponibilité n’existe pas."),
  rank: (value, change, errors) => {
    // Null removes the rank. Both ends are refused with one message: 0 and 1001 fail, 1 and 1000
    // pass.
    if (value !== null && (!isWhole(value) || value < 1 || value > MOST_RANK))
      return addError(errors, "rank", "Le rang est un nombre entier à partir de 1.");
    change.rank = value;
  },
  is_pot: (value, change, errors) => {
    if (typeof value !== "boolean") return addError(errors, "is_pot", NOT_BOOLEAN);
    change.is_pot = value;
  },
  pot_target: (value, change, errors) => {
    // Written as a negated comparison so that NaN fails too. Zero and fractions pass, and null
    // removes the target.
    if (value !== null && (typeof value !== "number" || !(value >= 0) || value > MOST_AMOUNT))
      return addError(errors, "pot_target", "Entre un prix positif.");
    change.pot_target = value;
  },
  shown_to_owner: (value, change, errors) => {
    if (typeof value !== "boolean") return addError(errors, "shown_to_owner", NOT_BOOLEAN);
    change.shown_to_owner = value;
  },
  links: (value, change, errors) => {
    if (!Array.isArray(value)) return addError(errors, "links", "Les liens doivent former une liste.");
    if (value.length > MOST_LINKS)
      return addError(errors, "links", `Un cadeau a au plus ${MOST_LINKS} liens.`);
    const links = [];
    // The first wrong link is enough to tell; the others would repeat its message.
    for (const entry of value) {
      const link = readLink(entry, errors);
      // Leaves before `change.links` is set, so that a partly read list is not kept.
      if (link === undefined) return;
      links.push(link);
    }
    change.links = links;
  },
  wishlist_ids: (value, change, errors, { store, editor }) => {
    // A required key that is missing counts as an empty list and gets the "choose at least one"
    // message below. Null is not an array and gets the first message.
    const ids = value === undefined ? [] : value;
    const lists = Array.isArray(ids)
      ? distinct(ids).map((id) => (isWhole(id) ? store.wishlists.get(id) : undefined))
      : [undefined];
    // An id that is not a whole number, an unknown list and somebody else's list all fail this one
    // comparison, since an undefined owner differs from the editor's id.
    if (lists.some((list) => list?.owner_id !== editor.id))
      return addError(errors, "wishlist_ids", "Cette liste n’existe pas ou n’est pas à toi.");
    const chosen = lists as WishlistRow[];
    if (chosen.length === 0)
      return addError(errors, "wishlist_ids", "Choisis au moins une liste pour ce cadeau.");
    // Duplicates are already gone, so the same recipient's list sent twice counts as one and
    // passes.
    if (chosen.length > 1 && chosen.some(hasRecipient))
      return addError(
        errors,
        "wishlist_ids",
        "Une liste préparée pour quelqu’un ne se combine avec aucune autre liste.",
      );
    change.lists = chosen;
  },
  restrict_friend_codes: (value, change, errors, { store, editor, gift }) => {
    // Somebody who is no longer a friend stays acceptable while the gift is already restricted to
    // them; otherwise saving the editor's unchanged choices would fail.
    const friends = people(
      store,
      value,
      (person) => areFriends(store, person.id, editor.id) || !!gift?.restrict_friend_ids.includes(person.id),
    );
    if (friends === undefined)
      return addError(errors, "restrict_friend_codes", "Tu ne peux montrer ce cadeau qu’à tes amis.");
    change.restrict_friend_ids = friends.map((friend) => friend.id);
  },
  restrict_group_ids: (value, change, errors, { store, editor, gift }) => {
    // A value that is not an array becomes one entry that fails the check; an empty array passes
    // and lifts the restriction to groups.
    const ids = Array.isArray(value) ? distinct(value) : [undefined];
    const allowed = (id: unknown) =>
      isWhole(id) &&
      (store.groups.get(id)?.owner_id === editor.id || !!gift?.restrict_group_ids.includes(id));
    if (!ids.every(allowed))
      return addError(errors, "restrict_group_ids", "Ce groupe n’existe pas ou n’est pas à toi.");
    change.restrict_group_ids = ids as number[];
  },
  co_owner_codes: (value, change, errors, { store, editor, meantFor }) => {
    // No exception for current co-owners here: each must be a friend now. Without `meantFor`, the
    // second condition holds for everybody.
    const coOwners = people(
      store,
      value,
      (person) => areFriends(store, person.id, editor.id) && person.id !== meantFor?.id,
    );
    if (coOwners === undefined)
      return addError(errors, "co_owner_codes", "Un cadeau commun se partage seulement avec tes amis.");
    change.co_owners = coOwners;
  },
  hidden_co_owner_codes: (value, change, errors, { store }) => {
    // Checked against the co-owners once every key was read (see `readGiftChange`).
    const hidden = people(store, value, () => true);
    if (hidden === undefined)
      return addError(errors, "hidden_co_owner_codes", "Cette personne ne partage pas ce cadeau.");
    change.hidden_co_owners = hidden;
  },
};

/** The keys of each operation, in the order their messages come. */
export const CREATE_KEYS = [
  "name",
  "description",
  "price_label",
  "links",
  "wishlist_ids",
  "equivalence",
  "item_condition",
  "priority_tag",
  "rank",
  "availability",
  "is_pot",
  "pot_target",
  "restrict_friend_codes",
  "restrict_group_ids",
  "co_owner_codes",
  "hidden_co_owner_codes",
];
/**
 * The filter drops both co-owner keys, as the hidden one contains the same words. An edit that
 * sends them is refused as an unknown field, and so is a creation that sends `status`.
 */
export const UPDATE_KEYS = CREATE_KEYS.filter((key) => !key.includes("co_owner")).concat("status");
/**
 * Without `wishlist_ids`, a suggestion leaves `lists` unset in the change.
 */
export const SUGGESTION_KEYS = [
  "name",
  "description",
  "price_label",
  "links",
  "item_condition",
  "shown_to_owner",
  "co_owner_codes",
  "hidden_co_owner_codes",
];

/** Reads the keys of `body` that `keys` allows, checking the `required` ones even when missing; any other key is refused. */
export function readGiftChange(
  body: Json,
  keys: string[],
  required: string[],
  ctx: FieldContext,
  errors: FieldErrors,
): GiftChange {
  const change: GiftChange = {};
  for (const key of keys) {
    // A key sent as null counts as present, so its rule decides. A required key that is missing
    // reaches its rule as undefined.
    if (Object.hasOwn(body, key) || required.includes(key)) RULES[key]?.(body[key], change, errors, ctx);
  }
  for (const key of Object.keys(body)) {
    if (!keys.includes(key)) addError(errors, key, "Ce champ ne peut pas être modifié ici.");
  }
  // Runs after the loop because it needs both keys. The rows are compared by identity, and hidden
  // people sent without any `co_owners` are refused; an empty hidden list passes.
  if (change.hidden_co_owners?.some((person) => !change.co_owners?.includes(person)))
    addError(errors, "hidden_co_owner_codes", "Cette personne ne partage pas ce cadeau.");
  // Judges the gift as it would be afterwards: sending only "unlimited" for a gift that is already
  // a pot fails, though that key is right by itself.
  const isPot = change.is_pot ?? ctx.gift?.is_pot ?? false;
  const availability = change.availability ?? ctx.gift?.availability ?? "single";
  if (isPot && availability !== "single")
    addError(errors, "availability", "Une cagnotte ne peut être ni illimitée ni intemporelle.");
  // Returned even when errors were added, holding just the fields that passed; the caller must
  // look at `errors` before applying it.
  return change;
}

/** The gift's links after the change; a link whose address stays keeps its id (its preview is keyed by it). */
function linksAfter(store: Store, gift: GiftRow, links: { url: string; label: string | null }[]) {
  // A copy, from which each matched link is taken out, so that an id is used once. With one old
  // link of id 4, sending its address twice gives 4 to the first and a new id to the second.
  const kept = [...gift.links];
  return links.map((link) => {
    const index = kept.findIndex((old) => old.url === link.url);
    const id = index >= 0 ? kept.splice(index, 1)[0].id : nextId(store, "links");
    return { id, ...link };
  });
}

/** Writes a checked change into the row; the editor's lists replace only the editor's own lists. */
export function applyGiftChange(store: Store, gift: GiftRow, change: GiftChange, editorId: number): void {
  // Takes out the fields that need converting. A new field that does not match the row must be
  // added here, or the next line writes it into the row as it is.
  const { lists, links, co_owners, hidden_co_owners, ...plain } = change;
  Object.assign(gift, plain);
  // Comes after the copy, so that a target sent together with `is_pot` false is dropped too.
  if (!gift.is_pot) gift.pot_target = null;
  // Computed from the row, because the request may change one of the two lists: emptying the
  // friends while a group remains keeps the gift restricted.
  if (plain.restrict_friend_ids !== undefined || plain.restrict_group_ids !== undefined)
    gift.restricted = gift.restrict_friend_ids.length > 0 || gift.restrict_group_ids.length > 0;
  if (links !== undefined) gift.links = linksAfter(store, gift, links);
  if (lists !== undefined) {
    // Lists of other owners stay, after the editor's. With [1, 2, 9], where 1 and 2 are the
    // editor's, choosing 2 gives [2, 9].
    const others = gift.wishlist_ids.filter((id) => store.wishlists.get(id)?.owner_id !== editorId);
    gift.wishlist_ids = [...lists.map((list) => list.id), ...others];
  }
  if (co_owners !== undefined) gift.co_owner_ids = co_owners.map((person) => person.id);
  if (hidden_co_owners !== undefined) gift.hidden_co_owner_ids = hidden_co_owners.map((person) => person.id);
}
