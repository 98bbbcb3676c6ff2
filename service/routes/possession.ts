// Saying that a bought gift is in one's hands, and taking that back.
import { Hono } from "hono";
import { GIFT_NOT_FOUND, managesGift, visibleGift, visibleListsOf } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { pathId, readBody, refuse, type ServiceContext } from "../http";
import { givesGift, isTaken, possessions } from "../possession";

export function possessionRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.post("/gifts/:id/possession", signedIn, async (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    // Those who manage the gift or receive it must not learn that it was bought.
    const forMe = visibleListsOf(store, gift, user.id).some((list) => list.recipient_id === user.id);
    if (managesGift(store, gift, user.id) || forMe)
      refuse(403, "Tu ne peux pas indiquer ce cadeau « en possession ».");
    const body = await readBody(c);
    const gives = givesGift(store, gift, user.id);
    const informed = body.informed === true;
    if (!gives && !(informed && isTaken(store, gift)))
      refuse(422, "Seules les personnes qui offrent ce cadeau peuvent l’indiquer « en possession ».");
    const held = possessions(store).get(gift.id);
    if (held !== undefined && held.user_id !== user.id) refuse(409, "Quelqu’un l’a déjà en sa possession.");
    possessions(store).set(gift.id, { user_id: user.id, informed: !gives });
    return c.json({ message: "C’est noté : le cadeau est en ta possession." });
  });

  routes.delete("/gifts/:id/possession", signedIn, (c) => {
    const user = c.get("user");
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), user.id);
    const held = possessions(store).get(gift.id);
    if (held === undefined) refuse(404, "Ce cadeau n’est indiqué « en possession » de personne.");
    if (held.user_id !== user.id && !givesGift(store, gift, user.id))
      refuse(403, "Seules les personnes qui offrent ce cadeau peuvent retirer cette mention.");
    possessions(store).delete(gift.id);
    return c.json({ message: "Le cadeau n’est plus indiqué « en possession »." });
  });

  return routes;
}
