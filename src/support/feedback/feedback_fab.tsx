import Fab from "@mui/material/Fab";
import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import { colors } from "../../core/colors";
import type { FeedbackSession } from "../../core/feedback_session";
import { FEEDBACK_BUTTON } from "../../core/page_layer";
import { openFeedback } from "./feedback_dialog";

export const FEEDBACK_LABEL = "Une idée ? Un souci ? Dis-le-nous";

/**
 * The small round button in the bottom-right corner, over the pages and their bars but under the
 * toolkit's modal layer, so that a menu or a list opened on a page covers it.
 * While hidden it shrinks away and leaves the tab order, yet still takes focus, so that focus can
 * come back to it when the dialog it opened closes.
 */
export function FeedbackFab({ session, hidden = false }: { session: FeedbackSession; hidden?: boolean }) {
  return (
    <Fab
      size="small"
      aria-label={FEEDBACK_LABEL}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      data-testid="feedback-button"
      onClick={() => void openFeedback(session.api, session.token)}
      sx={{
        position: "fixed",
        right: `calc(${FEEDBACK_BUTTON.right}px + env(safe-area-inset-right))`,
        bottom: `calc(${FEEDBACK_BUTTON.bottom}px + env(safe-area-inset-bottom))`,
        width: FEEDBACK_BUTTON.size,
        height: FEEDBACK_BUTTON.size,
        zIndex: (theme) => theme.zIndex.appBar + 1,
        transform: hidden ? "scale(0)" : "none",
        pointerEvents: hidden ? "none" : undefined,
        transition: (theme) => theme.transitions.create(["transform", "background-color", "box-shadow"]),
        bgcolor: colors.terracotta,
        color: "#FFFFFF",
        "&:hover": { bgcolor: "#B9553A" },
      }}
    >
      <LightbulbOutlinedIcon />
    </Fab>
  );
}
