// The own-gift menu's list, its code loaded apart from the cards: it only shows when asked for.
import type { ReactNode } from "react";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import RedeemIcon from "@mui/icons-material/Redeem";
import type { OwnGiftAction } from "./gift_list_card";

const ownGiftEntries: readonly { action: OwnGiftAction; label: string; icon: ReactNode }[] = [
  { action: "edit", label: "Modifier", icon: <EditIcon fontSize="small" /> },
  { action: "obtained", label: "Je l’ai reçu", icon: <RedeemIcon fontSize="small" /> },
  { action: "noLongerWanted", label: "Je ne le souhaite plus", icon: <DeleteIcon fontSize="small" /> },
];

export interface OwnGiftMenuListProps {
  /** The menu button while the menu is open; nothing once it closes. */
  anchor: HTMLElement | null;
  onClose: () => void;
  onSelected: (action: OwnGiftAction) => void;
}

/** The entries of the own-gift menu, in their order; dismissing it chooses nothing. */
export function OwnGiftMenuList({ anchor, onClose, onSelected }: OwnGiftMenuListProps) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {ownGiftEntries.map(({ action, label, icon }) => (
        <MenuItem
          key={action}
          onClick={() => {
            onClose();
            onSelected(action);
          }}
        >
          <ListItemIcon>{icon}</ListItemIcon>
          <ListItemText>{label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
