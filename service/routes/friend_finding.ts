// Finding people: the search by pseudo and a friend's own friends.
import { Hono } from "hono";
import { friendOfCode } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { refuse, type ServiceContext } from "../http";
import { personSummary } from "../records";
import { areFriends, friendIdsOf, type Store, type UserRow } from "../store";

const SEARCH_LIMIT = 30;

/** Lower case without accents, so that "ines" finds "Inès". */
function folded(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLowerCase();
}

function byPseudo(a: UserRow, b: UserRow): number {
  return a.pseudo.localeCompare(b.pseudo, "fr", { sensitivity: "base" }) || a.id - b.id;
}

/** Anonymous profiles are found by their friends alone. */
function findableBy(store: Store, person: UserRow, viewerId: number): boolean {
  return person.profile_visibility !== "anonymous" || areFriends(store, person.id, viewerId);
}

/** A friend's friend is listed when their profile opens to friends of friends, or when they are the viewer's friend too. */
function shownAsFriendOfFriend(store: Store, person: UserRow, viewerId: number): boolean {
  if (person.id === viewerId) return false;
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
    const wanted = folded(query);
    const found = [...store.users.values()]
      .filter(
        (person) =>
          person.id !== user.id &&
          findableBy(store, person, user.id) &&
          folded(person.pseudo).includes(wanted),
      )
      .sort(byPseudo)
      .slice(0, SEARCH_LIMIT);
    return c.json({ data: found.map((person) => personSummary(store, person, user.id)) });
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
    return c.json({ data: people.map((person) => personSummary(store, person, user.id)) });
  });

  return routes;
}
