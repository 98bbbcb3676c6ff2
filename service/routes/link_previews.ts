// The preview of a gift's web link, for anyone who may see the gift.
import { Hono } from "hono";
import { GIFT_NOT_FOUND, visibleGift } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { pathId, refuse, type ServiceContext } from "../http";
import { linkPreviews } from "../link_preview";

const LINK_NOT_FOUND = "Ce lien n’existe pas.";

export function linkPreviewRoutes(ctx: ServiceContext, options: { loopback: boolean }): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const preview = linkPreviews(store, { loopback: options.loopback });

  routes.get("/gifts/:id/links/:linkId/preview", requireUser(store), async (c) => {
    // The gift is checked before the link id is even read, so someone who may not see the gift
    // gets the same answer whatever link they name.
    const gift = visibleGift(store, pathId(c.req.param("id"), GIFT_NOT_FOUND), c.get("user").id);
    const linkId = pathId(c.req.param("linkId"), LINK_NOT_FOUND);
    // Searched among this gift's own links only: a valid link id of another gift ends in the 404
    // below.
    const link = gift.links.find((entry) => entry.id === linkId);
    if (link === undefined) return refuse(404, LINK_NOT_FOUND);
    return c.json(await preview(link.url, ctx.now));
  });

  return routes;
}
