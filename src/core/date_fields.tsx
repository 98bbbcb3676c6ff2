// The date dialog of every date field: three lists (day, month, year) rather than a calendar,
// so that a birth date decades ago takes three taps.

import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { showDialog } from "./navigator";
import { formatFrenchDate, frenchMonths, localDate } from "./formatting";

const MESSAGE_RED = "#B3261E";

/**
 * The calendar day alone counts in these dates, read from their local fields. The years of the two
 * bounds, both included, make up the year list.
 */
export interface FrenchDateOptions {
  firstDate: Date;
  /**
   * Left out, the three lists start empty. A day outside the bounds is not corrected: the dialog
   * opens with its message and a disabled button.
   */
  initialDate?: Date;
  lastDate: Date;
  title: string;
}

/** Asks for a date between the bounds (both allowed); answers it at local midnight, or nothing when cancelled. */
export function pickFrenchDate(options: FrenchDateOptions): Promise<Date | undefined> {
  return showDialog<Date>((close) => <FrenchDateDialog {...options} close={close} />);
}

/**
 * Months count from 1 here. Without a month, any day up to 31 is allowed. February gives 29
 * without a year and 28 for 2023; December asks for day 0 of month 13, which rolls back to 31
 * December.
 */
function daysIn(month: number | undefined, year: number | undefined): number {
  if (month === undefined) return 31;
  // Day 0 of the next month is the last day of this one; 2000 is a leap year.
  return localDate(year ?? 2000, month + 1, 0).getDate();
}

/**
 * Turns a date into a number that sorts by calendar day and drops the time: 5 March 2001 gives
 * 20010305.
 */
const dayKey = (date: Date) => date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

const DAYS = Array.from({ length: 31 }, (_, index) => index + 1);

/**
 * Holds just the three choices as state; the year list, the date and the message are worked out
 * again at each render, so they cannot disagree with the lists.
 */
function FrenchDateDialog({
  title,
  firstDate,
  lastDate,
  initialDate,
  close,
}: FrenchDateOptions & { close: (value?: Date) => void }) {
  const [day, setDay] = useState(initialDate?.getDate());
  // Kept as 1 to 12, the numbering that daysIn, localDate and the menu values share.
  const [month, setMonth] = useState(initialDate && initialDate.getMonth() + 1);
  const [year, setYear] = useState(initialDate?.getFullYear());

  const years: number[] = [];
  for (let y = lastDate.getFullYear(); y >= firstDate.getFullYear(); y--) years.push(y);

  const maxDay = daysIn(month, year);
  // An impossible day still makes a date here, because localDate rolls over: 31 February 2023
  // becomes 3 March 2023. The message below is what keeps it from being answered.
  const date =
    day !== undefined && month !== undefined && year !== undefined ? localDate(year, month, day) : undefined;
  let message: string | undefined;
  // The day is tested first, since the bound checks would otherwise judge the rolled-over date.
  // This test needs no year, so it can speak while the date is still undefined.
  if (day !== undefined && day > maxDay) message = `Ce mois n’a que ${maxDay} jours.`;
  else if (date && dayKey(date) < dayKey(firstDate))
    message = `Choisis une date à partir du ${formatFrenchDate(firstDate)}.`;
  else if (date && dayKey(date) > dayKey(lastDate))
    message = `Choisis une date jusqu’au ${formatFrenchDate(lastDate)}.`;

  // Props shared by the three fields. The empty text stands for no choice and keeps the field
  // controlled from its first render; undefined would not.
  const list = (label: string, value: number | undefined, set: (value: number) => void) => ({
    select: true,
    label,
    value: value ?? "",
    onChange: (event: { target: { value: unknown } }) => set(Number(event.target.value)),
    slotProps: { select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } } },
  });

  // Valider needs both a complete date and no message, so the value it passes to close is a real
  // day within the bounds. Annuler passes nothing.
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: "100%", boxSizing: "border-box" }}>
        {/* The month keeps room for its longest name ("septembre"); on a phone the year goes below. */}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, pt: 1 }}>
          <TextField {...list("Jour", day, setDay)} sx={{ width: 86, flexShrink: 0 }}>
            {DAYS.map((d) => (
              <MenuItem key={d} value={d}>
                {d}
              </MenuItem>
            ))}
          </TextField>
          <TextField {...list("Mois", month, setMonth)} sx={{ flex: "1 1 150px", minWidth: 150 }}>
            {frenchMonths.map((name, index) => (
              <MenuItem key={name} value={index + 1}>
                {name}
              </MenuItem>
            ))}
          </TextField>
          <TextField {...list("Année", year, setYear)} sx={{ width: 100, flexShrink: 0 }}>
            {years.map((y) => (
              <MenuItem key={y} value={y}>
                {y}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {message && (
          <Typography role="alert" sx={{ color: MESSAGE_RED, mt: 1.5, fontSize: 14 }}>
            {message}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" disabled={!date || message !== undefined} onClick={() => close(date)}>
          Valider
        </Button>
      </DialogActions>
    </>
  );
}
