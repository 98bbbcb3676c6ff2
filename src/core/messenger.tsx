// The one messenger: its queue, and the host at the root that shows the bar on screen. The bar's own
// code (the toolkit's snack bar) comes once the page is idle, or with the first message, so that the
// first screen does not carry it.
import { useEffect, useState, type ComponentType } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { downloadOnce } from "./download_once";
import { whenIdle } from "./when_idle";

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

export interface SnackEntry {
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

/** Takes a bar out of the queue once it has left the screen. */
export function removeSnackBar(id: number) {
  changed(queue.filter((entry) => entry.id !== id));
}

/** Notes the bar the host has put on screen: closing it plays its exit. */
export function markSnackBarShown(id: number) {
  shownId = id;
}

/** Starts the bar's exit; a bar not yet on screen just leaves the queue. */
export function closeSnackBar(id: number) {
  const entry = queue.find((candidate) => candidate.id === id);
  if (!entry || entry.closing) return;
  if (id !== shownId) removeSnackBar(id);
  else changed(queue.map((candidate) => (candidate === entry ? { ...entry, closing: true } : candidate)));
}

/** Queues a snack bar: each waits until the one before it has gone. */
export function enqueueSnackBar(text: string, options: SnackBarOptions = {}): void {
  const onScreen = queue[0];
  changed([...queue, { id: nextId++, text, options, closing: false }]);
  // A bar without a duration stays only while nothing waits behind it: a bar queued while it is
  // on screen closes it at once, and one that reaches the screen with bars already waiting gets
  // the usual 4 s (see `SnackBarHost`). So a later message never waits on the user.
  if (onScreen && onScreen.id === shownId && onScreen.options.duration === null) closeSnackBar(onScreen.id);
}

/** Closes the snack bar on screen (it plays its exit); the next one in the queue follows. */
export function hideCurrentSnackBar(): void {
  if (queue[0]) closeSnackBar(queue[0].id);
}

export interface SnackBarProps {
  entry: SnackEntry;
  /** Milliseconds on screen; null keeps it. */
  duration: number | null;
}

type SnackBarView = ComponentType<SnackBarProps>;

/** Where the bar's code comes from; tests replace it and put it back. */
export const snackBarCode = {
  load: (): Promise<SnackBarView> => import("./snack_bar").then((module) => module.SnackBar),
};

const barCode = downloadOnce(() => snackBarCode.load());

/** Loads the bar's code; a failed download is tried again on the next call. */
export const preloadSnackBar = (): Promise<SnackBarView> => barCode.start();

/**
 * The message while the bar's code cannot be had (the connection lost before it came): read out
 * and shown all the same, in place of the bar, for the same time, its action with it.
 */
function PlainSnackBar({ entry, duration }: SnackBarProps) {
  useEffect(() => {
    if (duration === null) return;
    const timer = setTimeout(() => closeSnackBar(entry.id), duration);
    return () => clearTimeout(timer);
  }, [entry.id, duration]);
  return (
    <Box
      role="alert"
      sx={{
        position: "fixed",
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: "snackbar",
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: "6px 16px",
        borderRadius: "4px",
        bgcolor: "#323232",
        color: "#FFFFFF",
      }}
    >
      <Box sx={{ flex: 1, py: "8px" }}>{entry.text}</Box>
      <SnackBarButton entry={entry} />
    </Box>
  );
}

/** The message's action, if it has one: pressing it closes the message first. */
export function SnackBarButton({ entry }: { entry: SnackEntry }) {
  const { action } = entry.options;
  if (!action) return null;
  return (
    <Button
      color="inherit"
      size="small"
      onClick={() => {
        closeSnackBar(entry.id);
        action.onPressed();
      }}
    >
      {action.label}
    </Button>
  );
}

/** The one messenger of the application, at its root. */
export function SnackBarHost() {
  const [entries, setEntries] = useState(queue);
  const [Bar, setBar] = useState(() => barCode.value);
  const [barFailed, setBarFailed] = useState(false);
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
  useEffect(() => whenIdle(() => void preloadSnackBar().catch(() => undefined)), []);
  const current = entries[0];
  // Each new message tries for the bar's code again until it has come.
  useEffect(() => {
    if (!current || Bar) return;
    let live = true;
    preloadSnackBar().then(
      (view) => {
        if (!live) return;
        setBarFailed(false);
        setBar(() => view);
      },
      () => {
        if (live) setBarFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [current, Bar]);
  if (!current) return null;
  const { duration } = current.options;
  // A bar without a duration that has others waiting behind it leaves after the usual time.
  const shownFor =
    duration === null ? (entries.length > 1 ? SNACK_BAR_MS : null) : (duration ?? SNACK_BAR_MS);
  if (Bar) return <Bar key={current.id} entry={current} duration={shownFor} />;
  return barFailed ? <PlainSnackBar key={current.id} entry={current} duration={shownFor} /> : null;
}
