// The end of a gift's life: a gift of the owner's history deleted for good.
import { Hono } from "hono";
import { forgetGifts } from "../account_removal";
import { GIFT_NOT_FOUND, visibleGift } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { pathId, refuse, type ServiceContext } from "../http";

export function giftHistoryRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  // Only ?permanent=1 is handled here; any other deletion of a gift is left to the next route.
  routes.delete("/gifts/:id", signedIn, async (c, next) => {
    if (c.req.query("permanent") !== "1") return next();
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    if (gift.owner_id !== user.id) refuse(403, "Seul le propriétaire peut supprimer ce cadeau.");
    // A current wish may be reserved: it first goes to the history, where its givers are told.
    if (gift.status === "active")
      refuse(409, "Retire d’abord ce cadeau de tes souhaits : seul un cadeau de ton historique se supprime.");
    forgetGifts(store, new Set([gift.id]));
    return c.json({ message: "Cadeau supprimé définitivement." });
  });

  return routes;
}
