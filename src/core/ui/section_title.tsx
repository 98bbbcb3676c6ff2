import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { colors } from "../colors";
import { focusRing } from "./focus_ring";

export interface SectionTitleProps {
  title: string;
  onTap: () => void;
}

/** A section heading that opens the section's own page. */
export function SectionTitle({ title, onTap }: SectionTitleProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: "flex",
        justifyContent: "flex-start",
        alignItems: "center",
        borderRadius: "6px",
        textAlign: "left",
        ...focusRing,
      }}
    >
      <Typography
        component="h2"
        sx={{ fontSize: 22, fontWeight: 800, color: colors.heading, overflowWrap: "anywhere" }}
      >
        {title}
      </Typography>
      <ChevronRightIcon sx={{ color: colors.heading, flexShrink: 0 }} />
    </ButtonBase>
  );
}
