import { VelmoraException } from "./api_client/core";

export const UNREACHABLE = "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.";
export const UNEXPECTED = "Un problème inattendu est survenu. Réessaie dans un instant.";

/** A piece of the application's code that could not be downloaded: to the user, the service is out of reach. */
export class PartLoadError extends Error {
  constructor(cause: unknown) {
    super("A part of the application could not be loaded", { cause });
    this.name = "PartLoadError";
  }
}

/** Whether an error is the HTTP layer's own report of a request that could not reach the service. */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof PartLoadError) return true;
  // fetch rejects with a TypeError, and only then, when nothing came back.
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}

/** Whether an error is the browser's report of a module script it could not fetch (Chromium, Firefox, Safari). */
export function isModuleLoadFailure(error: unknown): boolean {
  return (
    error instanceof TypeError && /dynamically imported module|importing a module script/i.test(error.message)
  );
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
