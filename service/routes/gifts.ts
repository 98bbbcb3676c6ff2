// The user's gifts (their own and the joint gifts they share), one gift, and reservations.
import { Hono } from "hono";
import { giftIdsOwnedBy } from "../store_index";
import { isMap } from "../../src/core/records";
import { GIFT_NOT_FOUND, managesGift, newestFirst, ownersOf, visibleGift, visibleListsOf } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { GIFT_STATUSES } from "../gift_fields";
import { giftFor, ownGift, reservationsOf } from "../gift_records";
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
import { tellGiftTaken } from "../notify_events";
import { sharingOfGift } from "../shares";
import { celebratedBy, takableGift } from "../surprise";
import { areFriends, nextId, userByCode, type GiftRow, type Store, type UserRow } from "../store";

/**
 * There is no default: a request without `anonymity` fails like one with an unknown value.
 */
const ANONYMITIES = ["none", "from_owner", "invisible"];
/**
 * With these availabilities, existing holders do not block a new one; with another value the first
 * reservation closes the gift.
 */
const MANY_TAKERS = ["unlimited", "timeless"];
const MOST_CO_GIVERS = 5;

/** The statuses a `status` query asks for: current gifts by default, the others for "history". */
function statusFilter(status: string | undefined): (value: string) => boolean {
  // The filter is chosen before any gift is read, so an unknown status is refused even for a user
  // who owns nothing.
  if (status === undefined) return (value) => value === "active";
  if (status === "history") return (value) => value !== "active";
  if (GIFT_STATUSES.includes(status)) return (value) => value === status;
  return refuse(422, "Ce statut de cadeau n’existe pas.");
}

/**
 * Undefined stands for every kind of invalid entry, which lets the caller report them all with one
 * error.
 */
function coGiverName(store: Store, entry: unknown, viewer: UserRow): string | undefined {
  if (!isMap(entry)) return undefined;
  // A friend code takes precedence over a name: an entry with a wrong code is refused even if its
  // name is valid.
  if (entry.friend_code !== undefined) {
    const friend = typeof entry.friend_code === "string" ? userByCode(store, entry.friend_code) : undefined;
    // Without the friendship test, a code sent here would return the pseudo of a stranger.
    return friend && areFriends(store, friend.id, viewer.id) ? friend.pseudo : undefined;
  }
  // One message covers every wrong name (see `coGiverNames`), so this one's own is dropped.
  return readText(entry.name, "name", { most: 60, required: true }, new Map()) ?? undefined;
}

/** Whether an entry names one of those the gift is for: they would learn who gives it. */
function namesReceiver(store: Store, gift: GiftRow, entry: unknown): boolean {
  // A typed name cannot be tied to an account, so only codes are compared; malformed entries are
  // left to `coGiverName`.
  if (!isMap(entry) || typeof entry.friend_code !== "string") return false;
  const person = userByCode(store, entry.friend_code);
  // Owning and being celebrated are separate: in a list Louis prepares for Nora, he is the owner
  // and she is the receiver.
  return person !== undefined && (ownersOf(gift).includes(person.id) || celebratedBy(store, gift, person.id));
}

/** The names of the people giving with the taker: a friend's pseudo, or a name as typed. */
function coGiverNames(
  store: Store,
  gift: GiftRow,
  value: unknown,
  viewer: UserRow,
  errors: FieldErrors,
): string[] {
  if (value === undefined || value === null) return [];
  // This check comes before the general one and returns at once, so a receiver gets the precise
  // message even when the viewer is not their friend.
  if (Array.isArray(value) && value.some((entry) => namesReceiver(store, gift, entry))) {
    addError(errors, "co_givers", "Tu ne peux pas l’offrir avec une personne à qui ce cadeau est destiné.");
    return [];
  }
  // A value that is not an array, or has more than five entries, becomes a single undefined and
  // meets the same error as a bad name. An empty array gives no names and no error.
  const names =
    Array.isArray(value) && value.length <= MOST_CO_GIVERS
      ? value.map((entry) => coGiverName(store, entry, viewer))
      : [undefined];
  if (names.some((name) => name === undefined)) {
    addError(errors, "co_givers", "Les personnes qui offrent avec toi ne sont pas valides.");
    return [];
  }
  // The cast holds because a list containing undefined has already been turned away.
  return names as string[];
}

export function giftRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.get("/gifts", signedIn, (c) => {
    const user = c.get("user");
    const wanted = statusFilter(c.req.query("status"));
    // The index only supplies candidates: an id without a row is dropped by the empty array, and
    // `managesGift` has the final say.
    const gifts = giftIdsOwnedBy(store, user.id)
      .flatMap((id) => store.gifts.get(id) ?? [])
      .filter((gift) => managesGift(store, gift, user.id) && wanted(gift.status));
    return c.json({ data: newestFirst(gifts).map((gift) => ownGift(store, gift, user.id)) });
  });

  routes.get("/gifts/:id", signedIn, (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    return c.json({ data: giftFor(store, gift, user.id) });
  });

  routes.post("/gifts/:id/reservation", signedIn, async (c) => {
    const user = c.get("user");
    // Those kept from the surprise ask first, whatever the gift's state, so that no refusal tells it.
    const gift = takableGift(store, c.req.param("id"), user.id);
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    if (typeof body.anonymity !== "string" || !ANONYMITIES.includes(body.anonymity))
      addError(errors, "anonymity", "Ce choix de discrétion n’existe pas.");
    const liftsAtEnd = body.anonymity_lifts_at_end ?? false;
    if (typeof liftsAtEnd !== "boolean")
      addError(errors, "anonymity_lifts_at_end", "Ce réglage doit valoir vrai ou faux.");
    const coGivers = coGiverNames(store, gift, body.co_givers, user, errors);
    const listId = body.wishlist_id ?? null;
    // The comparison is strict, so the string "3" does not match list 3. Only lists the viewer can
    // see count, and null means that no list was named.
    const throughList =
      listId === null || visibleListsOf(store, gift, user.id).some((list) => list.id === listId);
    if (!throughList) addError(errors, "wishlist_id", "Ce cadeau n’est pas dans cette liste.");
    // All field errors are reported together here, before the 409 refusals that depend on the
    // gift's state.
    rejectIfInvalid(errors);

    if (gift.is_pot) refuse(409, "Ce cadeau est une cagnotte : on y participe depuis sa fiche.");
    const holders = reservationsOf(store, gift.id);
    // One's own reservation is looked for first, for the clearer message and because gifts of many
    // takers skip the next check: one user must not hold two rows.
    if (holders.some((reservation) => reservation.user_id === user.id))
      refuse(409, "Tu t’occupes déjà de ce cadeau.");
    if (holders.length > 0 && !MANY_TAKERS.includes(gift.availability))
      refuse(409, "Ce cadeau est déjà pris par quelqu’un d’autre.");
    // Parts or a pot already open mean the gift is taken as a whole by its givers.
    if (sharingOfGift(store, gift) !== undefined)
      refuse(409, "Ce cadeau est déjà offert à plusieurs : participe depuis sa fiche.");
    // Nothing is awaited between reading the holders and storing the row, so no other request can
    // slip in and take the gift. An `await` added in between would break that.
    const id = nextId(store, "reservations");
    store.reservations.set(id, {
      id,
      gift_id: gift.id,
      user_id: user.id,
      wishlist_id: typeof listId === "number" ? listId : null,
      anonymity: String(body.anonymity),
      anonymity_lifts_at_end: liftsAtEnd === true,
      co_givers: coGivers,
      created_at: ctx.now().toISOString(),
    });
    // Givers are told once the row is stored, so a refused attempt announces nothing.
    tellGiftTaken(ctx, gift, user.id, "reservation");
    return c.json(
      { message: "C’est noté : tu t’occupes de ce cadeau.", data: giftFor(store, gift, user.id) },
      201,
    );
  });

  routes.delete("/gifts/:id/reservation", signedIn, (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    // `find` is enough because the reservation route keeps at most one row per user and gift.
    const mine = reservationsOf(store, gift.id).find((reservation) => reservation.user_id === user.id);
    // `refuse` does not return, which is why `mine` can be used below without another check.
    if (mine === undefined) refuse(404, "Tu ne t’occupes pas de ce cadeau.");
    store.reservations.delete(mine.id);
    // The gift is built after the deletion, so the answer already shows it without the viewer's
    // part.
    return c.json({ message: "Ta réservation est annulée.", data: giftFor(store, gift, user.id) });
  });

  return routes;
}
