// For tests: the finger gesture that the pull-to-refresh element answers.
import { fireEvent } from "@testing-library/react";

/** A finger pulling `element` down by `distance` pixels, then let go. */
export function pullDown(element: Element, distance: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}
