const TOKEN_KEY = "auth_token";

/** Where the storage is unusable (private mode, blocked cookies), even reaching it may throw. */
function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The bearer token kept on the device between runs, under `auth_token` only. */
export class SessionStore {
  /** The stored token; nothing when none is stored or the storage cannot be read. */
  readToken(): string | undefined {
    try {
      return storage()?.getItem(TOKEN_KEY) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Replaces any stored token. A storage that refuses (full, private mode) is skipped: the session still works. */
  saveToken(token: string): void {
    try {
      storage()?.setItem(TOKEN_KEY, token);
    } catch {
      // Remembering is a convenience; the signed-in session goes on without it.
    }
  }

  clear(): void {
    try {
      storage()?.removeItem(TOKEN_KEY);
    } catch {
      // Nothing could have been stored either.
    }
  }
}

/**
 * Ends the signed-in session from a screen that was not given the home's sign-out (the account deleted
 * from the profile a link opened). The access page fills it while somebody is signed in.
 */
export const signedInSession: { end: () => void | Promise<void> } = { end: () => undefined };
