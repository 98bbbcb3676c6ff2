// The end of an event list: its owner says what became of each gift, then archives it (and may bring
// it back). The sheet tells whether a gift was taken, never who took it: givers come without names.
import { writing } from "../db/tracking";
import { Hono } from "hono";
import { isMap, type Json } from "../../src/core/records";
import { keptFrom, newestFirst } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { reservationsOf } from "../gift_records";
import {
  addError,
  isoDate,
  readBody,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { sharesOf, sharingOfGift } from "../shares";
import {
  pairOf,
  type GiftDecisionRow,
  type GiftRow,
  type Store,
  type UserRow,
  type WishlistRow,
} from "../store";
import { ownedList } from "./own_lists";

const OUTCOMES = ["obtained", "not_obtained", "removed"];

/** The owner's saved decisions on a list, by gift id. */
function decisionsOf(store: Store, list: WishlistRow): Map<number, GiftDecisionRow> {
  const decisions = new Map<number, GiftDecisionRow>();
  for (const row of store.giftDecisions.values())
    if (row.list_id === list.id) decisions.set(row.gift_id, row);
  return decisions;
}

/**
 * How many gave the gift and how: its reservations, or the shares of its parts or pot. Counted, never
 * named: the owner learns that a gift was taken only once the event is over, and never by whom.
 */
function takersOf(store: Store, gift: GiftRow): { count: number; mode: string } {
  const shares = sharesOf(store, gift.id);
  if (shares.length > 0) return { count: shares.length, mode: sharingOfGift(store, gift)?.mode ?? "pot" };
  return { count: reservationsOf(store, gift.id).length, mode: gift.is_pot ? "pot" : "single" };
}

/** What became of the gift: the owner's saved choice, else "obtained" once somebody took it. */
function outcomeOf(store: Store, gift: GiftRow, decision: GiftDecisionRow | undefined): string | null {
  if (decision !== undefined) return decision.outcome;
  return takersOf(store, gift).count > 0 ? "obtained" : null;
}

/** An open event list whose day has passed is over: it waits to be processed. */
export function closePastEvent(store: Store, list: WishlistRow, now: Date): void {
  if (list.status !== "open" || list.event_date === null || list.event_date >= isoDate(now)) return;
  // Found by a reading request too: the change goes through the store itself, so that it is saved.
  writing(() => {
    const row = store.wishlists.get(list.id) ?? list;
    row.status = "to_process";
  });
}

/** One of the viewer's own event lists whose event is over. */
function ownEndedList(ctx: ServiceContext, id: string | undefined, user: UserRow): WishlistRow {
  const list = ownedList(ctx.store, id, user);
  if (list.type !== "event") refuse(409, "Seule une liste événement se clôture.");
  closePastEvent(ctx.store, list, ctx.now());
  if (list.status === "open")
    refuse(409, "Cette liste est encore en cours : son bilan se fait après l’événement.");
  return list;
}

/** The gifts of the sheet: those still wished in the list, and those already decided. */
function sheetGifts(store: Store, list: WishlistRow): GiftRow[] {
  const decisions = decisionsOf(store, list);
  return newestFirst(
    [...store.gifts.values()].filter(
      (gift) =>
        gift.wishlist_ids.includes(list.id) &&
        !keptFrom(store, gift, list.owner_id) &&
        (gift.status === "active" || decisions.has(gift.id)),
    ),
  );
}

/** The owner's other running lists, where a gift that was not obtained may go back; personal first. */
function destinationsOf(store: Store, list: WishlistRow): WishlistRow[] {
  return [...store.wishlists.values()]
    .filter(
      (other) => other.owner_id === list.owner_id && other.id !== list.id && other.status !== "archived",
    )
    .sort((a, b) => (a.type === b.type ? a.id - b.id : a.type === "default" ? -1 : 1));
}

function processingGift(store: Store, gift: GiftRow, decision: GiftDecisionRow | undefined): Json {
  const suggester = gift.suggested_by_id === null ? undefined : store.users.get(gift.suggested_by_id);
  const takers = takersOf(store, gift);
  const row: Json = {
    id: gift.id,
    name: gift.name,
    is_suggestion: gift.suggested_by_id !== null,
    attributed: takers.count > 0,
    givers: Array.from({ length: takers.count }, () => ({})),
    mode: takers.mode,
    outcome: outcomeOf(store, gift, decision),
    move_to: [...(decision?.move_to ?? [])],
  };
  if (suggester !== undefined) row.suggested_by = suggester.pseudo;
  return row;
}

function sheet(store: Store, list: WishlistRow): Json {
  const decisions = decisionsOf(store, list);
  return {
    status: list.status,
    gifts: sheetGifts(store, list).map((gift) => processingGift(store, gift, decisions.get(gift.id))),
    destinations: destinationsOf(store, list).map((other) => ({ id: other.id, title: other.title })),
  };
}

/** The decisions of a save, all checked before any is kept. */
function readDecisions(store: Store, list: WishlistRow, body: Json): GiftDecisionRow[] {
  const errors: FieldErrors = new Map();
  const gifts = new Map(sheetGifts(store, list).map((gift) => [String(gift.id), gift]));
  const destinations = new Set(destinationsOf(store, list).map((other) => other.id));
  const read: GiftDecisionRow[] = [];
  if (!isMap(body.gifts)) addError(errors, "gifts", "Le bilan doit donner un choix par cadeau.");
  for (const [key, value] of Object.entries(isMap(body.gifts) ? body.gifts : {})) {
    const gift = gifts.get(key);
    const field = `gifts.${key}`;
    if (gift === undefined || !isMap(value)) {
      addError(errors, field, "Ce cadeau n’est pas dans cette liste.");
      continue;
    }
    const outcome = value.outcome ?? null;
    if (outcome !== null && (typeof outcome !== "string" || !OUTCOMES.includes(outcome))) {
      addError(errors, field, "Ce choix de bilan n’existe pas.");
      continue;
    }
    if (outcome === "removed" && gift.suggested_by_id === null)
      addError(errors, field, "Seule une idée suggérée peut être retirée.");
    const moveTo = value.move_to ?? [];
    if (!Array.isArray(moveTo) || moveTo.some((id) => typeof id !== "number" || !destinations.has(id)))
      addError(errors, field, "Ce cadeau ne peut pas aller dans cette liste.");
    // Only a gift that was not obtained goes back into lists.
    const kept = outcome === "not_obtained" && Array.isArray(moveTo) ? [...new Set(moveTo as number[])] : [];
    read.push({ list_id: list.id, gift_id: gift.id, outcome, move_to: kept });
  }
  rejectIfInvalid(errors);
  return read;
}

/**
 * What archiving does: every gift of the sheet keeps the outcome it showed (so the archived summary and
 * the history tell the same), then each decided gift changes; applying it twice changes nothing more.
 */
function applyDecisions(store: Store, list: WishlistRow): void {
  const saved = decisionsOf(store, list);
  for (const gift of sheetGifts(store, list)) {
    const outcome = saved.has(gift.id) ? null : outcomeOf(store, gift, undefined);
    if (outcome !== null)
      store.giftDecisions.set(pairOf(list.id, gift.id), {
        list_id: list.id,
        gift_id: gift.id,
        outcome,
        move_to: [],
      });
  }
  for (const [giftId, decision] of decisionsOf(store, list)) {
    const gift = store.gifts.get(giftId);
    if (gift === undefined) continue;
    if (decision.outcome === "obtained") gift.status = "obtained";
    if (decision.outcome === "removed") gift.status = "no_longer_wanted";
    if (decision.outcome === "not_obtained") {
      const running = new Set(destinationsOf(store, list).map((other) => other.id));
      for (const id of decision.move_to)
        if (running.has(id) && !gift.wishlist_ids.includes(id)) gift.wishlist_ids.push(id);
    }
  }
}

export function listProcessingRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.get("/wishlists/:id/processing", signedIn, (c) => {
    const list = ownEndedList(ctx, c.req.param("id"), c.get("user"));
    return c.json({ data: sheet(store, list) });
  });

  // Only the gifts named change; the others keep what was saved before.
  routes.put("/wishlists/:id/processing", signedIn, async (c) => {
    const list = ownEndedList(ctx, c.req.param("id"), c.get("user"));
    if (list.status === "archived")
      refuse(409, "Cette liste est archivée : désarchive-la pour changer son bilan.");
    for (const decision of readDecisions(store, list, await readBody(c)))
      store.giftDecisions.set(pairOf(list.id, decision.gift_id), decision);
    return c.json({ message: "Avancement enregistré." });
  });

  routes.post("/wishlists/:id/archive", signedIn, async (c) => {
    const list = ownEndedList(ctx, c.req.param("id"), c.get("user"));
    if (list.status === "archived") refuse(409, "Cette liste est déjà archivée.");
    const confirm = (await readBody(c)).confirm ?? false;
    if (typeof confirm !== "boolean") refuse(422, "La confirmation doit valoir vrai ou faux.");
    const decisions = decisionsOf(store, list);
    const undecided = sheetGifts(store, list).filter(
      (gift) => outcomeOf(store, gift, decisions.get(gift.id)) === null,
    );
    if (undecided.length > 0 && !confirm) {
      refuse(
        409,
        "Tu n’as pas encore dit ce que sont devenus certains cadeaux : ils resteront « à décider ».",
        {
          code: "unprocessed_gifts",
          gifts: undecided.map((gift) => gift.name),
        },
      );
    }
    applyDecisions(store, list);
    list.status = "archived";
    return c.json({ message: "Liste archivée." });
  });

  routes.post("/wishlists/:id/unarchive", signedIn, (c) => {
    const list = ownEndedList(ctx, c.req.param("id"), c.get("user"));
    if (list.status !== "archived") refuse(409, "Cette liste n’est pas archivée.");
    list.status = "to_process";
    return c.json({ message: "La liste est de nouveau active." });
  });

  return routes;
}
