// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrameWhenIdle, holdIdleWork, whenIdle } from './when-idle';

// jsdom has no idle callbacks: the work runs as a task, which fake timers control.
beforeEach(() => {
  // Work goes through at most two of these fakes, a frame and then a zero-delay timeout, so
  // advancing 100 ms is enough to run both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

describe('holdIdleWork', () => {
  it('keeps back the work asked for before it until released, then runs it in order', () => {
    const ran: string[] = [];
    whenIdle(() => ran.push('a'));
    afterFrameWhenIdle(() => ran.push('b'));
    // With `asked` at n before the test, a and b take orders n+1 and n+2, and this hold sets
    // `heldBefore` to n+3. The later 'new' gets n+3, which is not below it, and so runs during the
    // hold.
    const release = holdIdleWork(2000);
    whenIdle(() => ran.push('new'));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['new']);

    release();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['new', 'a', 'b']);
  });

  it('ends on its own after its longest wait, and a cancel still holds', () => {
    const ran: string[] = [];
    const cancel = whenIdle(() => ran.push('cancelled'));
    whenIdle(() => ran.push('kept'));
    const release = holdIdleWork(500);
    vi.advanceTimersByTime(100);
    // Both timeouts have already fired and put their entries in `held`, so only the `cancelled`
    // flag can still stop this one.
    cancel();
    expect(ran).toEqual([]);
    // The clock reaches 600 ms here, past the 500 ms limit, and the timeout that reschedules
    // 'kept' falls within the same advance.
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['kept']);
    // A release after the time limit must do nothing, or `holds` would drop below zero and the
    // next hold would not set `heldBefore`.
    release();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['kept']);
  });

  it('ends when the last of two overlapping holds is released', () => {
    const ran: string[] = [];
    whenIdle(() => ran.push('a'));
    const first = holdIdleWork(2000);
    const second = holdIdleWork(2000);
    // This takes `holds` from 2 to 1, so the release returns before it reschedules anything.
    first();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([]);
    second();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['a']);
  });
});
