// The picker's lines: a person with a box, a group with a three-state box. Each line is one list
// item holding one control, the box, whose label is the whole line.
import { useId, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import GroupsIcon from "@mui/icons-material/Groups";
import StarIcon from "@mui/icons-material/Star";
import { colors } from "../../core/colors";
import type { Json } from "../../core/records";
import { textOf } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";
import { shownName, type GroupTick } from "./state";

const favouriteGold = "#E0A800";

/**
 * The row is an HTML label around the checkbox, so a click on the avatar, the name or the detail
 * toggles the box natively. A click handler added to the row as well would make one tap call
 * onToggle twice. The component keeps no state: the box changes only when the parent passes a new
 * checked or indeterminate value.
 */
function CheckLine(props: {
  avatar: ReactNode;
  /** The box's name: the person's or the group's. */
  name: string;
  /** Shown after the name, outside it. */
  badge?: ReactNode;
  /** Read after the name. */
  detail?: string;
  checked: boolean;
  indeterminate?: boolean;
  /**
   * Gets neither the event nor the new value; the parent works out the next selection from the one
   * it holds.
   */
  onToggle: () => void;
}) {
  // Ties the box to the name alone. Without aria-labelledby the enclosing label would name it, and
  // the badge's and detail's text would run into the name. An id made per line also keeps two
  // people with the same name apart.
  const nameId = useId();
  // Made even when there is no detail, because hooks must run in the same order on each render.
  // The id is then left unused, and aria-describedby is left out with it, so it never points at a
  // missing element.
  const detailId = useId();
  return (
    <ListItem disablePadding>
      <Box
        component="label"
        sx={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          pl: 2,
          pr: 1,
          py: 0.25,
          cursor: "pointer",
          "&:hover": { bgcolor: "action.hover" },
        }}
      >
        <ListItemAvatar sx={{ minWidth: 44 }}>{props.avatar}</ListItemAvatar>
        <ListItemText
          primary={
            <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
              <Box
                component="span"
                id={nameId}
                sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
              >
                {props.name}
              </Box>
              {props.badge}
            </Box>
          }
          secondary={props.detail === undefined ? undefined : <span id={detailId}>{props.detail}</span>}
          slotProps={{ secondary: { sx: { color: colors.readableGrey } } }}
        />
        <Checkbox
          checked={props.checked}
          indeterminate={props.indeterminate}
          onChange={props.onToggle}
          slotProps={{
            input: {
              "aria-labelledby": nameId,
              "aria-describedby": props.detail === undefined ? undefined : detailId,
            },
          }}
        />
      </Box>
    </ListItem>
  );
}

export function PersonLine({
  person,
  isFriend,
  ticked,
  onToggle,
}: {
  person: Json;
  /**
   * Given by the caller rather than read from the record's relation. It decides both extras: a
   * friend may get the star, anyone else gets the "Pas encore ami·e" detail.
   */
  isFriend: boolean;
  ticked: boolean;
  onToggle: () => void;
}) {
  // Worked out once so that the text and the avatar agree. The avatar gets a copy of the record
  // with this name as its pseudo; the caller's record stays untouched.
  const name = shownName(person);
  return (
    <CheckLine
      // The initial follows the name shown, which may be an alias.
      avatar={<Avatar person={{ ...person, pseudo: name }} radius={16} />}
      name={name}
      badge={
        isFriend &&
        person.is_favorite === true && (
          <StarIcon titleAccess="Ami préféré" sx={{ fontSize: 16, color: favouriteGold }} />
        )
      }
      detail={isFriend ? undefined : "Pas encore ami·e"}
      checked={ticked}
      onToggle={onToggle}
    />
  );
}

export function GroupLine({
  group,
  memberCount,
  tick,
  onToggle,
}: {
  group: Json;
  /**
   * Must be counted on the same members that tick was computed from, or the number and the box
   * would tell different stories.
   */
  memberCount: number;
  /**
   * Split into two flags for the box: with two of three members chosen the tick is "some", which
   * gives checked false and indeterminate true; with all three it is "all", which gives true and
   * false.
   */
  tick: GroupTick;
  onToggle: () => void;
}) {
  return (
    <CheckLine
      avatar={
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
      }
      name={textOf(group.name) ?? "Groupe"}
      detail={`${memberCount} ${memberCount === 1 ? "personne" : "personnes"}`}
      checked={tick === "all"}
      indeterminate={tick === "some"}
      onToggle={onToggle}
    />
  );
}
