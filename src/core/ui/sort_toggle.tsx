import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import SortIcon from "@mui/icons-material/Sort";
import { sortByPriority } from "../app_mode";
import { useNotifier, type Notifier } from "../notifier";

export interface SortToggleProps {
  /** Runs after each change, once the notifier holds the new value. */
  onChanged: () => void;
  notifier?: Notifier<boolean>;
}

/** The chip "Trier par priorité"; the choice lasts for the whole run, on every screen sharing the notifier. */
export function SortToggle({ onChanged, notifier = sortByPriority }: SortToggleProps) {
  const selected = useNotifier(notifier);
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-start" }}>
      <Chip
        icon={<SortIcon />}
        label="Trier par priorité"
        color={selected ? "primary" : "default"}
        variant={selected ? "filled" : "outlined"}
        aria-pressed={selected}
        onClick={() => {
          notifier.set(!selected);
          onChanged();
        }}
      />
    </Box>
  );
}
