/*
 * Checks the French formatters and parsers against tables of inputs and expected texts, from
 * amounts and dates to birthdays, names and cut texts. The time zone is fixed while the module
 * loads, because the tables build their dates before any test runs, and it holds until the last
 * test. The cases about elapsed time also freeze the clock.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  cutText,
  amountLabel,
  birthdayLabel,
  euros,
  formatDate,
  formatFrenchDate,
  formatIsoDate,
  fullNameOf,
  parseAmount,
  parseBirthday,
  sinceLabel,
} from "./formatting";

// A device in France (set before the tables below build their dates): local midnight is 23:00 or
// 22:00 UTC of the day before.
vi.stubEnv("TZ", "Europe/Paris");
afterAll(() => vi.unstubAllEnvs());

describe("euros", () => {
  // Rounding happens after the test for a whole amount, so 12.999 gives "13,00 €" and not "13 €".
  // A decimal comma does not read here; parseAmount is the one that accepts it.
  it.each<[unknown, string]>([
    [12, "12 €"],
    ["12.5", "12,50 €"],
    [12.999, "13,00 €"],
    [0.333, "0,33 €"],
    [-5, "-5 €"],
    ["1500", "1500 €"],
    [" 20.0 ", "20 €"],
    ["1e2", "100 €"],
    ["+3", "3 €"],
    ["douze", ""],
    ["", ""],
    ["12,5", ""],
    ["Infinity", ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (value, expected) => {
    expect(euros(value)).toBe(expected);
  });

  it("puts an ordinary space before the euro sign", () => {
    // The escape makes the expected character plain, as a no-break space would look the same in
    // the source.
    expect(euros(7)).toBe("7\u0020€");
  });
});

describe("amountLabel", () => {
  // Unlike euros, text that is not a number comes back as it is, and a missing value gives
  // undefined instead of an empty text.
  it.each<[unknown, string | undefined]>([
    ["20.0", "20"],
    [19.9, "19,90"],
    ["environ 30 euros", "environ 30 euros"],
    ["", ""],
    [null, undefined],
    [undefined, undefined],
  ])("%j gives %j", (value, expected) => {
    expect(amountLabel(value)).toBe(expected);
  });
});

describe("parseAmount", () => {
  // In "12,5 €" the sign goes after the trim and leaves "12.5 ", whose trailing space still reads.
  // A lone "€" leaves an empty text, which gives undefined and not 0.
  it.each<[string, number | undefined]>([
    [" 7,5 ", 7.5],
    ["12,5 €", 12.5],
    ["12.50€", 12.5],
    ["€3", 3],
    ["0", 0],
    ["1 200", undefined],
    ["1,2,3", undefined],
    ["", undefined],
    ["€", undefined],
    ["abc", undefined],
  ])("%j gives %j", (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe("dates", () => {
  it.each<[Date, string, string]>([
    [new Date(2001, 2, 5), "05/03/2001", "5 mars 2001"],
    [new Date(2026, 11, 31, 23, 59), "31/12/2026", "31 décembre 2026"],
    [new Date(2024, 7, 1, 0, 0), "01/08/2024", "1 août 2024"],
  ])("%s is written %j and %j from its local fields", (date, short, long) => {
    expect(formatDate(date)).toBe(short);
    expect(formatFrenchDate(date)).toBe(long);
  });

  // A named zone moves the moment to UTC before its day is taken: 00:30 at +02:00 is 22:30 the day
  // before, and 22:00 at -05:00 is 03:00 the day after. Without a zone the written day stays. 30
  // February fits the pattern but is no real day, so the text comes back unchanged.
  it.each<[string, string]>([
    ["2026-03-01", "01/03/2026"],
    ["2026-03-01T23:30:00Z", "01/03/2026"],
    ["2026-03-01T23:30:00.123456Z", "01/03/2026"],
    ["2026-03-01T23:30:00", "01/03/2026"],
    ["2026-03-02T00:30:00+02:00", "01/03/2026"],
    ["2026-03-01T22:00:00-05:00", "02/03/2026"],
    ["20260301", "01/03/2026"],
    ["demain", "demain"],
    ["2026-02-30", "2026-02-30"],
    ["2026-03-01T25:00:00Z", "2026-03-01T25:00:00Z"],
    ["", ""],
  ])("formatIsoDate(%j) gives %j", (text, expected) => {
    expect(formatIsoDate(text)).toBe(expected);
  });
});

describe("sinceLabel", () => {
  const now = new Date("2026-03-10T12:00:00Z");
  // Writes the moment as a UTC text; a negative count gives a moment in the future.
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();

  beforeEach(() => {
    // Only Date is faked, so timers keep running normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // Periods of 24 hours are cut, not rounded: 47 hours give 1 and 725 hours give 30. The moment 23
  // hours ago falls on the previous calendar day and still reads as today; a future one does too.
  it.each<[unknown, string]>([
    [hoursAgo(0), "Aujourd’hui"],
    [hoursAgo(23), "Aujourd’hui"],
    [hoursAgo(-24), "Aujourd’hui"],
    [hoursAgo(24), "Hier"],
    [hoursAgo(47), "Hier"],
    [hoursAgo(48), "Il y a 2 jours"],
    [hoursAgo(24 * 30 + 5), "Il y a 30 jours"],
    // Local time without zone: 13:00 in Paris is 12:00 UTC, so 23 h before noon UTC.
    ["2026-03-09T14:00:00", "Aujourd’hui"],
    ["2026-03-09T13:00:00", "Hier"],
    ["hier", ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (value, expected) => {
    expect(sinceLabel(value)).toBe(expected);
  });
});

describe("birthdays", () => {
  // The day is not checked against its month, so "02-31" reads. A full date is refused because it
  // splits into three parts.
  it.each<[unknown, { month: number; day: number } | undefined, string | undefined]>([
    ["12-25", { month: 12, day: 25 }, "25 décembre"],
    ["03-01", { month: 3, day: 1 }, "1er mars"],
    ["03-05", { month: 3, day: 5 }, "5 mars"],
    ["02-31", { month: 2, day: 31 }, "31 février"],
    ["13-01", undefined, undefined],
    ["00-10", undefined, undefined],
    ["1225", undefined, undefined],
    ["2000-12-25", undefined, undefined],
    ["ab-cd", undefined, undefined],
    ["12-", undefined, undefined],
    [null, undefined, undefined],
  ])("%j reads as %j and shows %j", (value, parsed, label) => {
    expect(parseBirthday(value)).toEqual(parsed);
    expect(birthdayLabel(value)).toBe(label);
  });
});

describe("fullNameOf", () => {
  // A full name made of spaces counts as missing, and an absent first or last name leaves no stray
  // space.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ full_name: "  Léa Martin ", first_name: "X" }, "Léa Martin"],
    [{ full_name: "  ", first_name: " Léa ", last_name: " Martin " }, "Léa Martin"],
    [{ first_name: "Léa" }, "Léa"],
    [{ last_name: "Martin", first_name: null }, "Martin"],
    [{ full_name: "", first_name: " ", last_name: "" }, undefined],
    [{}, undefined],
  ])("%j gives %j", (person, expected) => {
    expect(fullNameOf(person)).toBe(expected);
  });
});

describe("cutText", () => {
  // The emoji takes two UTF-16 units, so a cut at 3 would keep half of it and drops that half; a
  // cut at 4 keeps it whole. In "ab cdef" the space left at the cut is trimmed.
  it.each([
    ["abcdef", 3, "abc…"],
    ["ab cdef", 3, "ab…"],
    ["ab😀cd", 3, "ab…"],
    ["ab😀cd", 4, "ab😀…"],
  ])("%j cut at %i gives %j", (text, length, expected) => {
    expect(cutText(text, length)).toBe(expected);
  });
});
