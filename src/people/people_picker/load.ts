// The picker's calls to the service. Its lists are a help, not the task: a failed load leaves one empty.
import { VelmoraException, type Velmora } from "../../core/api_client";
import type { Json } from "../../core/records";
import { searchPlan } from "./state";

export async function friendsOrNone(api: Velmora, token: string): Promise<Json[]> {
  try {
    return await api.friends(token);
  } catch {
    return [];
  }
}

export async function groupsOrNone(api: Velmora, token: string): Promise<Json[]> {
  try {
    return await api.friendGroups(token);
  } catch {
    return [];
  }
}

export interface PickerLists {
  friends: Json[];
  groups: Json[];
}

/** The user's friends, then their groups unless the picker is for friends only. */
export async function pickerLists(api: Velmora, token: string, friendsOnly: boolean): Promise<PickerLists> {
  const friends = await friendsOrNone(api, token);
  const groups = friendsOnly ? [] : await groupsOrNone(api, token);
  return { friends, groups };
}

/** The people a query finds: one profile for a whole friend code, a search for a pseudo, else none. */
export async function findPeople(api: Velmora, token: string, query: string): Promise<Json[]> {
  const plan = searchPlan(query);
  try {
    if (plan.kind === "code") return [await api.userProfile(plan.code, token)];
    if (plan.kind === "pseudo") return await api.searchUsers(plan.query, token);
    return [];
  } catch (error) {
    // A refused search finds nobody; a lost connection is the caller's to handle.
    if (error instanceof VelmoraException) return [];
    throw error;
  }
}
