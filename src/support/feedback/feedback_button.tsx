// The feedback button over every page and dialog while a session is open. Its code loads with the
// first session, so the signed-out first screen does not carry it.
import type { ReactNode } from "react";
import { feedbackSession } from "../../core/feedback_session";
import { lazyPart } from "../../core/lazy_part";
import { useNotifier } from "../../core/notifier";

const FeedbackFab = lazyPart(() => import("./feedback_fab").then((module) => module.FeedbackFab));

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
  return session === null ? null : <FeedbackFab session={session} />;
}
