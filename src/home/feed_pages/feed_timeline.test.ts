/*
 * Pins down how the news feed orders its entries, using plain records with no screen or service.
 * Dates are checked first because the merge compares nothing else, then the merge of read
 * announcements into gift rows, then the choice of which announcements may join. Orders are
 * compared as short keys, so a misplaced entry shows up in a readable list.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import { entryDate, isGiftRow, readAnnouncements, timeline } from "./feed_timeline";

const row = (id: number, added_at: string): Json => ({ id, added_at });
const note = (id: number, created_at?: string): Json => ({ id, created_at, is_read: true });
/**
 * The prefix comes from `isGiftRow`, not from the id: `note` builds records without an `added_at`
 * key, so they get an `a`.
 */
const ids = (entries: Json[]) =>
  entries.map((entry) => (isGiftRow(entry) ? `g${String(entry.id)}` : `a${String(entry.id)}`));

describe("entryDate", () => {
  it.each([
    [
      "a row's added_at wins over created_at",
      { added_at: "2026-03-10T08:00:00Z", created_at: "2020-01-01T00:00:00Z" },
      Date.UTC(2026, 2, 10, 8),
    ],
    ["an offset is honoured", { created_at: "2026-03-10T10:00:00+02:00" }, Date.UTC(2026, 2, 10, 8)],
    ["no zone is local time", { created_at: "2026-03-10T08:00:00" }, new Date(2026, 2, 10, 8).getTime()],
    ["missing", {}, new Date(2000, 0, 1).getTime()],
    ["not a date", { created_at: "hier" }, new Date(2000, 0, 1).getTime()],
    ["an impossible day", { created_at: "2026-02-30T08:00:00Z" }, new Date(2000, 0, 1).getTime()],
    [
      "an unreadable added_at does not fall back to created_at",
      { added_at: "?", created_at: "2026-03-10T08:00:00Z" },
      new Date(2000, 0, 1).getTime(),
    ],
  ])("%s", (_case, entry: Json, expected) => {
    // Cases without a zone, and the fallback date, are built with the local `Date` constructor, so
    // they hold in whatever time zone the tests run.
    expect(entryDate(entry)).toBe(expected);
  });
});

describe("timeline", () => {
  const rows = [row(1, "2026-03-10T12:00:00Z"), row(2, "2026-03-08T12:00:00Z")];

  it.each([
    {
      case: "older pages remain: an announcement older than the last row waits",
      read: [note(10, "2026-03-09T12:00:00Z"), note(11, "2026-03-01T12:00:00Z")],
      morePages: true,
      expected: ["g1", "a10", "g2"],
    },
    {
      case: "last page: every read announcement finds its place",
      read: [note(10, "2026-03-09T12:00:00Z"), note(11, "2026-03-01T12:00:00Z")],
      morePages: false,
      expected: ["g1", "a10", "g2", "a11"],
    },
    {
      case: "dated like a row, an announcement comes after it",
      read: [note(10, "2026-03-08T12:00:00Z")],
      morePages: true,
      expected: ["g1", "g2", "a10"],
    },
    {
      case: "an undated announcement sinks to the end once the last page is in",
      read: [note(10), note(11, "2026-03-11T12:00:00Z")],
      morePages: false,
      expected: ["a11", "g1", "g2", "a10"],
    },
  ])("$case", ({ read, morePages, expected }) => {
    // With older pages left, the limit is the last row's date, 8 March 12:00: a10 of 9 March
    // passes, a11 of 1 March waits. A date equal to the limit passes too, but lands behind its row
    // because the merge looks for a strictly older entry.
    expect(ids(timeline(rows, read, morePages))).toEqual(expected);
  });

  it("without any row shows every read announcement, equal dates in their order", () => {
    const read = [
      note(10, "2026-03-01T12:00:00Z"),
      note(11, "2026-03-05T12:00:00Z"),
      note(12, "2026-03-01T12:00:00Z"),
    ];
    // No row means no limit, even with pages left. a10 is appended, a11 goes before it as the
    // newer one, and a12 finds nothing strictly older than itself, so it stays behind a10.
    expect(ids(timeline([], read, true))).toEqual(["a11", "a10", "a12"]);
  });

  it("leaves the rows list itself untouched", () => {
    const given = [...rows];
    timeline(given, [note(10, "2026-03-09T12:00:00Z")], false);
    expect(given).toEqual(rows);
  });
});

describe("readAnnouncements", () => {
  // Id 3 holds the text "true" instead of the boolean, which is not enough to count as read.
  const all = [
    { id: 1, is_read: true },
    { id: 2, is_read: false },
    { id: 3, is_read: "true" },
    { id: 4, is_read: true },
  ];

  it("keeps the read ones in the service's order, none under the unread-only filter", () => {
    expect(readAnnouncements(all, false).map((entry) => entry.id)).toEqual([1, 4]);
    expect(readAnnouncements(all, true)).toEqual([]);
  });
});
