// What the people picker shows and chooses, without React: the filters of its lists, its lines'
// choices and the selection, which keeps the order in which people were chosen.
import { textOf, type Json } from "../../core/records";
import { groupMembers, isInvitation } from "../friend_groups";

/** Friend code to the chosen person, in the order of choosing (a Map keeps insertion order). */
export type Selection = ReadonlyMap<string, Json>;

export interface PickerFilters {
  /** The field's text, trimmed. */
  query: string;
  showFriends: boolean;
  showGroups: boolean;
  favouritesFirst: boolean;
  friendsOnly: boolean;
  excluded: ReadonlySet<string>;
}

const filled = (value: unknown): string | undefined => {
  const text = textOf(value);
  return text === "" ? undefined : text;
};

const codeOf = (person: Json): string | undefined => filled(person.friend_code);

/** The caller's people, as they were given, under their codes and in their order. */
export function selectionFrom(initial: readonly Json[]): Selection {
  const selection = new Map<string, Json>();
  for (const person of initial) {
    const code = codeOf(person);
    if (code !== undefined) selection.set(code, person);
  }
  return selection;
}

export function shownName(person: Json): string {
  return filled(person.display_name) ?? filled(person.pseudo) ?? "Quelqu’un";
}

/** Whether a person answers the query, by name or by code; a leading "#" of the query is ignored. */
export function matches(person: Json, query: string): boolean {
  if (query === "") return true;
  const needle = query.toLowerCase().replace("#", "");
  const name = (filled(person.display_name) ?? textOf(person.pseudo) ?? "").toLowerCase();
  return name.includes(needle) || (textOf(person.friend_code) ?? "").includes(needle);
}

export function visibleFriends(friends: readonly Json[], filters: PickerFilters): Json[] {
  if (!filters.showFriends) return [];
  const shown = friends.filter((friend) => {
    const code = codeOf(friend);
    return code !== undefined && !filters.excluded.has(code) && matches(friend, filters.query);
  });
  // The sort is stable: within favourites, and within the others, the service's order stays.
  if (filters.favouritesFirst)
    shown.sort((a, b) => Number(b.is_favorite === true) - Number(a.is_favorite === true));
  return shown;
}

/** The members a group line chooses: neither invited only, nor the user, nor left out by the caller. */
export function selectableMembers(group: Json, excluded: ReadonlySet<string>): Json[] {
  return groupMembers(group).filter((member) => {
    const code = codeOf(member);
    return (
      code !== undefined && !isInvitation(member) && textOf(member.relation) !== "self" && !excluded.has(code)
    );
  });
}

export function visibleGroups(groups: readonly Json[], filters: PickerFilters): Json[] {
  if (!filters.showGroups || filters.friendsOnly) return [];
  const needle = filters.query.toLowerCase();
  return groups.filter(
    (group) =>
      selectableMembers(group, filters.excluded).length > 0 &&
      (textOf(group.name) ?? "").toLowerCase().includes(needle),
  );
}

/** The person a line puts in the selection: "friend" for a friend's line. */
export function pickedFrom(person: Json, isFriend: boolean): Json {
  return {
    friend_code: codeOf(person),
    pseudo: shownName(person),
    relation: isFriend ? "friend" : (textOf(person.relation) ?? "none"),
    avatar_url: textOf(person.avatar_url) ?? null,
  };
}

export function togglePerson(selection: Selection, person: Json, isFriend: boolean): Selection {
  const code = codeOf(person);
  if (code === undefined) return selection;
  const next = new Map(selection);
  if (next.has(code)) next.delete(code);
  else next.set(code, pickedFrom(person, isFriend));
  return next;
}

export type GroupTick = "all" | "some" | "none";

export function groupTick(selection: Selection, members: readonly Json[]): GroupTick {
  const chosen = members.filter((member) => selection.has(codeOf(member) ?? "")).length;
  return chosen === 0 ? "none" : chosen === members.length ? "all" : "some";
}

/**
 * A tap on a group line: removes every member when all were chosen, else chooses them all. A member
 * already chosen keeps its place and gets the group's entry; the others follow in the group's order.
 */
export function toggleGroup(selection: Selection, members: readonly Json[]): Selection {
  const next = new Map(selection);
  const all = groupTick(selection, members) === "all";
  for (const member of members) {
    const code = codeOf(member);
    if (code === undefined) continue;
    if (all) {
      next.delete(code);
      continue;
    }
    next.set(code, {
      friend_code: code,
      pseudo: filled(member.display_name) ?? textOf(member.pseudo) ?? "",
      relation: textOf(member.relation) ?? "friend",
      avatar_url: textOf(member.avatar_url) ?? null,
    });
  }
  return next;
}

/** What a search of other people asks the service: a profile by its code, a search by pseudo, or nothing. */
export type SearchPlan =
  { kind: "code"; code: string } | { kind: "pseudo"; query: string } | { kind: "none" };

export function searchPlan(query: string): SearchPlan {
  const digits = query.replace(/[^0-9]/g, "");
  const codeQuery = query.startsWith("#") || /^[0-9 ]+$/.test(query);
  if (codeQuery) return digits.length === 8 ? { kind: "code", code: digits } : { kind: "none" };
  return [...query].length >= 2 ? { kind: "pseudo", query } : { kind: "none" };
}

/** The people found, minus friends, the user and the people the caller leaves out. */
export function othersFrom(
  found: readonly Json[],
  friends: readonly Json[],
  excluded: ReadonlySet<string>,
): Json[] {
  const friendCodes = new Set(friends.map(codeOf));
  return found.filter((person) => {
    const code = codeOf(person);
    const relation = textOf(person.relation);
    return (
      code !== undefined &&
      relation !== "friend" &&
      relation !== "self" &&
      !friendCodes.has(code) &&
      !excluded.has(code)
    );
  });
}
