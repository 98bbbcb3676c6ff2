// Protections of every answer: headers a browser obeys, a bound on request bodies, on a loopback
// address a refusal of requests naming another host, and the client address the limits count by.
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";

/** The largest request body, JSON objects being far smaller; a picture upload has its own limit. */
export const MOST_BODY_BYTES = 1024 * 1024;

/** A name of this machine's loopback interface: localhost, ::1 (bracketed or not), 127.x.x.x. */
export function isLoopbackName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower === "localhost" || lower === "::1" || lower === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(lower);
}

/** The headers every answer carries: the page's policy, no guessing of types, no referrer sent out. */
export function securityHeaders(policy: string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    // Set on the answer's own headers: `c.header` after `next` would rebuild the answer as a stream.
    const headers = c.res.headers;
    headers.set("Content-Security-Policy", policy);
    headers.set("X-Content-Type-Options", "nosniff");
    headers.set("Referrer-Policy", "no-referrer");
  };
}

/**
 * Answers only requests whose host is a loopback name. A page of another site can make its own name
 * resolve to 127.0.0.1 (DNS rebinding) and would otherwise reach the accounts of this service.
 */
export const loopbackHostsOnly: MiddlewareHandler = async (c, next) => {
  if (isLoopbackName(new URL(c.req.url).hostname)) return next();
  return c.json({ message: "Ce service ne répond qu’à l’adresse locale (localhost ou 127.0.0.1)." }, 421);
};

/**
 * Refuses a body over the limit from its announced length, or as soon as more has arrived;
 * `exempt` requests have a limit of their own.
 */
export function bodySizeLimit(exempt: (method: string, path: string) => boolean): MiddlewareHandler {
  const limit = bodyLimit({
    maxSize: MOST_BODY_BYTES,
    onError: (c) => c.json({ message: "La requête est trop volumineuse." }, 413),
  });
  // A reading request has no body to check (reading it would cost a full request object each time).
  return (c, next) =>
    c.req.method === "GET" || c.req.method === "HEAD" || exempt(c.req.method, c.req.path)
      ? next()
      : limit(c, next);
}

/** Stands for every request that came through no socket (answered in memory). */
export const UNKNOWN_ADDRESS = "unknown";

/**
 * The address of the peer that sent the request, read from the socket: a forwarded-for header is the
 * sender's own word and is not believed. An IPv4 address seen through IPv6 counts as itself.
 */
export function clientAddress(c: Context): string {
  let address: string | undefined;
  try {
    address = getConnInfo(c).remote.address;
  } catch {
    return UNKNOWN_ADDRESS;
  }
  if (address === undefined || address === "") return UNKNOWN_ADDRESS;
  return address.toLowerCase().replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, "$1");
}
