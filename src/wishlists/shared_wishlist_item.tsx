// The row of an event list the user was invited to, in the home, the lists hub and the history.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import CelebrationIcon from "@mui/icons-material/Celebration";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { colors } from "../core/colors";
import { mapOf, textOf, type Json } from "../core/records";
import { rowLook } from "./wishlist_list_item";
import { focusRing } from "../core/ui/focus_ring";

export interface SharedWishlistItemProps {
  list: Json;
  onTap: () => void;
}

/** "Liste de {owner}" and the event date as the service sends it, those present. */
function sharedListSubtitle(list: Json): string {
  const owner = textOf(mapOf(list.owner)?.pseudo);
  const parts = [owner === undefined ? undefined : `Liste de ${owner}`, textOf(list.event_date)];
  return parts.filter((part) => part !== undefined).join(" · ");
}

export function SharedWishlistItem({ list, onTap }: SharedWishlistItemProps) {
  const subtitle = sharedListSubtitle(list);
  return (
    <ButtonBase onClick={onTap} sx={{ ...rowLook, ...focusRing }}>
      <CelebrationIcon sx={{ color: colors.terracotta, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: colors.heading }}>
          {textOf(list.title) ?? "Liste événement"}
        </Typography>
        {subtitle !== "" && (
          <Typography sx={{ fontSize: 14, color: colors.readableGrey }}>{subtitle}</Typography>
        )}
      </Box>
      <ChevronRightIcon sx={{ color: colors.secondaryText, flexShrink: 0 }} />
    </ButtonBase>
  );
}
