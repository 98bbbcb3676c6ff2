/*
 * Draws a settings row that keeps no state of its own: a click reports the wanted value through
 * `onChange`, and the switch moves once the parent passes that value back.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { colors } from "../../core/colors";

export interface SwitchRowProps {
  title: string;
  subtitle?: string;
  icon?: ReactNode;
  /**
   * The switch is controlled by this value, so a parent that restores the old one also moves the
   * switch back.
   */
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
  testId?: string;
}

/** One on/off setting: an optional icon, its title and explanation, the switch. */
export function SwitchRow({ title, subtitle, icon, value, disabled, onChange, testId }: SwitchRowProps) {
  // As a label, the row lets a click on the icon or the text toggle the switch it contains. The
  // explicit aria-label keeps the subtitle out of the switch's accessible name.
  return (
    <Box
      component="label"
      data-testid={testId}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        py: 0.75,
        cursor: disabled ? "default" : "pointer",
      }}
    >
      {icon !== undefined && <Box sx={{ display: "flex", color: colors.brandGreen }}>{icon}</Box>}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: colors.heading }}>{title}</Typography>
        {subtitle !== undefined && (
          <Typography sx={{ fontSize: 13, color: colors.readableGrey }}>{subtitle}</Typography>
        )}
      </Box>
      <Switch
        checked={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { "aria-label": title } }}
      />
    </Box>
  );
}
