/*
 * Lays out a cream card with an icon beside a column of title, text and button. It holds no state:
 * the caller supplies the wording and the action, and the button calls that action directly.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { SvgIconComponent } from "@mui/icons-material";
import { colors } from "../colors";
import { shades } from "./shades";

export interface EmptyStateProps {
  /**
   * Passed as a component so that the card can set its size and colour.
   */
  icon: SvgIconComponent;
  title: string;
  text: string;
  actionLabel: string;
  onAction: () => void;
}

/** The card of an empty section: what is missing and the one action that fills it. */
export function EmptyState({ icon: Icon, title, text, actionLabel, onAction }: EmptyStateProps) {
  // The text column may shrink (minWidth 0) so long words do not force the card wider. The
  // button's negative left margin offsets its inner padding, bringing its label towards the text's
  // left edge.
  return (
    <Box
      sx={{
        display: "flex",
        gap: 2,
        alignItems: "flex-start",
        bgcolor: colors.cream,
        border: `1px solid ${colors.creamBorder}`,
        borderRadius: "8px",
        p: "22px",
      }}
    >
      <Icon sx={{ fontSize: 30, color: colors.brandGreen, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: shades.cardTitle }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.secondaryText, mt: 0.5 }}>{text}</Typography>
        <Button onClick={onAction} sx={{ mt: 1, ml: -1 }}>
          {actionLabel}
        </Button>
      </Box>
    </Box>
  );
}
