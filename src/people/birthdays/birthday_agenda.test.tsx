/*
 * Renders the agenda under a fixed clock and compares the whole list of headings and lines, so
 * order, grouping and day counts are checked together. The friend() helper builds the input and
 * agenda() reads the page back as plain text. Since agenda() sees headings and clickable lines
 * only, the tests that use it give their friends an opener. The clock is set before each test and
 * released after it, because the expected texts hold for that day alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BirthdayAgenda } from "./birthday_agenda";

// Today is Thursday 10 December 2026; 2027 has no 29 February.
beforeEach(() => {
  // Only Date is replaced; setTimeout stays real, so code that waits on timers still moves on.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 11 is December. At 15:00 tomorrow's midnight is nine hours away, yet
  // Zoé on 12-11 must still read "Demain".
  vi.setSystemTime(new Date(2026, 11, 10, 15));
});
afterEach(() => vi.useRealTimers());

const friend = (pseudo: string, birthday?: string, display_name?: string) => ({
  pseudo,
  birthday,
  display_name,
});

/** Every heading and line of the agenda, in order, as the user reads them (a line starts with the avatar's initial). */
function agenda() {
  // A line without an opener has no button role and would be missing here. The selector returns
  // elements in document order, which is what lets the test check the sorting.
  return [...document.querySelectorAll("h3, [role=button]")].map((element) => element.textContent);
}

describe("BirthdayAgenda", () => {
  it("lists the coming birthdays nearest first under month headings, the year told for the next one", () => {
    render(
      <BirthdayAgenda
        friends={[
          friend("Paul", "01-01"),
          friend("Zoé", "12-11"),
          friend("Inès", "12-10", "Tata Inès"),
          friend("Léo", "02-29"),
          friend("Anna", "12-09"),
          friend("Marc", "01-20"),
        ]}
        openerOf={() => vi.fn()}
      />,
    );
    // From 10 December, 1 January is 21 + 1 = 22 days away, 20 January 41, 1 March 22 + 31 + 28 =
    // 81. Anna's day was yesterday, so she comes last, 364 days on, under a December heading told
    // apart by its year.
    expect(agenda()).toEqual([
      "Décembre",
      "ITata Inès10 décembreAujourd’hui 🎉",
      "ZZoé11 décembreDemain",
      "Janvier 2027",
      "PPaul1er janvierDans 22 jours",
      "MMarc20 janvierDans 41 jours",
      // 29 February falls on 1 March in 2027, and still reads as the day it is.
      "Mars 2027",
      "LLéo29 févrierDans 81 jours",
      "Décembre 2027",
      "AAnna9 décembreDans 364 jours",
    ]);
  });

  it("opens the friend of a line", async () => {
    const opened: unknown[] = [];
    // Kept in a constant because the opener below compares by identity: the agenda has to hand
    // back the very object it was given.
    const zoe = { ...friend("Zoé", "12-11"), friend_code: "11111111" };
    const paul = friend("Paul", "01-01");
    render(
      <BirthdayAgenda
        friends={[zoe, paul]}
        openerOf={(person) => (person === zoe ? () => opened.push(person) : undefined)}
      />,
    );
    // The timers are real here, so there is no fake clock for user-event to advance.
    await userEvent
      .setup({ advanceTimers: () => undefined })
      .click(screen.getByRole("button", { name: /Zoé/ }));
    expect(opened).toEqual([zoe]);
    // Without an opener, Paul's line is no link.
    expect(screen.queryByRole("button", { name: /Paul/ })).toBeNull();
  });

  // The four cases are a missing date, a month 13, a slash with single digits, and three parts
  // instead of two.
  it("leaves out friends without a birthday that reads as month and day, and says when none is left", () => {
    render(
      <BirthdayAgenda
        friends={[
          friend("Sans date"),
          friend("Faux", "13-01"),
          friend("Barre", "3/1"),
          friend("Trois", "1-2-3"),
        ]}
        openerOf={() => vi.fn()}
      />,
    );
    expect(screen.getByText("Aucun anniversaire à afficher pour l’instant.")).toBeTruthy();
    expect(agenda()).toEqual([]);
  });
});
