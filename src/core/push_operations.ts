import type { Velmora } from "./api_client";

/**
 * The push operations that code outside the push module calls; the application puts the push
 * module's own routines here, loaded when first called, and tests replace them.
 */
export const pushOperations = {
  /** Unregisters from the service the push token that this run registered, if any. */
  disable: async (_api: Velmora, _token: string): Promise<void> => {},
};
