// The row of one of the user's own lists, in the home, the lists hub and the history.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import EventIcon from "@mui/icons-material/Event";
import { colors } from "../core/colors";
import { textOf, type Json } from "../core/records";
import { focusRing } from "../core/ui/focus_ring";
import { giftsCountOf, listStatusBadge } from "./wishlist_labels";

export interface WishlistListItemProps {
  list: Json;
  /** Without it (the list's screen is not built) the row only shows the list. */
  onTap?: () => void;
}

/** The event date exactly as the service sends it (YYYY-MM-DD). */
function dateLine(list: Json): string {
  const date = textOf(list.event_date);
  return date === undefined ? "Sans date" : `Événement · ${date}`;
}

/** The look of a list row, shared by the rows of my lists and of the lists shared with me. */
export const rowLook = {
  display: "flex",
  alignItems: "center",
  gap: "12px",
  width: "100%",
  p: "14px",
  textAlign: "start",
  bgcolor: colors.cream,
  border: `1px solid ${colors.creamBorder}`,
  borderRadius: "8px",
} as const;

export function WishlistListItem({ list, onTap }: WishlistListItemProps) {
  const content = (
    <>
      <EventIcon sx={{ color: colors.brandGreen, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{ display: "block", fontWeight: 700, color: colors.heading, overflowWrap: "anywhere" }}
        >
          {textOf(list.title) ?? "Liste"}
          {listStatusBadge(list)}
        </Typography>
        <Typography component="span" sx={{ display: "block", fontSize: 14, color: colors.secondaryText }}>
          {dateLine(list)}
        </Typography>
      </Box>
      <Typography component="span" sx={{ color: colors.heading, fontWeight: 700 }}>
        {giftsCountOf(list)}
      </Typography>
      {onTap && <ChevronRightIcon sx={{ color: colors.secondaryText, flexShrink: 0 }} />}
    </>
  );
  if (!onTap) return <Box sx={rowLook}>{content}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={{ ...rowLook, ...focusRing }}>
      {content}
    </ButtonBase>
  );
}
