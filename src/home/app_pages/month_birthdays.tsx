/*
 * Lists, as chips, the friends born in the current month. Each render reads the clock, pairs every
 * friend with their parsed birthday, keeps the matching month and sorts by day. The chips then
 * take their label from the friend's record and their colour from comparing the day with today's.
 */
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { colors } from "../../core/colors";
import { birthdayLabel, frenchMonths, parseBirthday } from "../../core/formatting";
import { textOf, type Json } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";

export interface MonthBirthdaysProps {
  friends: Json[];
  /**
   * When omitted, the chips get no click handler and are plain labels instead of buttons.
   */
  onOpen?: (friend: Json) => void;
}

/** The friends whose birthday falls in the current month, by day; those already past in grey. */
export function MonthBirthdays({ friends, onOpen }: MonthBirthdaysProps) {
  const now = new Date();
  // getMonth counts from zero and the parsed month from one: March is 2 + 1 = 3, and its name is
  // then read at index 3 - 1.
  const month = now.getMonth() + 1;
  const today = now.getDate();
  // Parsing comes first so that filter and sort share one result. A birthday that does not parse
  // has no month and never matches. The sort works on a new array, leaving the caller's `friends`
  // in order, and friends born on the same day keep their relative order.
  const born = friends
    .map((friend) => ({ friend, birthday: parseBirthday(friend.birthday) }))
    .filter((entry) => entry.birthday?.month === month)
    .sort((a, b) => (a.birthday?.day ?? 0) - (b.birthday?.day ?? 0));
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: colors.heading, mb: "10px" }}>
        Les anniversaires de {frenchMonths[month - 1]}
      </Typography>
      {born.length === 0 ? (
        <Typography sx={{ color: colors.secondaryText }}>
          Aucun anniversaire chez tes amis ce mois-ci.
        </Typography>
      ) : (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          {born.map(({ friend, birthday }, index) => {
            const name = textOf(friend.display_name) ?? textOf(friend.pseudo) ?? "";
            // Strictly before today: on the 10th, day 2 is grey while day 10 keeps the normal
            // colour.
            const past = (birthday?.day ?? 0) < today;
            return (
              <Chip
                key={`${textOf(friend.friend_code) ?? ""}-${index}`}
                avatar={
                  <Box aria-hidden sx={{ display: "flex", bgcolor: "transparent" }}>
                    <Avatar person={friend} radius={12} />
                  </Box>
                }
                label={`${name} · ${birthdayLabel(friend.birthday) ?? ""}`}
                onClick={onOpen && (() => onOpen(friend))}
                sx={{
                  color: past ? colors.secondaryText : undefined,
                  bgcolor: colors.cream,
                  border: `1px solid ${colors.creamBorder}`,
                }}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}
