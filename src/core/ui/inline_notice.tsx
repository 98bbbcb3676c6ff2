/*
 * Lays out a message and, beside it, an icon button that runs the retry callback. The presence of
 * the callback alone decides whether the button is drawn. The notice keeps no state: it stays as
 * it is until its parent draws something else.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import RefreshIcon from "@mui/icons-material/Refresh";
import { colors } from "../colors";
import { LazyTooltip } from "./lazy_tooltip";

export interface InlineNoticeProps {
  message: string;
  onRetry?: () => void;
}

/** Where a page shows a failed load, with a retry button when the load can be run again. */
export function InlineNotice({ message, onRetry }: InlineNoticeProps) {
  // The text takes the free width and may shrink below its content's width, so a long message
  // wraps instead of pushing the button out.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        bgcolor: colors.noticeBackground,
        border: `1px solid ${colors.noticeBorder}`,
        borderRadius: "8px",
        p: "14px",
      }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, color: colors.noticeText }}>{message}</Typography>
      {onRetry && (
        <LazyTooltip title="Réessayer">
          <IconButton aria-label="Réessayer" onClick={onRetry} sx={{ color: colors.noticeIcon, m: -1 }}>
            <RefreshIcon />
          </IconButton>
        </LazyTooltip>
      )}
    </Box>
  );
}
