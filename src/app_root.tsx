// The application as the entry draws it in the browser and as the build draws it into the page.
import { StrictMode, useEffect, useState } from "react";
import "./areas";
import { feedbackSession } from "./core/feedback_session";
import { useNotifier } from "./core/notifier";
import { Ondrix, rootOverlays } from "./core/ondrix";
import { whenIdle } from "./core/when_idle";
import { withFeedbackButton } from "./support/feedback/feedback_button";

/**
 * The feedback button's layer, drawn once a session is open and the page is next idle: its code
 * then never competes with the first draw of the home that opened the session.
 */
function FeedbackLayer() {
  const session = useNotifier(feedbackSession);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (session !== null && !ready) return whenIdle(() => setReady(true));
  }, [session, ready]);
  return ready ? withFeedbackButton(null) : null;
}

// The feedback button stands over every page and dialog of the navigator.
rootOverlays.render = (content) => (
  <>
    {content}
    <FeedbackLayer />
  </>
);

export const appRoot = (
  <StrictMode>
    <Ondrix />
  </StrictMode>
);
