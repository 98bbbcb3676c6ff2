// The application as the entry draws it in the browser and as the build draws it into the page.
import { StrictMode } from "react";
import "./areas";
import { Ondrix, rootOverlays } from "./core/ondrix";
import { sessionStarts } from "./core/session_restore";
import { startHomeLoads } from "./home/early_loads";
import { withFeedbackButton } from "./support/feedback/feedback_button";

// The feedback button stands over every page and dialog of the navigator.
rootOverlays.render = withFeedbackButton;
// A returning person's home asks for its lists beside the check of the session.
sessionStarts.push(startHomeLoads);

export const appRoot = (
  <StrictMode>
    <Ondrix />
  </StrictMode>
);
