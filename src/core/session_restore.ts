// The check of a remembered session. The entry starts it before the application's code has come,
// beside the download of the home's code, so that a returning user waits for one round trip, not
// three in turn. Small, and free of the toolkit: the entry carries it.
import { Velmora, serviceBaseUrl } from "./api_client";
import { startAnswersFetch } from "./api_client/start_answers";
import type { Json } from "./records";
import { SessionStore } from "./session_store";

interface EarlyCheck {
  token: string;
  user: Promise<Json>;
}

let early: EarlyCheck | undefined;

/**
 * What else starts with the check of a stored session (the home's first requests, registered by the
 * application): each is given the client and the stored token.
 */
export const sessionStarts: ((api: Velmora, token: string) => void)[] = [];

/**
 * Asks the service for the stored token's user now, and the registered first requests beside it:
 * all in one request (./api_client/start_answers.ts), unless a client is `given`. Answers whether a
 * token is stored. The access page takes the answer (`sessionCheck`).
 */
export function startSessionCheck(given?: Velmora, store = new SessionStore()): boolean {
  const token = store.readToken();
  if (token === undefined) return false;
  const api = given ?? new Velmora({ fetch: startAnswersFetch(serviceBaseUrl, token) });
  const user = api.me(token);
  // Nobody awaits it until the access page is drawn: a failure meanwhile is no unhandled one.
  user.catch(() => undefined);
  early = { token, user };
  for (const begin of sessionStarts) begin(api, token);
  return true;
}

/** The user of `token`: the answer started early for that token (taken once), else a new request. */
export function sessionCheck(api: Velmora, token: string): Promise<Json> {
  const started = early;
  early = undefined;
  return started?.token === token ? started.user : api.me(token);
}
