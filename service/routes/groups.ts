// Friend groups, personal and shared, as each viewer sees them.
import { Hono } from "hono";
import type { Json } from "../../src/core/records";
import { requireUser, type ServiceEnv } from "../auth";
import type { ServiceContext } from "../http";
import { personSummary } from "../records";
import type { GroupRow, Store } from "../store";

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

export function groupRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.get("/friend-groups", signedIn, (c) => {
    const user = c.get("user");
    const groups = [...store.groups.values()].filter((group) =>
      group.is_shared
        ? group.members.some((member) => member.user_id === user.id && member.status === "member")
        : group.owner_id === user.id,
    );
    return c.json({ data: groups.map((group) => groupFor(store, group, user.id)) });
  });

  return routes;
}
