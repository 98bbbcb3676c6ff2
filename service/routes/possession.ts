// Saying that a bought gift is in one's hands, and taking that back.
import { Hono } from "hono";
import { GIFT_NOT_FOUND, visibleGift } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { pathId, readBody, refuse, type ServiceContext } from "../http";
import { tellPossession } from "../notify_events";
import { givesGift, isTaken } from "../possession";
import { insightOf } from "../surprise";

const WITHDRAW_REFUSED = "Seules les personnes qui offrent ce cadeau peuvent retirer cette mention.";

export function possessionRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.post("/gifts/:id/possession", signedIn, async (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    const gives = givesGift(store, gift, user.id);
    // Those who manage the gift or receive it mark only a gift they give: any other answer would tell
    // them whether it was taken or bought.
    if (insightOf(store, gift, user.id).standing !== "giver" && !gives)
      refuse(403, "Tu ne peux pas indiquer ce cadeau « en possession ».");
    const body = await readBody(c);
    const informed = body.informed === true;
    if (!gives && !(informed && isTaken(store, gift)))
      refuse(422, "Seules les personnes qui offrent ce cadeau peuvent l’indiquer « en possession ».");
    const held = store.possessions.get(gift.id);
    if (held !== undefined && held.user_id !== user.id) refuse(409, "Quelqu’un l’a déjà en sa possession.");
    store.possessions.set(gift.id, { user_id: user.id, informed: !gives });
    if (held === undefined) tellPossession(ctx, gift, user.id);
    return c.json({ message: "C’est noté : le cadeau est en ta possession." });
  });

  routes.delete("/gifts/:id/possession", signedIn, (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    const held = store.possessions.get(gift.id);
    const gives = givesGift(store, gift, user.id);
    const mine = held !== undefined && held.user_id === user.id;
    // As for marking: whether anybody holds it is told only to the givers.
    if (insightOf(store, gift, user.id).standing !== "giver" && !gives && !mine)
      refuse(403, WITHDRAW_REFUSED);
    if (held === undefined) refuse(404, "Ce cadeau n’est indiqué « en possession » de personne.");
    if (!mine && !gives) refuse(403, WITHDRAW_REFUSED);
    store.possessions.delete(gift.id);
    return c.json({ message: "Le cadeau n’est plus indiqué « en possession »." });
  });

  return routes;
}
