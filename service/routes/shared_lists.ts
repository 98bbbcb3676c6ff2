// What a person who sees an event list does with it for themself: silence it, file it away in their
// history, leave it; and its owner taking someone off it.
import { Hono } from "hono";
import { LIST_NOT_FOUND, listVisibleTo, personOfCode } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import {
  addError,
  pathId,
  readBody,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import type { Store, UserRow, WishlistRow } from "../store";

const NOT_A_MEMBER = "Cette personne n’est pas invitée à cette liste.";

/** The list of an id in a path, when the viewer sees it; 404 otherwise (a hidden list is not told apart). */
export function visibleList(store: Store, id: string | undefined, viewer: UserRow): WishlistRow {
  const list = store.wishlists.get(pathId(id, LIST_NOT_FOUND));
  if (list === undefined || !listVisibleTo(store, list, viewer.id)) refuse(404, LIST_NOT_FOUND);
  return list;
}

function flag(value: unknown, name: string): boolean {
  if (typeof value === "boolean") return value;
  const errors: FieldErrors = new Map();
  addError(errors, name, "Ce réglage doit valoir vrai ou faux.");
  rejectIfInvalid(errors);
  return false;
}

function setMark(ids: number[], id: number, on: boolean): number[] {
  const others = ids.filter((other) => other !== id);
  return on ? [...others, id] : others;
}

export function sharedListRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.post("/wishlists/:id/mute", signedIn, async (c) => {
    const user = c.get("user");
    const list = visibleList(store, c.req.param("id"), user);
    const muted = flag((await readBody(c)).muted, "muted");
    list.muted_by = setMark(list.muted_by, user.id, muted);
    return c.json({
      message: muted ? "Notifications de cette liste coupées." : "Notifications de cette liste réactivées.",
    });
  });

  // The member's own history; the owner closes a list for everyone by archiving it.
  routes.post("/wishlists/:id/archive-for-me", signedIn, async (c) => {
    const user = c.get("user");
    const list = visibleList(store, c.req.param("id"), user);
    if (!list.member_ids.includes(user.id))
      refuse(403, "Seules les personnes invitées rangent une liste dans leur historique.");
    const archived = flag((await readBody(c)).archived, "archived");
    list.archived_by = setMark(list.archived_by, user.id, archived);
    return c.json({
      message: archived ? "Liste rangée dans ton historique." : "Liste ressortie de ton historique.",
    });
  });

  // A member takes themself off the list; the owner takes off anyone.
  routes.delete("/wishlists/:id/members/:code", signedIn, (c) => {
    const user = c.get("user");
    const list = visibleList(store, c.req.param("id"), user);
    const person = personOfCode(store, c.req.param("code"));
    if (person.id !== user.id && list.owner_id !== user.id)
      refuse(403, "Seul le propriétaire de la liste peut en retirer quelqu’un.");
    if (!list.member_ids.includes(person.id)) refuse(404, NOT_A_MEMBER);
    list.member_ids = list.member_ids.filter((id) => id !== person.id);
    list.muted_by = setMark(list.muted_by, person.id, false);
    list.archived_by = setMark(list.archived_by, person.id, false);
    return c.json({
      message:
        person.id === user.id ? "Tu as quitté cette liste." : `${person.pseudo} ne voit plus cette liste.`,
    });
  });

  return routes;
}
