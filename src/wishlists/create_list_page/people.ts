// Choosing the people of a new list: the picker, the confirmation of those who are not friends yet,
// and the friend requests asked for on the way.
import type { Velmora } from "../../core/api_client";
import { unexpectedFailureText } from "../../core/failure";
import type { Json } from "../../core/records";
import { runFlow } from "../../core/routes";
import { confirmNonFriends } from "../members_section";
import { codeOf, mergeChosen } from "./form_state";

export interface PeopleChoice {
  chosen: Json[];
  /** Why a friend request asked for did not go; the people stay chosen all the same. */
  requestFailure?: string;
}

/** The people after a run of the picker; nothing when it was cancelled or the form is gone. */
export async function choosePeopleForList(
  api: Velmora,
  token: string,
  current: readonly Json[],
  isShown: () => boolean,
): Promise<PeopleChoice | undefined> {
  const answer = await runFlow("choosePeople", {
    api,
    token,
    initialSelection: current.map((p) => ({ ...p })),
  });
  if (!answer || !isShown()) return undefined;
  const before = new Set(current.map(codeOf));
  const stayed = answer.filter((person) => before.has(codeOf(person)));
  const added = answer.filter((person) => !before.has(codeOf(person)));
  const { people, friendRequests } = await confirmNonFriends(api, added, token, isShown);
  let requestFailure: string | undefined;
  for (const code of friendRequests) {
    try {
      await api.addFriend(code, token);
    } catch (error) {
      // The person is invited with the list whatever becomes of the request.
      requestFailure = unexpectedFailureText(error);
    }
  }
  if (!isShown()) return undefined;
  return { chosen: mergeChosen(stayed, people), requestFailure };
}
