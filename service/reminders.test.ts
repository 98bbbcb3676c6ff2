// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { isoDate } from "./http";
import { sendDailyNotices, startDailyNotices } from "./reminders";
import { homeFixture } from "./routes/home_fixture";
import { befriend, type NotificationRow, type UserRow } from "./store";

/** A fixture whose job reads a clock the test moves. */
function withClock(start: Date) {
  // The clock is an object so that a test can replace `clock.at` later: `ctx.now` reads it at each
  // call, and the same `ctx` then sees the new time.
  const f = homeFixture();
  const clock = { at: start };
  const ctx = { store: f.store, now: () => clock.at };
  return { f, clock, ctx };
}

/** Runs the job at two hours of every day from `from` to `to`, and answers what came on which day. */
function runDays(
  s: ReturnType<typeof withClock>,
  from: Date,
  to: Date,
  keep: (row: NotificationRow) => boolean,
): [string, string, number][] {
  // Notices already in the store are left out, so a second call on the same fixture reports just
  // what its own days brought.
  const seen = new Set(s.f.store.notifications.keys());
  const found: [string, string, number][] = [];
  // Each step is built from calendar fields, not by adding 24 hours, so a change to summer time
  // cannot skip or repeat a day. After the first step `day` is at midnight, which keeps the day of
  // `to` included even when `to` is at noon.
  for (
    let day = new Date(from);
    day <= to;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    // The second run of the day should add nothing. Rows are collected after both runs, so a
    // notice sent twice would show up twice in `found`.
    for (const hour of [0, 23]) {
      s.clock.at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
      sendDailyNotices(s.ctx);
    }
    for (const row of s.f.store.notifications.values()) {
      if (seen.has(row.id)) continue;
      // Marked before `keep` is asked, so a rejected row is not looked at again on later days.
      seen.add(row.id);
      if (keep(row)) found.push([isoDate(day), row.kind, row.user_id]);
    }
  }
  return found;
}

const inDecember = (day: number) => new Date(2026, 11, day, 12);

describe("the reminders before an event", () => {
  it("come a week, three days and the day before, once each, to the guests only", async () => {
    const s = withClock(inDecember(1));
    const { camille, louis, nora } = s.f;
    // Nora's own party: her guests are reminded, not her.
    const party = s.f.list(nora, {
      type: "event",
      title: "Fête",
      event_date: "2026-12-20",
      member_ids: [camille.id],
    });
    // Prepared by Louis for Nora: Louis gives too, Nora is not told of her own surprise.
    const surprise = s.f.list(louis, {
      type: "event",
      title: "Surprise",
      event_date: "2026-12-10",
      recipient_id: nora.id,
      visibility: "selected",
      member_ids: [camille.id, nora.id],
    });
    const found = runDays(s, inDecember(1), inDecember(22), (row) =>
      [String(party.id), String(surprise.id)].includes(row.link?.liste ?? ""),
    );
    // Counting back 7, 3 and 1 days from the 10th gives the 3rd, 7th and 9th; from the 20th, the
    // 13th, 17th and 19th. Louis comes before Camille because `remindedOf` puts the owner ahead of
    // the members when the list is for somebody else. Nora is among the surprise's members, yet is
    // filtered out as its recipient.
    expect(found).toEqual([
      ["2026-12-03", "list_reminder_week", louis.id],
      ["2026-12-03", "list_reminder_week", camille.id],
      ["2026-12-07", "list_reminder_three_days", louis.id],
      ["2026-12-07", "list_reminder_three_days", camille.id],
      ["2026-12-09", "list_reminder_last_day", louis.id],
      ["2026-12-09", "list_reminder_last_day", camille.id],
      ["2026-12-13", "list_reminder_week", camille.id],
      ["2026-12-17", "list_reminder_three_days", camille.id],
      ["2026-12-19", "list_reminder_last_day", camille.id],
    ]);
    // `find` takes the earliest such row, which is the surprise's of 3 December; the party's came
    // ten days later.
    const week = [...s.f.store.notifications.values()].find((row) => row.kind === "list_reminder_week");
    expect(week).toMatchObject({
      title: "Plus qu’une semaine avant « Surprise »",
      body: "C’est le 10/12/2026 : as-tu prévu ton cadeau ?",
      link: { liste: String(surprise.id), de: louis.friend_code },
    });
    // The link opens the list for the guest.
    expect((await s.f.as(camille, "GET", `/wishlists/${surprise.id}/gifts`)).status).toBe(200);
  });

  it("skip a guest who silenced the list, turned reminders off or put the list away, and a closed list", () => {
    // The 13th is exactly seven days before both events, so a week reminder is due and its absence
    // comes from the exclusions below.
    const s = withClock(inDecember(13));
    const { camille, louis, nora } = s.f;
    const zoe = s.f.stranger();
    const guests = [camille.id, louis.id, zoe.id];
    const lists = [
      s.f.list(nora, { type: "event", title: "Ouverte", event_date: "2026-12-20", member_ids: guests }),
      s.f.list(nora, {
        type: "event",
        title: "Close",
        event_date: "2026-12-20",
        member_ids: guests,
        status: "to_process",
      }),
    ];
    const [open] = lists;
    // The three refusals take different paths: `remindedOf` drops whoever archived the list, while
    // the muting and the preference are left to `notify`, which is given the list's id.
    open.muted_by.push(camille.id);
    open.archived_by.push(zoe.id);
    s.f.store.notificationPreferences.set(louis.id, new Map([["list_reminder", false]]));
    sendDailyNotices(s.ctx);
    const ids = lists.map((list) => String(list.id));
    expect(
      [...s.f.store.notifications.values()].filter((row) => ids.includes(row.link?.liste ?? "")),
    ).toEqual([]);
    // Moved to another day, the list is reminded again.
    open.muted_by = [];
    // The first run recorded the week reminder as sent although nobody received it, so lifting the
    // mute alone would bring nothing. One day ahead of the 13th, the new date gives another kind
    // and another key. Louis and Zoé are still excluded.
    open.event_date = "2026-12-14";
    sendDailyNotices(s.ctx);
    const last = [...s.f.store.notifications.values()].filter((row) => row.link?.liste === String(open.id));
    expect(last.map((row) => [row.kind, row.user_id])).toEqual([["list_reminder_last_day", camille.id]]);
  });
});

describe("birthdays", () => {
  function celebrated(s: ReturnType<typeof withClock>, birth: string): UserRow {
    const person = s.f.stranger();
    person.birth_date = birth;
    befriend(s.f.store, person.id, s.f.camille.id);
    befriend(s.f.store, person.id, s.f.louis.id);
    return person;
  }

  it("are told to the person's friends on the day, once, in the name each friend gives them", async () => {
    const s = withClock(new Date(2026, 4, 4, 0, 30));
    const zoe = celebrated(s, "1990-05-05");
    await s.f.as(s.f.camille, "PATCH", `/friends/${zoe.friend_code}/settings`, { alias: "Zozo" });
    // Nora is a friend too, but with this preference off she must be missing from the result.
    s.f.store.notificationPreferences.set(s.f.nora.id, new Map([["birthday_today", false]]));
    befriend(s.f.store, zoe.id, s.f.nora.id);
    const found = runDays(
      s,
      new Date(2026, 4, 4),
      new Date(2026, 4, 6),
      (row) => row.link?.ami === zoe.friend_code,
    );
    expect(found).toEqual([
      ["2026-05-05", "birthday_today", s.f.camille.id],
      ["2026-05-05", "birthday_today", s.f.louis.id],
    ]);
    const titles = [...s.f.store.notifications.values()]
      .filter((row) => row.kind === "birthday_today")
      .map((row) => row.title);
    // The title is made separately for each recipient: Camille reads her alias, Louis the pseudo.
    expect(titles).toEqual(["C’est l’anniversaire de Zozo 🎉", "C’est l’anniversaire de Zoé 🎉"]);
  });

  it("of 29 February fall on 1 March in a year without it", () => {
    const s = withClock(new Date(2027, 1, 27));
    const leap = celebrated(s, "2000-02-29");
    // Louis is told as well; keeping Camille's rows alone leaves one day per notice.
    const days = (from: Date, to: Date) =>
      runDays(s, from, to, (row) => row.link?.ami === leap.friend_code && row.user_id === s.f.camille.id).map(
        ([day]) => day,
      );
    // `birthdayIn` builds 29 February 2027, which `Date` rolls over to 1 March.
    expect(days(new Date(2027, 1, 27), new Date(2027, 2, 2))).toEqual(["2027-03-01"]);
    // The same store serves both years: the record of birthdays told holds the full date, so the
    // notice of 2027 does not block that of 2028.
    expect(days(new Date(2028, 1, 27), new Date(2028, 2, 2))).toEqual(["2028-02-29"]);
  });
});

describe("the job", () => {
  afterEach(() => vi.useRealTimers());

  it("runs at start, then every hour until stopped", () => {
    // The fake timers must be in place before the job starts, since that is when it calls
    // `setInterval`. They do not move `s.clock`, so the test advances both.
    vi.useFakeTimers();
    const s = withClock(inDecember(13));
    const party = s.f.list(s.f.nora, {
      type: "event",
      title: "Fête",
      event_date: "2026-12-20",
      member_ids: [s.f.camille.id],
    });
    const kinds = () =>
      [...s.f.store.notifications.values()]
        .filter((row) => row.link?.liste === String(party.id))
        .map((row) => row.kind);
    // This `ctx` has no `alone`, so the first run is finished when the call returns and can be
    // checked at once.
    const stop = startDailyNotices(s.ctx);
    expect(kinds()).toEqual(["list_reminder_week"]);
    s.clock.at = inDecember(17);
    vi.advanceTimersByTime(3600 * 1000);
    expect(kinds()).toEqual(["list_reminder_week", "list_reminder_three_days"]);
    stop();
    // The last-day reminder is due on the 19th, so five hours without it show that the interval
    // was cleared.
    s.clock.at = inDecember(19);
    vi.advanceTimersByTime(5 * 3600 * 1000);
    expect(kinds()).toEqual(["list_reminder_week", "list_reminder_three_days"]);
  });
});
