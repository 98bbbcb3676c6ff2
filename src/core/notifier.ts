import { useSyncExternalStore } from "react";

/** A process-wide observable value: every change tells its listeners at once. */
export class Notifier<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Rebuilds the calling component whenever the notifier changes. */
export function useNotifier<T>(notifier: Notifier<T>): T {
  const read = () => notifier.value;
  // The build's drawing of the first page reads the value as it starts, as the browser does.
  return useSyncExternalStore(notifier.subscribe, read, read);
}
