// The giver's receipt: every gift the user took charge of, and the acknowledgement of a released one.
// Only the giver's own lines are ever answered: a gift's owner learns nothing here.
import { Hono } from "hono";
import type { Json } from "../../src/core/records";
import { giftVisibleTo, newestFirst } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { pathId, refuse, type ServiceContext } from "../http";
import { areFriends, type GiftRow, type ReservationRow, type Store } from "../store";

const RESERVATION_NOT_FOUND = "Cette attribution n’existe pas.";

/** Where the reservation stands, from the gift as it is now; a released one waits for the giver's "noted". */
function standing(store: Store, reservation: ReservationRow, gift: GiftRow): Json {
  if (gift.status === "obtained") return { status: "completed", to_process: false };
  const released = (reason: string) => ({ status: "released", to_process: true, released_reason: reason });
  if (gift.status !== "active") return released("no_longer_wanted");
  if (giftVisibleTo(store, gift, reservation.user_id)) return { status: "active", to_process: false };
  return released(areFriends(store, gift.owner_id, reservation.user_id) ? "unavailable" : "friendship_ended");
}

/** The amount the giver committed to: the gift's price when it has one (they give it alone). */
function shareAmount(gift: GiftRow): number | null {
  return gift.price_max ?? gift.price_min;
}

/** An `Attribution` line of the giver's receipt. */
function attribution(store: Store, reservation: ReservationRow, gift: GiftRow): Json {
  const owner = store.users.get(gift.owner_id);
  const list = reservation.wishlist_id === null ? undefined : store.wishlists.get(reservation.wishlist_id);
  const line: Json = {
    id: reservation.id,
    gift: { id: gift.id, name: gift.name },
    owner: owner ? { pseudo: owner.pseudo } : null,
    mode: "single",
    ...standing(store, reservation, gift),
  };
  const amount = shareAmount(gift);
  if (amount !== null) line.my_share_amount = amount;
  if (list?.type === "event") line.wishlist = { title: list.title, event_date: list.event_date };
  const recipientId = list?.recipient_id ?? null;
  const recipient = recipientId === null ? undefined : store.users.get(recipientId);
  const recipientName = recipient?.pseudo ?? list?.recipient_name ?? null;
  if (recipientName !== null) line.recipient = recipientName;
  return line;
}

export function reservationRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  const linesOf = (userId: number) =>
    newestFirst([...store.reservations.values()].filter((reservation) => reservation.user_id === userId))
      .map((reservation) => ({ reservation, gift: store.gifts.get(reservation.gift_id) }))
      .filter((line): line is { reservation: ReservationRow; gift: GiftRow } => line.gift !== undefined);

  routes.get("/reservations", signedIn, (c) => {
    const user = c.get("user");
    return c.json({
      data: linesOf(user.id).map(({ reservation, gift }) => attribution(store, reservation, gift)),
    });
  });

  // "Noted": a released reservation leaves the receipt for good; one still running cannot be dropped here.
  routes.post("/reservations/:id/dismiss", signedIn, (c) => {
    const user = c.get("user");
    const id = pathId(c.req.param("id"), RESERVATION_NOT_FOUND);
    const line = linesOf(user.id).find(({ reservation }) => reservation.id === id);
    if (line === undefined) refuse(404, RESERVATION_NOT_FOUND);
    if (standing(store, line.reservation, line.gift).to_process !== true)
      refuse(409, "Cette attribution est toujours en cours : annule-la depuis le cadeau.");
    store.reservations.delete(id);
    return c.json({ message: "C’est noté." });
  });

  return routes;
}
