// The birthday routines of the home that the people screens share: the next date and the days left.
import { localDate, parseBirthday } from "./formatting";

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local midnight that starts the day of `moment`. */
function startOfDay(moment: Date): Date {
  return localDate(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** Whole calendar days from the day of `from` to the day of `to`, whatever the clock changes in between. */
function calendarDaysBetween(from: Date, to: Date): number {
  // Counted on UTC dates built from the local fields, where every day lasts exactly 24 hours.
  const day = (moment: Date) => Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return Math.round((day(to) - day(from)) / DAY_MS);
}

/** "Aujourd’hui 🎉", "Demain" or "Dans {n} jours" from today to the day of `date`. */
export function daysUntilLabel(date: Date, now: Date): string {
  const days = calendarDaysBetween(now, date);
  if (days === 0) return "Aujourd’hui 🎉";
  if (days === 1) return "Demain";
  return `Dans ${days} jours`;
}

/** The next local midnight of a "MM-DD" birthday, today included; nothing when it is not a birthday. */
export function nextBirthday(birthday: unknown, now: Date): Date | undefined {
  const parsed = parseBirthday(birthday);
  if (!parsed) return undefined;
  const today = startOfDay(now);
  // A day past the end of its month rolls over: 29 February gives 1 March in other years.
  const thisYear = localDate(today.getFullYear(), parsed.month, parsed.day);
  if (thisYear.getTime() >= today.getTime()) return thisYear;
  return localDate(today.getFullYear() + 1, parsed.month, parsed.day);
}
