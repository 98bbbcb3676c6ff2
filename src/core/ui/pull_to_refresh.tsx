/*
 * Turns a downward touch drag into a refresh. The start of a touch records the finger's height if
 * a pull may begin there, each move turns the travel into a damped distance, and the end compares
 * that distance with the threshold. The start and the distance are refs, so the handlers read the
 * latest value without waiting for a render; the pull and the refreshing flag are state because
 * the indicator is drawn from them.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useIsMounted } from "../navigator";

/** How far (CSS pixels, after damping) the column must be pulled before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const DAMPING = 0.5;

/** Whether nothing above the element is scrolled: a pull only counts from the very top. */
function atTop(element: HTMLElement): boolean {
  // The scrolling element may be the column or an ancestor, so the walk goes up to the root.
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** A column that reloads when pulled down from its top; the indicator turns until the reload ends. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const isMounted = useIsMounted();
  // Null means that the current touch is not a pull: moves are then ignored and letting go
  // refreshes nothing.
  const start = useRef<number | null>(null);
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    start.current = !refreshing && touch && atTop(event.currentTarget) ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (start.current === null || !touch) return;
    // Kept between 0 and 96: a finger 100 px down gives 50, one 300 px down gives 96, and one
    // above its start gives 0.
    distance.current = Math.min(PULL_THRESHOLD * 1.5, Math.max(0, (touch.clientY - start.current) * DAMPING));
    setPull(distance.current);
  };
  const onTouchEnd = () => {
    // Read before the resets below; 64 damped pixels take 128 px of finger travel.
    const pulled = start.current !== null && distance.current >= PULL_THRESHOLD;
    start.current = null;
    distance.current = 0;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    // The indicator stops after a success or a failure alike, unless the column was unmounted
    // meanwhile.
    void onRefresh().finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  };

  const shown = refreshing || pull > 0;
  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {shown && (
        <Box
          sx={{
            display: "flex",
            justifyContent: "center",
            height: refreshing ? 48 : pull,
            overflow: "hidden",
          }}
        >
          <CircularProgress
            aria-label="Actualisation"
            size={28}
            sx={{ mt: "10px" }}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={refreshing ? undefined : Math.min(100, (100 * pull) / PULL_THRESHOLD)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
