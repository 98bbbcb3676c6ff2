import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { colors } from "../../core/colors";

/** One row of the filters panel: its label in a fixed column, its controls on one line that scrolls sideways. */
export function FilterRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      <Typography sx={{ width: 86, flexShrink: 0, fontWeight: 700, fontSize: 14, color: colors.heading }}>
        {label}
      </Typography>
      <Box sx={{ display: "flex", gap: "6px", overflowX: "auto", flex: 1, minWidth: 0, py: "4px" }}>
        {children}
      </Box>
    </Box>
  );
}
