// Friends with the viewer's own marks on them, friend requests, friend groups and another user's profile.
import { Hono } from "hono";
import type { Json } from "../../src/core/records";
import { friendOfCode, personOfCode } from "../access";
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
import { personSummary } from "../records";
import {
  areFriends,
  befriend,
  friendIdsOf,
  friendSetting,
  pairOf,
  requestBetween,
  type GroupRow,
  type Store,
  type UserRow,
} from "../store";

const REQUEST_NOT_FOUND = "Cette demande d’ami n’existe pas.";

function byPseudo(a: UserRow, b: UserRow): number {
  return a.pseudo.localeCompare(b.pseudo, "fr", { sensitivity: "base" }) || a.id - b.id;
}

function mayInvite(group: GroupRow, role: string | undefined): boolean {
  if (!group.is_shared) return true;
  if (group.invite_policy === "everyone") return role !== undefined;
  if (group.invite_policy === "managers") return role === "owner" || role === "manager";
  return role === "owner";
}

/** `FriendGroup` as the viewer sees it; a personal group is seen by its owner only. */
function groupFor(store: Store, group: GroupRow, viewerId: number): Json {
  const myRole = group.is_shared
    ? group.members.find((member) => member.user_id === viewerId && member.status === "member")?.role
    : "owner";
  const canInvite = mayInvite(group, myRole);
  return {
    id: group.id,
    name: group.name,
    description: group.description,
    is_shared: group.is_shared,
    my_role: myRole ?? "member",
    can_rename: !group.is_shared || group.rename_policy === "everyone" || myRole === "owner",
    can_invite: canInvite,
    invite_policy: group.invite_policy,
    rename_policy: group.rename_policy,
    members: group.members.flatMap((member) => {
      const person = store.users.get(member.user_id);
      if (person === undefined) return [];
      const summary = personSummary(store, person, viewerId);
      const row: Json = {
        friend_code: person.friend_code,
        pseudo: person.pseudo,
        status: member.status,
        relation: summary.relation,
        role: member.role,
        can_send_friend_request: summary.can_send_friend_request,
        can_remove: canInvite && member.role !== "owner" && member.user_id !== viewerId,
      };
      if (summary.display_name !== undefined) row.display_name = summary.display_name;
      if (person.avatar_url !== null) row.avatar_url = person.avatar_url;
      return [row];
    }),
  };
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

  routes.get("/friends/requests", signedIn, (c) => {
    const user = c.get("user");
    const requests = [...store.friendRequests.values()].sort((a, b) => b.id - a.id);
    const received = requests.flatMap((request) => {
      const from = request.to_id === user.id ? store.users.get(request.from_id) : undefined;
      if (from === undefined) return [];
      const row: Json = {
        id: request.id,
        pseudo: from.pseudo,
        friend_code: from.friend_code,
        birthday: from.birth_date.slice(5),
      };
      if (request.message !== null) row.message = request.message;
      return [row];
    });
    const sent = requests.flatMap((request) => {
      const to = request.from_id === user.id ? store.users.get(request.to_id) : undefined;
      return to ? [{ id: request.id, pseudo: to.pseudo, friend_code: to.friend_code }] : [];
    });
    const invitations = [...store.groups.values()].flatMap((group) => {
      const invited = group.members.some(
        (member) => member.user_id === user.id && member.status === "pending",
      );
      const owner = store.users.get(group.owner_id);
      if (!group.is_shared || !invited || owner === undefined) return [];
      return [
        {
          group_id: group.id,
          name: group.name,
          description: group.description,
          members_count: group.members.filter((member) => member.status === "member").length,
          invited_by: { pseudo: owner.pseudo },
        },
      ];
    });
    return c.json({ data: received, sent, group_invitations: invitations });
  });

  routes.post("/friends/requests/:id/accept", signedIn, (c) => {
    const user = c.get("user");
    const request = store.friendRequests.get(pathId(c.req.param("id"), REQUEST_NOT_FOUND));
    if (request?.to_id !== user.id) refuse(404, REQUEST_NOT_FOUND);
    store.friendRequests.delete(request.id);
    befriend(store, request.from_id, request.to_id);
    return c.json({ message: "Vous êtes maintenant amis." });
  });

  // The receiver refuses the request, or its sender withdraws it.
  routes.delete("/friends/requests/:id", signedIn, (c) => {
    const user = c.get("user");
    const request = store.friendRequests.get(pathId(c.req.param("id"), REQUEST_NOT_FOUND));
    if (request === undefined || (request.to_id !== user.id && request.from_id !== user.id))
      refuse(404, REQUEST_NOT_FOUND);
    store.friendRequests.delete(request.id);
    return c.json({ message: "La demande d’ami est retirée." });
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

  routes.get("/friend-groups", signedIn, (c) => {
    const user = c.get("user");
    const groups = [...store.groups.values()].filter((group) =>
      group.is_shared
        ? group.members.some((member) => member.user_id === user.id && member.status === "member")
        : group.owner_id === user.id,
    );
    return c.json({ data: groups.map((group) => groupFor(store, group, user.id)) });
  });

  // `PersonProfile`, without a data envelope; the presentation and tastes only for friends and oneself.
  routes.get("/users/:code", signedIn, (c) => {
    const user = c.get("user");
    const person = personOfCode(store, c.req.param("code"));
    const close = person.id === user.id || areFriends(store, person.id, user.id);
    const profile: Json = { ...personSummary(store, person, user.id) };
    if (close) {
      profile.bio = person.bio;
      profile.banner_color = person.banner_color;
      profile.about = { ...person.about };
    }
    const request = requestBetween(store, person.id, user.id);
    if (request !== undefined) {
      profile.request_id = request.id;
      if (request.message !== null) profile.request_message = request.message;
    }
    profile.can_view_wishes = person.id !== user.id && areFriends(store, person.id, user.id);
    return c.json(profile);
  });

  return routes;
}
