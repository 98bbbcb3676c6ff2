// What the profile page reads from the service's answer, and the texts of a profile it cannot show.
import { VelmoraException } from "../../core/api_client/core";
import type { Velmora } from "../../core/api_client";
import { isFriendCode } from "../../core/app_links";
import { isTrue, textOf, wholeOf, type Json } from "../../core/records";

export const NOT_ACCESSIBLE = "Ce profil n’est pas accessible.";

const relationLabels: Record<string, string> = {
  friend: "Vous êtes amis",
  request_sent: "Demande d’ami envoyée",
  request_received: "Te demande en ami",
  blocked_by_me: "Tu as bloqué cette personne",
  self: "C’est toi",
};

export function relationLabel(relation: string): string {
  return relationLabels[relation] ?? "Vous n’êtes pas amis";
}

export interface ProfileView {
  relation: string;
  pseudo: string;
  /** The person's code as the service gave it, whatever its form: the one every action names. */
  friendCode: string | undefined;
  requestId: number | undefined;
  wishesVisible: boolean;
  mayAsk: boolean;
}

export function profileView(profile: Json | undefined): ProfileView {
  const record = profile ?? {};
  const code = textOf(record.friend_code);
  const requestId = wholeOf(textOf(record.request_id));
  return {
    relation: textOf(record.relation) ?? "none",
    pseudo: textOf(record.pseudo) ?? "Profil",
    friendCode: code === undefined || code === "" ? undefined : code,
    requestId: requestId !== undefined && Number.isSafeInteger(requestId) ? requestId : undefined,
    wishesVisible: isTrue(record.can_view_wishes),
    mayAsk: isTrue(record.can_send_friend_request),
  };
}

/** The text of a refusal: a short one for a person the service does not know. */
export function refusalText(message: string): string {
  return message.toLowerCase().includes("not found")
    ? NOT_ACCESSIBLE
    : `Ce profil n’est pas accessible : ${message}`;
}

/**
 * The profile of a code. The code the page was opened with is asked only as eight digits; one the
 * service answered is asked as it is. A refusal comes back as the page's own text; a lost connection
 * goes on as it is.
 */
export async function loadProfile(
  api: Velmora,
  token: string,
  code: { opened: string } | { answered: string },
): Promise<Json> {
  if ("opened" in code && !isFriendCode(code.opened)) throw new VelmoraException(NOT_ACCESSIBLE);
  try {
    return await api.userProfile("opened" in code ? code.opened : code.answered, token);
  } catch (error) {
    if (error instanceof VelmoraException) throw new VelmoraException(refusalText(error.message));
    throw error;
  }
}
