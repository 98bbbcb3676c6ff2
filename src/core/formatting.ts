// French writing of amounts, dates, birthdays and names, the same on every screen.
// Everything is built from explicit fields and month names, never from the machine's locale.

import { textOf, wholeOf, type Json } from "./records";

/** Month names by month index (0 = janvier). */
export const frenchMonths = [
  "janvier",
  "février",
  "mars",
  "avril",
  "mai",
  "juin",
  "juillet",
  "août",
  "septembre",
  "octobre",
  "novembre",
  "décembre",
] as const;

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number written with a point, an optional sign and exponent; spaces around it are allowed. */
function decimalOf(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** Whole amounts without decimals, others on two decimals with a comma. */
function amountText(number: number): string {
  if (number === Math.round(number)) return number.toFixed(0);
  return number.toFixed(2).replace(".", ",");
}

/** An amount in euros ("12 €", "12,50 €"), or an empty text when the value is not a number. */
export function euros(value: unknown): string {
  const number = decimalOf(textOf(value) ?? "");
  return number === undefined ? "" : `${amountText(number)} €`;
}

/** An amount without currency; a value that is not a number comes back as its own text. */
export function amountLabel(value: unknown): string | undefined {
  const text = textOf(value);
  if (text === undefined) return undefined;
  const number = decimalOf(text);
  return number === undefined ? text : amountText(number);
}

/** An amount typed by the user: a decimal comma or point, an optional euro sign; no inner spaces. */
export function parseAmount(text: string): number | undefined {
  return decimalOf(text.trim().replaceAll(",", ".").replaceAll("€", ""));
}

const two = (n: number) => String(n).padStart(2, "0");

/** dd/MM/yyyy from the date's own (local) fields. */
export function formatDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "5 mars 2001": the day without leading zero, the month name, the year. */
export function formatFrenchDate(date: Date): string {
  return `${date.getDate()} ${frenchMonths[date.getMonth()]} ${date.getFullYear()}`;
}

/** A local date-time from its fields, years below 100 included (the Date constructor shifts those). */
export function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
) {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, ms);
  date.setFullYear(year, month - 1, day);
  return date;
}

interface IsoParts {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  ms: number;
  /** Minutes east of UTC when the text names its zone (Z or an offset). */
  offset?: number;
}

const ISO =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The fields of an ISO 8601 date or date-time; an impossible calendar day or time does not read. */
function isoParts(text: string): IsoParts | undefined {
  const match = ISO.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const parts: IsoParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hours: Number(h ?? 0),
    minutes: Number(mi ?? 0),
    seconds: Number(s ?? 0),
    ms: fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0,
  };
  if (zone) {
    const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
    parts.offset = z ? (z[1] === "-" ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0)) : 0;
  }
  const check = new Date(Date.UTC(2000, 0, 1));
  check.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  const realDay = check.getUTCMonth() === parts.month - 1 && check.getUTCDate() === parts.day;
  if (!realDay || parts.hours > 23 || parts.minutes > 59 || parts.seconds > 59) return undefined;
  return parts;
}

/** The moment the parts name: in their zone when they give one, else in local time. */
function momentOf(parts: IsoParts): Date {
  if (parts.offset === undefined) {
    return localDate(parts.year, parts.month, parts.day, parts.hours, parts.minutes, parts.seconds, parts.ms);
  }
  const utc = new Date(Date.UTC(2000, 0, 1, parts.hours, parts.minutes, parts.seconds, parts.ms));
  utc.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  return new Date(utc.getTime() - parts.offset * 60_000);
}

/**
 * dd/MM/yyyy of an ISO 8601 text: its UTC day when it names a zone, its written day otherwise;
 * a text that does not read comes back unchanged.
 */
export function formatIsoDate(text: string): string {
  const parts = isoParts(text);
  if (!parts) return text;
  if (parts.offset === undefined) return `${two(parts.day)}/${two(parts.month)}/${parts.year}`;
  const moment = momentOf(parts);
  return `${two(moment.getUTCDate())}/${two(moment.getUTCMonth() + 1)}/${moment.getUTCFullYear()}`;
}

/** The moment an ISO 8601 text names: in its zone when it gives one, else in local time; nothing when it does not read. */
export function isoMoment(text: string): Date | undefined {
  const parts = isoParts(text);
  return parts && momentOf(parts);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long ago a moment was, in whole periods of 24 hours (not calendar days). */
export function sinceLabel(value: unknown): string {
  const moment = isoMoment(textOf(value) ?? "");
  if (!moment) return "";
  const days = Math.trunc((Date.now() - moment.getTime()) / DAY_MS);
  if (days <= 0) return "Aujourd’hui";
  if (days === 1) return "Hier";
  return `Il y a ${days} jours`;
}

export interface Birthday {
  month: number;
  day: number;
}

/** A birthday "MM-DD"; the month must be 1 to 12, the day is taken as written. */
export function parseBirthday(value: unknown): Birthday | undefined {
  const text = textOf(value);
  if (text === undefined) return undefined;
  const parts = text.split("-");
  if (parts.length !== 2) return undefined;
  const month = wholeOf(parts[0]);
  const day = wholeOf(parts[1]);
  if (month === undefined || day === undefined || month < 1 || month > 12) return undefined;
  return { month, day };
}

/** "1er mars", "12 mars", or nothing when the value is not a birthday. */
export function birthdayLabel(value: unknown): string | undefined {
  const birthday = parseBirthday(value);
  if (!birthday) return undefined;
  return `${birthday.day === 1 ? "1er" : birthday.day} ${frenchMonths[birthday.month - 1]}`;
}

/** The person's full name, else first and last name joined, else nothing. */
export function fullNameOf(person: Json): string | undefined {
  const full = (textOf(person.full_name) ?? "").trim();
  if (full) return full;
  const joined = [person.first_name, person.last_name]
    .map((part) => (textOf(part) ?? "").trim())
    .filter((part) => part !== "")
    .join(" ");
  return joined || undefined;
}

/** The first `length` UTF-16 units of a text and "…", never splitting an emoji's surrogate pair at the cut. */
export function cutText(text: string, length: number): string {
  let cut = text.slice(0, length);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}
