/*
 * Draws a full-width outlined button from its props: a leading icon, a title above a subtitle, and
 * a fixed plus icon at the end. It keeps no state, and a click goes straight to the caller's
 * callback.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import type { SvgIconComponent } from "@mui/icons-material";
import { colors } from "../colors";
import { shades } from "./shades";

export interface ActionButtonProps {
  /**
   * The component itself, not an element: the button renders it and sets its size and colour.
   */
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  onPressed: () => void;
}

/** A large button that starts the main action of a page ("Ajouter une idée cadeau"). */
export function ActionButton({ icon: Icon, title, subtitle, onPressed }: ActionButtonProps) {
  // The hover rule repeats the resting fill and border, since MUI's outlined variant would
  // otherwise change them under the pointer. The text box may shrink (minWidth 0) while both icons
  // keep their size.
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onPressed}
      sx={{
        justifyContent: "flex-start",
        textAlign: "left",
        gap: 2,
        p: "18px",
        bgcolor: shades.actionBackground,
        border: `1px solid ${shades.actionBorder}`,
        borderRadius: "8px",
        color: colors.heading,
        "&:hover": { bgcolor: shades.actionBackground, borderColor: shades.actionBorder },
      }}
    >
      <Icon sx={{ fontSize: 27, color: colors.brandGreen, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: colors.secondaryText }}>{subtitle}</Typography>
      </Box>
      <AddIcon sx={{ fontSize: 22, flexShrink: 0 }} />
    </Button>
  );
}
