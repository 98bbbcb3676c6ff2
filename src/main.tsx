// The entry: the session check, then the root drawn afresh or made live over the page the build drew.
// The built page's head script asks for it, once a drawn sign-in form has painted (see
// scripts/prerender/first_screen.ts), possibly before the page is fully parsed.
import { startTransition } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { appRoot } from "./app_root";
import { preloadAccessView } from "./core/access_page";
import { startSessionCheck } from "./core/session_restore";

document.title = "Quilvane";
// A stored session is checked at once, and the home's code comes beside the answer.
startSessionCheck();

/** Draws the application afresh, in place of the page the build drew (hidden until now). */
function draw(container: HTMLElement): void {
  container.replaceChildren();
  document.documentElement.setAttribute("data-start", "client");
  startTransition(() => createRoot(container).render(appRoot));
}

// The head script lets the drawn sign-in form show only when this start draws that same page. The
// form then becomes live where it stands: its code first, then hydration in a transition, which
// leaves the main thread free between its parts.
function start(): void {
  const container = document.getElementById("root")!;
  if (document.documentElement.getAttribute("data-start") !== "prerendered" || !container.firstChild) {
    draw(container);
    return;
  }
  preloadAccessView().then(
    () => startTransition(() => void hydrateRoot(container, appRoot)),
    // Without the form's code the page shows what it can: the failure and a way to try again.
    () => draw(container),
  );
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
