import type { Velmora } from "./api_client";

/** Push on this device, as the push card shows it. */
export type PushState = "on" | "off" | "blocked" | "unavailable";

/**
 * The push operations that code outside the push module calls; the application puts the push
 * module's own routines here, loaded when first called, and tests replace them. Until then push
 * counts as unavailable, which hides the push card.
 */
export const pushOperations = {
  /** Unregisters from the service the push token that this run registered, if any. */
  disable: async (_api: Velmora, _token: string): Promise<void> => {},
  /** What the push card shows; never asks the permission, never fails. */
  currentState: (_api: Velmora, _token: string): Promise<PushState> => Promise.resolve("unavailable"),
  /** The push card's "Activer": asks the permission and registers the device. Never fails. */
  enable: (_api: Velmora, _token: string): Promise<PushState> => Promise.resolve("unavailable"),
};
