// The picker's lines: a person with a box, a group with a three-state box.
import { useId } from "react";
import Checkbox from "@mui/material/Checkbox";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Box from "@mui/material/Box";
import GroupsIcon from "@mui/icons-material/Groups";
import StarIcon from "@mui/icons-material/Star";
import { colors } from "../../core/colors";
import type { Json } from "../../core/records";
import { textOf } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";
import { shownName, type GroupTick } from "./state";

const favouriteGold = "#E0A800";

export function PersonLine({
  person,
  isFriend,
  ticked,
  onToggle,
}: {
  person: Json;
  isFriend: boolean;
  ticked: boolean;
  onToggle: () => void;
}) {
  const labelId = useId();
  const name = shownName(person);
  return (
    <ListItemButton dense onClick={onToggle}>
      <ListItemAvatar sx={{ minWidth: 44 }}>
        {/* The initial follows the name shown, which may be an alias. */}
        <Avatar person={{ ...person, pseudo: name }} radius={16} />
      </ListItemAvatar>
      <ListItemText
        primary={
          <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
            <Box
              component="span"
              id={labelId}
              sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
            >
              {name}
            </Box>
            {isFriend && person.is_favorite === true && (
              <StarIcon titleAccess="Ami préféré" sx={{ fontSize: 16, color: favouriteGold }} />
            )}
          </Box>
        }
        secondary={isFriend ? undefined : "Pas encore ami·e"}
        slotProps={{ secondary: { sx: { color: colors.readableGrey } } }}
      />
      <Checkbox
        edge="end"
        checked={ticked}
        tabIndex={-1}
        disableRipple
        slotProps={{ input: { "aria-labelledby": labelId } }}
      />
    </ListItemButton>
  );
}

export function GroupLine({
  group,
  memberCount,
  tick,
  onToggle,
}: {
  group: Json;
  memberCount: number;
  tick: GroupTick;
  onToggle: () => void;
}) {
  const labelId = useId();
  return (
    <ListItemButton dense onClick={onToggle}>
      <ListItemAvatar sx={{ minWidth: 44 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: colors.pageBackground,
            color: colors.brandGreen,
          }}
        >
          <GroupsIcon aria-hidden sx={{ fontSize: 20 }} />
        </Box>
      </ListItemAvatar>
      <ListItemText
        primary={<span id={labelId}>{textOf(group.name) ?? "Groupe"}</span>}
        secondary={`${memberCount} ${memberCount === 1 ? "personne" : "personnes"}`}
        slotProps={{ secondary: { sx: { color: colors.readableGrey } } }}
      />
      <Checkbox
        edge="end"
        checked={tick === "all"}
        indeterminate={tick === "some"}
        tabIndex={-1}
        disableRipple
        slotProps={{ input: { "aria-labelledby": labelId } }}
      />
    </ListItemButton>
  );
}
