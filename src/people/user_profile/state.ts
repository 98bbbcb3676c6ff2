// What the profile page reads from the service's answer, and the texts of a profile it cannot show.
import { VelmoraException } from "../../core/api_client/core";
import type { Velmora } from "../../core/api_client";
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

/** A friend code counts only as exactly eight digits. */
export function isFriendCode(code: unknown): code is string {
  return typeof code === "string" && /^[0-9]{8}$/.test(code);
}

export interface ProfileView {
  relation: string;
  pseudo: string;
  /** The person's code as the service gave it: the one every action names. */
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
    friendCode: isFriendCode(code) ? code : undefined,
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
 * The profile of a code; a code that is not eight digits is not asked at all. A refusal comes back
 * as the page's own text; a lost connection goes on as it is.
 */
export async function loadProfile(api: Velmora, token: string, code: string): Promise<Json> {
  if (!isFriendCode(code)) throw new VelmoraException(NOT_ACCESSIBLE);
  try {
    return await api.userProfile(code, token);
  } catch (error) {
    if (error instanceof VelmoraException) throw new VelmoraException(refusalText(error.message));
    throw error;
  }
}
