// The order of the news feed: friends' gifts newest first, with the announcements already read
// slotted in at the place of their date.

import { isoMoment, localDate } from "../../core/formatting";
import { isTrue, textOf, type Json } from "../../core/records";

/** When an entry happened: a row's `added_at`, else an announcement's `created_at`; unreadable gives 1 January 2000. */
export function entryDate(entry: Json): number {
  const text = textOf(entry.added_at ?? entry.created_at);
  return (text === undefined ? undefined : isoMoment(text)?.getTime()) ?? localDate(2000, 1, 1).getTime();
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
