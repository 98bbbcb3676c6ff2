/** Runs `step` once the current frame is done; steps scheduled in turn run in that order. */
export function afterFrame(step: () => void): void {
  setTimeout(step, 0);
}
