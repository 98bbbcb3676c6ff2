// The home's first requests, asked as soon as a stored session is being checked: they travel beside
// the check and the home's code instead of after both. Small and free of the home's screens, so that
// the application's entry carries it.
import type { FeedResult, FriendRequests, Velmora } from "../core/api_client";
import type { Json } from "../core/records";

export interface HomeLoads {
  gifts: Promise<Json[]>;
  friends: Promise<Json[]>;
  wishlists: Promise<Json[]>;
  sharedWishlists: Promise<Json[]>;
  friendRequests: Promise<FriendRequests>;
  feed: Promise<FeedResult>;
  announcements: Promise<Json[]>;
  friendGroups: Promise<Json[]>;
  unreadNotificationCount: Promise<number>;
}

let started: { token: string; loads: Partial<HomeLoads> } | undefined;

/** Asks for the home's first answers with `token`; a refused session leaves them unused. */
export function startHomeLoads(api: Velmora, token: string): void {
  const loads: HomeLoads = {
    gifts: api.gifts(token),
    friends: api.friends(token),
    wishlists: api.wishlists(token),
    sharedWishlists: api.sharedWishlists(token),
    friendRequests: api.friendRequests(token),
    feed: api.feed(token, true),
    announcements: api.announcements(token),
    friendGroups: api.friendGroups(token),
    unreadNotificationCount: api.unreadNotificationCount(token),
  };
  // Nobody may ever take one (an expired token): their failures are no unhandled ones.
  for (const answer of Object.values(loads)) (answer as Promise<unknown>).catch(() => undefined);
  started = { token, loads };
}

/** The answer asked early for `token`, taken once; nothing when none was asked for that session. */
export function takeHomeLoad<K extends keyof HomeLoads>(token: string, name: K): HomeLoads[K] | undefined {
  if (started?.token !== token) return undefined;
  const answer = started.loads[name];
  delete started.loads[name];
  return answer;
}
