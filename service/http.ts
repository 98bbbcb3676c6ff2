// Error answers and request reading shared by every route family.
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { isMap, type Json } from "../src/core/records";
import type { PushDelivery } from "./push_delivery";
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

/** How a person's text is read: its limits and, where the field has its own, its messages. */
export interface TextRule {
  most: number;
  /** Fewer characters than this fail with `short` (a text that is given but too short). */
  least?: number;
  /** The message for a text too short, and for a required one missing or with nothing visible. */
  short?: string;
  long?: string;
  /** The message for anything but a text. */
  notText?: string;
  /** Descriptions, comments and messages keep their line breaks and tabs. */
  lines?: boolean;
  required?: boolean;
}

const NOT_TEXT = "Ce champ doit être un texte.";
const UNREADABLE = "Ce texte contient des caractères invisibles ou de contrôle qui ne sont pas acceptés.";
// Controls, direction overrides and isolates (which turn the text shown around them), lone surrogates.
// eslint-disable-next-line no-control-regex -- these are exactly the characters refused
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;
const LINE_BREAKS = /[\t\n\r]/;
// Spaces, zero-width and other ignorable characters, and combining marks with nothing to combine with.
const NOTHING_VISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\p{Cc}\p{Cf}]*$/u;

/** Why a text fails its rule, or nothing when it passes (a blank optional text passes, as nothing). */
function textProblem(value: unknown, text: string, rule: TextRule): string | undefined {
  const least = rule.least ?? 0;
  const short =
    rule.short ??
    (least > 1 ? `Ce champ doit faire au moins ${least} caractères.` : "Ce champ est obligatoire.");
  if (value === undefined || value === null) return rule.required ? short : undefined;
  if (typeof value !== "string") return rule.notText ?? (rule.required ? short : NOT_TEXT);
  if (text === "") return rule.required ? short : undefined;
  if (FORBIDDEN.test(text) || (!rule.lines && LINE_BREAKS.test(text))) return UNREADABLE;
  // Nothing visible is blank for a required field, and refused for an optional one: no name shows empty.
  if (NOTHING_VISIBLE.test(text)) return rule.required ? short : UNREADABLE;
  if (text.length < least) return short;
  if (text.length > rule.most) return rule.long ?? `Ce champ ne peut pas dépasser ${rule.most} caractères.`;
  return undefined;
}

/**
 * A text typed by a person, trimmed (a multi-line one with its line breaks written "\n"); null when it
 * is missing, blank or failed, its message then going to `errors` under `field`.
 */
export function readText(value: unknown, field: string, rule: TextRule, errors: FieldErrors): string | null {
  const text = typeof value === "string" ? (rule.lines ? value.replace(/\r\n?/g, "\n") : value).trim() : "";
  const problem = textProblem(value, text, rule);
  if (problem !== undefined) addError(errors, field, problem);
  return problem === undefined && text !== "" ? text : null;
}

/** A text of the body that may be left out (see `readText`); a number is its most characters. */
export function optionalText(
  body: Json,
  key: string,
  rule: number | TextRule,
  errors: FieldErrors,
): string | null {
  return readText(body[key], key, typeof rule === "number" ? { most: rule } : rule, errors);
}

/** A text of the body that must be given (see `readText`); empty when it failed. */
export function requiredText(body: Json, key: string, rule: TextRule, errors: FieldErrors): string {
  return readText(body[key], key, { ...rule, required: true }, errors) ?? "";
}

/** A calendar date written YYYY-MM-DD that exists, or nothing. */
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
  /** Sends each new notification to the person's devices; without it nothing is sent. */
  pushDelivery?: PushDelivery;
}
