// What the owner of a list writes (a new event list, its settings, its deletion), and the gifts of a
// list for anyone who sees it.
import { Hono } from "hono";
import type { Json } from "../../src/core/records";
import { forgetGifts, forgetLists } from "../account_removal";
import { giftsInList, hasRecipient, userFoundBy } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { giftFor, wishlistFor } from "../gift_records";
import {
  addError,
  optionalText,
  parseDate,
  readBody,
  refuse,
  rejectIfInvalid,
  requiredText,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { hasBlocked, nextId, type Store, type UserRow, type WishlistRow } from "../store";
import { tellAddedToList } from "../notify_events";
import { visibleList } from "./shared_lists";

/**
 * Lets a user create event lists, change their settings and delete them, and gives the gifts of a
 * list to whoever can see it. Writes follow one path: the body is read field by field, each reader
 * adds its complaints to a shared error map, rejectIfInvalid stops the request if there are any,
 * and only then is the store touched. Changing or deleting goes through ownedList first. Deletion
 * also has to rehome the gifts and clear references to the list before the row itself goes.
 */
export const LIST_VISIBILITIES = ["inherit", "close", "friends", "selected"];
const RESERVATION_MODES = ["surprise", "surprise_reveal", "transparent"];
const NOT_OWNER = "Seule la personne qui a créé cette liste peut la modifier.";
const FOR_SOMEONE_VISIBILITY = "Une liste pour quelqu’un n’est visible que des personnes invitées.";

/** One of the viewer's own lists, else 404 when they cannot see it and 403 when it is not theirs. */
export function ownedList(store: Store, id: string | undefined, viewer: UserRow): WishlistRow {
  // Sight is checked before ownership, so a hidden list answers 404 and its existence is not given
  // away by a 403. The stored row itself is returned: what the settings route writes on it needs
  // no further saving.
  const list = visibleList(store, id, viewer);
  if (list.owner_id !== viewer.id) refuse(403, NOT_OWNER);
  return list;
}

/**
 * Gives undefined both for a key not sent (or null) and for a malformed one; only the error map
 * tells them apart. Callers must therefore run rejectIfInvalid before treating undefined as "not
 * sent". The text "yes" is an error, not true.
 */
function readTruth(body: Json, key: string, errors: FieldErrors): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "boolean") return value;
  addError(errors, key, "Ce réglage doit valoir vrai ou faux.");
  return undefined;
}

/**
 * Follows the same contract as readTruth: undefined with an error for a value outside the choices,
 * undefined alone when nothing was sent. The match is exact, including case.
 */
function readChoice(body: Json, key: string, choices: string[], errors: FieldErrors): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string" && choices.includes(value)) return value;
  addError(errors, key, "Cette valeur n’est pas proposée.");
  return undefined;
}

/** The people a new list is shared with: each code once, in the order given. */
function readMembers(body: Json, owner: UserRow, store: Store, errors: FieldErrors): number[] {
  const codes = body.member_codes;
  if (codes === undefined || codes === null) return [];
  // A single entry that is not text refuses the whole field, which is what makes the cast below
  // hold.
  if (!Array.isArray(codes) || codes.some((code) => typeof code !== "string")) {
    addError(errors, "member_codes", "La liste des personnes invitées est mal formée.");
    return [];
  }
  const ids: number[] = [];
  // The owner's own code and repeated ones are dropped without an error, so two codes for Louis
  // and one for Inès give two ids. An unknown or blocked person is an error, and the loop goes on
  // to the remaining codes.
  for (const code of codes as string[]) {
    const person = userFoundBy(store, code, owner.id);
    if (person === undefined) addError(errors, "member_codes", "Une des personnes choisies n’existe pas.");
    else if (hasBlocked(store, owner.id, person.id))
      addError(errors, "member_codes", "Tu as bloqué une des personnes choisies : débloque-la d’abord.");
    else if (person.id !== owner.id && !ids.includes(person.id)) ids.push(person.id);
  }
  return ids;
}

/**
 * At most one of the two is set: id for a user, name for somebody given by name only. Both null
 * means the list is for nobody in particular.
 */
interface Recipient {
  id: number | null;
  name: string | null;
}

/**
 * A code takes precedence: once one is sent, recipient_name is not even read, so a wrong code is
 * never replaced by the name.
 */
function readRecipient(body: Json, owner: UserRow, store: Store, errors: FieldErrors): Recipient {
  const code = body.recipient_code;
  if (code !== undefined && code !== null) {
    // A code that is not text is treated like one that finds nobody.
    const person = typeof code === "string" ? userFoundBy(store, code, owner.id) : undefined;
    if (person === undefined) addError(errors, "recipient_code", "Cette personne n’existe pas.");
    else if (hasBlocked(store, owner.id, person.id))
      addError(errors, "recipient_code", "Tu as bloqué cette personne : débloque-la d’abord.");
    else if (person.id === owner.id)
      addError(errors, "recipient_code", "Une liste pour quelqu’un ne peut pas être pour toi.");
    // May carry an id even though an error was just added, for instance the owner's own; the
    // caller rejects the request before using it.
    return { id: person?.id ?? null, name: null };
  }
  const name = optionalText(
    body,
    "recipient_name",
    { most: 60, least: 2, short: "Le nom de la personne fêtée doit faire au moins 2 caractères." },
    errors,
  );
  return { id: null, name };
}

/** The days the form offers: from 1 January of last year to 1 January ten years ahead. */
function readEventDate(value: unknown, now: Date, errors: FieldErrors): string | null {
  if (value === undefined || value === null) return null;
  // In 2026 this gives 2025 and 2036. The comparisons below are strict, so 2025-01-01 and
  // 2036-01-01 both pass, while 2036-01-02 is refused.
  const [first, last] = [now.getFullYear() - 1, now.getFullYear() + 10];
  // Written YYYY-MM-DD, dates compare as texts.
  if (parseDate(value) === undefined) addError(errors, "event_date", "Cette date n’existe pas.");
  else if ((value as string) < `${first}-01-01` || (value as string) > `${last}-01-01`)
    addError(
      errors,
      "event_date",
      `Choisis une date entre le 1er janvier ${first} et le 1er janvier ${last}.`,
    );
  else return value as string;
  return null;
}

/** The gifts of a deleted list stay with their owner: one left in no list goes back to the personal list. */
function releaseGifts(store: Store, list: WishlistRow): void {
  // Walks over a copy of the values, since forgetGifts may be called along the way.
  for (const gift of [...store.gifts.values()]) {
    if (!gift.wishlist_ids.includes(list.id)) continue;
    gift.wishlist_ids = gift.wishlist_ids.filter((id) => id !== list.id);
    // A gift in lists 5 and 9 keeps [9] when list 5 goes and needs nothing more; that holds for a
    // suggestion too. Only a gift left with [] goes on to the steps below.
    if (gift.wishlist_ids.length > 0) continue;
    if (gift.suggested_by_id !== null) {
      // A suggestion was meant for that list alone.
      forgetGifts(store, new Set([gift.id]));
      continue;
    }
    // Looks for the personal list of the gift's owner, the one of type "default".
    const personal = [...store.wishlists.values()].find(
      (other) => other.owner_id === gift.owner_id && other.type === "default",
    );
    if (personal !== undefined) gift.wishlist_ids = [personal.id];
  }
  // Comes after the gifts are moved. It clears what other records still say of the list, such as
  // the one a share was made in or a decision's destination; the caller removes the row itself.
  forgetLists(store, new Set([list.id]));
}

export function ownListRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  // The answer is the new list itself: the form hands it back to whoever opened it.
  routes.post("/wishlists", signedIn, async (c) => {
    const user = c.get("user");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    // From here to rejectIfInvalid each field is read even if an earlier one failed, so the form
    // gets its errors in one answer.
    const title = requiredText(
      body,
      "title",
      { most: 80, least: 2, short: "Entre au moins 2 caractères." },
      errors,
    );
    const description = optionalText(body, "description", { most: 1000, lines: true }, errors);
    const eventDate = readEventDate(body.event_date, ctx.now(), errors);
    // The default also stands in for an invalid value, but harmlessly: the error recorded by the
    // reader stops the request below.
    const visibility = readChoice(body, "visibility", LIST_VISIBILITIES, errors) ?? "inherit";
    const reservationMode = readChoice(body, "reservation_mode", RESERVATION_MODES, errors) ?? "surprise";
    const membersCanInvite = readTruth(body, "members_can_invite", errors) ?? false;
    const membersCanSuggest = readTruth(body, "members_can_suggest", errors) ?? false;
    const memberIds = readMembers(body, user, store, errors);
    const recipient = readRecipient(body, user, store, errors);
    // Nothing before this line writes to the store, and the new id is taken after it, so a refused
    // form leaves no trace.
    rejectIfInvalid(errors);
    const forSomeone = recipient.id !== null || recipient.name !== null;
    const list: WishlistRow = {
      id: nextId(store, "wishlists"),
      owner_id: user.id,
      type: "event",
      title,
      description,
      status: "open",
      // A list prepared for someone is seen only by the people invited to it.
      visibility: forSomeone ? "selected" : visibility,
      reservation_mode: reservationMode,
      event_date: eventDate,
      members_can_invite: membersCanInvite,
      members_can_suggest: membersCanSuggest,
      member_ids: memberIds,
      recipient_id: recipient.id,
      recipient_name: recipient.name,
      muted_by: [],
      archived_by: [],
      created_at: ctx.now().toISOString(),
    };
    // The list is stored before the members are told of it, so a notice does not precede the list
    // it is about.
    store.wishlists.set(list.id, list);
    tellAddedToList(ctx, list, memberIds, user.id);
    return c.json(wishlistFor(store, list, user.id), 201);
  });

  routes.patch("/wishlists/:id", signedIn, async (c) => {
    const user = c.get("user");
    const list = ownedList(store, c.req.param("id"), user);
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const visibility = readChoice(body, "visibility", LIST_VISIBILITIES, errors);
    const membersCanInvite = readTruth(body, "members_can_invite", errors);
    const membersCanSuggest = readTruth(body, "members_can_suggest", errors);
    // Any visibility sent is refused for such a list, even "selected", which it already has;
    // leaving the key out is the way to change the other settings.
    if (visibility !== undefined && hasRecipient(list))
      addError(errors, "visibility", FOR_SOMEONE_VISIBILITY);
    rejectIfInvalid(errors);
    // Applied only once the whole body is accepted, so a refusal changes nothing. The tests are
    // against undefined because false is a real setting that must be written.
    if (visibility !== undefined) list.visibility = visibility;
    if (membersCanInvite !== undefined) list.members_can_invite = membersCanInvite;
    if (membersCanSuggest !== undefined) list.members_can_suggest = membersCanSuggest;
    return c.json({ message: "La liste est mise à jour.", data: wishlistFor(store, list, user.id) });
  });

  routes.delete("/wishlists/:id", signedIn, (c) => {
    const user = c.get("user");
    const list = ownedList(store, c.req.param("id"), user);
    // The personal list is where releaseGifts puts gifts that have no list left, so it has to
    // stay.
    if (list.type === "default") refuse(422, "Ta liste personnelle ne peut pas être supprimée.");
    // The gifts are released while the list is still stored; its row goes last.
    releaseGifts(store, list);
    store.wishlists.delete(list.id);
    return c.json({ message: "La liste est supprimée." });
  });

  routes.get("/wishlists/:id/gifts", signedIn, (c) => {
    const user = c.get("user");
    // Uses visibleList, not ownedList, because invited people read the gifts too; the viewer's id
    // is passed on so that the selection and shape of the gifts can depend on who asks.
    const list = visibleList(store, c.req.param("id"), user);
    return c.json({ data: giftsInList(store, list, user.id).map((gift) => giftFor(store, gift, user.id)) });
  });

  return routes;
}
