// The order of the news feed: friends' gifts newest first, with the announcements already read
// slotted in at the place of their date.

import { localDate } from "../../core/formatting";
import { isTrue, textOf, type Json } from "../../core/records";

const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The moment of an ISO 8601 text in milliseconds: in its zone when it names one, else local time. */
function instantOf(text: string): number | undefined {
  const match = INSTANT.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hours, minutes, seconds, fraction, zone] = match.map((part) => part ?? "");
  const fields = [Number(hours || 0), Number(minutes || 0), Number(seconds || 0)] as const;
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  const local = localDate(Number(year), Number(month), Number(day), ...fields, ms);
  const realDay = local.getMonth() === Number(month) - 1 && local.getDate() === Number(day);
  if (!realDay || fields[0] > 23 || fields[1] > 59 || fields[2] > 59) return undefined;
  if (!zone) return local.getTime();
  const offset = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  const east = offset ? (offset[1] === "-" ? -1 : 1) * (Number(offset[2]) * 60 + Number(offset[3] ?? 0)) : 0;
  const utc = new Date(Date.UTC(2000, 0, 1, ...fields, ms));
  utc.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  return utc.getTime() - east * 60_000;
}

/** When an entry happened: a row's `added_at`, else an announcement's `created_at`; unreadable gives 1 January 2000. */
export function entryDate(entry: Json): number {
  const text = textOf(entry.added_at ?? entry.created_at);
  return (text === undefined ? undefined : instantOf(text)) ?? localDate(2000, 1, 1).getTime();
}

/** A feed entry is a gift row when it carries `added_at`, whatever its value. */
export function isGiftRow(entry: Json): boolean {
  return Object.hasOwn(entry, "added_at");
}

/** The announcements already read that may join the timeline; none while only unread news is asked for. */
export function readAnnouncements(announcements: Json[], unreadOnly: boolean): Json[] {
  return unreadOnly ? [] : announcements.filter((announcement) => isTrue(announcement.is_read));
}

/**
 * The rows with the read announcements merged in by date. While older pages remain, an announcement
 * older than the last loaded row waits for the page that reaches its date.
 */
export function timeline(rows: Json[], read: Json[], morePages: boolean): Json[] {
  const last = rows[rows.length - 1];
  const oldest = last === undefined ? undefined : entryDate(last);
  const candidates =
    morePages && oldest !== undefined ? read.filter((entry) => entryDate(entry) >= oldest) : read;
  const merged = [...rows];
  for (const candidate of candidates) {
    const date = entryDate(candidate);
    const before = merged.findIndex((entry) => entryDate(entry) < date);
    if (before < 0) merged.push(candidate);
    else merged.splice(before, 0, candidate);
  }
  return merged;
}
