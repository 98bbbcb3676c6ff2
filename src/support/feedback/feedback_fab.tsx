import Fab from "@mui/material/Fab";
import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import { colors } from "../../core/colors";
import type { FeedbackSession } from "../../core/feedback_session";
import { openFeedback } from "./feedback_dialog";

export const FEEDBACK_LABEL = "Une idée ? Un souci ? Dis-le-nous";

/** The small round button in the bottom-right corner, above the dialogs' layer too. */
export function FeedbackFab({ session }: { session: FeedbackSession }) {
  return (
    <Fab
      size="small"
      aria-label={FEEDBACK_LABEL}
      data-testid="feedback-button"
      onClick={() => void openFeedback(session.api, session.token)}
      sx={{
        position: "fixed",
        right: "calc(12px + env(safe-area-inset-right))",
        bottom: "calc(88px + env(safe-area-inset-bottom))",
        zIndex: (theme) => theme.zIndex.modal + 1,
        bgcolor: colors.terracotta,
        color: "#FFFFFF",
        "&:hover": { bgcolor: "#B9553A" },
      }}
    >
      <LightbulbOutlinedIcon />
    </Fab>
  );
}
