import { isMap, numberOf } from "../core/records";

/** Where a cropped picture sits: horizontal and vertical offsets from −1 to 1, 0 being the centre. */
export interface Alignment {
  x: number;
  y: number;
}

/** The placement that keeps a stored focus point {x, y} in view; anything but a map is centred. */
export function alignmentForFocus(focus: unknown): Alignment {
  if (!isMap(focus)) return { x: 0, y: 0 };
  const x = numberOf(focus.x) ?? 0.5;
  const y = numberOf(focus.y) ?? 0.5;
  return { x: 2 * x - 1, y: 2 * y - 1 };
}

/** The CSS object-position that keeps a stored focus point in view when the picture is cropped to cover. */
export function objectPositionForFocus(focus: unknown): string {
  const { x, y } = alignmentForFocus(focus);
  // 0 % shows the left (top) edge, 100 % the right (bottom) one.
  return `${(x + 1) * 50}% ${(y + 1) * 50}%`;
}
