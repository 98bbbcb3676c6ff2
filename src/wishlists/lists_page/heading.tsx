import type { ReactNode } from "react";
import Typography from "@mui/material/Typography";
import { colors } from "../../core/colors";

/** A section heading of the lists hub and its history. */
export function ListsHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: colors.heading, mt: "8px" }}>
      {children}
    </Typography>
  );
}

/** The grey line that stands for an empty section. */
export function QuietText({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: colors.readableGrey }}>{children}</Typography>;
}
