// The user's Facebook friends who use the application, from a Facebook access token.
//
// This stand-in cannot ask Facebook for a friends list (no network to reach it), so it refuses every
// real token. With test logins on it accepts the test tokens of routes/social.ts and counts as Facebook
// friends every other account linked to Facebook that shared its list too, as Facebook itself shows
// only friends who granted the application their list.
import { Hono } from "hono";
import { requireUser, type ServiceEnv } from "../auth";
import { readBody, type ServiceContext } from "../http";
import { byPseudo, personSummary } from "../records";
import { areFriends, hasBlocked } from "../store";
import { identityOf } from "./social";

export function facebookFriendRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.post("/me/facebook/friends", signedIn, async (c) => {
    const user = c.get("user");
    identityOf(ctx, "facebook", await readBody(c));
    // Sharing the list once is what lets the others find this user in turn.
    user.facebook_friends_shared = true;
    const friends = [...store.users.values()].filter(
      (person) =>
        person.id !== user.id &&
        person.social.facebook !== undefined &&
        person.facebook_friends_shared &&
        !hasBlocked(store, person.id, user.id) &&
        (person.profile_visibility !== "anonymous" || areFriends(store, person.id, user.id)),
    );
    return c.json({ data: friends.sort(byPseudo).map((person) => personSummary(store, person, user.id)) });
  });

  return routes;
}
