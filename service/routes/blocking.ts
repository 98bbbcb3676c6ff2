// Blocking: the people the user blocked, blocking someone by friend code, unblocking.
import { Hono } from "hono";
import { ownersOf, personOfCode } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { addError, readBody, refuse, rejectIfInvalid, type FieldErrors, type ServiceContext } from "../http";
import { byPseudo, personSummary } from "../records";
import { hasBlocked, pairOf, type Store, type UserRow } from "../store";
import { endFriendship } from "./people";

/** What the blocker sees of a person they blocked. */
export function blockedSummary(store: Store, person: UserRow, viewerId: number) {
  // The spread has to come first: the two fields after it replace whatever `personSummary` worked
  // out for the same names.
  return {
    ...personSummary(store, person, viewerId),
    relation: "blocked_by_me",
    can_send_friend_request: false,
  };
}

/** Takes a person off every list of an owner, with their own marks on it. */
function leaveListsOf(store: Store, ownerId: number, memberId: number): void {
  // Works in one direction only, from the owner's lists to the member, so separating two people
  // takes two calls with the ids swapped.
  for (const list of store.wishlists.values()) {
    if (list.owner_id !== ownerId || !list.member_ids.includes(memberId)) continue;
    // With members 4 and 7, removing 7 leaves 4 alone. The mute and archive marks and the
    // inviter's record go too, so that none of them outlives the membership.
    list.member_ids = list.member_ids.filter((id) => id !== memberId);
    list.muted_by = list.muted_by.filter((id) => id !== memberId);
    list.archived_by = list.archived_by.filter((id) => id !== memberId);
    store.listInviters.delete(pairOf(list.id, memberId));
  }
}

/**
 * Blocks a person: once blocked, nothing is left between the two, no friendship, no pending request,
 * no reservation on each other's gifts, no place on each other's lists. Blocking again changes nothing.
 */
export function blockPerson(store: Store, blockerId: number, blockedId: number, now: Date): void {
  // Guards the date: a repeated block keeps the time of the first one. The clean-up below runs in
  // both cases.
  if (!hasBlocked(store, blockerId, blockedId))
    store.blocks.set(pairOf(blockerId, blockedId), now.toISOString());
  const [a, b] = [blockerId, blockedId];
  endFriendship(store, a, b);
  leaveListsOf(store, a, b);
  leaveListsOf(store, b, a);
  // A request has a sender and a receiver, so both directions are compared. A Map allows the entry
  // being visited to be deleted during the loop without skipping the next ones.
  for (const [id, request] of store.friendRequests) {
    if ((request.from_id === a && request.to_id === b) || (request.from_id === b && request.to_id === a))
      store.friendRequests.delete(id);
  }
  for (const [id, reservation] of store.reservations) {
    const gift = store.gifts.get(reservation.gift_id);
    // The opposite person, if the reservation is by one of the two. With a = 1 and b = 2, a
    // reservation by 2 gives 1, one by 1 gives 2, and one by 5 gives undefined and is kept.
    const other = reservation.user_id === a ? b : reservation.user_id === b ? a : undefined;
    // Co-owners count, so a reservation on a gift the other person shares with somebody else goes
    // as well.
    if (gift !== undefined && other !== undefined && ownersOf(gift).includes(other))
      store.reservations.delete(id);
  }
}

export function blockingRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.get("/friends/blocks", signedIn, (c) => {
    const user = c.get("user");
    // Asks in one direction, from the user to each person, so those who blocked the user don't
    // show up here.
    const blocked = [...store.users.values()].filter((person) => hasBlocked(store, user.id, person.id));
    return c.json({ data: blocked.sort(byPseudo).map((person) => blockedSummary(store, person, user.id)) });
  });

  routes.post("/friends/blocks", signedIn, async (c) => {
    const user = c.get("user");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    if (typeof body.friend_code !== "string")
      addError(errors, "friend_code", "Indique l’identifiant de la personne.");
    // Has to stop the request when there is an error, because the cast on the next line relies on
    // the code being a string.
    rejectIfInvalid(errors);
    const person = personOfCode(store, body.friend_code as string);
    // Compared by id after the lookup, so an unknown code has already been refused by then.
    if (person.id === user.id) refuse(422, "Tu ne peux pas te bloquer toi-même.");
    blockPerson(store, user.id, person.id, ctx.now());
    return c.json({ message: `${person.pseudo} est bloqué·e.` });
  });

  routes.delete("/friends/blocks/:code", signedIn, (c) => {
    const user = c.get("user");
    const person = personOfCode(store, c.req.param("code"));
    // `delete` returns false when the key was absent, so one call both checks and removes. The key
    // starts with the signed-in user, which limits them to blocks they made.
    if (!store.blocks.delete(pairOf(user.id, person.id))) refuse(404, "Cette personne n’est pas bloquée.");
    return c.json({ message: `${person.pseudo} est débloqué·e.` });
  });

  return routes;
}
