// The state of a menu whose list loads apart (a lazy part): its code asked for once the page is idle,
// its list drawn from the first opening, and the next tap trying again after a failed download.
import { useEffect, useState, type MouseEvent } from "react";
import { whenIdle } from "../when_idle";

export interface LazyMenu {
  /** Whether the list is drawn: kept once opened, so that the menu plays its closing animation. */
  opened: boolean;
  /** Opens the menu under the button pressed. */
  open: (event: MouseEvent<HTMLElement>) => void;
  /** What the list takes: where it opens, how it closes, and what its failed download does. */
  listProps: { anchor: HTMLElement | null; onClose: () => void; onLoadFailed: () => void };
}

export function useLazyMenu(list: { prefetch(): Promise<unknown> }): LazyMenu {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  useEffect(() => whenIdle(() => void list.prefetch().catch(() => undefined)), [list]);
  return {
    opened,
    open: (event) => {
      setAnchor(event.currentTarget);
      setOpened(true);
    },
    listProps: {
      anchor,
      onClose: () => setAnchor(null),
      onLoadFailed: () => {
        // The next tap asks for the menu's code again.
        setAnchor(null);
        setOpened(false);
      },
    },
  };
}
