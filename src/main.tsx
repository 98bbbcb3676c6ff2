// The entry, kept small: a stored session's check and the home's first requests leave as soon as the
// page has it, while the application's code (start.tsx) is still on its way. The built page's head
// script asks for it, once a drawn sign-in form has painted (see scripts/prerender/first_screen.ts).
import { UNREACHABLE } from "./core/failure";
import { sessionStarts, startSessionCheck } from "./core/session_restore";
import { startHomeLoads } from "./home/early_loads";

document.title = "Quilvane";
// A returning person's home asks for its lists beside the check of the session.
sessionStarts.push(startHomeLoads);
const signedIn = startSessionCheck();

/**
 * Without the application's code nothing else can speak: the page says so itself, with a way to try
 * again (a newer build comes with the page loaded afresh).
 */
function showStartFailure(): void {
  const notice = document.createElement("div");
  notice.setAttribute("role", "alert");
  notice.style.cssText = "padding:24px 16px;font-family:sans-serif;display:grid;gap:16px;justify-items:start";
  const text = document.createElement("p");
  text.style.margin = "0";
  text.textContent = UNREACHABLE;
  const retry = document.createElement("button");
  retry.type = "button";
  retry.textContent = "Réessayer";
  retry.addEventListener("click", () => window.location.reload());
  notice.append(text, retry);
  document.getElementById("root")?.replaceChildren(notice);
  document.documentElement.setAttribute("data-start", "client");
}

import("./start").then(({ start }) => start(signedIn), showStartFailure);
