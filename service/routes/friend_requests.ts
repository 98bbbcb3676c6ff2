// Friend requests: sending one to a person found by their friend code, the lists of received and sent ones,
// answering them, and reporting one to the team (blocking its sender at the same time, when asked).
import { Hono } from "hono";
import { PERSON_NOT_FOUND, personOfCode } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import {
  addError,
  pathId,
  optionalText,
  readBody,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import type { Json } from "../../src/core/records";
import { tellFriendRequest, tellRequestAccepted } from "../notify_events";
import { blockPerson } from "./blocking";
import { fileReport } from "./reports";
import { areFriends, befriend, hasBlocked, isBlockedBetween, nextId, requestBetween } from "../store";

/**
 * Sent both for an id that matches no request and for a request the user may not act on, so the
 * answer does not tell the two apart.
 */
const REQUEST_NOT_FOUND = "Cette demande d’ami n’existe pas.";
/**
 * Feeds both the check and the sentence shown to the user, so the two cannot drift apart.
 */
const REPORT_MAX_LENGTH = 1000;

export function friendRequestRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.get("/friends/requests", signedIn, (c) => {
    const user = c.get("user");
    // Highest id first. The received and sent lists below are both drawn from this array, so they
    // share that order.
    const requests = [...store.friendRequests.values()].sort((a, b) => b.id - a.id);
    const received = requests.flatMap((request) => {
      // `from` is undefined in two cases, a request addressed to someone else and a sender who is
      // no longer in the store; both are dropped by returning an empty array to flatMap.
      const from = request.to_id === user.id ? store.users.get(request.from_id) : undefined;
      if (from === undefined) return [];
      // slice(5) cuts the first five characters of the birth date: "1990-04-12" would go out as
      // "04-12", so the receiver learns the day but not the year.
      const row: Json = {
        id: request.id,
        pseudo: from.pseudo,
        friend_code: from.friend_code,
        birthday: from.birth_date.slice(5),
      };
      // The key is left out when there is no message, so clients get no null here.
      if (request.message !== null) row.message = request.message;
      return [row];
    });
    const sent = requests.flatMap((request) => {
      const to = request.from_id === user.id ? store.users.get(request.to_id) : undefined;
      return to ? [{ id: request.id, pseudo: to.pseudo, friend_code: to.friend_code }] : [];
    });
    const invitations = [...store.groups.values()].flatMap((group) => {
      const invitation = group.members.find(
        (member) => member.user_id === user.id && member.status === "pending",
      );
      // A pending place in a group that is not shared is not offered as an invitation.
      if (!group.is_shared || invitation === undefined) return [];
      const row: Json = {
        group_id: group.id,
        name: group.name,
        description: group.description,
        members_count: group.members.filter((member) => member.status === "member").length,
      };
      // Whoever sent the invitation, a manager or a member as the rules allow; the owner for older ones.
      const inviter = store.users.get(invitation.invited_by_id ?? group.owner_id);
      // When the inviter's account is not in the store the invitation is still listed, just
      // without `invited_by`.
      if (inviter !== undefined) row.invited_by = { pseudo: inviter.pseudo };
      return [row];
    });
    return c.json({ data: received, sent, group_invitations: invitations });
  });

  routes.post("/friends/requests/:id/accept", signedIn, (c) => {
    const user = c.get("user");
    const request = store.friendRequests.get(pathId(c.req.param("id"), REQUEST_NOT_FOUND));
    // With `?.` a missing request gives undefined, which differs from the user's id, so one test
    // covers both the unknown id and the request meant for someone else. The sender fails it too
    // and cannot accept their own request.
    if (request?.to_id !== user.id) refuse(404, REQUEST_NOT_FOUND);
    // Accepting uses the request up: a second call with the same id finds nothing and gets the
    // 404.
    store.friendRequests.delete(request.id);
    befriend(store, request.from_id, request.to_id);
    tellRequestAccepted(ctx, request.from_id, user);
    return c.json({ message: "Vous êtes maintenant amis." });
  });

  // The receiver refuses the request, or its sender withdraws it.
  routes.delete("/friends/requests/:id", signedIn, (c) => {
    const user = c.get("user");
    const request = store.friendRequests.get(pathId(c.req.param("id"), REQUEST_NOT_FOUND));
    if (request === undefined || (request.to_id !== user.id && request.from_id !== user.id))
      refuse(404, REQUEST_NOT_FOUND);
    // Nobody is notified here, unlike on acceptance, and the answer is the same whichever side
    // removed the request.
    store.friendRequests.delete(request.id);
    return c.json({ message: "La demande d’ami est retirée." });
  });

  routes.post("/friends/requests", signedIn, async (c) => {
    const user = c.get("user");
    const body = await readBody(c);
    // Errors are gathered for both fields before rejectIfInvalid runs, so a bad code and a bad
    // message are reported in one answer.
    const errors: FieldErrors = new Map();
    if (typeof body.friend_code !== "string")
      addError(errors, "friend_code", "Indique l’identifiant de la personne.");
    const message = optionalText(
      body,
      "message",
      {
        most: 500,
        long: "Le message ne peut pas dépasser 500 caractères.",
        notText: "Le message doit être un texte.",
        lines: true,
      },
      errors,
    );
    rejectIfInvalid(errors);
    // The cast holds only because rejectIfInvalid has already stopped any request whose
    // friend_code is not a string; keep this line below it.
    const person = personOfCode(store, body.friend_code as string);
    if (person.id === user.id) refuse(422, "Tu ne peux pas t’ajouter toi-même.");
    // Tested before the block in general, so that the user's own block gets the advice to unblock.
    // What remains for the next test is a block placed by the other person, which must look like
    // an unknown code.
    if (hasBlocked(store, user.id, person.id))
      refuse(422, "Tu as bloqué cette personne : débloque-la d’abord.");
    // Someone who blocked the user cannot be found by them: the answer is that of an unknown code.
    if (isBlockedBetween(store, user.id, person.id)) refuse(404, PERSON_NOT_FOUND);
    if (areFriends(store, user.id, person.id)) refuse(422, "Vous êtes déjà amis.");
    // The pending request may come from either side. If it is the user's own, a repeat is refused,
    // so two people never have two requests open through this route. If Inès has asked Camille and
    // Camille then asks Inès, Inès's request is removed, they become friends, and Inès is the one
    // told.
    const pending = requestBetween(store, user.id, person.id);
    if (pending?.from_id === user.id) refuse(422, "Ta demande d’ami est déjà envoyée.");
    if (pending !== undefined) {
      // Both asked: the second request accepts the first.
      store.friendRequests.delete(pending.id);
      befriend(store, user.id, person.id);
      tellRequestAccepted(ctx, person.id, user);
      return c.json({ message: "Vous êtes maintenant amis." });
    }
    const id = nextId(store, "friendRequests");
    const request = { id, from_id: user.id, to_id: person.id, message, created_at: ctx.now().toISOString() };
    // Stored before the notification goes out. This path answers 201 with a `request_id`; the
    // crossed one above answers 200 without it, since no request is left to point at.
    store.friendRequests.set(id, request);
    tellFriendRequest(ctx, request);
    return c.json({ message: "Demande d’ami envoyée.", request_id: id }, 201);
  });

  // Only the receiver reports a request. Without a block the request stays, to be answered.
  routes.post("/friends/requests/:id/reports", signedIn, async (c) => {
    const user = c.get("user");
    const request = store.friendRequests.get(pathId(c.req.param("id"), REQUEST_NOT_FOUND));
    // Checked before the body is read, so the sender or a third person gets the 404 whatever they
    // send.
    if (request?.to_id !== user.id) refuse(404, REQUEST_NOT_FOUND);
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    // Leaving `block` out is allowed and counts as no block. Any other value that is not a
    // boolean, such as "yes" or null, is an error rather than being read as true.
    if (body.block !== undefined && typeof body.block !== "boolean")
      addError(errors, "block", "Ce choix doit valoir vrai ou faux.");
    const message = optionalText(
      body,
      "message",
      {
        most: REPORT_MAX_LENGTH,
        long: `Le message ne peut pas dépasser ${REPORT_MAX_LENGTH} caractères.`,
        notText: "Le message doit être un texte.",
        lines: true,
      },
      errors,
    );
    rejectIfInvalid(errors);
    // Filed whether or not a block was asked for, and only after validation, so a refused body
    // leaves no report behind.
    fileReport(
      store,
      {
        kind: "friend_request",
        gift_id: null,
        reported_id: request.from_id,
        reporter_id: user.id,
        reason: null,
        message,
        ticket_id: null,
      },
      ctx.now(),
    );
    // Only a literal true goes on to the block. With false or no value the handler ends here and
    // the request stays open to be accepted or refused.
    if (body.block !== true) return c.json({ message: "Signalement transmis." });
    // This handler never deletes the request itself: its removal, which the tests expect, comes
    // with the block. Replacing this call with one that only records a block would leave the
    // request pending.
    blockPerson(store, user.id, request.from_id, ctx.now());
    return c.json({ message: "Signalement transmis : cette personne est bloquée." });
  });

  return routes;
}
