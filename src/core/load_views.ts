// Views of a screen's load for `LoadStates`, where a page draws its body around the loaded part and
// shows a failure in that part only.
import type { LoadState } from "./use_load";

/**
 * The load with the data the screen starts with once its first load has failed, so that the body
 * still shows, empty, under the failure's notice.
 */
export function startingWith<T>(load: LoadState<T>, initial: T): LoadState<T> {
  return { ...load, data: load.data ?? (load.error === undefined ? undefined : initial) };
}

/**
 * The load as the frame of a body sees it: the frame only waits for an answer or a failure, and the
 * body shows the failure itself, where it belongs.
 */
export function frameOf(load: LoadState<unknown>): LoadState<true> {
  const settled = load.data !== undefined || load.error !== undefined;
  return { data: settled ? true : undefined, loading: load.loading, error: undefined, reload: load.reload };
}
