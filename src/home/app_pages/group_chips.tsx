import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import { textOf, wholeOf, type Json } from "../../core/records";

export interface GroupChipsProps {
  groups: Json[];
  /** None selects "Tous"; a group that is not among `groups` leaves every chip unselected. */
  selectedGroupId: number | undefined;
  onSelect: (groupId: number | undefined) => void;
  /** The groups page; its button shows only when the groups feature is on and the page exists. */
  onManage?: () => void;
}

/** The chips that narrow the friends to one group. */
export function GroupChips({ groups, selectedGroupId, onSelect, onManage }: GroupChipsProps) {
  const all = selectedGroupId === undefined;
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", alignItems: "center" }}>
      <Chip
        label="Tous"
        color={all ? "primary" : "default"}
        variant={all ? "filled" : "outlined"}
        aria-pressed={all}
        onClick={() => onSelect(undefined)}
      />
      {groups.map((group, index) => {
        const chosen = !all && wholeOf(group.id) === selectedGroupId;
        return (
          <Chip
            key={`${textOf(group.id) ?? ""}-${index}`}
            icon={<GroupsOutlinedIcon />}
            label={textOf(group.name) ?? "Groupe"}
            color={chosen ? "primary" : "default"}
            variant={chosen ? "filled" : "outlined"}
            aria-pressed={chosen}
            onClick={() => onSelect(wholeOf(group.id))}
          />
        );
      })}
      {onManage && (
        <Button startIcon={<EditOutlinedIcon />} onClick={onManage}>
          {groups.length === 0 ? "Créer un groupe" : "Mes groupes"}
        </Button>
      )}
    </Box>
  );
}
