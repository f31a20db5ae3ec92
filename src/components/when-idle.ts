/** Longest wait for an idle main thread before the work runs anyway. */
export const IDLE_WAIT_MS = 500;

/**
 * Runs `work` when the main thread is idle, so that the store's answers (each waits for a free
 * main thread), taps and frames come first; returns its cancel. WebViews without idle
 * callbacks (Safari's) run it as the next task.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = window.setTimeout(work, 0);
  return () => window.clearTimeout(id);
}

/**
 * Runs `work` in idle time once the frame now being prepared has been painted (what that frame
 * holds shows first); returns its cancel.
 */
export function afterFrameWhenIdle(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}
