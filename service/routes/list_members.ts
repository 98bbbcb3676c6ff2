// The people invited to an event list, and who else sees it by default (for its owner).
import { Hono } from "hono";
import type { Json } from "../../src/core/records";
import { listReach, PERSON_NOT_FOUND, personOfCode } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import { addError, readBody, refuse, rejectIfInvalid, type FieldErrors, type ServiceContext } from "../http";
import { byPseudo, personSummary } from "../records";
import {
  friendIdsOf,
  hasBlocked,
  isBlockedBetween,
  pairOf,
  type Store,
  type UserRow,
  type WishlistRow,
} from "../store";
import { tellAddedToList } from "../notify_events";
import { ownedList } from "./own_lists";
import { visibleList } from "./shared_lists";

// An entry of `listInviters` may outlive a member who left; it is set again, or cleared, when that
// person is invited again.
function memberRows(store: Store, list: WishlistRow, viewerId: number): Json[] {
  const invitedBy = store.listInviters;
  // Rows follow the order of member_ids, which is the order of invitation since new members are
  // pushed at the end. An id whose user is gone yields no row instead of failing.
  return list.member_ids.flatMap((id) => {
    const person = store.users.get(id);
    if (person === undefined) return [];
    const row = personSummary(store, person, viewerId);
    // With no inviter recorded, -1 is looked up so that nobody is found, and the row goes without
    // invited_by. The same happens when the inviter no longer exists.
    const inviter = store.users.get(invitedBy.get(pairOf(list.id, id)) ?? -1);
    if (inviter !== undefined) row.invited_by = { pseudo: inviter.pseudo, friend_code: inviter.friend_code };
    return [row];
  });
}

/**
 * Indexed by the number listReach returns, from narrowest to widest: 0 is none, 1 friends, 2
 * close, 3 public. Changing the order here would misname every reach.
 */
const AUDIENCE_OF_REACH = ["none", "friends", "close", "public"];

function audienceOf(store: Store, list: WishlistRow): string {
  return AUDIENCE_OF_REACH[listReach(store, list)] ?? "none";
}

/**
 * Nobody is put on a list of someone they blocked, or who blocked them, nor by such a person; whoever
 * blocked the inviter is unknown to them.
 */
function refuseBlocked(store: Store, list: WishlistRow, inviterId: number, person: UserRow): void {
  // This check comes first so that a block by the invited person looks like an unknown code. If
  // both have blocked each other the answer is still 404, and the inviter does not learn of the
  // other block.
  if (hasBlocked(store, person.id, inviterId)) refuse(404, PERSON_NOT_FOUND);
  if (hasBlocked(store, inviterId, person.id))
    refuse(422, "Tu as bloqué cette personne : débloque-la d’abord.");
  // Matters when a member invites: for the owner, the two checks above have already covered both
  // directions.
  if (isBlockedBetween(store, list.owner_id, person.id))
    refuse(422, "Cette personne ne peut pas être invitée à cette liste.");
}

export function listMemberRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.get("/wishlists/:id/members", signedIn, (c) => {
    const user = c.get("user");
    const list = visibleList(store, c.req.param("id"), user);
    return c.json({ data: memberRows(store, list, user.id) });
  });

  // The owner's friends who see the list without being invited to it.
  routes.get("/wishlists/:id/audience", signedIn, (c) => {
    const user = c.get("user");
    const list = ownedList(store, c.req.param("id"), user);
    const audience = audienceOf(store, list);
    // The audience's name only decides between nobody and friends: friends, close and public all
    // list the same people. Invited friends are left out, as they see the list whatever its
    // visibility.
    const friends =
      audience === "none"
        ? []
        : friendIdsOf(store, user.id)
            .filter((id) => !list.member_ids.includes(id))
            .map((id) => store.users.get(id))
            .filter((friend): friend is UserRow => friend !== undefined)
            .sort(byPseudo)
            .map((friend) => personSummary(store, friend, user.id));
    return c.json({ audience, friends });
  });

  routes.post("/wishlists/:id/members", signedIn, async (c) => {
    const user = c.get("user");
    // Comes before the checks on type and rights, so that someone who cannot see the list learns
    // nothing about it from their messages.
    const list = visibleList(store, c.req.param("id"), user);
    const owner = list.owner_id === user.id;
    if (list.type !== "event") refuse(422, "Seule une liste événement s’ouvre à des invités.");
    // Seeing the list is not enough: a friend who sees it by default but is not in member_ids
    // cannot invite, even when members can.
    if (!owner && !(list.members_can_invite && list.member_ids.includes(user.id)))
      refuse(403, "Seule la personne qui a créé cette liste peut y inviter quelqu’un.");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    if (typeof body.friend_code !== "string")
      addError(errors, "friend_code", "Choisis une personne à inviter.");
    // Has to stay ahead of the cast below, which takes friend_code for a string.
    rejectIfInvalid(errors);
    const person = personOfCode(store, body.friend_code as string);
    if (person.id === list.owner_id) refuse(422, "Cette personne a déjà accès à la liste.");
    refuseBlocked(store, list, user.id, person);
    // Inviting a present member again still succeeds, but adds no duplicate, tells nobody a second
    // time and keeps the inviter first recorded.
    if (!list.member_ids.includes(person.id)) {
      list.member_ids.push(person.id);
      // An invitation by the owner is marked by having no entry. One left from an earlier stay on
      // the list would credit the wrong person in memberRows.
      if (owner) store.listInviters.delete(pairOf(list.id, person.id));
      else store.listInviters.set(pairOf(list.id, person.id), user.id);
      tellAddedToList(ctx, list, [person.id], user.id);
    }
    return c.json({ message: "La personne est invitée.", data: memberRows(store, list, user.id) });
  });

  return routes;
}
