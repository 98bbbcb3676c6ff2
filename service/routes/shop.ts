// The shop: the offers sold on the web site, and the signed-in user's purchases of them.
import { Hono } from "hono";
import type { Json } from "../../src/core/records";
import { requireUser, type ServiceEnv } from "../auth";
import type { ServiceContext } from "../http";
import type { ShopOfferRow, ShopOrderRow, Store } from "../store";

/**
 * Answers one request with every offer in the store and the purchases of the user who asks. The
 * route filters orders by user, then orderRecord joins each to its offer's name, while offerRecord
 * copies the price objects so the answer does not share them with the store.
 */
function offerRecord(offer: ShopOfferRow): Json {
  return {
    id: offer.id,
    audience: offer.audience,
    kind: offer.kind,
    name: offer.name,
    description: offer.description,
    badge: offer.badge,
    color: offer.color,
    product_quota: offer.product_quota,
    prices: offer.prices.map((price) => ({ ...price })),
  };
}

function orderRecord(store: Store, order: ShopOrderRow, now: Date): Json {
  // An order whose offer is gone keeps its line, with an empty name. The comparison is strict: a
  // purchase ending exactly at now is no longer current.
  return {
    offer_name: store.shopOffers.get(order.offer_id)?.name ?? "",
    amount: order.amount,
    period: order.period,
    expires_at: order.expires_at,
    // A purchase without an end runs for good.
    is_current: order.expires_at === null || new Date(order.expires_at) > now,
  };
}

export function shopRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();

  routes.get("/shop", requireUser(store), (c) => {
    const user = c.get("user");
    // Read once, so that all purchases in an answer are judged against the same instant.
    const now = ctx.now();
    const orders = [...store.shopOrders.values()]
      .filter((order) => order.user_id === user.id)
      .map((order) => orderRecord(store, order, now));
    return c.json({ offers: [...store.shopOffers.values()].map(offerRecord), orders });
  });

  return routes;
}
