/*
 * Runs the message queue against a recording presenter under a fake clock, so the log gives the
 * exact order of messages going up and coming down. The tests issue messages, move the clock, then
 * compare the log. They cover turns within one place, independence between places, dismissal, and
 * a presenter that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMessageQueue, type MessagePresenter } from './messages';

/** A presenter that records what is on display and takes a message down after its duration. */
function fakeToolkit() {
  const log: string[] = [];
  const present: MessagePresenter = async (options) => {
    log.push(`show ${options.message}`);
    let dismiss!: () => void;
    // The timer and the handle both end a message through `dismiss`, which settles `gone`; the
    // queue waits for that before it starts the next message of the same place.
    const gone = new Promise<void>((resolve) => {
      dismiss = () => {
        log.push(`hide ${options.message}`);
        resolve();
      };
      // Duration 0 sets no timer, so such a message stays up until someone dismisses it.
      if (options.duration > 0) setTimeout(dismiss, options.duration);
    });
    return { gone, dismiss: () => dismiss() };
  };
  return { log, present };
}

describe('message queue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows messages of one place one after another, each for its own duration', async () => {
    const { log, present } = fakeToolkit();
    const queue = createMessageQueue(present);
    queue.show({ message: 'submitting', duration: 2000 });
    const last = queue.show({ message: 'sent', duration: 4000 });
    await vi.advanceTimersByTimeAsync(1999);
    expect(log).toEqual(['show submitting']);
    // The second message's 4000 ms start here, at 2000, when the first goes down, not when it was
    // issued; it therefore ends at 6000.
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['show submitting', 'hide submitting', 'show sent']);
    await vi.advanceTimersByTimeAsync(3999);
    expect(log).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await last.closed;
    expect(log).toEqual(['show submitting', 'hide submitting', 'show sent', 'hide sent']);
  });

  it('keeps the top notice and the bottom bar apart', async () => {
    const { log, present } = fakeToolkit();
    const queue = createMessageQueue(present);
    queue.show({ message: 'setting language', duration: 2000 });
    queue.show({ message: 'language chosen', duration: 2000, position: 'top' });
    // Advancing by 0 ms lets pending promises run without ending either message.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['show setting language', 'show language chosen']);
  });

  it('holds a persistent message until it is dismissed; a dismissed waiting one never shows', async () => {
    const { log, present } = fakeToolkit();
    const queue = createMessageQueue(present);
    const offline = queue.show({ message: 'offline', duration: 0 });
    const skipped = queue.show({ message: 'stale', duration: 2000 });
    queue.show({ message: 'next', duration: 2000 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toEqual(['show offline']);
    // Still waiting, so this only marks the entry as dropped; its turn later ends without calling
    // the presenter.
    skipped.dismiss();
    offline.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    await skipped.closed;
    expect(log).toEqual(['show offline', 'hide offline', 'show next']);
  });

  it('goes on with the next message when one cannot be shown, and clear drops everything', async () => {
    const { log, present } = fakeToolkit();
    let first = true;
    // The first call rejects. The queue catches and logs that, so the turn still settles and the
    // chain goes on.
    const queue = createMessageQueue(async (options) => {
      if (first) {
        first = false;
        throw new Error('no toolkit yet');
      }
      return present(options);
    });
    const log1 = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    queue.show({ message: 'lost', duration: 2000 });
    queue.show({ message: 'shown', duration: 0 });
    queue.show({ message: 'waiting', duration: 2000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['show shown']);
    queue.clear();
    // Long enough for the waiting message to have shown, had `clear` not dropped it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['show shown', 'hide shown']);
    log1.mockRestore();
  });
});
