// The application's start once its code is in: the root drawn afresh, or made live over the page the
// build drew. The entry (main.tsx) loads it after sending a stored session's first requests.
import { startTransition } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { appRoot } from "./app_root";
import { preloadAccessView } from "./core/access_page";
import { pageBuilder } from "./core/routes";
import { SessionStore } from "./core/session_store";
import { firstScreenShownAlready } from "./core/when_idle";

/** Draws the application afresh, in place of the page the build drew (hidden until now). */
function draw(container: HTMLElement): void {
  container.replaceChildren();
  document.documentElement.setAttribute("data-start", "client");
  startTransition(() => createRoot(container).render(appRoot));
}

// The head script lets the drawn sign-in form show only when this start draws that same page. The
// form then becomes live where it stands: its code first, then hydration in a transition, which
// leaves the main thread free between its parts. A session stored since the head script looked (in
// another tab) makes another page: it is drawn afresh.
function drawOrHydrate(): void {
  const container = document.getElementById("root")!;
  const drawnPage =
    document.documentElement.getAttribute("data-start") === "prerendered" && container.firstChild !== null;
  if (!drawnPage || new SessionStore().readToken() !== undefined) {
    draw(container);
    return;
  }
  preloadAccessView().then(
    () => startTransition(() => void hydrateRoot(container, appRoot, { onRecoverableError })),
    // Without the form's code the page shows what it can: the failure and a way to try again.
    () => draw(container),
  );
}

/**
 * A session stored (in another tab) while the drawn form was being made live makes another page, which
 * React then draws afresh, as it should; any other difference is reported as usual.
 */
function onRecoverableError(error: unknown): void {
  if (new SessionStore().readToken() === undefined) reportError(error);
}

/** Starts the application; `signedIn` tells that a stored session is being checked. */
export function start(signedIn: boolean): void {
  // The home's code is on its way beside the check: it is made ready before the answer comes. A
  // failed download is tried again when the home is drawn.
  if (signedIn) pageBuilder("home").catch(() => undefined);
  // The sign-in page is on screen from the start; the home says itself when its top is drawn.
  else firstScreenShownAlready();
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", drawOrHydrate, { once: true });
  else drawOrHydrate();
}
