import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import Dialog, { type DialogProps } from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import Box from "@mui/material/Box";
import { enqueueSnackBar, hideCurrentSnackBar, SnackBarHost, type SnackBarOptions } from "./messenger";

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

export interface NavigatorApi {
  push<T>(page: ReactNode): Promise<T | undefined>;
  pop(result?: unknown): void;
  replace(page: ReactNode): void;
  /** The back action: closes the top dialog, or leaves the top page through its guard. */
  back(): Promise<void>;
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

export function pushPage<T>(page: ReactNode): Promise<T | undefined> {
  return navigator().push<T>(page);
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
  latest.current = guard;
  useEffect(() => {
    if (!page) return;
    page.setLeaveGuard(active ? () => latest.current() : undefined);
    return () => page.setLeaveGuard(undefined);
  }, [page, active]);
}

interface PageEntry {
  id: number;
  element: ReactNode;
  resolve: (value: unknown) => void;
  guard?: () => Promise<boolean>;
  shown: boolean;
  handle: PageHandle;
}

interface OverlayEntry {
  id: number;
  kind: "dialog" | "sheet";
  render: (close: (value?: unknown) => void) => ReactNode;
  props?: Partial<DialogProps>;
  open: boolean;
  close: (value?: unknown) => void;
}

let nextId = 1;

/**
 * The one navigator: a home page with pages pushed over it, dialogs and bottom sheets over those,
 * and the snack-bar messenger. Lower pages stay mounted (hidden) so their state survives.
 * Each page and each overlay owns one entry of the browser history, so the back action reaches it.
 */
export function NavigatorHost({ home }: { home: ReactNode }) {
  const [pages, setPages] = useState<PageEntry[]>([]);
  const [overlays, setOverlays] = useState<OverlayEntry[]>([]);
  const pagesRef = useRef<PageEntry[]>([]);
  const overlaysRef = useRef<OverlayEntry[]>([]);
  // History entries we consume ourselves with history.back(): their popstate is not a back action.
  const ownPops = useRef(0);

  const commitPages = (next: PageEntry[]) => {
    pagesRef.current = next;
    setPages(next);
  };
  const commitOverlays = (next: OverlayEntry[]) => {
    overlaysRef.current = next;
    setOverlays(next);
  };

  const pushHistory = () => window.history.pushState({ quilvane: true }, "");
  const dropHistory = () => {
    ownPops.current += 1;
    window.history.back();
  };

  const removePage = useCallback((entry: PageEntry, result: unknown, fromHistory: boolean) => {
    if (!pagesRef.current.includes(entry)) return;
    entry.shown = false;
    commitPages(pagesRef.current.filter((page) => page !== entry));
    if (!fromHistory) dropHistory();
    entry.resolve(result);
  }, []);

  const entryResolvers = useRef(new Map<number, (value: unknown) => void>()).current;

  const closeOverlay = useCallback(
    (entry: OverlayEntry, value: unknown, fromHistory: boolean) => {
      if (!entry.open) return;
      entry.open = false;
      commitOverlays(overlaysRef.current.map((overlay) => (overlay === entry ? { ...entry } : overlay)));
      if (!fromHistory) dropHistory();
      entryResolvers.get(entry.id)?.(value);
      entryResolvers.delete(entry.id);
    },
    [entryResolvers],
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
        pushHistory();
        commitOverlays([...overlaysRef.current, entry]);
      }),
    [closeOverlay, entryResolvers],
  );

  const api = useRef<NavigatorApi | null>(null);
  if (!api.current) {
    api.current = {
      push<T>(element: ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const entry: PageEntry = {
            id: nextId++,
            element,
            resolve: resolve as (value: unknown) => void,
            shown: true,
            handle: {
              pop: (result?: unknown) => removePage(entry, result, false),
              isShown: () => entry.shown,
              setLeaveGuard: (guard) => {
                entry.guard = guard;
              },
            },
          };
          pushHistory();
          commitPages([...pagesRef.current, entry]);
        });
      },
      pop(result?: unknown) {
        const top = pagesRef.current[pagesRef.current.length - 1];
        if (top) removePage(top, result, false);
      },
      replace(element: ReactNode) {
        const top = pagesRef.current[pagesRef.current.length - 1];
        if (!top) return;
        top.shown = false;
        const entry: PageEntry = { ...top, id: nextId++, element, guard: undefined, shown: true };
        entry.handle = {
          pop: (result?: unknown) => removePage(entry, result, false),
          isShown: () => entry.shown,
          setLeaveGuard: (guard) => {
            entry.guard = guard;
          },
        };
        commitPages([...pagesRef.current.slice(0, -1), entry]);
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
  }

  // The back action, from the browser (its history entry is already gone) or from code.
  const backAction = async (fromHistory: boolean): Promise<void> => {
    const openOverlays = overlaysRef.current.filter((overlay) => overlay.open);
    const topOverlay = openOverlays[openOverlays.length - 1];
    if (topOverlay) {
      closeOverlay(topOverlay, undefined, fromHistory);
      return;
    }
    const top = pagesRef.current[pagesRef.current.length - 1];
    if (!top) return;
    if (top.guard) {
      // The entry is kept while the guard asks; give the page its history entry back.
      if (fromHistory) pushHistory();
      const leave = await top.guard();
      if (leave) removePage(top, undefined, false);
      return;
    }
    removePage(top, undefined, fromHistory);
  };

  useEffect(() => {
    appNavigatorKey.current = api.current;
    const onPopState = () => {
      if (ownPops.current > 0) {
        ownPops.current -= 1;
        return;
      }
      void backAction(true);
    };
    window.addEventListener("popstate", onPopState);
    return () => {
      window.removeEventListener("popstate", onPopState);
      if (appNavigatorKey.current === api.current) appNavigatorKey.current = null;
    };
    // backAction reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const forgetOverlay = (entry: OverlayEntry) =>
    commitOverlays(overlaysRef.current.filter((o) => o.id !== entry.id));
  const topIndex = pages.length;

  return (
    <>
      <PageLayer hidden={topIndex > 0}>{home}</PageLayer>
      {pages.map((page, index) => (
        <PageContext.Provider key={page.id} value={page.handle}>
          <PageLayer hidden={index < topIndex - 1}>{page.element}</PageLayer>
        </PageContext.Provider>
      ))}
      {overlays.map((overlay) =>
        overlay.kind === "dialog" ? (
          <Dialog
            key={overlay.id}
            open={overlay.open}
            onClose={() => overlay.close()}
            slotProps={{ transition: { onExited: () => forgetOverlay(overlay) } }}
            {...overlay.props}
          >
            {overlay.render(overlay.close)}
          </Dialog>
        ) : (
          <Drawer
            key={overlay.id}
            anchor="bottom"
            open={overlay.open}
            onClose={() => overlay.close()}
            slotProps={{
              transition: { onExited: () => forgetOverlay(overlay) },
              paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: "90vh" } },
            }}
          >
            {overlay.render(overlay.close)}
          </Drawer>
        ),
      )}
      <SnackBarHost />
    </>
  );
}

function PageLayer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <Box
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      sx={{
        position: "absolute",
        inset: 0,
        overflow: "auto",
        bgcolor: "background.default",
        visibility: hidden ? "hidden" : "visible",
      }}
    >
      {children}
    </Box>
  );
}
