/**
 * Resolves once the next frame has been drawn: work that what is on its way to the screen does not
 * need waits for it instead of holding it up.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
