// Error answers and request reading shared by every route family.
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { isMap, type Json } from "../src/core/records";
import type { Provider, Store } from "./store";

/**
 * Field name to its messages, in the order the checks ran. A Map, because the names come from the
 * request: a key such as "__proto__" or "toString" must be an entry like any other.
 */
export type FieldErrors = Map<string, string[]>;

/** An answer other than success: `body` always holds a French `message`, and may hold `errors` and `code`. */
export class ServiceError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly body: Json,
  ) {
    super(String(body.message));
  }
}

export function refuse(status: ContentfulStatusCode, message: string, extra: Json = {}): never {
  throw new ServiceError(status, { message, ...extra });
}

export function addError(errors: FieldErrors, field: string, message: string): void {
  const messages = errors.get(field);
  if (messages === undefined) errors.set(field, [message]);
  else messages.push(message);
}

/** Answers 422 when a field failed; the first message is also the answer's `message`. */
export function rejectIfInvalid(errors: FieldErrors): void {
  const first = errors.values().next().value?.[0];
  if (first !== undefined)
    throw new ServiceError(422, { message: first, errors: Object.fromEntries(errors) });
}

/** The JSON object sent with the request; an empty body counts as an empty object. */
export async function readBody(c: Context): Promise<Json> {
  const text = await c.req.text();
  if (text.trim() === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    refuse(400, "La demande n’est pas du JSON valide.");
  }
  if (!isMap(parsed)) refuse(400, "La demande doit être un objet JSON.");
  return parsed;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A calendar date written YYYY-MM-DD that exists, or nothing. */
/** A text that may be left out: trimmed, null when empty or absent; anything but a text is refused. */
export function optionalText(body: Json, key: string, most: number, errors: FieldErrors): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    addError(errors, key, "Ce champ doit être un texte.");
    return null;
  }
  const text = value.trim();
  if (text.length > most) addError(errors, key, `Ce champ ne peut pas dépasser ${most} caractères.`);
  return text === "" ? null : text;
}

export function parseDate(value: unknown): { year: number; month: number; day: number } | undefined {
  if (typeof value !== "string") return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

/** The local calendar date of an instant, written YYYY-MM-DD. */
export function isoDate(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** An id written in a path, accepted only as a whole number in plain decimal; anything else answers 404. */
export function pathId(value: string | undefined, message: string): number {
  const id = value !== undefined && /^(0|[1-9]\d*)$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id)) refuse(404, message);
  return id;
}

/** The Firebase options the application sets push up with; public values, not secrets. */
export interface PushOptions {
  api_key: string;
  app_id: string;
  sender_id: string;
  project_id: string;
}

/** What every route family is given by the app. */
export interface ServiceContext {
  store: Store;
  now: () => Date;
  /** Accepts the test tokens of the sign-in providers (see routes/social.ts). */
  testing: boolean;
  clientIds: Partial<Record<Provider, string>>;
  /** Without them the service offers no push. */
  push?: PushOptions;
}
