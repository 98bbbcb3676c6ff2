import { useCallback, useState } from "react";

/** The ids of the rows whose action is on its way, so that their buttons wait for it. */
export function useBusyIds() {
  const [ids, setIds] = useState<ReadonlySet<number>>(new Set());
  const during = useCallback(async (id: number, action: () => Promise<void>) => {
    setIds((busy) => new Set(busy).add(id));
    try {
      await action();
    } finally {
      // Once the screen is gone this changes nothing.
      setIds((busy) => new Set([...busy].filter((other) => other !== id)));
    }
  }, []);
  return { isBusy: (id: number | undefined) => id !== undefined && ids.has(id), during };
}
