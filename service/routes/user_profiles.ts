// Another user's profile, as the viewer may see it.
import { Hono } from "hono";
import type { Json } from "../../src/core/records";
import { PERSON_NOT_FOUND, personOfCode } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { refuse, type ServiceContext } from "../http";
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
    const person = personOfCode(store, c.req.param("code"));
    // Whoever blocked the viewer is not there for them; the one who blocked sees whom to unblock.
    if (hasBlocked(store, person.id, user.id)) refuse(404, PERSON_NOT_FOUND);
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
      if (request.message !== null) profile.request_message = request.message;
    }
    profile.can_view_wishes = person.id !== user.id && areFriends(store, person.id, user.id);
    return c.json(profile);
  });

  return routes;
}
