// Code fetched once for the whole page: the answer is kept, a failure is forgotten, so that the next
// call downloads again.

export interface Download<T> {
  /** Starts the download, or answers the one under way or done. */
  start(): Promise<T>;
  /** What the download gave, once it has. */
  readonly value: T | undefined;
}

export function downloadOnce<T>(load: () => Promise<T>): Download<T> {
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  return {
    start: () =>
      (pending ??= load().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    get value() {
      return value;
    },
  };
}
