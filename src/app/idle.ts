// Work that can wait: run once the browser has nothing more pressing to do.

/** How long idle work may wait on a browser that stays busy. */
const IDLE_TIMEOUT_MS = 2_000;

/** Runs `task` after the next frame (soon after where there are no frames); answers the cancel function. */
export function afterNextFrame(task: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => task());
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` when the browser is next idle (or after the time-out, if it never is; soon after
 * where the browser cannot tell). Answers the cancel function.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 1);
  return () => clearTimeout(timer);
}
