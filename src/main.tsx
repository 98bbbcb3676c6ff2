import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./areas";
import { Ondrix, rootOverlays } from "./core/ondrix";
import { withFeedbackButton } from "./support/feedback/feedback_button";

// The feedback button stands over every page and dialog of the navigator.
rootOverlays.render = withFeedbackButton;

document.title = "Quilvane";
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Ondrix />
  </StrictMode>,
);
