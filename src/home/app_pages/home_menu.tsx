// The home's menu, its code loaded apart from the home: it only shows when asked for.
import type { ReactNode } from "react";
import Badge from "@mui/material/Badge";
import Divider from "@mui/material/Divider";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import DynamicFeedIcon from "@mui/icons-material/DynamicFeed";
import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PeopleOutlineIcon from "@mui/icons-material/PeopleOutlined";
import type { HomeMenuEntries } from "./home_bar";

/** Request counts are shown whole, however large. */
const UNCAPPED = Number.MAX_SAFE_INTEGER;

export interface HomeMenuListProps {
  /** The menu button while the menu is open; nothing once it closes. */
  anchor: HTMLElement | null;
  onClose: () => void;
  entries: HomeMenuEntries;
  /**
   * Shown on the friends entry alone, so it appears nowhere in this menu when that entry is
   * absent; at zero the badge stays hidden.
   */
  friendRequestCount: number;
}

export function HomeMenuList({ anchor, onClose, entries, friendRequestCount }: HomeMenuListProps) {
  // Returns the click handler for an entry. The menu is told to close before the action runs, so
  // an action that opens a screen does not start under an open menu.
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  // An entry without an action yields undefined, which React skips. The label doubles as the key
  // within the array, so two entries must not share one.
  const item = (label: string, icon: ReactNode, action: (() => void) | undefined) =>
    action && (
      <MenuItem key={label} onClick={choose(action)}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText>{label}</ListItemText>
      </MenuItem>
    );
  // The anchor alone decides whether the menu is open. The entries are an array because Menu does
  // not accept a fragment as its child.
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {[
        item("Actualités", <DynamicFeedIcon />, entries.news),
        item("Listes & cadeaux", <CardGiftcardIcon />, entries.lists),
        item("Idées cadeaux", <LightbulbOutlinedIcon />, entries.ideas),
        item(
          "Mes amis et groupes",
          <Badge badgeContent={friendRequestCount} max={UNCAPPED} color="error">
            <PeopleOutlineIcon />
          </Badge>,
          entries.friends,
        ),
        <Divider key="divider" />,
        item("Se déconnecter", <LogoutIcon />, entries.logout),
      ]}
    </Menu>
  );
}
