// The clock change of 29 March 2026 (Paris) must not shorten a count of days.
process.env.TZ = "Europe/Paris";

import { describe, expect, it } from "vitest";
import { daysUntilLabel, nextBirthday } from "./birthdays";

/**
 * Takes months from 1 to 12, where Date counts from 0: at(2026, 3, 29) is 29 March.
 */
const at = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);

describe("daysUntilLabel", () => {
  // From 20 March 10:00 to 1 April 00:00 only 11 days and 13 hours elapse, one hour being lost to
  // the clock change, yet the label counts 12 calendar days.
  it.each([
    ["today", at(2026, 5, 10, 9), at(2026, 5, 10), "Aujourd’hui 🎉"],
    ["tomorrow, late in the evening", at(2026, 5, 10, 23, 30), at(2026, 5, 11), "Demain"],
    ["12 days ahead", at(2026, 5, 10, 9), at(2026, 5, 22), "Dans 12 jours"],
    ["12 days across the change to summer time", at(2026, 3, 20, 10), at(2026, 4, 1), "Dans 12 jours"],
    ["tomorrow across that change", at(2026, 3, 28, 12), at(2026, 3, 29), "Demain"],
    ["5 days across the change back to winter time", at(2026, 10, 23, 1), at(2026, 10, 28), "Dans 5 jours"],
  ])("%s", (_case, now, date, label) => {
    expect(daysUntilLabel(date, now)).toBe(label);
  });
});

describe("nextBirthday", () => {
  // 2026 has no 29 February, so the date becomes 1 March. At 15:00 that day it still counts as
  // today, and from 2 March the answer moves to 1 March 2027.
  it.each([
    [
      "29 February on 1 March of a common year rolls to that day",
      "02-29",
      at(2026, 3, 1, 15),
      at(2026, 3, 1),
    ],
    ["29 February once that day is past", "02-29", at(2026, 3, 2), at(2027, 3, 1)],
    ["a birthday today is today, at midnight", "05-10", at(2026, 5, 10, 18), at(2026, 5, 10)],
    ["a birthday past this year is next year's", "01-15", at(2026, 5, 10), at(2027, 1, 15)],
  ])("%s", (_case, birthday, now, expected) => {
    // Compared as timestamps, because toBe on two Date objects would compare identity.
    expect(nextBirthday(birthday, now)?.getTime()).toBe(expected.getTime());
  });

  it.each([["13-01"], [undefined], ["0315"]])("%s is no birthday", (birthday) => {
    expect(nextBirthday(birthday, at(2026, 3, 1))).toBeUndefined();
  });
});
