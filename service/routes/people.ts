// Friends with the viewer's own marks on them, and ending a friendship.
import { Hono } from "hono";
import { friendOfCode, personFoundBy } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import {
  addError,
  optionalText,
  readBody,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { byPseudo, personSummary } from "../records";
import { areFriends, friendIdsOf, friendSetting, pairOf, unfriend, type Store, type UserRow } from "../store";

/**
 * Ends a friendship, with what each kept only as the other's friend: their marks (alias, favourite) and
 * their places in each other's personal groups, which list friends. What does not need the friendship
 * stays: event lists they were invited to, shared groups, and what they took charge of, which the
 * giver's receipt shows as released.
 */
export function endFriendship(store: Store, a: number, b: number): void {
  unfriend(store, a, b);
  store.friendSettings.delete(pairOf(a, b));
  store.friendSettings.delete(pairOf(b, a));
  for (const group of store.groups.values()) {
    if (group.is_shared || (group.owner_id !== a && group.owner_id !== b)) continue;
    const other = group.owner_id === a ? b : a;
    group.members = group.members.filter((member) => member.user_id !== other);
  }
}

export function peopleRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.get("/friends", signedIn, (c) => {
    const user = c.get("user");
    const friends = friendIdsOf(store, user.id)
      .map((id) => store.users.get(id))
      .filter((friend): friend is UserRow => friend !== undefined)
      .sort(byPseudo);
    return c.json({ data: friends.map((friend) => personSummary(store, friend, user.id)) });
  });

  routes.patch("/friends/:code/settings", signedIn, async (c) => {
    const user = c.get("user");
    const friend = friendOfCode(store, c.req.param("code"), user.id);
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const setting = { ...friendSetting(store, user.id, friend.id) };
    if (Object.hasOwn(body, "alias")) {
      const tooLong = "Le surnom ne peut pas dépasser 50 caractères.";
      const alias = optionalText(body, "alias", { most: 50, long: tooLong }, errors);
      if (!errors.has("alias")) setting.alias = alias;
    }
    if (Object.hasOwn(body, "is_favorite")) {
      if (typeof body.is_favorite === "boolean") setting.is_favorite = body.is_favorite;
      else addError(errors, "is_favorite", "Ce réglage doit valoir vrai ou faux.");
    }
    rejectIfInvalid(errors);
    store.friendSettings.set(pairOf(user.id, friend.id), setting);
    return c.json({ data: personSummary(store, friend, user.id) });
  });

  routes.delete("/friends/:code", signedIn, (c) => {
    const user = c.get("user");
    const friend = personFoundBy(store, c.req.param("code"), user.id);
    if (!areFriends(store, user.id, friend.id)) refuse(404, "Cette personne ne fait pas partie de tes amis.");
    endFriendship(store, user.id, friend.id);
    return c.json({ message: `${friend.pseudo} ne fait plus partie de tes amis.` });
  });

  return routes;
}
