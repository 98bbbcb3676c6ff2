import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";

const LINES = 3;

const clamped: CSSProperties = {
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: LINES,
  overflow: "hidden",
};

/**
 * Whether the text needs more lines than the fold shows at the element's width: a hidden copy of the
 * element, folded, is laid out beside it for the time of the measure.
 */
function overflowsFold(element: HTMLElement): boolean {
  const probe = element.cloneNode(true) as HTMLElement;
  Object.assign(probe.style, clamped, {
    position: "absolute",
    visibility: "hidden",
    pointerEvents: "none",
    width: `${element.getBoundingClientRect().width}px`,
  });
  element.after(probe);
  const overflows = probe.scrollHeight > probe.clientHeight + 0.5;
  probe.remove();
  return overflows;
}

export interface FoldedTextProps {
  text: string;
  style?: CSSProperties;
  buttonColor: string;
}

/** A text folded to three lines, with "Lire la suite" only when it needs more. */
export function FoldedText({ text, style, buttonColor }: FoldedTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const textRef = useRef<HTMLDivElement>(null);

  // Measured again whenever the text, its style or its width changes (a rotation, a new layout).
  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element) return;
    const measure = () => setOverflows(overflowsFold(element));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, style]);

  return (
    <Box sx={{ position: "relative" }}>
      <div ref={textRef} style={{ whiteSpace: "pre-wrap", ...style, ...(expanded ? {} : clamped) }}>
        {text}
      </div>
      {overflows && (
        <Button
          size="small"
          onClick={() => setExpanded(!expanded)}
          startIcon={expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          sx={{
            p: 0,
            minWidth: 0,
            minHeight: 0,
            color: buttonColor,
            "& .MuiButton-startIcon": { mr: 0.5, ml: 0 },
          }}
        >
          {expanded ? "Réduire" : "Lire la suite"}
        </Button>
      )}
    </Box>
  );
}
