import { VelmoraException } from "./api_client/core";

export const UNREACHABLE = "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.";
export const UNEXPECTED = "Un problème inattendu est survenu. Réessaie dans un instant.";

/** Whether an error is the HTTP layer's own report of a request that could not reach the service. */
export function isUnreachable(error: unknown): boolean {
  // fetch rejects with a TypeError, and only then, when nothing came back.
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}

/**
 * The text a screen shows for a failed load: the service's own message, else `otherwise` (the
 * screen's fixed text where it has one, the unreachable-service text by default).
 */
export function loadFailureText(error: unknown, otherwise: string = UNREACHABLE): string {
  return error instanceof VelmoraException ? error.message : otherwise;
}

/** The text for a failure that no screen handled. */
export function unexpectedFailureText(error: unknown): string {
  if (error instanceof VelmoraException) return error.message;
  return isUnreachable(error) ? UNREACHABLE : UNEXPECTED;
}
