// Another user's profile, as the viewer may see it.
import { Hono } from "hono";
import type { Json } from "../../src/core/records";
import { personFoundBy, wishesVisibleTo } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import type { ServiceContext } from "../http";
import { personSummary } from "../records";
import { areFriends, hasBlocked, requestBetween } from "../store";
import { blockedSummary } from "./blocking";

export function userProfileRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  // `PersonProfile`, without a data envelope; the presentation and tastes only for friends and oneself.
  routes.get("/users/:code", signedIn, (c) => {
    const user = c.get("user");
    // Whoever blocked the viewer is not there for them; the one who blocked sees whom to unblock.
    const person = personFoundBy(store, c.req.param("code"), user.id);
    if (hasBlocked(store, user.id, person.id))
      return c.json({ ...blockedSummary(store, person, user.id), can_view_wishes: false });
    const close = person.id === user.id || areFriends(store, person.id, user.id);
    const profile: Json = { ...personSummary(store, person, user.id) };
    if (close) {
      profile.bio = person.bio;
      profile.banner_color = person.banner_color;
      profile.about = { ...person.about };
    }
    const request = requestBetween(store, person.id, user.id);
    if (request !== undefined) {
      profile.request_id = request.id;
      // The note is the receiver's to read; its sender is not shown their own words as the other's.
      if (request.message !== null && request.to_id === user.id) profile.request_message = request.message;
    }
    profile.can_view_wishes = wishesVisibleTo(store, person, user.id);
    return c.json(profile);
  });

  return routes;
}
