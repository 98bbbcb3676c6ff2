// The feedback button over every page while a session is open; it stands aside while a dialog or a
// sheet is open. Its code loads with the first session, so the signed-out first screen does not carry it.
import type { ReactNode } from "react";
import { feedbackSession } from "../../core/feedback_session";
import { lazyPart } from "../../core/lazy_part";
import { useNotifier } from "../../core/notifier";
import { overlayShown } from "../../core/page_layer";

// The page adds the button on its own: a failed download leaves it out quietly, never reloading the page.
const FeedbackFab = lazyPart(() => import("./feedback_fab").then((module) => module.FeedbackFab), {
  unasked: true,
});

/** The content, with the feedback button stacked over it while `feedbackSession` holds a session. */
export function withFeedbackButton(content: ReactNode): ReactNode {
  return (
    <>
      {content}
      <FeedbackButtonHost />
    </>
  );
}

function FeedbackButtonHost() {
  const session = useNotifier(feedbackSession);
  const covered = useNotifier(overlayShown);
  return session === null ? null : <FeedbackFab session={session} hidden={covered} />;
}
