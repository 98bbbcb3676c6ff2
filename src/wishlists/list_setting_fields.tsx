// The controls that set up an event list, alike in the new-list form and in a list's settings:
// who may see it, and the switches of what guests may do.
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { colors } from "../core/colors";
import { FormLabel } from "../core/ui/form_label";
import { listVisibilityChoices } from "./wishlist_labels";

export const VISIBILITY_QUESTION = "Qui peut voir cette liste ?";

/** The drop-down of the four visibilities under its label; shows `value`, reports each choice. */
export function VisibilityField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <Box>
      <FormLabel text={VISIBILITY_QUESTION} />
      <TextField
        // Built anew for each value, so that a choice not taken (a question cancelled) shows the value again.
        key={value}
        select
        fullWidth
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ select: { SelectDisplayProps: { "aria-label": VISIBILITY_QUESTION } } }}
      >
        {listVisibilityChoices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value}>
            {choice.label}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

export interface SettingSwitchProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** One on/off setting: its title, an optional explanation, the switch. */
export function SettingSwitch({ title, subtitle, value, onChange }: SettingSwitchProps) {
  return (
    <Box component="label" sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5, cursor: "pointer" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: colors.heading }}>{title}</Typography>
        {subtitle !== undefined && (
          <Typography sx={{ fontSize: 13, color: colors.secondaryText }}>{subtitle}</Typography>
        )}
      </Box>
      <Switch
        checked={value}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { "aria-label": title } }}
      />
    </Box>
  );
}

export const MEMBERS_MAY_INVITE = "Les invités peuvent ajouter leurs amis";
export const MEMBERS_MAY_SUGGEST = "Les invités peuvent suggérer des cadeaux";
