// One group in the list of the user's groups: its kind, name, description and who is in it.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import Diversity3OutlinedIcon from "@mui/icons-material/Diversity3Outlined";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import { colors } from "../../core/colors";
import { textOf, type Json } from "../../core/records";
import { groupMembers, isInvitation, isSharedGroup, roleLabel } from "../friend_groups";

/** A member's name as the group screens show it: the user's alias for them, else their pseudo. */
export function memberName(member: Json): string {
  // The ?? operator falls through only on null or undefined, and a member with neither text gives
  // an empty string, so callers can join or interpolate the result without checking it.
  return textOf(member.display_name) ?? textOf(member.pseudo) ?? "";
}

/** Those who joined; invitations not yet accepted are left out. */
export function joinedMembers(group: Json): Json[] {
  return groupMembers(group).filter((member) => !isInvitation(member));
}

/**
 * The whole card is one button, so a tap anywhere on it calls onTap. A shared group gets its own
 * icon and a line with the user's role; the description line is dropped when empty, while the
 * members line stays and says that nobody is there yet.
 */
export function GroupListItem({ group, onTap }: { group: Json; onTap: () => void }) {
  const shared = isSharedGroup(group);
  const Icon = shared ? Diversity3OutlinedIcon : GroupsOutlinedIcon;
  const description = textOf(group.description) ?? "";
  // The names and the count both come from this filtered list, so they agree: three who joined
  // plus one pending invitation show three names and a 3.
  const members = joinedMembers(group);
  // The ellipsis also depends on minWidth 0 on the Box around the texts: without it a flex child
  // doesn't shrink below its content, and a long name would push the count and chevron aside.
  const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: "12px", bgcolor: colors.cream, borderColor: colors.creamBorder }}
    >
      <CardActionArea onClick={onTap} sx={{ display: "flex", alignItems: "center", gap: 2, p: 2 }}>
        <Icon aria-hidden sx={{ color: colors.brandGreen, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: colors.heading, ...oneLine }}>
            {textOf(group.name) ?? "Groupe"}
          </Typography>
          {shared && (
            <Typography sx={{ fontSize: 14, color: colors.readableGrey }}>
              {`Partagé · ${roleLabel(group.my_role)}`}
            </Typography>
          )}
          {description !== "" && (
            <Typography sx={{ fontSize: 14, color: colors.heading, ...oneLine }}>{description}</Typography>
          )}
          <Typography sx={{ fontSize: 14, color: colors.readableGrey, ...oneLine }}>
            {members.length === 0 ? "Personne pour l’instant" : members.map(memberName).join(", ")}
          </Typography>
        </Box>
        <Typography sx={{ color: colors.heading, fontWeight: 700 }}>{members.length}</Typography>
        <ChevronRightIcon aria-hidden sx={{ color: colors.readableGrey }} />
      </CardActionArea>
    </Card>
  );
}
