// Finding people: the search by pseudo (or first and last name) or phone number and a friend's own friends.
// Nobody finds a person who blocked them; the people the user blocked are found, marked as such.
import { Hono } from "hono";
import { friendOfCode, namesSharedWith } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { refuse, type ServiceContext } from "../http";
import { byPseudo, personSummary } from "../records";
import { areFriends, friendIdsOf, hasBlocked, type Store, type UserRow } from "../store";
import { wordMatcher } from "../text_search";
import { blockedSummary } from "./blocking";

const SEARCH_LIMIT = 30;

/** Anonymous profiles are found by their friends alone; a person who blocked the viewer by nobody. */
function findableBy(store: Store, person: UserRow, viewerId: number): boolean {
  if (person.id === viewerId || hasBlocked(store, person.id, viewerId)) return false;
  return person.profile_visibility !== "anonymous" || areFriends(store, person.id, viewerId);
}

function seenBy(store: Store, person: UserRow, viewerId: number) {
  return hasBlocked(store, viewerId, person.id)
    ? blockedSummary(store, person, viewerId)
    : personSummary(store, person, viewerId);
}

/**
 * A phone number in one international form, digits only: "06 12 34 56 78", "+33 6 12 34 56 78" and
 * "0033612345678" are one number (a number without a country is French). Too short to be a number: nothing.
 */
function phoneKey(text: string): string | undefined {
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, "");
  const international = trimmed.startsWith("+")
    ? digits
    : digits.startsWith("00")
      ? digits.slice(2)
      : digits.startsWith("0")
        ? `33${digits.slice(1)}`
        : digits;
  return international.length >= 8 ? international : undefined;
}

/** A friend's friend is listed when their profile opens to friends of friends, or when they are the viewer's friend too. */
function shownAsFriendOfFriend(store: Store, person: UserRow, viewerId: number): boolean {
  if (person.id === viewerId || hasBlocked(store, person.id, viewerId)) return false;
  if (areFriends(store, person.id, viewerId)) return true;
  return person.profile_visibility === "public" || person.profile_visibility === "close";
}

export function friendFindingRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.get("/users/search", signedIn, (c) => {
    const user = c.get("user");
    const query = (c.req.query("q") ?? "").trim();
    if ([...query].length < 2) refuse(422, "Entre au moins 2 lettres.");
    const matches = wordMatcher(query);
    // The names count only where the profile shares them with the viewer (asked last: it costs most).
    const matchesPerson = (person: UserRow) =>
      matches([person.pseudo]) ||
      (matches([person.pseudo, person.first_name, person.last_name]) &&
        namesSharedWith(store, person, user.id));
    const found = [...store.users.values()]
      .filter((person) => findableBy(store, person, user.id) && matchesPerson(person))
      .sort(byPseudo)
      .slice(0, SEARCH_LIMIT);
    return c.json({ data: found.map((person) => seenBy(store, person, user.id)) });
  });

  // Only numbers written in a profile are found, and only in full.
  routes.get("/users/search-by-phone", signedIn, (c) => {
    const user = c.get("user");
    const wanted = phoneKey(c.req.query("phone") ?? "");
    if (wanted === undefined) refuse(422, "Entre un numéro de téléphone complet.");
    const found = [...store.users.values()]
      .filter(
        (person) =>
          person.phone !== null && phoneKey(person.phone) === wanted && findableBy(store, person, user.id),
      )
      .sort(byPseudo);
    return c.json({ data: found.map((person) => seenBy(store, person, user.id)) });
  });

  routes.get("/friends/:code/friends", signedIn, (c) => {
    const user = c.get("user");
    const friend = friendOfCode(store, c.req.param("code"), user.id);
    const people = friendIdsOf(store, friend.id)
      .map((id) => store.users.get(id))
      .filter(
        (person): person is UserRow => person !== undefined && shownAsFriendOfFriend(store, person, user.id),
      )
      .sort(byPseudo);
    return c.json({ data: people.map((person) => seenBy(store, person, user.id)) });
  });

  return routes;
}
