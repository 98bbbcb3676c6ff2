/*
 * Shows a description whole when it is short, or cut with a toggle button when it is long. The cut
 * is computed on each render from the trimmed text and one piece of state, whether it is open.
 */
import { useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { colors } from "../colors";
import { cutText } from "../formatting";
import { LazyTooltip } from "./lazy_tooltip";

const CUT = 250;

export interface ExpandableDescriptionProps {
  description: string;
  /**
   * Spread before textAlign, so an alignment given in here has no effect.
   */
  style?: CSSProperties;
  /** From the person's justified-descriptions choice. */
  textAlign?: CSSProperties["textAlign"];
}

/** A description cut at 250 characters, opened and closed by a button under it. */
export function ExpandableDescription({ description, style, textAlign }: ExpandableDescriptionProps) {
  const [expanded, setExpanded] = useState(false);
  const text = description.trim();
  // Strictly longer: a text of exactly 250 is shown whole. The length counts UTF-16 units, so most
  // emoji count as two or more.
  const long = text.length > CUT;
  const shown = long && !expanded ? cutText(text, CUT) : text;
  // Names what the next click does, both in the tooltip and for screen readers.
  const label = expanded ? "Masquer la suite" : "Lire la suite";
  return (
    <Box>
      <div style={{ whiteSpace: "pre-wrap", ...style, textAlign }}>{shown}</div>
      {long && (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <LazyTooltip title={label}>
            <IconButton
              size="small"
              aria-label={label}
              onClick={() => setExpanded(!expanded)}
              sx={{ color: colors.brandGreen }}
            >
              {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            </IconButton>
          </LazyTooltip>
        </Box>
      )}
    </Box>
  );
}
