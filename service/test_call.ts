// Test helper: one JSON call to the service's API, answered in memory.
import type { Hono } from "hono";
import type { Json } from "../src/core/records";

export interface Answer {
  status: number;
  headers: Headers;
  body: Json;
}

export async function call(
  app: Hono,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; raw?: string; host?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  // `raw` wins over `body`, so that a test can send text that is not valid JSON. With neither,
  // `sent` stays undefined: the request carries no body and no Content-Type, as a GET requires.
  const sent = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  if (sent !== undefined) headers["Content-Type"] = "application/json";
  const response = await app.fetch(
    new Request(`http://${options.host ?? "local"}/api/v1${path}`, { method, headers, body: sent }),
  );
  // Read as text first, since parsing an empty body as JSON would throw: an answer without content
  // gives {} instead. A body that is neither empty nor JSON makes the call reject.
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === "" ? {} : (JSON.parse(text) as Json),
  };
}

/** A fixed clock: 10 December 2026 at noon, local time. */
export const TEST_NOW = new Date(2026, 11, 10, 12);
