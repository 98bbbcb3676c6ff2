// Sending a friend request to a person found by their friend code.
import { Hono } from "hono";
import { personOfCode } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { addError, readBody, refuse, rejectIfInvalid, type FieldErrors, type ServiceContext } from "../http";
import { areFriends, befriend, nextId, requestBetween } from "../store";

export function friendRequestRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();

  routes.post("/friends/requests", requireUser(store), async (c) => {
    const user = c.get("user");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    if (typeof body.friend_code !== "string")
      addError(errors, "friend_code", "Indique l’identifiant de la personne.");
    const message = typeof body.message === "string" ? body.message.trim() : null;
    if (body.message !== undefined && body.message !== null && typeof body.message !== "string")
      addError(errors, "message", "Le message doit être un texte.");
    if (message !== null && message.length > 500)
      addError(errors, "message", "Le message ne peut pas dépasser 500 caractères.");
    rejectIfInvalid(errors);
    const person = personOfCode(store, body.friend_code as string);
    if (person.id === user.id) refuse(422, "Tu ne peux pas t’ajouter toi-même.");
    if (areFriends(store, user.id, person.id)) refuse(422, "Vous êtes déjà amis.");
    const pending = requestBetween(store, user.id, person.id);
    if (pending?.from_id === user.id) refuse(422, "Ta demande d’ami est déjà envoyée.");
    if (pending !== undefined) {
      // Both asked: the second request accepts the first.
      store.friendRequests.delete(pending.id);
      befriend(store, user.id, person.id);
      return c.json({ message: "Vous êtes maintenant amis." });
    }
    const id = nextId(store, "friendRequests");
    store.friendRequests.set(id, {
      id,
      from_id: user.id,
      to_id: person.id,
      message: message === "" ? null : message,
      created_at: ctx.now().toISOString(),
    });
    return c.json({ message: "Demande d’ami envoyée.", request_id: id }, 201);
  });

  return routes;
}
