import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { colors } from "./colors";

// 0 without a bottom inset; the inset plus 8 px otherwise (min() turns any inset into the 8 px step).
const INSET = "env(safe-area-inset-bottom, 0px)";
export const SYSTEM_BAR_PADDING = `calc(${INSET} + min(8px, ${INSET} * 1000))`;

/**
 * Keeps every page and dialog clear of the system's navigation bar, over a strip of the page colour.
 * Without a bottom inset the content stands edge to edge.
 */
export function withSystemBarSpace(child?: ReactNode): ReactNode {
  return (
    <Box
      data-testid="system-bar-space"
      sx={{ position: "fixed", inset: 0, bgcolor: colors.pageBackground, paddingBottom: SYSTEM_BAR_PADDING }}
    >
      <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
        {child ?? <Box sx={{ width: 0, height: 0 }} />}
      </Box>
    </Box>
  );
}
