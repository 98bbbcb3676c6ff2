import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import { colors } from "../../core/colors";

export interface ColourSwatchProps {
  /** The colour's name, shown as its tooltip. */
  name?: string;
  /** What the swatch is called for assistive technologies: its name, else its colour, by default. */
  label?: string;
  fill: string;
  chosen: boolean;
  onClick: () => void;
  size?: number;
  testId?: string;
  /** What the swatch shows inside: the check mark of the chosen colour by default. */
  children?: ReactNode;
}

/** A round colour to choose, with a check mark when it is the chosen one. */
export function ColourSwatch({
  name,
  label,
  fill,
  chosen,
  onClick,
  size = 36,
  testId,
  children,
}: ColourSwatchProps) {
  const swatch = (
    <ButtonBase
      aria-label={label ?? name ?? fill}
      aria-pressed={chosen}
      data-testid={testId}
      onClick={onClick}
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        bgcolor: fill,
        color: "#FFFFFF",
        border: `2px solid ${chosen ? colors.heading : "transparent"}`,
        "&.Mui-focusVisible": { outline: `3px solid ${colors.brandGreen}`, outlineOffset: 2 },
      }}
    >
      {children}
    </ButtonBase>
  );
  return name === undefined ? swatch : <Tooltip title={name}>{swatch}</Tooltip>;
}
