import {
  cloneElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  type Ref,
} from "react";
import { flushSync } from "react-dom";
import type { TooltipProps } from "@mui/material/Tooltip";
import { downloadOnce } from "../download_once";
import { whenIdle } from "../when_idle";

type Tooltip = ComponentType<TooltipProps>;

interface ChildProps {
  ref?: Ref<HTMLElement>;
  onPointerEnter?: (event: PointerEvent) => void;
  onFocus?: (event: FocusEvent) => void;
}

/** Where the tooltip's code comes from; tests replace it and put it back. */
export const tooltipCode = {
  load: (): Promise<Tooltip> => import("@mui/material/Tooltip").then((module) => module.default),
};

const code = downloadOnce(() => tooltipCode.load());

/**
 * Loads the tooltip's code ahead of its first use (tests, which hover a button at once). A button
 * works without its tooltip: a failure is only tried again later, and never reloads the page.
 */
export const preloadTooltip = (): Promise<Tooltip> => code.start();

// A press under way anywhere in the page: a button drawn anew inside its tooltip before the press is
// let go would lose the tap, so the tooltip waits for the release (and the click after it).
let pressing = false;
let watching = false;
const afterRelease: (() => void)[] = [];

function watchPresses(): void {
  if (watching) return;
  watching = true;
  window.addEventListener("pointerdown", () => (pressing = true), true);
  const release = () =>
    window.setTimeout(() => {
      pressing = false;
      for (const step of afterRelease.splice(0)) step();
    }, 0);
  window.addEventListener("pointerup", release, true);
  window.addEventListener("pointercancel", release, true);
}

function whenNotPressed(step: () => void): void {
  if (pressing) afterRelease.push(step);
  else step();
}

// One download for the whole page, once it is idle: tooltips drawn after it have theirs at once.
let idleLoad = false;
function preloadWhenIdle(): void {
  if (idleLoad) return;
  idleLoad = true;
  whenIdle(
    () =>
      void preloadTooltip().catch(() => {
        idleLoad = false;
      }),
  );
}

/**
 * The toolkit's tooltip over an icon button, its code loaded once the page is idle: the first
 * screen neither carries it nor waits for it. A button drawn before that stands alone, with the same
 * accessible name, until a pointer or the focus reaches it; it then takes its tooltip (drawn anew,
 * it keeps the focus; a press under way is let go first, so that the tap is not lost). The child's
 * own ref, if any, is not kept.
 */
export function LazyTooltip({
  children,
  ...tooltip
}: Omit<TooltipProps, "children"> & { children: ReactElement }) {
  const [Tooltip, setTooltip] = useState(() => code.value);
  const [wanted, setWanted] = useState(false);
  const button = useRef<HTMLElement | null>(null);
  const holdButton = useCallback((node: HTMLElement | null) => {
    button.current = node;
  }, []);
  const hadFocus = useRef(false);
  const take = useCallback((component: Tooltip) => {
    hadFocus.current = button.current !== null && button.current === document.activeElement;
    // At once: a press that began before the button was drawn anew would lose its tap.
    flushSync(() => setTooltip(() => component));
  }, []);

  useEffect(() => {
    if (Tooltip) return;
    watchPresses();
    preloadWhenIdle();
  }, [Tooltip]);

  useEffect(() => {
    if (Tooltip || !wanted) return;
    let live = true;
    preloadTooltip().then(
      (component) =>
        whenNotPressed(() => {
          if (live) take(component);
        }),
      // Without its tooltip the button still works and still says what it does.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Tooltip, wanted, take]);

  // The button is drawn anew inside the tooltip: the focus goes back to it.
  useLayoutEffect(() => {
    if (!Tooltip || !hadFocus.current) return;
    hadFocus.current = false;
    button.current?.focus({ preventScroll: true });
  }, [Tooltip]);

  const child = cloneElement(children as ReactElement<ChildProps>, {
    ref: holdButton,
    ...(Tooltip || wanted
      ? {}
      : {
          onPointerEnter: (event: PointerEvent) => {
            (children.props as ChildProps).onPointerEnter?.(event);
            setWanted(true);
          },
          onFocus: (event: FocusEvent) => {
            (children.props as ChildProps).onFocus?.(event);
            setWanted(true);
          },
        }),
  });
  return Tooltip ? <Tooltip {...tooltip}>{child}</Tooltip> : child;
}
