/*
 * Draws one notification as a bordered row whose look and actions follow from whether the entry is
 * read. The kind picks the icon, while title, body and age come from the raw record through
 * tolerant readers. The card keeps no state and changes nothing itself: taps go to the callbacks,
 * and the page alters the entry and renders again.
 */
import { createElement } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import type { SvgIconComponent } from "@mui/icons-material";
import AlarmIcon from "@mui/icons-material/Alarm";
import CakeOutlinedIcon from "@mui/icons-material/CakeOutlined";
import ChatBubbleOutlineOutlinedIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CloseIcon from "@mui/icons-material/Close";
import EventNoteOutlinedIcon from "@mui/icons-material/EventNoteOutlined";
import FlagOutlinedIcon from "@mui/icons-material/FlagOutlined";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import NotificationsOutlinedIcon from "@mui/icons-material/NotificationsOutlined";
import PersonAddAlt1Icon from "@mui/icons-material/PersonAddAlt1";
import RemoveCircleOutlineOutlinedIcon from "@mui/icons-material/RemoveCircleOutlineOutlined";
import StarOutlineOutlinedIcon from "@mui/icons-material/StarOutlineOutlined";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import VolunteerActivismOutlinedIcon from "@mui/icons-material/VolunteerActivismOutlined";
import { colors } from "../../core/colors";
import { sinceLabel } from "../../core/formatting";
import { isTrue, textOf, type Json } from "../../core/records";

const READ_BACKGROUND = "#F7F5EF";

/**
 * Several kinds share an icon. A kind missing here still displays, with the bell, so a new one
 * sent by the service breaks nothing before it gets its line.
 */
const KIND_ICONS = new Map<string, SvgIconComponent>([
  ["birthday_today", CakeOutlinedIcon],
  ["favorite_friend_gift", StarOutlineOutlinedIcon],
  ["list_new_gift", EventNoteOutlinedIcon],
  ["added_to_list", EventNoteOutlinedIcon],
  ["list_gift_taken", VolunteerActivismOutlinedIcon],
  ["friend_request", PersonAddAlt1Icon],
  ["friend_request_accepted", PersonAddAlt1Icon],
  ["share_joined", GroupsOutlinedIcon],
  ["reserved_gift_removed", RemoveCircleOutlineOutlinedIcon],
  ["list_reminder_week", AlarmIcon],
  ["list_reminder_three_days", AlarmIcon],
  ["list_reminder_last_day", AlarmIcon],
  ["my_gift_reported", FlagOutlinedIcon],
  ["gift_comment", ChatBubbleOutlineOutlinedIcon],
  ["followed_gift_comment", ChatBubbleOutlineOutlinedIcon],
  ["gift_in_possession", Inventory2OutlinedIcon],
  ["support_reply", SupportAgentIcon],
  ["account_notice", SupportAgentIcon],
]);

/** The icon of a notification's kind, by exact name; the bell for any other. */
function NotificationIcon({ kind }: { kind: unknown }) {
  // The kind comes straight from the service's record and may be missing or not a string.
  // "birthday_today" gives the cake; "something_new", 42 or undefined give the bell.
  const Icon = (typeof kind === "string" ? KIND_ICONS.get(kind) : undefined) ?? NotificationsOutlinedIcon;
  return createElement(Icon);
}

export interface NotificationCardProps {
  entry: Json;
  /**
   * Called for read and unread entries alike.
   */
  onOpen: () => void;
  /**
   * Reachable only once the entry is read, since an unread card has no delete button.
   */
  onDelete: () => void;
}

/** One notification: a tap opens it; a read one can be deleted. */
export function NotificationCard({ entry, onOpen, onDelete }: NotificationCardProps) {
  // The page marks an entry read in place, keeping the same object. Wrapping this card in a memo
  // that compares props by identity could therefore miss the change and leave it looking unread.
  const read = isTrue(entry.read);
  // A read entry gets the cream border, the tinted background, a lighter title and the delete
  // button; an unread one gets terracotta, white and a bold title. The delete button is the row's
  // secondary action, placed beside the tappable area and not inside it, so deleting does not also
  // open the entry. The row is a div because its parent is a Box, not a list element.
  return (
    <Box
      sx={{
        mb: 1,
        border: `1px solid ${read ? colors.creamBorder : colors.terracotta}`,
        borderRadius: "10px",
        bgcolor: read ? READ_BACKGROUND : "#FFFFFF",
        overflow: "hidden",
      }}
    >
      <ListItem
        component="div"
        disablePadding
        secondaryAction={
          read ? (
            <Tooltip title="Supprimer">
              <IconButton edge="end" aria-label="Supprimer" onClick={onDelete}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      >
        <ListItemButton alignItems="flex-start" onClick={onOpen}>
          <ListItemIcon sx={{ color: colors.brandGreen, mt: "4px" }}>
            <NotificationIcon kind={entry.kind} />
          </ListItemIcon>
          <ListItemText
            primary={textOf(entry.title) ?? ""}
            secondary={
              <>
                {textOf(entry.body) ?? ""}
                <br />
                {sinceLabel(entry.created_at)}
              </>
            }
            slotProps={{
              // An absent title still takes its line.
              primary: { sx: { fontWeight: read ? 500 : 800, minHeight: "1.5em", color: colors.heading } },
              // No design colour is fixed for this line: a grey that reads on the read entries' tint.
              secondary: { sx: { color: colors.readableGrey } },
            }}
          />
        </ListItemButton>
      </ListItem>
    </Box>
  );
}
