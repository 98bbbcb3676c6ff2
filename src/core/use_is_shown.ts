import { useCallback } from "react";
import { useIsMounted, usePageIfAny } from "./navigator";

/** Whether the calling element is still shown: mounted, and its page (when it has one) still there. */
export function useIsShown(): () => boolean {
  const page = usePageIfAny();
  const isMounted = useIsMounted();
  return useCallback(() => isMounted() && (page === null || page.isShown()), [isMounted, page]);
}
