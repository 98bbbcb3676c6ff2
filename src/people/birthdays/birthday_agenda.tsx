// The coming birthdays of the user's friends, nearest first, under a heading for each month.
import { Fragment } from "react";
import Box from "@mui/material/Box";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { daysUntilLabel, nextBirthday } from "../../core/birthdays";
import { colors } from "../../core/colors";
import { birthdayLabel, frenchMonths } from "../../core/formatting";
import { textOf, type Json } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";

/**
 * Friends may come in any order and with missing or unreadable birthdays: the component sorts its
 * own copy and drops those that give no date.
 */
export interface BirthdayAgendaProps {
  friends: readonly Json[];
  /** What opens a friend's line, if anything; a line without an opener is no link. */
  openerOf?: (friend: Json) => (() => void) | undefined;
}

/**
 * The year is added only when it differs from today's: seen on 10 December 2026, 11 December gives
 * "Décembre" and 9 December 2027 gives "Décembre 2027". Those two months therefore never share a
 * heading.
 */
function monthHeading(date: Date, now: Date): string {
  // getMonth() counts from 0, so January is the first entry of frenchMonths.
  const month = frenchMonths[date.getMonth()];
  const name = month.charAt(0).toUpperCase() + month.slice(1);
  return date.getFullYear() === now.getFullYear() ? name : `${name} ${date.getFullYear()}`;
}

/**
 * Shared by the clickable and the plain line so that both keep the same side padding.
 */
const lineSx = { borderRadius: "8px", px: 1 };

/**
 * The clock is read once per render and that single moment serves the dates, the headings and the
 * day counts, so they agree with each other. Nothing here triggers a render at midnight; the texts
 * move on with the next one.
 */
export function BirthdayAgenda({ friends, openerOf }: BirthdayAgendaProps) {
  const now = new Date();
  // The mapping makes a new array, so sorting leaves the caller's list untouched. The filter must
  // come before the sort, which calls getTime() on each date. Friends with the same date keep the
  // order they were given in.
  const coming = friends
    .map((friend) => ({ friend, date: nextBirthday(friend.birthday, now) }))
    .filter((entry): entry is { friend: Json; date: Date } => entry.date !== undefined)
    .sort((a, b) => a.date.getTime() - b.date.getTime());
  if (coming.length === 0) {
    return (
      <Typography sx={{ color: colors.secondaryText }}>
        Aucun anniversaire à afficher pour l’instant.
      </Typography>
    );
  }
  // Worked out ahead so that a line can be compared with the one before it.
  const headings = coming.map(({ date }) => monthHeading(date, now));
  return (
    <Box>
      {coming.map(({ friend, date }, index) => {
        const heading = headings[index];
        // The list is sorted, so lines of one month are neighbours and a heading is due only where
        // the text changes: Paul on 1 January shows "Janvier 2027", Marc on the 20th does not
        // repeat it.
        const showHeading = index === 0 || headings[index - 1] !== heading;
        // Called while rendering, once per line; the function it returns runs only on a click.
        const open = openerOf?.(friend);
        // The date shown comes from the friend's own birthday, not from the computed one: 02-29
        // reads "29 février" even when it is sorted and headed as 1 March.
        const inner = (
          <>
            <ListItemAvatar sx={{ minWidth: 44 }}>
              <Avatar person={friend} radius={16} />
            </ListItemAvatar>
            <ListItemText
              primary={textOf(friend.display_name) ?? textOf(friend.pseudo) ?? ""}
              secondary={birthdayLabel(friend.birthday)}
              slotProps={{ secondary: { sx: { color: colors.readableGrey } } }}
            />
            <Typography variant="body2" sx={{ color: colors.readableGrey, ml: 1, flexShrink: 0 }}>
              {daysUntilLabel(date, now)}
            </Typography>
          </>
        );
        // The index keeps keys distinct when friend codes are missing or repeated.
        return (
          <Fragment key={`${textOf(friend.friend_code) ?? ""}-${index}`}>
            {showHeading && (
              <Typography component="h3" sx={{ color: colors.brandGreen, fontWeight: 700, mt: 1 }}>
                {heading}
              </Typography>
            )}
            {open ? (
              <ListItemButton dense onClick={open} sx={lineSx}>
                {inner}
              </ListItemButton>
            ) : (
              <Box sx={{ ...lineSx, display: "flex", alignItems: "center", py: 0.5 }}>{inner}</Box>
            )}
          </Fragment>
        );
      })}
    </Box>
  );
}
