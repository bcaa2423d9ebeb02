/**
 * Settles once the next frame has been drawn: work that the first screen does not show waits
 * for it, so that the screen is painted first.
 */
export function afterNextFrame(): Promise<void> {
  // a frame callback runs just before the paint; a task queued there runs after it
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
}
