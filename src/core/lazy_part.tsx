// Code that the first screen does not carry: area routes, the dialog layer, menus. A download that
// fails is tried again the next time; a file that a newer build has replaced reloads the page once.
import { createElement, useEffect, useRef, useState, type ComponentType } from "react";
import { downloadOnce } from "./download_once";
import { PartLoadError, UNREACHABLE } from "./failure";
import { enqueueSnackBar } from "./messenger";
import { bareAddress } from "./navigator_history";

/** The page's own moves and requests; tests replace them and put them back. */
export const appPage = {
  /** Loads the page again at its address. */
  reload: (): void => window.location.reload(),
  /** Opens the application afresh on its home, in place of the current entry. */
  openHome: (): void => window.location.replace(bareAddress()),
  /** Asks this site for an address, past every cache. */
  fetch: (address: string): Promise<Response> => fetch(address, { cache: "no-store" }),
};

/** Remembers, for this tab, the build that already reloaded for a newer one: never twice in a row. */
export const RELOADED_KEY = "quilvane_reloaded_from";
/** How long the page may take to go away once reloading; a page that asks before leaving may keep it. */
export const RELOAD_WAIT_MS = 10_000;

// The entry script of a page: its name changes with every build. The built page names it in its
// first screen's lists, from which its head script adds it.
function entryOf(root: ParentNode, base: string): string | undefined {
  const lists = root.querySelector("#first-screen-chunks")?.textContent;
  const listed = lists ? (JSON.parse(lists) as { entry?: unknown }).entry : undefined;
  const src =
    typeof listed === "string"
      ? listed
      : root.querySelector('script[type="module"][src]')?.getAttribute("src");
  return src ? new URL(src, base).href : undefined;
}

// The script or style sheet of this site that the browser names in its error, if it names one.
function assetOf(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : "";
  for (const candidate of message.match(/(?:https?:\/\/|\/)[^\s'"]*\.(?:m?js|css)\b/g) ?? []) {
    const url = new URL(candidate, window.location.href);
    if (url.origin === window.location.origin) return url.href;
  }
  return undefined;
}

/**
 * Whether the server answers but no longer has the code this page was built with: the file named
 * in the error is gone (404, or the page in its place), or the page now names another entry script.
 * A request that gets no answer means the network, not the version.
 */
export async function serverHasNewerBuild(error: unknown): Promise<boolean> {
  try {
    const asset = assetOf(error);
    if (asset !== undefined) {
      const answer = await appPage.fetch(asset);
      if (answer.status === 404 || answer.status === 410) return true;
      if (answer.ok && /text\/html/i.test(answer.headers.get("content-type") ?? "")) return true;
    }
    const page = await appPage.fetch(bareAddress());
    if (!page.ok) return false;
    const served = entryOf(
      new DOMParser().parseFromString(await page.text(), "text/html"),
      page.url || bareAddress(),
    );
    const running = entryOf(document, window.location.href);
    return served !== undefined && running !== undefined && served !== running;
  } catch {
    return false;
  }
}

// Reloads unless this build already did: a server that keeps naming missing files gets no loop.
function reloadOnce(): boolean {
  const build = entryOf(document, window.location.href) ?? "";
  try {
    if (window.sessionStorage.getItem(RELOADED_KEY) === build) return false;
    window.sessionStorage.setItem(RELOADED_KEY, build);
  } catch {
    // Without a place to remember it, a reload could repeat forever.
    return false;
  }
  appPage.reload();
  return true;
}

/** After a failed download: reloads the page once when a newer build took its place; answers whether it did. */
export async function reloadForNewerBuild(error: unknown): Promise<boolean> {
  return (await serverHasNewerBuild(error)) && reloadOnce();
}

/**
 * Loads a part of the code. A failure ends in `PartLoadError` and is not remembered, so the next
 * call downloads again; when the server has a newer build, the page reloads at its address first.
 */
export async function loadPart<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (await reloadForNewerBuild(error)) {
      // The part arrives with the new page; should this one stay, it failed.
      await new Promise((resolve) => setTimeout(resolve, RELOAD_WAIT_MS));
    }
    throw new PartLoadError(error);
  }
}

/** Told when the part could not be loaded, once its failure has been said (an unasked part says nothing). */
export interface LoadFailedProp {
  onLoadFailed?: () => void;
}

export interface LazyPart<P extends object> {
  (props: P & LoadFailedProp): ReturnType<typeof createElement> | null;
  /** Starts the download for a use now; once done, the part draws at once. */
  preload(): Promise<unknown>;
  /**
   * Starts the download ahead of any use (when the page is idle). A failure only leaves the part to
   * its use, which tries again: the page never reloads under someone who asked for nothing.
   */
  prefetch(): Promise<unknown>;
}

export interface LazyPartOptions {
  /**
   * The part is drawn without anyone asking for it (a button that the page adds on its own): a
   * failed download draws nothing and says nothing, like a failed prefetch.
   */
  unasked?: boolean;
}

/**
 * A part of the screen whose code loads the first time it is drawn, so that the first screen does
 * not carry it. Once loaded it draws without waiting. A failed download says the service is out of
 * reach in the snack bar, draws nothing, and is tried again when the part is next drawn.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { unasked = false }: LazyPartOptions = {},
): LazyPart<P> {
  // One download at a time, whoever asked; each caller decides what a failure means to it.
  const code = downloadOnce(load);
  const prefetch = () => code.start();
  const preload = () => loadPart(prefetch);
  function Part({ onLoadFailed, ...props }: P & LoadFailedProp) {
    const [ready, setReady] = useState(() => code.value);
    const failed = useRef(onLoadFailed);
    useEffect(() => {
      failed.current = onLoadFailed;
    });
    useEffect(() => {
      if (ready) return;
      let live = true;
      (unasked ? prefetch() : preload()).then(
        (component) => {
          if (live) setReady(() => component);
        },
        () => {
          if (!live) return;
          if (!unasked) enqueueSnackBar(UNREACHABLE);
          failed.current?.();
        },
      );
      return () => {
        live = false;
      };
    }, [ready]);
    return ready ? createElement(ready, props as P) : null;
  }
  return Object.assign(Part, { preload, prefetch });
}
