import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";

export interface BadgeProps {
  text: string;
  /** A CSS colour ("#E0A526"): the text, and the fill at 15 % opacity. */
  color: string;
}

/** A small status pill placed after other content. */
export function Badge({ text, color }: BadgeProps) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        ml: "8px",
        px: "8px",
        py: "2px",
        borderRadius: "999px",
        bgcolor: alpha(color, 0.15),
        color,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </Box>
  );
}
