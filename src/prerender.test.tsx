import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act } from "@testing-library/react";
import { hydrateRoot, type Root } from "react-dom/client";
import { appRoot } from "./app_root";
import { PRERENDERED_BELOW, prerenderAccessPage } from "./prerender";
import { CHUNKS_ID, HEAD_SCRIPT } from "../scripts/prerender/first_screen";

/** A viewport of the given width, as far as min-width queries go. */
function viewport(width: number) {
  vi.stubGlobal("matchMedia", (query: string) => {
    const min = /min-width:\s*(\d+)px/.exec(query);
    return {
      matches: min ? width >= Number(min[1]) : false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    };
  });
}

// Drawn once, as the build draws it: no window settings, no stored session, no address.
let drawn = "";
beforeAll(async () => {
  drawn = await prerenderAccessPage();
});

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  // Only what the test put in the page: the toolkit keeps its style sheets in the head.
  for (const added of document.querySelectorAll(`#root, #${CHUNKS_ID}, script, link, form`)) {
    added.remove();
  }
  document.documentElement.removeAttribute("data-start");
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** What React says while the client takes over the drawn page. */
async function hydrationWarnings(): Promise<unknown[]> {
  const container = document.createElement("div");
  container.id = "root";
  container.innerHTML = drawn;
  document.body.append(container);
  const said: unknown[] = [];
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => said.push(args));
  await act(() => {
    root = hydrateRoot(container, appRoot, { onRecoverableError: (error) => said.push(error) });
    return Promise.resolve();
  });
  return said;
}

/** Whether the head script lets the drawn form show, for the page as it is now. */
function headScriptShowsDrawnPage(): boolean {
  const lists = document.createElement("script");
  lists.type = "application/json";
  lists.id = CHUNKS_ID;
  lists.textContent = JSON.stringify({ entry: "/entry.js", form: [], home: [], wide: PRERENDERED_BELOW });
  document.head.append(lists);
  // The page runs it as written into it; this test's page runs no inline script of its own.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
  new Function(HEAD_SCRIPT)();
  return document.documentElement.getAttribute("data-start") === "prerendered";
}

describe("the sign-in page the build draws", () => {
  it("holds the sign-in form", () => {
    const page = document.createElement("div");
    page.innerHTML = drawn;
    expect(page.querySelector("h1")?.textContent).toBe("Ravi de te revoir");
    expect(page.querySelector('input[type="password"]')).not.toBeNull();
  });

  // The head script shows the drawn form exactly where the client draws that same page; elsewhere
  // hydrating it would make React throw it away.
  it.each([
    { start: "a newcomer on a phone", search: "", width: 412, shown: true },
    { start: "a newcomer just under the wide brand", search: "", width: 599, shown: true },
    { start: "a wider screen", search: "", width: 600, shown: false },
    { start: "a sign-up link", search: "?inscription", width: 412, shown: false },
    { start: "a stored session", search: "", width: 412, token: "kept-token", shown: false },
  ])("for $start, the head script shows it: $shown, and it hydrates cleanly: $shown", async (row) => {
    window.history.replaceState(null, "", `/${row.search}`);
    if (row.token) localStorage.setItem("auth_token", row.token);
    viewport(row.width);
    expect(headScriptShowsDrawnPage()).toBe(row.shown);
    const warnings = await hydrationWarnings();
    expect(warnings.length === 0).toBe(row.shown);
  });
});

describe("the head script", () => {
  it("asks for the entry and the screen's files at once when nothing drawn shows", () => {
    localStorage.setItem("auth_token", "kept-token");
    viewport(412);
    headScriptShowsDrawnPage();
    expect(document.head.querySelector('script[type="module"]')?.getAttribute("src")).toBe("/entry.js");
  });

  it("keeps the drawn form from submitting itself before the script has taken it over", () => {
    viewport(412);
    headScriptShowsDrawnPage();
    const form = document.createElement("form");
    document.body.append(form);
    const submitted = new Event("submit", { bubbles: true, cancelable: true });
    form.dispatchEvent(submitted);
    expect(submitted.defaultPrevented).toBe(true);
  });
});
