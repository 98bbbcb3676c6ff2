/*
 * Drives the date dialog as a user would, finding its lists, buttons and alert by role and French
 * label. A shared opener renders the host, calls the picker and hands back the unsettled answer
 * with a simulated user. Cases then either close the dialog and await that answer, or read the
 * message and the state of the confirm button while it is still open.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NavigatorHost } from "./navigator";
import { pickFrenchDate, type FrenchDateOptions } from "./date_fields";

/**
 * Both bounds carry a time of day, so the boundary cases show that it is ignored: midnight on 10
 * March 1901 comes before 09:00 that day and is still accepted.
 */
const bounds = {
  firstDate: new Date(1901, 2, 10, 9),
  lastDate: new Date(2026, 5, 15, 18, 30),
  title: "Ta date",
};

function open(options: Partial<FrenchDateOptions> = {}) {
  render(<NavigatorHost home={<div />} />);
  // Assigned inside the callback, which the type checker cannot follow, hence the "!". The promise
  // is returned unawaited, because it settles only once the dialog closes.
  let answer!: Promise<Date | undefined>;
  act(() => {
    answer = pickFrenchDate({ ...bounds, ...options });
  });
  return { answer, user: userEvent.setup() };
}

/**
 * The entry is looked up inside the open listbox, and a name given as text must match whole, so
 * "5" does not also find "15" or "25".
 */
async function choose(user: ReturnType<typeof userEvent.setup>, list: string, entry: string) {
  await user.click(screen.getByRole("combobox", { name: list }));
  await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: entry }));
}

const validate = () => screen.getByRole<HTMLButtonElement>("button", { name: "Valider" });
/**
 * Without an alert this gives undefined rather than null, which is what the cases without a
 * message compare with.
 */
const message = () => screen.queryByRole("alert")?.textContent;

describe("pickFrenchDate", () => {
  it("answers the chosen date at local midnight", async () => {
    const { answer, user } = open();
    expect(screen.getByRole("heading", { name: "Ta date" })).toBeTruthy();
    expect(validate().disabled).toBe(true);
    await choose(user, "Jour", "5");
    await choose(user, "Mois", "mars");
    expect(validate().disabled).toBe(true);
    await choose(user, "Année", "2001");
    await user.click(validate());
    expect(await answer).toEqual(new Date(2001, 2, 5));
  });

  it("lists 31 days, the twelve months and the years newest first", async () => {
    const { user } = open();
    await user.click(screen.getByRole("combobox", { name: "Année" }));
    const years = within(screen.getByRole("listbox")).getAllByRole("option");
    // Both bound years are listed: 2026 - 1901 + 1 = 126.
    expect(years).toHaveLength(126);
    expect([years[0].textContent, years[125].textContent]).toEqual(["2026", "1901"]);
    await user.keyboard("{Escape}");
    await user.click(screen.getByRole("combobox", { name: "Jour" }));
    expect(within(screen.getByRole("listbox")).getAllByRole("option")).toHaveLength(31);
    await user.keyboard("{Escape}");
    await user.click(screen.getByRole("combobox", { name: "Mois" }));
    const months = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(months.map((m) => m.textContent)).toEqual([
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
    ]);
  });

  it("counts February's days in 2000 until a year is chosen", async () => {
    const { user } = open();
    // Day 31 can be picked first and stays chosen when the month changes; the dialog reports the
    // conflict instead of altering the day.
    await choose(user, "Jour", "31");
    await choose(user, "Mois", "février");
    expect(message()).toBe("Ce mois n’a que 29 jours.");
    await choose(user, "Année", "2023");
    expect(message()).toBe("Ce mois n’a que 28 jours.");
    expect(validate().disabled).toBe(true);
    await choose(user, "Jour", "28");
    expect(message()).toBeUndefined();
    expect(validate().disabled).toBe(false);
  });

  // The accepted rows fall on the bound days themselves; the refused ones lie one calendar day
  // outside, the last by a single minute.
  it.each([
    [new Date(2026, 5, 15), undefined, false],
    [new Date(2026, 5, 16), "Choisis une date jusqu’au 15 juin 2026.", true],
    [new Date(1901, 2, 10), undefined, false],
    [new Date(1901, 2, 9, 23, 59), "Choisis une date à partir du 10 mars 1901.", true],
  ])("starting on %s shows %j", (initialDate, expected, disabled) => {
    open({ initialDate });
    expect(message()).toBe(expected);
    expect(validate().disabled).toBe(disabled);
  });

  it("answers the bound day itself", async () => {
    // Noon goes in and midnight comes out, since the dialog keeps just the day, month and year of
    // its initial date.
    const { answer, user } = open({ initialDate: new Date(2026, 5, 15, 12) });
    await user.click(validate());
    expect(await answer).toEqual(new Date(2026, 5, 15));
  });

  it.each([
    ["Annuler", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByText("Annuler"))],
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("answers nothing when closed by %s", async (_name, dismiss) => {
    // A valid date is already filled in, so an undefined answer can come only from the dismissal.
    const { answer, user } = open({ initialDate: new Date(2000, 0, 1) });
    await dismiss(user);
    expect(await answer).toBeUndefined();
  });
});
