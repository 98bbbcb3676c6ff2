// The giver's receipt: every gift the user took charge of, and the acknowledgement of a released one.
// Only the giver's own lines are ever answered: a gift's owner learns nothing here.
import { Hono } from "hono";
import { attribution, dropLine, isReleased, receiptLines } from "../attributions";
import { requireUser, type ServiceEnv } from "../auth";
import { pathId, refuse, type ServiceContext } from "../http";

const RESERVATION_NOT_FOUND = "Cette attribution n’existe pas.";

export function reservationRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.get("/reservations", signedIn, (c) => {
    const user = c.get("user");
    return c.json({ data: receiptLines(store, user.id).map((line) => attribution(store, line)) });
  });

  // "Noted": a released line leaves the receipt for good; one still running cannot be dropped here.
  routes.post("/reservations/:id/dismiss", signedIn, (c) => {
    const user = c.get("user");
    const id = pathId(c.req.param("id"), RESERVATION_NOT_FOUND);
    const line = receiptLines(store, user.id).find((entry) => entry.id === id);
    if (line === undefined) refuse(404, RESERVATION_NOT_FOUND);
    if (!isReleased(store, line))
      refuse(409, "Cette attribution est toujours en cours : annule-la depuis le cadeau.");
    dropLine(store, line);
    return c.json({ message: "C’est noté." });
  });

  return routes;
}
