// A returning person's start in one request: the session's user and the home's first answers come
// together (GET /home-start), each as its own route answers it. On a slow connection the page then
// waits for one round trip, instead of ten requests queued on the six connections its code is
// coming down.
import { isMap } from "../records";

/** The reads the start answers, as the client's operations ask for them. */
export const START_PATHS = [
  "/me",
  "/gifts",
  "/friends",
  "/wishlists",
  "/shared-wishlists",
  "/friends/requests",
  "/feed?unread=1",
  "/announcements",
  "/friend-groups",
  "/notifications/unread-count",
] as const;

interface StartAnswer {
  status: number;
  body: unknown;
}

/**
 * A fetch that asks for the start's answers of `token` once, at once, and gives each of those reads
 * its answer the first time it is asked; any other request, and those reads whenever the combined
 * answer is not there (a failure, an older service), go out as usual.
 */
export function startAnswersFetch(
  baseUrl: string,
  token: string,
  send: typeof fetch = (input, init) => globalThis.fetch(input, init),
): typeof fetch {
  const authorization = `Bearer ${token}`;
  const combined: Promise<Map<string, StartAnswer> | undefined> = send(`${baseUrl}/home-start`, {
    headers: { Accept: "application/json", Authorization: authorization },
  })
    .then(async (response) => {
      if (!response.ok) return undefined;
      const answer: unknown = await response.json();
      if (!isMap(answer) || !isMap(answer.data)) return undefined;
      const answers = new Map<string, StartAnswer>();
      for (const [path, part] of Object.entries(answer.data)) {
        if (isMap(part) && typeof part.status === "number")
          answers.set(path, { status: part.status, body: part.body });
      }
      return answers;
    })
    .catch(() => undefined);
  const waiting = new Set<string>(START_PATHS);
  return async (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : undefined;
    const headers = new Headers(init?.headers);
    const mine = (init?.method ?? "GET") === "GET" && headers.get("Authorization") === authorization;
    if (path === undefined || !mine || !waiting.has(path)) return send(input, init);
    waiting.delete(path);
    const part = (await combined)?.get(path);
    if (part === undefined) return send(input, init);
    return new Response(JSON.stringify(part.body), {
      status: part.status,
      headers: { "Content-Type": "application/json; charset=utf-8" },
    });
  };
}
