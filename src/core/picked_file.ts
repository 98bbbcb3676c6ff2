/** A picture or document chosen on the device: its bytes and its name there. */
export interface PickedFile {
  bytes: Uint8Array;
  filename: string;
}

/** The spot of a picture that stays visible when a view crops it, each axis from 0 to 1. */
export interface FocusPoint {
  x: number;
  y: number;
}

export const CENTRE_FOCUS: FocusPoint = Object.freeze({ x: 0.5, y: 0.5 });
