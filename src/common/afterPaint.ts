/** Runs `work` once the frame being drawn has been painted: after the next animation frame's task. */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
