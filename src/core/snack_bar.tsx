// The bar on screen: the toolkit's snack bar, with its swipe and its exit. Loaded apart from the
// messenger (messenger.tsx), which holds the queue.
import { useEffect, useRef, useState, type PointerEvent } from "react";
import Snackbar from "@mui/material/Snackbar";
import {
  closeSnackBar,
  markSnackBarShown,
  removeSnackBar,
  SnackBarButton,
  SWIPE_SHARE,
  type SnackBarProps,
} from "./messenger";

/** A flick at least this fast (CSS pixels per millisecond) and this long dismisses it too; a tap's jitter does not. */
const FLING_PX_PER_MS = 0.5;
const FLING_MIN_PX = 16;

/** A finger dragging the bar sideways: far or fast enough, it is swiped away; else it snaps back. */
function useSwipeAway(onSwiped: () => void) {
  const drag = useRef<{ pointerId: number; x: number; time: number; width: number } | null>(null);
  const [offset, setOffset] = useState(0);
  return {
    // The page keeps vertical scrolling; horizontal moves are the bar's.
    style: { touchAction: "pan-y", ...(offset === 0 ? {} : { transform: `translateX(${offset}px)` }) },
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // Touch captures the pointer on its own, so a tap on the action still reaches it.
      if (event.pointerType === "mouse") return;
      const { pointerId, clientX, timeStamp, currentTarget } = event;
      drag.current = { pointerId, x: clientX, time: timeStamp, width: currentTarget.offsetWidth };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const start = drag.current;
      if (start?.pointerId === event.pointerId) setOffset(event.clientX - start.x);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const start = drag.current;
      if (start?.pointerId !== event.pointerId) return;
      drag.current = null;
      const distance = Math.abs(event.clientX - start.x);
      const speed = distance / Math.max(1, event.timeStamp - start.time);
      // A swiped bar fades out where the finger left it: the offset moves the bar's frame, the exit its content.
      if (distance >= start.width * SWIPE_SHARE || (distance >= FLING_MIN_PX && speed >= FLING_PX_PER_MS))
        onSwiped();
      else setOffset(0);
    },
    onPointerCancel: () => {
      drag.current = null;
      setOffset(0);
    },
  };
}

export function SnackBar({ entry, duration }: SnackBarProps) {
  useEffect(() => {
    markSnackBarShown(entry.id);
  }, [entry.id]);
  const swipe = useSwipeAway(() => closeSnackBar(entry.id));
  return (
    <Snackbar
      {...swipe}
      open={!entry.closing}
      message={entry.text}
      autoHideDuration={duration}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") closeSnackBar(entry.id);
      }}
      slotProps={{ transition: { onExited: () => removeSnackBar(entry.id) } }}
      action={entry.options.action ? <SnackBarButton entry={entry} /> : undefined}
    />
  );
}
