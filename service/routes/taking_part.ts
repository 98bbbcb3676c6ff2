// Taking part in a gift from its detail screen: the reveal of whether it is taken (and hiding it again),
// clubbing together in parts or in a pot, and leaving a joint gift.
import { Hono } from "hono";
import { GIFT_NOT_FOUND, managesGift, visibleGift, visibleListsOf } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { mayLeaveJointGift, reservationsOf } from "../gift_records";
import {
  addError,
  pathId,
  readBody,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { removeFromListsOf } from "../joint_gifts";
import { tellGiftTaken } from "../notify_events";
import {
  dropShare,
  MOST_AMOUNT,
  partsTaken,
  revealKey,
  sharesOf,
  sharingOfGift,
  type ShareRow,
} from "../shares";
import { askWhetherTaken, takableGift } from "../surprise";
import { pairOf, type GiftRow, type Store, type UserRow } from "../store";

/**
 * Bounds `parts_total`, and `parts` when no usable total was given. The error text for
 * `parts_total` spells out 20, so it has to follow any change here.
 */
const MOST_PARTS = 20;
const SHARE_ANONYMITIES = ["none", "invisible"];

/**
 * Nothing is converted: the string "3" gives undefined, like 2.5. When `to` is below `from`, no
 * value fits, which is how a split with no part left refuses everyone.
 */
function wholeIn(value: unknown, from: number, to: number): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= from && value <= to
    ? value
    : undefined;
}

const BAD_AMOUNT = "Indique un montant positif d’au plus 100\u202f000\u00a0€, au centime près.";

/** A number of euros in whole cents, above 0 and at most `MOST_AMOUNT`. */
function isAmount(value: unknown): value is number {
  // `Number.isFinite` is needed because JSON such as 1e309 parses to Infinity. The cap itself is
  // accepted.
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0 || value > MOST_AMOUNT) return false;
  // Binary fractions rarely multiply to exact cents: 1.1 * 100 gives 110.00000000000001, which the
  // tolerance lets through. 12.345 gives about 1234.5, half a cent from a whole number, and is
  // refused.
  const cents = value * 100;
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}

/** An optional amount: undefined when absent, NaN when given but unusable (see `isAmount`). */
function amountIn(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // NaN cannot arrive in JSON, so it is free to mark "given but wrong" and keep that apart from
  // undefined, "not given".
  return isAmount(value) ? value : Number.NaN;
}

/**
 * Turns the NaN mark into a field error. Callers must run `rejectIfInvalid` before storing
 * anything, or NaN would end up in a row.
 */
function checkAmount(errors: FieldErrors, field: string, value: number | undefined) {
  if (value !== undefined && Number.isNaN(value)) addError(errors, field, BAD_AMOUNT);
}

/**
 * No list is a valid choice and gives null. An id is compared strictly with the lists through
 * which this user sees the gift, so "5" does not match 5. A wrong number is still returned, but
 * with an error recorded that stops the request at `rejectIfInvalid`.
 */
function listIdFor(store: Store, gift: GiftRow, user: UserRow, value: unknown, errors: FieldErrors) {
  if (value === undefined || value === null) return null;
  if (!visibleListsOf(store, gift, user.id).some((list) => list.id === value))
    addError(errors, "wishlist_id", "Ce cadeau n’est pas dans cette liste.");
  return typeof value === "number" ? value : null;
}

/**
 * The handlers share `store` and count on `refuse` and `rejectIfInvalid` to end the request: the
 * lines after them use values that those calls have just ruled out as missing. Rows are written
 * only once the checks have passed, so a refused request changes nothing.
 */
export function takingPartRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.post("/gifts/:id/reveal", signedIn, async (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    const body = await readBody(c);
    if (body.confirm !== true) refuse(422, "Confirme que tu veux savoir si ce cadeau est pris.");
    // Asking out of curiosity and asking to take part are different questions with different
    // rights, so the flag is passed on; anything but a literal true counts as curiosity.
    return c.json(askWhetherTaken(store, gift, user.id, body.to_take_part === true));
  });

  routes.delete("/gifts/:id/reveal", signedIn, (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    // The key joins user and gift, so one co-owner hiding the answer leaves the others' reveals
    // alone. Hiding what was never revealed gets the same reply.
    store.reveals.delete(revealKey(user.id, gift.id));
    return c.json({ message: "C’est caché : la surprise est de retour." });
  });

  routes.delete("/gifts/:id/co-owners/me", signedIn, async (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    const body = await readBody(c);
    if (body.confirm !== true) refuse(422, "Confirme que tu veux te retirer de ce cadeau commun.");
    // Requiring at least one co-owner also guarantees that `shift()` below finds somebody to hand
    // the gift to.
    if (!managesGift(store, gift, user.id) || gift.co_owner_ids.length === 0)
      refuse(403, "Tu ne partages pas ce cadeau commun.");
    if (!mayLeaveJointGift(store, gift, user.id))
      refuse(409, "Pour te retirer, découvre d’abord si ce cadeau est pris.");
    removeFromListsOf(store, gift, user.id);
    // When the owner leaves, the first co-owner takes over: owner 1 with co-owners [2, 3] becomes
    // owner 2 with [3]. Otherwise the leaver is just taken out of the list.
    if (gift.owner_id === user.id) gift.owner_id = gift.co_owner_ids.shift()!;
    else gift.co_owner_ids = gift.co_owner_ids.filter((id) => id !== user.id);
    // Drops the leaver and also the current owner, since a co-owner promoted just above must not
    // stay listed as a hidden co-owner.
    gift.hidden_co_owner_ids = gift.hidden_co_owner_ids.filter(
      (id) => id !== user.id && id !== gift.owner_id,
    );
    if (gift.co_owner_ids.length === 0) gift.joint_mode = null;
    return c.json({ message: "Tu t’es retiré·e de ce cadeau commun." });
  });

  routes.post("/gifts/:id/share", signedIn, async (c) => {
    const user = c.get("user");
    const gift = takableGift(store, c.req.param("id"), user.id);
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const mode = body.mode === "split" || body.mode === "pot" ? body.mode : undefined;
    if (mode === undefined) addError(errors, "mode", "Choisis des parts ou une cagnotte.");
    const partsTotal = wholeIn(body.parts_total, 2, MOST_PARTS);
    // The total limits the parts: with 4 in all, 5 is refused. If the total itself is unusable, 20
    // stands in, so that a total of 50 with 3 parts reports only the total.
    const parts = wholeIn(body.parts, 1, partsTotal ?? MOST_PARTS);
    if (mode === "split" && partsTotal === undefined)
      addError(errors, "parts_total", "Choisis entre 2 et 20 parts.");
    if (mode === "split" && parts === undefined)
      addError(errors, "parts", "Choisis combien de parts tu prends.");
    // Amounts are checked whatever the mode, so an unusable `pot_target` refuses a split as well.
    const splitTotal = amountIn(body.split_total);
    const potTarget = amountIn(body.pot_target);
    const amount = amountIn(body.amount);
    checkAmount(errors, "split_total", splitTotal);
    checkAmount(errors, "pot_target", potTarget);
    checkAmount(errors, "amount", amount);
    const anonymity = typeof body.anonymity === "string" ? body.anonymity : "";
    if (!SHARE_ANONYMITIES.includes(anonymity))
      addError(errors, "anonymity", "Ce choix de discrétion n’existe pas.");
    const wishlistId = listIdFor(store, gift, user, body.wishlist_id, errors);
    rejectIfInvalid(errors);

    // A gift is either reserved whole or shared, not both. The test comes after the last `await`,
    // with the writes following in the same run, so two requests cannot both find the gift free.
    if (sharingOfGift(store, gift) !== undefined || reservationsOf(store, gift.id).length > 0)
      refuse(409, "Ce cadeau est déjà pris : rafraîchis sa fiche.");
    const split = mode === "split";
    // The fields of the other mode are stored as null. In a split, `partsTotal` and `parts` are
    // known to be set here, because a missing one was reported above.
    store.sharings.set(gift.id, {
      mode: split ? "split" : "pot",
      parts_total: split ? partsTotal! : null,
      split_total: split ? (splitTotal ?? null) : null,
      pot_target: split ? null : (potTarget ?? null),
    });
    store.shares.set(pairOf(user.id, gift.id), {
      gift_id: gift.id,
      user_id: user.id,
      parts: split ? parts! : null,
      amount: split ? null : (amount ?? null),
      anonymity,
      wishlist_id: wishlistId,
    });
    tellGiftTaken(ctx, gift, user.id, split ? "split" : "pot");
    return c.json({ message: split ? "Tes parts sont prises." : "La cagnotte est lancée." }, 201);
  });

  routes.put("/gifts/:id/share/me", signedIn, async (c) => {
    const user = c.get("user");
    const gift = takableGift(store, c.req.param("id"), user.id);
    const sharing = sharingOfGift(store, gift);
    if (sharing === undefined) refuse(409, "Personne ne partage encore ce cadeau.");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const mine = sharesOf(store, gift.id).find((share) => share.user_id === user.id);
    let parts: number | undefined;
    let amount: number | undefined;
    if (sharing.mode === "split") {
      const free = (sharing.parts_total ?? 0) - partsTaken(store, gift.id) + (mine?.parts ?? 0);
      parts = wholeIn(body.parts, 1, free);
      if (parts === undefined) addError(errors, "parts", "Il ne reste pas autant de parts.");
    } else {
      amount = amountIn(body.amount);
      // Joining a pot needs an amount, whereas starting one or converting a reservation may leave
      // it out.
      if (amount === undefined) addError(errors, "amount", "Indique un montant.");
      checkAmount(errors, "amount", amount);
    }
    const wishlistId = listIdFor(store, gift, user, body.wishlist_id, errors);
    rejectIfInvalid(errors);

    // Someone already taking part keeps the row's anonymity and list; only the parts or the amount
    // are replaced. A newcomer starts with anonymity "none".
    const row: ShareRow = mine ?? {
      gift_id: gift.id,
      user_id: user.id,
      parts: null,
      amount: null,
      anonymity: "none",
      wishlist_id: wishlistId,
    };
    row.parts = parts ?? null;
    row.amount = amount ?? null;
    if (mine === undefined) store.shares.set(pairOf(user.id, gift.id), row);
    return c.json({ message: "Ta participation est enregistrée." });
  });

  routes.delete("/gifts/:id/share/me", signedIn, (c) => {
    const user = c.get("user");
    const gift = takableGift(store, c.req.param("id"), user.id);
    const mine = store.shares.get(pairOf(user.id, gift.id));
    if (mine === undefined) refuse(404, "Tu ne participes pas à ce cadeau.");
    // Goes through `dropShare` because a departure can also end the sharing: after the last giver
    // leaves, the gift has to count as free again.
    dropShare(store, mine);
    return c.json({ message: "Tu ne participes plus à ce cadeau." });
  });

  routes.post("/gifts/:id/reservation/pot", signedIn, async (c) => {
    const user = c.get("user");
    const gift = takableGift(store, c.req.param("id"), user.id);
    const mine = reservationsOf(store, gift.id).find((reservation) => reservation.user_id === user.id);
    if (mine === undefined) refuse(404, "Tu ne t’occupes pas de ce cadeau.");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const potTarget = amountIn(body.pot_target);
    const amount = amountIn(body.amount);
    checkAmount(errors, "pot_target", potTarget);
    checkAmount(errors, "amount", amount);
    rejectIfInvalid(errors);

    // Removed only after the amounts have passed, so a bad one leaves the reservation standing,
    // and replaced at once by the pot so that the gift does not count as both reserved and shared.
    store.reservations.delete(mine.id);
    store.sharings.set(gift.id, {
      mode: "pot",
      parts_total: null,
      split_total: null,
      pot_target: potTarget ?? null,
    });
    // The giver keeps the list chosen when reserving. Shares know only "none" and "invisible", so
    // any other anonymity a reservation carries becomes "none".
    store.shares.set(pairOf(user.id, gift.id), {
      gift_id: gift.id,
      user_id: user.id,
      parts: null,
      amount: amount ?? null,
      anonymity: mine.anonymity === "invisible" ? "invisible" : "none",
      wishlist_id: mine.wishlist_id,
    });
    return c.json({ message: "Ta réservation est devenue une cagnotte." });
  });

  return routes;
}
