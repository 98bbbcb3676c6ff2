// Test helper: the service faked for component tests, answering by route and recording every call.
import { Velmora } from "./api_client";

const BASE = "/api/v1";

export interface ServiceCall {
  method: string;
  /** Without the /api/v1 prefix and without the query. */
  path: string;
  query: URLSearchParams;
  /** JSON bodies parsed; multipart bodies as their text fields and the file names. */
  body: unknown;
  authorization: string | null;
}

/** How the service answers without the route: the local service's answer when there is one, else `{}`. */
export type Fallback = () => Promise<Response>;

type Routine = (call: ServiceCall, fallback: Fallback) => unknown;

/** A JSON body, a ready `Response`, or a routine of the call giving either; a throw is a lost connection. */
export type Answer = Routine | Response | object;

/** The local service's app (service/app.ts), or anything that answers a request as it does. */
export interface LocalService {
  fetch(request: Request): Response | Promise<Response>;
}

export const refusal = (message: string, status = 422) => Response.json({ message }, { status });

export const lostConnection: Routine = () => {
  throw new TypeError("Failed to fetch");
};

function bodyOf(init?: RequestInit): unknown {
  const body = init?.body;
  if (typeof body === "string") return JSON.parse(body);
  if (body instanceof FormData) {
    const fields: Record<string, string> = {};
    for (const [name, value] of body.entries()) fields[name] = typeof value === "string" ? value : value.name;
    return fields;
  }
  return undefined;
}

/**
 * The service as a `fetch`, with a client over it: `answers` is keyed "METHOD /path" (no /api/v1, no query).
 * Routes it does not give go to `app` when the test asks for the local service, and answer `{}` otherwise.
 */
export function fakeService(answers: Record<string, Answer> = {}, options: { app?: LocalService } = {}) {
  const routes: Record<string, Answer> = { ...answers };
  const calls: ServiceCall[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : input, "http://local");
    // A call that misses the service's prefix would reach nothing: fail as loudly as that.
    if (!url.pathname.startsWith(`${BASE}/`)) throw new Error(`Not a call to the service: ${url.pathname}`);
    const call: ServiceCall = {
      method: (init?.method ?? (input instanceof Request ? input.method : "GET")).toUpperCase(),
      path: url.pathname.slice(BASE.length),
      query: url.searchParams,
      body: bodyOf(init),
      authorization: new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined)).get(
        "Authorization",
      ),
    };
    calls.push(call);
    const app = options.app;
    const fallback: Fallback = async () =>
      app ? app.fetch(new Request(input instanceof Request ? input : url, init)) : Response.json({});
    const given = routes[`${call.method} ${call.path}`];
    if (given === undefined) return fallback();
    const answer = typeof given === "function" ? await (given as Routine)(call, fallback) : given;
    // A copy, so that an answer given once serves every call of its route.
    return answer instanceof Response ? answer.clone() : Response.json(answer);
  };
  const called = (route: string) => calls.filter((call) => `${call.method} ${call.path}` === route);
  /** Every call as "METHOD /path", with "?query" when it has one, in order. */
  const requests = () =>
    calls.map((call) => {
      const query = call.query.toString();
      return `${call.method} ${call.path}${query === "" ? "" : `?${query}`}`;
    });
  /** The calls that change something, as "METHOD /path", in order. */
  const writes = () =>
    calls.filter((call) => call.method !== "GET").map((call) => `${call.method} ${call.path}`);
  return { routes, calls, called, requests, writes, fetch, api: new Velmora({ baseUrl: BASE, fetch }) };
}

export type FakeService = ReturnType<typeof fakeService>;
