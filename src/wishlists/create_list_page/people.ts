// Choosing the people of a new list: the picker, the confirmation of those who are not friends yet,
// and the friend requests asked for on the way.
import type { Velmora } from "../../core/api_client";
import { unexpectedFailureText } from "../../core/failure";
import type { Json } from "../../core/records";
import { runFlow } from "../../core/routes";
import type { Step } from "../../core/use_action";
import { confirmNonFriends } from "../members_section";
import { codeOf, mergeChosen } from "./form_state";

export interface PeopleChoice {
  chosen: Json[];
  /** Why a friend request asked for did not go; the people stay chosen all the same. */
  requestFailure?: string;
}

/**
 * The people after a run of the picker; nothing when it was cancelled. Each await is a step of the
 * form's action, which ends there once the form is gone.
 */
export async function choosePeopleForList(
  api: Velmora,
  token: string,
  current: readonly Json[],
  step: Step,
): Promise<PeopleChoice | undefined> {
  const answer = await step(
    runFlow("choosePeople", {
      api,
      token,
      initialSelection: current.map((p) => ({ ...p })),
    }),
  );
  if (!answer) return undefined;
  const before = new Set(current.map(codeOf));
  const stayed = answer.filter((person) => before.has(codeOf(person)));
  const added = answer.filter((person) => !before.has(codeOf(person)));
  const { people, friendRequests } = await confirmNonFriends(api, added, token, step);
  const requestFailure = await step(sendFriendRequests(api, token, friendRequests));
  return { chosen: mergeChosen(stayed, people), requestFailure };
}

/** Sends every request, whatever becomes of the others; why the last failed one did not go. */
async function sendFriendRequests(api: Velmora, token: string, codes: readonly string[]) {
  let failure: string | undefined;
  for (const code of codes) {
    try {
      await api.addFriend(code, token);
    } catch (error) {
      // The person is invited with the list whatever becomes of the request.
      failure = unexpectedFailureText(error);
    }
  }
  return failure;
}
