import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import type { DialogProps } from "@mui/material/Dialog";
import { PageLayer } from "./page_layer";
import {
  enqueueSnackBar,
  hideCurrentSnackBar,
  preloadSnackBar,
  SnackBarHost,
  type SnackBarOptions,
} from "./messenger";
import { NavigatorHistory } from "./navigator_history";
import { PageErrorBoundary } from "./page_error_boundary";
import { lazyPart } from "./lazy_part";
import type { OverlayEntry } from "./overlay_layer";

export { SNACK_BAR_MS, type SnackBarAction, type SnackBarOptions } from "./messenger";

/** What a page may ask of the navigator about itself. */
export interface PageHandle {
  /** Removes this page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Whether the page is still in the navigator (checked after every await). */
  isShown(): boolean;
  /**
   * Registers the check that runs before the back action leaves this page;
   * it answers whether leaving may go on. Pass undefined to remove it.
   */
  setLeaveGuard(guard: (() => Promise<boolean>) | undefined): void;
}

export interface PushOptions {
  /** The page's app link, shown in the address while the page is on top. */
  link?: Readonly<Record<string, string>>;
}

export interface NavigatorApi {
  push<T>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  pop(result?: unknown): void;
  replace(page: ReactNode, options?: PushOptions): void;
  /** The back action: closes the top dialog, or leaves the top page through its guard; false when refused. */
  back(): Promise<boolean>;
  showDialog<T>(
    render: (close: (value?: T) => void) => ReactNode,
    props?: Partial<DialogProps>,
  ): Promise<T | undefined>;
  showBottomSheet<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
  showSnackBar(text: string, options?: SnackBarOptions): void;
  hideSnackBar(): void;
  /** How many pages stand above the home page. */
  depth(): number;
}

/** The navigator of the application, for code outside any page. */
export const appNavigatorKey: { current: NavigatorApi | null } = { current: null };

function navigator(): NavigatorApi {
  const api = appNavigatorKey.current;
  if (!api) throw new Error("The navigator is not mounted");
  return api;
}

export function pushPage<T>(page: ReactNode, options?: PushOptions): Promise<T | undefined> {
  return navigator().push<T>(page, options);
}

export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  props?: Partial<DialogProps>,
): Promise<T | undefined> {
  return navigator().showDialog(render, props);
}

export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return navigator().showBottomSheet(render);
}

export function showSnackBar(text: string, options?: SnackBarOptions): void {
  navigator().showSnackBar(text, options);
}

const PageContext = createContext<PageHandle | null>(null);

/** The handle of the page this element stands in. */
export function usePage(): PageHandle {
  const handle = useContext(PageContext);
  if (!handle) throw new Error("usePage outside a page");
  return handle;
}

/** The handle of the page this element stands in, or null outside any pushed page (the home). */
export function usePageIfAny(): PageHandle | null {
  return useContext(PageContext);
}

/** A stable check that the calling element is still mounted. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Keeps a leave guard registered on the page while `active` is true. */
export function useLeaveGuard(active: boolean, guard: () => Promise<boolean>): void {
  const page = useContext(PageContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!page) return;
    page.setLeaveGuard(active ? () => latest.current() : undefined);
    return () => page.setLeaveGuard(undefined);
  }, [page, active]);
}

interface PageEntry {
  id: number;
  element: ReactNode;
  link?: Readonly<Record<string, string>>;
  resolve: (value: unknown) => void;
  guard?: () => Promise<boolean>;
  shown: boolean;
  handle: PageHandle;
  /** The control that had the focus when the page opened; it gets it back when the page goes. */
  opener?: HTMLElement;
}

function focusedControl(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

// Dialogs and sheets load with the first one shown: the first screen does not carry them.
const OverlayLayer = lazyPart(() => import("./overlay_layer").then((module) => module.OverlayLayer));

/** Loads the dialog layer and the snack bar ahead of their first use (tests, which expect them to draw at once). */
export const preloadOverlays = (): Promise<unknown> =>
  Promise.all([OverlayLayer.preload(), preloadSnackBar()]);

/** Opens the screen of an app link; the signed-in home puts its router here while it is shown. */
export const appLinkHandler: { current: ((link: Record<string, string>) => Promise<void>) | null } = {
  current: null,
};

let nextId = 1;

/**
 * The one navigator: a home page with pages pushed over it, dialogs and bottom sheets over those,
 * and the snack-bar messenger. Lower pages stay mounted (hidden) so their state survives.
 * Each page and each overlay owns one entry of the browser history, so the back action reaches it,
 * and a page with an app link shows that link in the address.
 */
export function NavigatorHost({ home }: { home: ReactNode }) {
  const [pages, setPages] = useState<PageEntry[]>([]);
  const [overlays, setOverlays] = useState<OverlayEntry[]>([]);
  const pagesRef = useRef<PageEntry[]>([]);
  const overlaysRef = useRef<OverlayEntry[]>([]);
  const [history] = useState(() => new NavigatorHistory());
  // Where the focus goes once the page under a closed one shows again (it is inert until then).
  const focusBack = useRef<HTMLElement | undefined>(undefined);

  const commitPages = (next: PageEntry[]) => {
    pagesRef.current = next;
    setPages(next);
  };
  const commitOverlays = (next: OverlayEntry[]) => {
    overlaysRef.current = next;
    setOverlays(next);
  };

  const removePage = useCallback(
    (entry: PageEntry, result: unknown, fromHistory: boolean) => {
      if (!pagesRef.current.includes(entry)) return;
      entry.shown = false;
      if (pagesRef.current[pagesRef.current.length - 1] === entry) focusBack.current = entry.opener;
      commitPages(pagesRef.current.filter((page) => page !== entry));
      if (fromHistory) history.popped(entry.id);
      else history.drop(entry.id);
      entry.resolve(result);
    },
    [history],
  );

  const entryResolvers = useRef(new Map<number, (value: unknown) => void>()).current;

  const closeOverlay = useCallback(
    (entry: OverlayEntry, value: unknown, fromHistory: boolean) => {
      if (!entry.open) return;
      entry.open = false;
      commitOverlays(overlaysRef.current.map((overlay) => (overlay === entry ? { ...entry } : overlay)));
      if (fromHistory) history.popped(entry.id);
      else history.drop(entry.id);
      entryResolvers.get(entry.id)?.(value);
      entryResolvers.delete(entry.id);
    },
    [entryResolvers, history],
  );

  const openOverlay = useCallback(
    (kind: OverlayEntry["kind"], render: OverlayEntry["render"], props?: Partial<DialogProps>) =>
      new Promise<unknown>((resolve) => {
        const id = nextId++;
        entryResolvers.set(id, resolve);
        const entry: OverlayEntry = {
          id,
          kind,
          render,
          props,
          open: true,
          close: (value?: unknown) => closeOverlay(entry, value, false),
        };
        history.push(id, undefined);
        commitOverlays([...overlaysRef.current, entry]);
      }),
    [closeOverlay, entryResolvers, history],
  );

  /** One back action, from the browser (its history entry is already gone) or from code; false when refused. */
  const backAction = async (fromHistory: boolean): Promise<boolean> => {
    const openOverlays = overlaysRef.current.filter((overlay) => overlay.open);
    const topOverlay = openOverlays[openOverlays.length - 1];
    if (topOverlay) {
      closeOverlay(topOverlay, undefined, fromHistory);
      return true;
    }
    const top = pagesRef.current[pagesRef.current.length - 1];
    if (!top) return true;
    if (top.guard) {
      // The page stays while its guard asks; it gets its history entry back.
      if (fromHistory) history.sync();
      const leave = await top.guard();
      if (leave) removePage(top, undefined, false);
      return leave;
    }
    removePage(top, undefined, fromHistory);
    return true;
  };

  const [api] = useState<NavigatorApi>(() => {
    const handleOf = (entry: PageEntry): PageHandle => ({
      pop: (result?: unknown) => removePage(entry, result, false),
      isShown: () => entry.shown,
      setLeaveGuard: (guard) => {
        entry.guard = guard;
      },
    });
    return {
      push<T>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const entry = {
            id: nextId++,
            element,
            link: options.link,
            resolve: resolve as (value: unknown) => void,
            shown: true,
            opener: focusedControl(),
          } as PageEntry;
          entry.handle = handleOf(entry);
          history.push(entry.id, options.link);
          commitPages([...pagesRef.current, entry]);
        });
      },
      pop(result?: unknown) {
        const top = pagesRef.current[pagesRef.current.length - 1];
        if (top) removePage(top, result, false);
      },
      replace(element: ReactNode, options: PushOptions = {}) {
        const top = pagesRef.current[pagesRef.current.length - 1];
        if (!top) return;
        top.shown = false;
        const entry = {
          id: nextId++,
          element,
          link: options.link,
          // Nobody awaits the page that takes the place: its opener awaited the one that gave way.
          resolve: (_result: unknown): void => undefined,
          shown: true,
          opener: top.opener,
        } as PageEntry;
        entry.handle = handleOf(entry);
        history.relink(entry.id, options.link);
        commitPages([...pagesRef.current.slice(0, -1), entry]);
        // The replaced page has ended: its opener learns it now, with no result.
        top.resolve(undefined);
      },
      back: () => backAction(false),
      showDialog: <T,>(render: (close: (value?: T) => void) => ReactNode, props?: Partial<DialogProps>) =>
        openOverlay("dialog", render as OverlayEntry["render"], props) as Promise<T | undefined>,
      showBottomSheet: <T,>(render: (close: (value?: T) => void) => ReactNode) =>
        openOverlay("sheet", render as OverlayEntry["render"]) as Promise<T | undefined>,
      showSnackBar: enqueueSnackBar,
      hideSnackBar: hideCurrentSnackBar,
      depth: () => pagesRef.current.length,
    };
  });

  const onPopState = async (event: PopStateEvent) => {
    const move = history.moved(event.state);
    if (move.kind === "foreign") {
      // An entry of an earlier load of the page: its address alone says what to show.
      window.location.reload();
      return;
    }
    if (move.kind === "back") {
      for (let step = 0; step < move.steps; step++) {
        if (!(await backAction(true))) break;
      }
      // Layers that a refusal kept get their entries back.
      history.sync();
      return;
    }
    if (move.kind === "forward") {
      const open = appLinkHandler.current;
      if (open) await open(move.link);
      else history.sync();
    }
  };
  const popStateRef = useRef(onPopState);
  useEffect(() => {
    popStateRef.current = onPopState;
  });

  useEffect(() => {
    appNavigatorKey.current = api;
    history.start();
    const onPop = (event: PopStateEvent) => void popStateRef.current(event);
    // A page with unsaved changes asks before the page is reloaded or closed too.
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (pagesRef.current.some((page) => page.guard)) event.preventDefault();
    };
    window.addEventListener("popstate", onPop);
    window.addEventListener("beforeunload", onBeforeUnload);
    return () => {
      window.removeEventListener("popstate", onPop);
      window.removeEventListener("beforeunload", onBeforeUnload);
      if (appNavigatorKey.current === api) appNavigatorKey.current = null;
    };
  }, [api, history]);

  useEffect(() => {
    const target = focusBack.current;
    focusBack.current = undefined;
    if (target?.isConnected && !target.closest("[inert]")) target.focus({ preventScroll: true });
  }, [pages]);

  const forgetOverlay = (entry: OverlayEntry) =>
    commitOverlays(overlaysRef.current.filter((o) => o.id !== entry.id));
  // Without the dialog layer no dialog can show: each one waiting answers nothing, and the layer
  // loads again with the next.
  const dropOverlays = () => {
    for (const overlay of [...overlaysRef.current]) closeOverlay(overlay, undefined, false);
    commitOverlays([]);
  };
  const topIndex = pages.length;

  return (
    <>
      <PageLayer hidden={topIndex > 0}>
        <PageErrorBoundary>{home}</PageErrorBoundary>
      </PageLayer>
      {pages.map((page, index) => (
        <PageContext.Provider key={page.id} value={page.handle}>
          <PageLayer hidden={index < topIndex - 1}>
            <PageErrorBoundary onError={() => page.handle.pop()}>{page.element}</PageErrorBoundary>
          </PageLayer>
        </PageContext.Provider>
      ))}
      {overlays.length > 0 && (
        <OverlayLayer overlays={overlays} forget={forgetOverlay} onLoadFailed={dropOverlays} />
      )}
      <SnackBarHost />
    </>
  );
}
