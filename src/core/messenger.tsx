import { useEffect, useRef, useState, type PointerEvent } from "react";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarOptions {
  action?: SnackBarAction;
  /** Milliseconds; null keeps it until its action is tapped or it is swiped away. 4 s by default. */
  duration?: number | null;
}

export const SNACK_BAR_MS = 4000;

/** A sideways drag past this share of the bar's width dismisses it when let go. */
export const SWIPE_SHARE = 0.4;
/** A flick at least this fast (CSS pixels per millisecond) and this long dismisses it too; a tap's jitter does not. */
const FLING_PX_PER_MS = 0.5;
const FLING_MIN_PX = 16;

interface SnackEntry {
  id: number;
  text: string;
  options: SnackBarOptions;
  /** Set once the bar starts leaving; from then on it is never shown again. */
  closing: boolean;
}

let nextId = 1;
let queue: SnackEntry[] = [];
/** The bar the host has put on screen: one closed before it got there has no exit to play. */
let shownId: number | undefined;
const listeners = new Set<() => void>();

function changed(next: SnackEntry[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function remove(id: number) {
  changed(queue.filter((entry) => entry.id !== id));
}

function close(id: number) {
  const entry = queue.find((candidate) => candidate.id === id);
  if (!entry || entry.closing) return;
  if (id !== shownId) remove(id);
  else changed(queue.map((candidate) => (candidate === entry ? { ...entry, closing: true } : candidate)));
}

/** Queues a snack bar: each waits until the one before it has gone. */
export function enqueueSnackBar(text: string, options: SnackBarOptions = {}): void {
  const onScreen = queue[0];
  changed([...queue, { id: nextId++, text, options, closing: false }]);
  // A bar without a duration stays only while nothing waits behind it: a bar queued while it is
  // on screen closes it at once, and one that reaches the screen with bars already waiting gets
  // the usual 4 s (see `SnackBarHost`). So a later message never waits on the user.
  if (onScreen && onScreen.id === shownId && onScreen.options.duration === null) close(onScreen.id);
}

/** Closes the snack bar on screen (it plays its exit); the next one in the queue follows. */
export function hideCurrentSnackBar(): void {
  if (queue[0]) close(queue[0].id);
}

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

function SnackBar({ entry, duration }: { entry: SnackEntry; duration: number | null }) {
  useEffect(() => {
    shownId = entry.id;
  }, [entry.id]);
  const swipe = useSwipeAway(() => close(entry.id));
  const { action } = entry.options;
  return (
    <Snackbar
      {...swipe}
      open={!entry.closing}
      message={entry.text}
      autoHideDuration={duration}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") close(entry.id);
      }}
      slotProps={{ transition: { onExited: () => remove(entry.id) } }}
      action={
        action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              close(entry.id);
              action.onPressed();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}

/** The one messenger of the application, at its root. */
export function SnackBarHost() {
  const [entries, setEntries] = useState(queue);
  useEffect(() => {
    const listener = () => setEntries(queue);
    listeners.add(listener);
    listener();
    return () => {
      listeners.delete(listener);
      // Nothing is left to show once the application's root is gone.
      if (listeners.size === 0) {
        queue = [];
        shownId = undefined;
      }
    };
  }, []);
  const current = entries[0];
  if (!current) return null;
  const { duration } = current.options;
  // A bar without a duration that has others waiting behind it leaves after the usual time.
  const shownFor =
    duration === null ? (entries.length > 1 ? SNACK_BAR_MS : null) : (duration ?? SNACK_BAR_MS);
  return <SnackBar key={current.id} entry={current} duration={shownFor} />;
}
