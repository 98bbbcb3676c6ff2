// Friend groups, personal and shared, as each viewer sees them, and every change to them. A personal
// group lists some of its owner's friends for the owner alone; a shared one is joined on invitation.
import { Hono } from "hono";
import type { Json } from "../../src/core/records";
import { personOfCode } from "../access";
import { forgetGroups } from "../account_removal";
import { requireUser, type ServiceEnv } from "../auth";
import {
  addError,
  pathId,
  readBody,
  readText,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { tellGroupInvitation, tellGroupJoined } from "../notify_events";
import { personSummary } from "../records";
import {
  areFriends,
  isBlockedBetween,
  nextId,
  userByCode,
  type GroupRole,
  type GroupRow,
  type Store,
  type UserRow,
} from "../store";

/**
 * The same text answers for a group that does not exist and for one the viewer has no role in, so
 * a caller cannot tell the two apart.
 */
const GROUP_NOT_FOUND = "Ce groupe n’existe pas ou ne t’est pas accessible.";
/**
 * The limits are also written out in the messages of `checkName` and `checkDescription`, so change
 * both together.
 */
const NAME_LENGTH = 60;
const DESCRIPTION_LENGTH = 500;
/**
 * `as const` keeps the literal values in the type, which lets `checkChoice` return a policy rather
 * than a bare string.
 */
const INVITE_POLICIES = ["owner", "managers", "everyone"] as const;
const RENAME_POLICIES = ["owner", "everyone"] as const;

type Member = GroupRow["members"][number];

/**
 * Pending entries are passed over. Someone invited who has not accepted therefore has no role and
 * none of the rights derived from it.
 */
function joinedEntry(group: GroupRow, userId: number): Member | undefined {
  return group.members.find((member) => member.user_id === userId && member.status === "member");
}

/** The viewer's role: a personal group is its owner's alone. */
function roleIn(group: GroupRow, userId: number): GroupRole | undefined {
  // Friends listed in a personal group get undefined here, although they have entries. In a shared
  // group the role comes from the entry and owner_id is not read, so code that changes the owner
  // must update both.
  if (!group.is_shared) return group.owner_id === userId ? "owner" : undefined;
  return joinedEntry(group, userId)?.role;
}

function mayInvite(group: GroupRow, role: GroupRole | undefined): boolean {
  // This must come first: under the "everyone" policy, a viewer with no role would otherwise pass
  // the test below.
  if (role === undefined) return false;
  if (!group.is_shared || role === "owner") return true;
  if (group.invite_policy === "everyone") return true;
  // With "managers" a manager passes and a plain member does not. With "owner" both fail, the
  // owner having been accepted above.
  return group.invite_policy === "managers" && role === "manager";
}

/** The owner removes anyone; others who may invite remove plain members and invitations, never a manager. */
function mayRemove(group: GroupRow, role: GroupRole | undefined, target: Member, viewerId: number): boolean {
  // Even the owner cannot remove their own entry this way. Leaving has its own route, which also
  // finds a new owner. The right to remove rests on the right to invite, so changing invite_policy
  // changes both.
  if (target.user_id === viewerId || target.role === "owner" || !mayInvite(group, role)) return false;
  return role === "owner" || target.role === "member";
}

/**
 * "everyone" means everyone with a role: a pending invitee has none and cannot rename.
 */
function mayRename(group: GroupRow, role: GroupRole | undefined): boolean {
  return role === "owner" || (role !== undefined && group.rename_policy === "everyone");
}

/** `FriendGroup` as the viewer sees it. */
function groupFor(store: Store, group: GroupRow, viewerId: number): Json {
  // Worked out once and passed to each right below. The callers here make sure the viewer has a
  // role first; without one, the answer would say "member" with both rights false.
  const myRole = roleIn(group, viewerId);
  return {
    id: group.id,
    name: group.name,
    description: group.description,
    is_shared: group.is_shared,
    my_role: myRole ?? "member",
    can_rename: mayRename(group, myRole),
    can_invite: mayInvite(group, myRole),
    invite_policy: group.invite_policy,
    rename_policy: group.rename_policy,
    members: group.members.flatMap((member) => {
      // An entry whose account is no longer in the store is dropped from the answer, so this list
      // can be shorter than the stored one.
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
        can_remove: mayRemove(group, myRole, member, viewerId),
      };
      // These two fields are left out when there is nothing to show, so clients must expect them
      // to be absent rather than null.
      if (summary.display_name !== undefined) row.display_name = summary.display_name;
      if (person.avatar_url !== null) row.avatar_url = person.avatar_url;
      return [row];
    }),
  };
}

/** The group of a path that the viewer is in (or owns, for a personal one); 404 for any other. */
function groupOf(store: Store, id: string | undefined, viewerId: number): GroupRow {
  // `roleIn` decides access, so a pending invitee also gets the 404. The routes that accept or
  // refuse an invitation look the group up themselves for that reason.
  const group = store.groups.get(pathId(id, GROUP_NOT_FOUND));
  if (group === undefined || roleIn(group, viewerId) === undefined) refuse(404, GROUP_NOT_FOUND);
  return group;
}

function checkName(value: unknown, errors: FieldErrors): string {
  const rule = {
    most: NAME_LENGTH,
    short: "Donne un nom à ce groupe.",
    long: "Le nom ne peut pas dépasser 60 caractères.",
    required: true,
  };
  // The empty string only fills the type after a failed reading. The error is in `errors`, so
  // callers must run `rejectIfInvalid` before storing the name.
  return readText(value, "name", rule, errors) ?? "";
}

function checkDescription(value: unknown, errors: FieldErrors): string | null {
  const rule = {
    most: DESCRIPTION_LENGTH,
    long: "La description ne peut pas dépasser 500 caractères.",
    notText: "La description n’est pas valide.",
    lines: true,
  };
  return readText(value, "description", rule, errors);
}

function checkChoice<T extends string>(
  value: unknown,
  choices: readonly T[],
  field: string,
  errors: FieldErrors,
): T | undefined {
  // An absent field is no error, but null is one. Both an absent and an invalid value come back as
  // undefined, so the caller tells them apart through `errors`.
  if (value === undefined) return undefined;
  if (typeof value === "string" && (choices as readonly string[]).includes(value)) return value as T;
  addError(errors, field, "Cette règle n’est pas valide.");
  return undefined;
}

/** The friends named by a list of codes, each once, in order; a code of anyone else fails the field. */
function friendsOfCodes(
  store: Store,
  value: unknown,
  field: string,
  viewer: UserRow,
  errors: FieldErrors,
): UserRow[] {
  if (value === undefined) return [];
  // A missing list counts as empty, whereas anything else that is not an array fails the field.
  if (!Array.isArray(value)) {
    addError(errors, field, "La liste des amis n’est pas valide.");
    return [];
  }
  const people: UserRow[] = [];
  for (const code of value) {
    // The type and the eight digits are checked before the lookup, since the list comes from the
    // request and can hold anything.
    const person = typeof code === "string" && /^\d{8}$/.test(code) ? userByCode(store, code) : undefined;
    if (person === undefined || !areFriends(store, person.id, viewer.id)) {
      addError(errors, field, "Seuls tes amis peuvent faire partie d’un groupe.");
      // One bad code empties the whole result and stops the loop, so the field gets a single
      // message however many codes are wrong.
      return [];
    }
    // Repeats are found by comparing the rows themselves: the codes [A, A, B] give two people, in
    // the order first named.
    if (!people.includes(person)) people.push(person);
  }
  return people;
}

/** The owner who leaves hands the group to a manager, else to the member who joined first. */
function handOver(group: GroupRow): void {
  // An invitation not yet accepted cannot inherit the group.
  const joined = group.members.filter((member) => member.status === "member");
  // Array order settles ties. With Louis a member and then Nora a manager, Nora is chosen; if both
  // are plain members, Louis is.
  const heir = joined.find((member) => member.role === "manager") ?? joined[0];
  // With no joined member left there is no heir, and the caller goes on to delete the group.
  if (heir === undefined) return;
  // The entry's role and owner_id are changed together, because `roleIn` reads the first for a
  // shared group.
  heir.role = "owner";
  group.owner_id = heir.user_id;
}

export function groupRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  // Every route below needs this middleware, as each one reads the user from the context.
  const signedIn = requireUser(store);

  routes.get("/friend-groups", signedIn, (c) => {
    const user = c.get("user");
    // Filtering on the role leaves out groups where the user is only invited, as well as personal
    // groups that merely list them.
    const groups = [...store.groups.values()].filter((group) => roleIn(group, user.id) !== undefined);
    return c.json({ data: groups.map((group) => groupFor(store, group, user.id)) });
  });

  routes.post("/friend-groups", signedIn, async (c) => {
    const user = c.get("user");
    const body = await readBody(c);
    // The checks all write into this one map, so a single refusal can name several wrong fields at
    // once.
    const errors: FieldErrors = new Map();
    const name = checkName(body.name, errors);
    const description = checkDescription(body.description, errors);
    // Only the boolean true makes a shared group. The string "true" or a missing field gives a
    // personal one.
    const shared = body.is_shared === true;
    // The policies are checked for a personal group too, so a wrong value is refused there,
    // although a correct one is then replaced by "owner".
    const invitePolicy = checkChoice(body.invite_policy, INVITE_POLICIES, "invite_policy", errors);
    const renamePolicy = checkChoice(body.rename_policy, RENAME_POLICIES, "rename_policy", errors);
    const people = friendsOfCodes(store, body.member_codes, "member_codes", user, errors);
    // Nothing has been stored and no id taken at this point, so a refused request leaves no trace.
    rejectIfInvalid(errors);
    const group: GroupRow = {
      id: nextId(store, "groups"),
      owner_id: user.id,
      name,
      description,
      is_shared: shared,
      invite_policy: shared ? (invitePolicy ?? "owner") : "owner",
      rename_policy: shared ? (renamePolicy ?? "owner") : "owner",
      // The friends of a shared group are invited; those of a personal one are simply listed.
      members: [
        ...(shared ? [{ user_id: user.id, role: "owner" as const, status: "member" as const }] : []),
        ...people.map((person) =>
          shared
            ? {
                user_id: person.id,
                role: "member" as const,
                status: "pending" as const,
                invited_by_id: user.id,
              }
            : { user_id: person.id, role: "member" as const, status: "member" as const },
        ),
      ],
      created_at: ctx.now().toISOString(),
    };
    // The group is stored before the invited friends are told of it. A personal group tells
    // nobody.
    store.groups.set(group.id, group);
    if (shared) tellGroupInvitation(ctx, group, people, user.id);
    return c.json({ data: groupFor(store, group, user.id) }, 201);
  });

  routes.patch("/friend-groups/:id", signedIn, async (c) => {
    const user = c.get("user");
    const group = groupOf(store, c.req.param("id"), user.id);
    const role = roleIn(group, user.id);
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    // The presence of a name governs both texts. Without it, name and description keep their
    // values and the right to rename is not needed.
    const renaming = Object.hasOwn(body, "name");
    if (renaming && !mayRename(group, role)) refuse(403, "Tu ne peux pas renommer ce groupe.");
    const name = renaming ? checkName(body.name, errors) : group.name;
    const description = renaming ? checkDescription(body.description, errors) : group.description;
    const invitePolicy = checkChoice(body.invite_policy, INVITE_POLICIES, "invite_policy", errors);
    const renamePolicy = checkChoice(body.rename_policy, RENAME_POLICIES, "rename_policy", errors);
    // On a personal group even the owner is refused, as its policies stay at "owner". An invalid
    // value gives undefined here, so it falls through to the field errors below.
    if ((invitePolicy !== undefined || renamePolicy !== undefined) && (!group.is_shared || role !== "owner"))
      refuse(403, "Seul le propriétaire d’un groupe partagé en fixe les règles.");
    // Presence is tested, not content: an empty list sent for a personal group removes all its
    // members, while leaving the field out keeps them.
    const changesMembers = Object.hasOwn(body, "member_codes");
    // A shared group's members come by invitation only.
    if (changesMembers && group.is_shared) refuse(422, "Invite tes amis pour les ajouter à ce groupe.");
    const people = changesMembers
      ? friendsOfCodes(store, body.member_codes, "member_codes", user, errors)
      : [];
    // The changes start after this line, so a request with one wrong field alters nothing.
    rejectIfInvalid(errors);
    group.name = name;
    group.description = description;
    if (invitePolicy !== undefined) group.invite_policy = invitePolicy;
    if (renamePolicy !== undefined) group.rename_policy = renamePolicy;
    // The list is replaced, not merged: a friend whose code is not sent drops out.
    if (changesMembers)
      group.members = people.map((person) => ({ user_id: person.id, role: "member", status: "member" }));
    return c.json({ data: groupFor(store, group, user.id) });
  });

  routes.delete("/friend-groups/:id", signedIn, (c) => {
    const user = c.get("user");
    const group = groupOf(store, c.req.param("id"), user.id);
    // `groupOf` has already answered 404 to outsiders, so this 403 reaches members who are not the
    // owner.
    if (roleIn(group, user.id) !== "owner") refuse(403, "Seul le propriétaire peut supprimer ce groupe.");
    store.groups.delete(group.id);
    // Gifts can name this group in their restrictions. Its id has to be taken out of them, or they
    // would refer to a group that is gone.
    forgetGroups(store, new Set([group.id]));
    return c.json({ message: "Le groupe est supprimé." });
  });

  // Accepting an invitation.
  routes.post("/friend-groups/:id/membership", signedIn, (c) => {
    const user = c.get("user");
    // `groupOf` would refuse here, because an invited person has no role yet.
    const group = store.groups.get(pathId(c.req.param("id"), GROUP_NOT_FOUND));
    const invitation = group?.members.find(
      (member) => member.user_id === user.id && member.status === "pending",
    );
    // Accepting twice ends here as well: after the first time, no pending entry is left to find.
    if (group === undefined || !group.is_shared || invitation === undefined) refuse(404, GROUP_NOT_FOUND);
    // Changed in place, so the member keeps the position and role given by the invitation.
    // Position matters when `handOver` looks for an heir.
    invitation.status = "member";
    tellGroupJoined(ctx, group, user.id, invitation.invited_by_id);
    return c.json({ message: `Tu as rejoint « ${group.name} ».` });
  });

  // Leaving a shared group, or refusing an invitation to it.
  routes.delete("/friend-groups/:id/membership", signedIn, (c) => {
    const user = c.get("user");
    const group = store.groups.get(pathId(c.req.param("id"), GROUP_NOT_FOUND));
    // The status is not tested, so one route covers a member who leaves and an invitee who
    // declines.
    const entry = group?.members.find((member) => member.user_id === user.id);
    if (group === undefined || !group.is_shared || entry === undefined) refuse(404, GROUP_NOT_FOUND);
    // The entry must go before `handOver` runs, or a departing owner, still counted as joined,
    // could be chosen as their own heir.
    group.members = group.members.filter((member) => member !== entry);
    if (entry.role === "owner") handOver(group);
    // Pending invitations do not keep a group alive. If the owner leaves while Nora alone is still
    // invited, the group is deleted and her invitation goes with it.
    if (!group.members.some((member) => member.status === "member")) {
      store.groups.delete(group.id);
      forgetGroups(store, new Set([group.id]));
    }
    return c.json({
      message: entry.status === "pending" ? "Invitation refusée." : "Tu as quitté le groupe.",
    });
  });

  routes.post("/friend-groups/:id/invitations", signedIn, async (c) => {
    const user = c.get("user");
    const group = groupOf(store, c.req.param("id"), user.id);
    // Checked before the right to invite, since `mayInvite` accepts the owner of a personal group.
    if (!group.is_shared) refuse(422, "On n’invite que dans un groupe partagé.");
    if (!mayInvite(group, roleIn(group, user.id))) refuse(403, "Tu ne peux pas inviter dans ce groupe.");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const people = friendsOfCodes(store, body.friend_codes, "friend_codes", user, errors);
    // A bad code also yields an empty list, but has already left its own error. Testing `errors`
    // avoids adding a second, misleading message.
    if (people.length === 0 && errors.size === 0)
      addError(errors, "friend_codes", "Choisis au moins un ami.");
    // Members see each other as friends: nobody joins a group with someone they blocked or who blocked them.
    if (
      people.some((person) =>
        group.members.some((member) => isBlockedBetween(store, member.user_id, person.id)),
      )
    )
      addError(errors, "friend_codes", "Une des personnes choisies ne peut pas rejoindre ce groupe.");
    // The block check counts pending entries as well as joined ones, and one such person refuses
    // the whole request, so nobody is invited in part.
    rejectIfInvalid(errors);
    // People already in the group, joined or pending, are skipped without an error. If all of them
    // are, the call still succeeds and the group is unchanged.
    const invited = people.filter((person) => !group.members.some((member) => member.user_id === person.id));
    for (const person of invited)
      group.members.push({ user_id: person.id, role: "member", status: "pending", invited_by_id: user.id });
    tellGroupInvitation(ctx, group, invited, user.id);
    return c.json({ data: groupFor(store, group, user.id) });
  });

  routes.patch("/friend-groups/:id/members/:code", signedIn, async (c) => {
    const user = c.get("user");
    const group = groupOf(store, c.req.param("id"), user.id);
    // Personal groups have no roles to give, so their owner gets this refusal too.
    if (!group.is_shared || roleIn(group, user.id) !== "owner")
      refuse(403, "Seul le propriétaire du groupe donne les rôles.");
    const person = personOfCode(store, c.req.param("code"));
    const target = joinedEntry(group, person.id);
    // An owner cannot change their own role, which would leave the group without one. They hand it
    // to someone else or leave.
    if (target === undefined || person.id === user.id)
      refuse(404, "Cette personne n’est pas membre du groupe.");
    const body = await readBody(c);
    // The map is thrown away: a missing role and an unknown one both come back undefined and share
    // the single refusal below.
    const role = checkChoice(body.role, ["owner", "manager", "member"] as const, "role", new Map());
    if (role === undefined) refuse(422, "Ce rôle n’existe pas.");
    // Handing over takes three changes: the present owner becomes a manager, owner_id moves, and
    // the target's role is set below. Skipping one would leave two owners, or an owner_id at odds
    // with the entries.
    if (role === "owner") {
      const me = joinedEntry(group, user.id);
      if (me !== undefined) me.role = "manager";
      group.owner_id = person.id;
    }
    target.role = role;
    // Built after the change, so a former owner already sees "manager" as their role in this
    // answer.
    return c.json({ data: groupFor(store, group, user.id) });
  });

  routes.delete("/friend-groups/:id/members/:code", signedIn, (c) => {
    const user = c.get("user");
    const group = groupOf(store, c.req.param("id"), user.id);
    const person = personOfCode(store, c.req.param("code"));
    // Either status matches, which is how an invitation gets cancelled through this route.
    const target = group.members.find((member) => member.user_id === person.id);
    if (target === undefined) refuse(404, "Cette personne n’est pas dans le groupe.");
    // `mayRemove` covers shared groups only. In a personal one its test on invitations says
    // nothing useful, so ownership alone decides.
    if (
      group.is_shared
        ? !mayRemove(group, roleIn(group, user.id), target, user.id)
        : group.owner_id !== user.id
    )
      refuse(403, "Tu ne peux pas retirer cette personne du groupe.");
    // Only the list lets go of the entry; `target` still holds it, so its status can choose the
    // message below.
    group.members = group.members.filter((member) => member !== target);
    return c.json({
      message: target.status === "pending" ? "L’invitation est annulée." : "Retiré du groupe.",
    });
  });

  return routes;
}
