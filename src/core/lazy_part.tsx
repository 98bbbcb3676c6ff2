import { createElement, lazy, Suspense, type ComponentType } from "react";

export interface LazyPart<P extends object> {
  (props: P): ReturnType<typeof createElement> | null;
  /** Starts the download; once done, the part draws at once. */
  preload(): Promise<unknown>;
}

/**
 * A part of the screen whose code loads the first time it is drawn (a dialog layer, a menu), so
 * that the first screen does not carry it. Once loaded it draws without waiting.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const loaded: { component?: ComponentType<P>; pending?: Promise<ComponentType<P>> } = {};
  const preload = () => {
    loaded.pending ??= load().then((component) => {
      loaded.component = component;
      return component;
    });
    return loaded.pending;
  };
  const Waiting = lazy(() => preload().then((component) => ({ default: component })));
  function Part(props: P) {
    const ready = loaded.component;
    if (ready) return createElement(ready, props);
    return createElement(Suspense, { fallback: null }, createElement(Waiting as ComponentType<P>, props));
  }
  return Object.assign(Part, { preload });
}
