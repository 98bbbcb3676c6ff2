// Who may see a gift whose owner chose its audience.
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import LockIcon from "@mui/icons-material/Lock";
import { colors } from "../../core/colors";
import { isTrue, mapsOf, textOf } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";
import { openPersonProfile } from "../../people/person_link";

/**
 * Set on the heading row rather than on its children, so the lock and the text both inherit it.
 */
const HEADING_BROWN = "#8A5A1C";

/**
 * Entries that are not maps are dropped before the count, so a list holding nothing usable shows
 * the "nobody else" sentence instead of an empty row of chips.
 */
export function VisibleToPanel({ visibleTo }: { visibleTo: unknown[] }) {
  const people = mapsOf(visibleTo);
  return (
    <Box sx={{ my: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: HEADING_BROWN }}>
        <LockIcon fontSize="small" />
        <Typography sx={{ fontWeight: 600 }}>Visible seulement par :</Typography>
      </Box>
      {people.length === 0 ? (
        <Typography sx={{ color: colors.secondaryText, mt: 0.5 }}>
          Personne d’autre pour l’instant.
        </Typography>
      ) : (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 0.5 }}>
          {people.map((person, index) => {
            const avatar = <Avatar person={person} radius={11} />;
            // The viewer's own chip returns early, without tooltip or click, as it leads to no
            // profile.
            if (isTrue(person.is_me)) return <Chip key={index} avatar={avatar} label="Toi" />;
            // With describeChild the tooltip text becomes the chip's description. Without it the
            // title would be the accessible name, and a screen reader would announce "Voir le
            // profil" in place of the pseudo.
            return (
              <Tooltip key={index} title="Voir le profil" describeChild>
                <Chip
                  avatar={avatar}
                  label={textOf(person.pseudo) ?? "?"}
                  onClick={() => void openPersonProfile(person.friend_code)}
                />
              </Tooltip>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
