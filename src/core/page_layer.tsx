// The layer each page of the navigator stands in, and what the feedback button, which floats over
// every page while signed in, needs to keep clear of them: the room below a page's last control and
// whether a dialog or sheet stands over the pages.
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import { feedbackSession } from "./feedback_session";
import { Notifier, useNotifier } from "./notifier";

/** Where the feedback button floats, in CSS pixels: from the right and bottom edges, and its size. */
export const FEEDBACK_BUTTON = { right: 12, bottom: 88, size: 40 } as const;
/** Room below a page's end, so that its last control can scroll up clear of the button. */
export const FEEDBACK_ROOM_BELOW = FEEDBACK_BUTTON.bottom + FEEDBACK_BUTTON.size + 8;
/** Room a row of controls keeps on its right, so that its last control is never under the button. */
export const FEEDBACK_ROOM_RIGHT = FEEDBACK_BUTTON.right + FEEDBACK_BUTTON.size;

/**
 * Whether a dialog or bottom sheet of the navigator is open. The dialog layer sets it; it lives here,
 * with the pages, so that reading it does not load the dialog layer.
 */
export const overlayShown = new Notifier(false);

/**
 * One page's scrolling layer. While the feedback button shows, a page taller than the layer ends
 * with room below it. A page laid out to the layer's height, scrolling a column of its own (the
 * home, a thread), gets none: room there would only scroll its bars away.
 */
export function PageLayer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  const signedIn = useNotifier(feedbackSession) !== null;
  const overflows = useOverflows(layer, signedIn);
  return (
    <Box
      ref={layer}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      data-page-room={signedIn && overflows ? "" : undefined}
      sx={{
        position: "absolute",
        inset: 0,
        overflow: "auto",
        bgcolor: "background.default",
        visibility: hidden ? "hidden" : "visible",
        "&[data-page-room]::after": { content: '""', display: "block", height: FEEDBACK_ROOM_BELOW },
      }}
    >
      {children}
    </Box>
  );
}

/** Whether the layer's content, measured without the room, is taller than the layer. */
function useOverflows(layer: RefObject<HTMLDivElement | null>, watching: boolean): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!watching || element === null || typeof ResizeObserver === "undefined") return;
    const measure = () => {
      let end = 0;
      for (const child of element.children) {
        if (child instanceof HTMLElement) end = Math.max(end, child.offsetTop + child.offsetHeight);
      }
      setOverflows(end > element.clientHeight);
    };
    const sizes = new ResizeObserver(measure);
    // A page that swaps its outer element (loading, then loaded) is watched anew.
    const watchChildren = () => {
      sizes.disconnect();
      sizes.observe(element);
      for (const child of element.children) sizes.observe(child);
    };
    const swaps = new MutationObserver(watchChildren);
    watchChildren();
    swaps.observe(element, { childList: true });
    return () => {
      sizes.disconnect();
      swaps.disconnect();
    };
  }, [layer, watching]);
  return overflows;
}
