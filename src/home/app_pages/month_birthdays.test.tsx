/*
 * Fixes the clock at 10 March 2026 and checks which friends the birthday block keeps, their order,
 * their colour and the friend handed over on a tap. A second case covers a month without
 * birthdays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { colors } from "../../core/colors";
import { MonthBirthdays } from "./month_birthdays";

beforeEach(() => {
  // Only Date is faked; timers stay real, so promises and delays used by the testing libraries
  // still complete.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero here: 2 is March.
  vi.setSystemTime(new Date(2026, 2, 10, 9));
});
afterEach(() => vi.useRealTimers());

const friend = (pseudo: string, birthday?: string, display_name?: string) => ({
  pseudo,
  birthday,
  display_name,
});

describe("MonthBirthdays", () => {
  it("lists this month's birthdays by day, the past ones in grey, and opens a friend", async () => {
    const onOpen = vi.fn();
    // Deliberately out of order. "13-03" must be dropped, as birthdays are written month first and
    // there is no month 13.
    const friends = [
      friend("Zoé", "03-25"),
      friend("Paul", "04-01"),
      friend("Inès", "03-02", "Tata Inès"),
      friend("Sans date"),
      friend("Léo", "03-10"),
      friend("Faux", "13-03"),
    ];
    render(<MonthBirthdays friends={friends} onOpen={onOpen} />);
    expect(screen.getByRole("heading", { name: "Les anniversaires de mars" })).toBeTruthy();
    const chips = screen.getAllByRole("button");
    expect(chips.map((chip) => chip.querySelector(".MuiChip-label")?.textContent)).toEqual([
      "Tata Inès · 2 mars",
      "Léo · 10 mars",
      "Zoé · 25 mars",
    ]);
    const grey = chips.map((chip) => getComputedStyle(chip).color === hexToRgb(colors.secondaryText));
    // Day 2 is before the 10th and grey; day 10 is today and is not yet past.
    expect(grey).toEqual([true, false, false]);
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) }).click(chips[2]);
    // The third chip is the first friend of the input, so sorting has kept each chip tied to its
    // own record.
    expect(onOpen).toHaveBeenCalledWith(friends[0]);
  });

  it("says so when no friend is born this month", () => {
    render(<MonthBirthdays friends={[friend("Paul", "04-01")]} />);
    expect(screen.getByText("Aucun anniversaire chez tes amis ce mois-ci.")).toBeTruthy();
  });
});

function hexToRgb(hex: string): string {
  // Computed styles come back as rgb(), hence the conversion. The offsets skip the "#" and expect
  // six digits: "#1877F2" gives 24, 119, 242.
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
