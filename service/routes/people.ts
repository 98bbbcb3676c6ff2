// Friends with the viewer's own marks on them.
import { Hono } from "hono";
import { friendOfCode } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { addError, readBody, rejectIfInvalid, type FieldErrors, type ServiceContext } from "../http";
import { personSummary } from "../records";
import { friendIdsOf, friendSetting, pairOf, type UserRow } from "../store";

function byPseudo(a: UserRow, b: UserRow): number {
  return a.pseudo.localeCompare(b.pseudo, "fr", { sensitivity: "base" }) || a.id - b.id;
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
      const alias = typeof body.alias === "string" ? body.alias.trim() : body.alias;
      if (alias === null || alias === "") setting.alias = null;
      else if (typeof alias === "string" && alias.length <= 50) setting.alias = alias;
      else addError(errors, "alias", "Le surnom ne peut pas dépasser 50 caractères.");
    }
    if (Object.hasOwn(body, "is_favorite")) {
      if (typeof body.is_favorite === "boolean") setting.is_favorite = body.is_favorite;
      else addError(errors, "is_favorite", "Ce réglage doit valoir vrai ou faux.");
    }
    rejectIfInvalid(errors);
    store.friendSettings.set(pairOf(user.id, friend.id), setting);
    return c.json({ data: personSummary(store, friend, user.id) });
  });

  return routes;
}
