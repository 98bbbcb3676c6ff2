import { useEffect, useState } from "react";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarOptions {
  action?: SnackBarAction;
  /** Milliseconds; null keeps it until its action is tapped. 4 s by default. */
  duration?: number | null;
}

export const SNACK_BAR_MS = 4000;

interface SnackEntry {
  id: number;
  text: string;
  options: SnackBarOptions;
}

let nextId = 1;
let queue: SnackEntry[] = [];
const listeners = new Set<() => void>();

function changed(next: SnackEntry[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

/** Queues a snack bar: each waits until the one before it has gone. */
export function enqueueSnackBar(text: string, options: SnackBarOptions = {}): void {
  changed([...queue, { id: nextId++, text, options }]);
}

/** Closes the snack bar on screen; the next one in the queue follows. */
export function hideCurrentSnackBar(): void {
  changed(queue.slice(1));
}

/** The one messenger of the application, at its root. */
export function SnackBarHost() {
  const [entries, setEntries] = useState(queue);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    const listener = () => {
      setEntries(queue);
      setOpen(true);
    };
    listeners.add(listener);
    listener();
    return () => {
      listeners.delete(listener);
      // Nothing is left to show once the application's root is gone.
      if (listeners.size === 0) queue = [];
    };
  }, []);
  const current = entries[0];
  if (!current) return null;
  const { action, duration } = current.options;
  return (
    <Snackbar
      key={current.id}
      open={open}
      message={current.text}
      autoHideDuration={duration === null ? null : (duration ?? SNACK_BAR_MS)}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => changed(queue.filter((entry) => entry !== current)) } }}
      action={
        action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              setOpen(false);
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
