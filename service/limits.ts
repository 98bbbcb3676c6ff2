// Limits on what one person can make the service do: password guesses slowed per typed e-mail and per
// client address, and requests held to a rate (guests' codes). The counts live in the store.
import { refuse } from "./http";
import { normalEmail, type SignInFailureRow, type Store } from "./store";

export const TOO_MANY_TRIES = "Trop de tentatives. Réessaie dans quelques minutes.";

/** Wrong passwords allowed before each further one waits: few for one account, more for an address. */
export const FREE_ACCOUNT_FAILURES = 5;
export const FREE_ADDRESS_FAILURES = 20;
const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 60 * 60_000;
/** Failures are forgotten after a day without one; well past the longest wait, so waiting resets nothing. */
const FORGET_AFTER_MS = 24 * 60 * 60_000;

/** How long a key with this many failures waits: a minute at the limit, doubling after, an hour at most. */
function waitAfter(failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(failures - free, 20), LONGEST_WAIT_MS);
}

function liveFailures(store: Store, key: string, now: number): SignInFailureRow | undefined {
  const row = store.signInFailures.get(key);
  if (row !== undefined && now - row.last_failure_at > FORGET_AFTER_MS) {
    store.signInFailures.delete(key);
    return undefined;
  }
  return row;
}

function forgetStale(store: Store, now: number): void {
  for (const [key, row] of store.signInFailures)
    if (now - row.last_failure_at > FORGET_AFTER_MS) store.signInFailures.delete(key);
}

export interface Signer {
  /** The e-mail as typed; an address without an account is counted like any other. */
  email: string;
  address: string;
}

/**
 * Runs one password check for a sign-in, refused with 429 while the typed e-mail or the client address
 * waits after too many wrong passwords. The attempt counts as a failure before the check runs, so that
 * many sent at once cannot all pass before the first is counted; a right password takes it back.
 */
export async function throttledPasswordCheck(
  store: Store,
  signer: Signer,
  now: Date,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const at = now.getTime();
  const keys: [string, number][] = [
    [`account:${normalEmail(signer.email)}`, FREE_ACCOUNT_FAILURES],
    [`address:${signer.address}`, FREE_ADDRESS_FAILURES],
  ];
  for (const [key] of keys)
    if ((liveFailures(store, key, at)?.locked_until ?? 0) > at) refuse(429, TOO_MANY_TRIES);
  forgetStale(store, at);
  for (const [key, free] of keys) {
    const row = store.signInFailures.get(key) ?? { failures: 0, last_failure_at: at, locked_until: 0 };
    row.failures += 1;
    row.last_failure_at = at;
    row.locked_until = at + waitAfter(row.failures, free);
    store.signInFailures.set(key, row);
  }
  const matches = await check();
  if (matches) {
    const [[accountKey], [addressKey, addressFree]] = keys;
    store.signInFailures.delete(accountKey);
    // The address keeps its earlier failures: one good account must not clear guesses at the others.
    const row = store.signInFailures.get(addressKey);
    if (row !== undefined) {
      row.failures = Math.max(0, row.failures - 1);
      if (row.failures < addressFree) row.locked_until = 0;
    }
  }
  return matches;
}

/** The span over which `holdToRate` counts requests. */
export const RATE_WINDOW_MS = 60 * 60_000;

/**
 * Counts one request against each key, refused with 429 and `message` when a key already had its
 * most requests in the last hour; a refused request is not counted.
 */
export function holdToRate(
  store: Store,
  limits: [key: string, most: number][],
  now: Date,
  message: string,
): void {
  const at = now.getTime();
  for (const [key, times] of store.requestTimes) {
    const recent = times.filter((time) => at - time < RATE_WINDOW_MS);
    if (recent.length === 0) store.requestTimes.delete(key);
    else store.requestTimes.set(key, recent);
  }
  if (limits.some(([key, most]) => (store.requestTimes.get(key)?.length ?? 0) >= most)) refuse(429, message);
  for (const [key] of limits) store.requestTimes.set(key, [...(store.requestTimes.get(key) ?? []), at]);
}
