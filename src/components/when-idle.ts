/** Longest wait for an idle main thread before the work runs anyway. */
export const IDLE_WAIT_MS = 500;

interface IdleWork {
  work: () => void;
  /** Order in which the work was asked for: a hold keeps back what was asked before it. */
  order: number;
  cancelled: boolean;
  cancelScheduled: () => void;
}

let asked = 0;
let holds = 0;
/** Work asked for before this order waits while a hold lasts. */
let heldBefore = 0;
let held: IdleWork[] = [];

function schedule(entry: IdleWork): void {
  const run = () => {
    if (entry.cancelled) return;
    if (holds > 0 && entry.order < heldBefore) {
      held.push(entry);
      return;
    }
    entry.work();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    entry.cancelScheduled = () => cancelIdleCallback(id);
  } else {
    const id = window.setTimeout(run, 0);
    entry.cancelScheduled = () => window.clearTimeout(id);
  }
}

function idleWork(work: () => void, order: number): IdleWork {
  const entry: IdleWork = { work, order, cancelled: false, cancelScheduled: () => undefined };
  schedule(entry);
  return entry;
}

function cancelOf(entry: IdleWork | undefined): void {
  if (!entry) return;
  entry.cancelled = true;
  entry.cancelScheduled();
}

/**
 * Runs `work` when the main thread is idle, so that the store's answers (each waits for a free
 * main thread), taps and frames come first; returns its cancel. WebViews without idle
 * callbacks (Safari's) run it as the next task.
 */
export function whenIdle(work: () => void): () => void {
  const entry = idleWork(work, ++asked);
  return () => cancelOf(entry);
}

/**
 * Runs `work` in idle time once the frame now being prepared has been painted (what that frame
 * holds shows first); returns its cancel.
 */
export function afterFrameWhenIdle(work: () => void): () => void {
  // Ordered as asked, not as the frame comes: a hold that begins meanwhile keeps it back.
  const order = ++asked;
  let entry: IdleWork | undefined;
  const frame = requestAnimationFrame(() => {
    entry = idleWork(work, order);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelOf(entry);
  };
}

/**
 * Keeps back the idle work asked for so far (a screen drawing the rest of itself piece by
 * piece) until the returned release is called, or `maxMs` have passed: while a tapped page
 * is built and slides in, a piece of the screen it covers, begun in a pause of the tap's own
 * work, would hold that work back. Idle work asked for during the hold (the new page's own)
 * runs as usual. The work kept back then runs in idle time, in the order it was asked for.
 */
export function holdIdleWork(maxMs: number): () => void {
  if (holds++ === 0) heldBefore = asked + 1;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    window.clearTimeout(timer);
    if (--holds > 0) return;
    const due = held.sort((a, b) => a.order - b.order);
    held = [];
    for (const entry of due) if (!entry.cancelled) schedule(entry);
  };
  const timer = window.setTimeout(release, maxMs);
  return release;
}
