/*
 * Draws a level-two heading whose whole content is one button, made of the title and a chevron.
 * The text style sits on the heading and the button inherits it, because a native button would
 * otherwise use its own font.
 */
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { colors } from "../colors";
import { focusRing } from "./focus_ring";

export interface SectionTitleProps {
  title: string;
  onTap: () => void;
}

/** A section heading that opens the section's own page: the heading holds the button, so both are announced. */
export function SectionTitle({ title, onTap }: SectionTitleProps) {
  // A long unbroken title may wrap at any character, while the chevron keeps its size and stays
  // hidden from assistive technology.
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 22, fontWeight: 800, color: colors.heading, overflowWrap: "anywhere" }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          display: "inline-flex",
          justifyContent: "flex-start",
          alignItems: "center",
          borderRadius: "6px",
          textAlign: "left",
          font: "inherit",
          color: "inherit",
          ...focusRing,
        }}
      >
        {title}
        <ChevronRightIcon aria-hidden sx={{ flexShrink: 0 }} />
      </ButtonBase>
    </Typography>
  );
}
