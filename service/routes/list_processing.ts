// The end of an event list: its owner says what became of each gift, then archives it (and may bring
// it back). The sheet tells whether a gift was taken, never who took it: givers come without names.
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
import type { GiftRow, Store, UserRow, WishlistRow } from "../store";
import { ownedList } from "./own_lists";

const OUTCOMES = ["obtained", "not_obtained", "removed"];

interface Decision {
  outcome: string | null;
  move_to: number[];
}

/** The owner's decisions by list, then by gift; kept for each store apart. */
const decisionsByStore = new WeakMap<Store, Map<number, Map<number, Decision>>>();

function decisionsOf(store: Store, list: WishlistRow): Map<number, Decision> {
  let lists = decisionsByStore.get(store);
  if (lists === undefined) {
    lists = new Map<number, Map<number, Decision>>();
    decisionsByStore.set(store, lists);
  }
  let decisions = lists.get(list.id);
  if (decisions === undefined) {
    decisions = new Map<number, Decision>();
    lists.set(list.id, decisions);
  }
  return decisions;
}

/** An open list whose day has passed is to be processed from then on. */
/** An open event list whose day has passed is over: it waits to be processed. */
export function closePastEvent(list: WishlistRow, now: Date): void {
  if (list.status === "open" && list.event_date !== null && list.event_date < isoDate(now))
    list.status = "to_process";
}

/** One of the viewer's own event lists whose event is over. */
function ownEndedList(ctx: ServiceContext, id: string | undefined, user: UserRow): WishlistRow {
  const list = ownedList(ctx.store, id, user);
  if (list.type !== "event") refuse(409, "Seule une liste événement se clôture.");
  closePastEvent(list, ctx.now());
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

function processingGift(store: Store, gift: GiftRow, decision: Decision | undefined): Json {
  const suggester = gift.suggested_by_id === null ? undefined : store.users.get(gift.suggested_by_id);
  const givers = reservationsOf(store, gift.id);
  const row: Json = {
    id: gift.id,
    name: gift.name,
    is_suggestion: gift.suggested_by_id !== null,
    attributed: givers.length > 0,
    givers: givers.map(() => ({})),
    mode: gift.is_pot ? "pot" : "single",
    outcome: decision?.outcome ?? null,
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
    // The personal list comes without a title: the application names it itself.
    destinations: destinationsOf(store, list).map((other) => ({
      id: other.id,
      title: other.type === "default" ? null : other.title,
    })),
  };
}

/** The decisions of a save, all checked before any is kept. */
function readDecisions(store: Store, list: WishlistRow, body: Json): Map<number, Decision> {
  const errors: FieldErrors = new Map();
  const gifts = new Map(sheetGifts(store, list).map((gift) => [String(gift.id), gift]));
  const destinations = new Set(destinationsOf(store, list).map((other) => other.id));
  const read = new Map<number, Decision>();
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
    read.set(gift.id, { outcome, move_to: kept });
  }
  rejectIfInvalid(errors);
  return read;
}

/** What archiving does to each decided gift; applying it twice changes nothing more. */
function applyDecisions(store: Store, list: WishlistRow): void {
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
    const read = readDecisions(store, list, await readBody(c));
    const decisions = decisionsOf(store, list);
    for (const [giftId, decision] of read) decisions.set(giftId, decision);
    return c.json({ message: "Avancement enregistré." });
  });

  routes.post("/wishlists/:id/archive", signedIn, async (c) => {
    const list = ownEndedList(ctx, c.req.param("id"), c.get("user"));
    if (list.status === "archived") refuse(409, "Cette liste est déjà archivée.");
    const confirm = (await readBody(c)).confirm ?? false;
    if (typeof confirm !== "boolean") refuse(422, "La confirmation doit valoir vrai ou faux.");
    const decisions = decisionsOf(store, list);
    const undecided = sheetGifts(store, list).filter(
      (gift) => (decisions.get(gift.id)?.outcome ?? null) === null,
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
