/*
 * Drives the form submitter through its outcomes (invalid, offline, refused, sent, busy) with fake
 * timers and stubbed dependencies. Messages go through the real queue, so the log shows their
 * order and how long each one holds back the next. A test scripts the answers, submits, moves the
 * clock and then compares the log and the stub calls. Moving the clock by 0 ms lets pending
 * promises settle, which the queue needs before a message appears in the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFormSubmitter, type FormSubmissionDeps } from './form-submission';
import { createMessageQueue, type MessageOptions } from './messages';

/**
 * The submitter on the app's real message queue over a recording toolkit: `log` says what was
 * on screen and when, `shown` keeps each message's options (for its action).
 */
function harness(setup: { valid?: boolean[]; online?: boolean[]; accepted?: boolean[] } = {}) {
  const log: string[] = [];
  const shown: MessageOptions[] = [];
  const queue = createMessageQueue(async (options) => {
    shown.push(options);
    log.push(`show ${options.message} ${options.duration}`);
    // The Promise executor runs synchronously, so dismiss is assigned before the object below is
    // returned.
    let dismiss!: () => void;
    const gone = new Promise<void>((resolve) => {
      dismiss = () => {
        // Every call writes a line, so a message taken down twice would show up in the log.
        log.push(`hide ${options.message}`);
        resolve();
      };
      // Duration 0 sets no timer: such a message stays until something calls dismiss.
      if (options.duration > 0) setTimeout(dismiss, options.duration);
    });
    return {
      gone,
      dismiss: () => dismiss(),
    };
  });
  // Copies, because shift empties them as the stubs are called. Once a list runs out the answer is
  // true, so harness() alone describes a submission that succeeds.
  const valid = [...(setup.valid ?? [])];
  const online = [...(setup.online ?? [])];
  const accepted = [...(setup.accepted ?? [])];
  let release: (() => void) | undefined;
  // satisfies checks the shape but keeps the mock types, which the tests need for mock.calls and
  // mockImplementationOnce.
  const deps = {
    validateAndSave: vi.fn(async () => valid.shift() ?? true),
    isConnected: vi.fn(async () => online.shift() ?? true),
    send: vi.fn(async () => accepted.shift() ?? true),
    showMessage: (options: MessageOptions) => queue.show(options),
    texts: () => ({
      offline: 'offline',
      retry: 'retry',
      submitting: 'submitting',
      success: 'sent',
      failure: 'refused',
    }),
    leave: vi.fn(),
    onBusy: vi.fn(),
  } satisfies FormSubmissionDeps;
  /** Holds the next send until `finishSend` is called. */
  const holdSend = () => {
    // Replaces one call only and uses up no entry of accepted; the held send answers true when
    // released.
    deps.send.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (release = () => resolve(true))),
    );
  };
  return {
    log,
    shown,
    deps,
    submitter: createFormSubmitter(deps),
    holdSend,
    // Looks release up when called, since it is set only once the held send has started; before
    // that this does nothing.
    finishSend: () => release?.(),
  };
}

describe('form submission', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('invalid fields: nothing is asked, sent or said', async () => {
    const { log, deps, submitter } = harness({ valid: [false] });
    await expect(submitter.submit()).resolves.toBe('invalid');
    expect(deps.isConnected).not.toHaveBeenCalled();
    expect(deps.send).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    // Busy is raised even for invalid fields and dropped again, so the button becomes usable.
    expect(deps.onBusy.mock.calls).toEqual([[true], [false]]);
  });

  it('sent: "submitting" for 2 s, then the success for 4 s; the page leaves 4 s after the success was issued', async () => {
    const { log, deps, submitter } = harness();
    await expect(submitter.submit()).resolves.toBe('sent');
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['show submitting 2000']);
    // "submitting" goes at 2000 ms and "sent" would stay until 6000, but leaving is timed from
    // when the success was issued, not shown. The page therefore leaves at 4000, with the success
    // message still up.
    await vi.advanceTimersByTimeAsync(3999);
    expect(log).toEqual(['show submitting 2000', 'hide submitting', 'show sent 4000']);
    expect(deps.leave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.leave).toHaveBeenCalledTimes(1);
    // The button stays disabled: the form is not sent a second time.
    expect(deps.onBusy.mock.calls).toEqual([[true]]);
    await expect(submitter.submit()).resolves.toBe('busy');
    expect(deps.send).toHaveBeenCalledTimes(1);
  });

  it('sent, but the page was left: it does not leave again', async () => {
    const { deps, submitter } = harness();
    await submitter.submit();
    // Disposed after the success but before the 4 s are over; the 10 s that follow would reveal a
    // leave still pending.
    submitter.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.leave).not.toHaveBeenCalled();
  });

  it('refused: the failure for 4 s after "submitting", and the form may be sent again', async () => {
    const { log, deps, submitter } = harness({ accepted: [false, true] });
    await expect(submitter.submit()).resolves.toBe('refused');
    expect(deps.onBusy.mock.calls).toEqual([[true], [false]]);
    // 2000 ms of "submitting" plus 4000 ms of "refused": exactly enough for both to come and go.
    await vi.advanceTimersByTimeAsync(6000);
    expect(log).toEqual([
      'show submitting 2000',
      'hide submitting',
      'show refused 4000',
      'hide refused',
    ]);
    expect(deps.leave).not.toHaveBeenCalled();
    await expect(submitter.submit()).resolves.toBe('sent');
    expect(deps.send).toHaveBeenCalledTimes(2);
  });

  it('a press while a submission runs sends nothing more', async () => {
    const { deps, submitter, holdSend, finishSend } = harness();
    holdSend();
    const first = submitter.submit();
    // Lets the first submission get past its checks and into the held send; without this,
    // finishSend would find nothing to release and the first submission would never finish.
    await vi.advanceTimersByTimeAsync(0);
    await expect(submitter.submit()).resolves.toBe('busy');
    finishSend();
    await expect(first).resolves.toBe('sent');
    expect(deps.validateAndSave).toHaveBeenCalledTimes(1);
    expect(deps.send).toHaveBeenCalledTimes(1);
  });

  it('offline: a message that stays until its retry, which checks the fields again before sending', async () => {
    const { log, shown, deps, submitter } = harness({ valid: [true, true], online: [false, true] });
    await expect(submitter.submit()).resolves.toBe('offline');
    expect(deps.send).not.toHaveBeenCalled();
    // An hour of fake time shows that the message has no timeout of its own.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(log).toEqual(['show offline 0']);
    expect(shown[0].action?.text).toBe('retry');

    // The toolkit takes the message down, then runs the action.
    log.length = 0;
    // The harness does not dismiss a message when its action runs, so the "hide offline" expected
    // below comes from the code under test.
    shown[0].action!.handler();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.validateAndSave).toHaveBeenCalledTimes(2);
    expect(deps.send).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['hide offline', 'show submitting 2000']);
  });

  it('a new press takes the no-connection message down, so later messages are not held behind it', async () => {
    const { log, submitter } = harness({ online: [false, true] });
    await submitter.submit();
    // The offline message has no timer; left up, it would keep "submitting" waiting in the queue
    // for good.
    await submitter.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['show offline 0', 'hide offline', 'show submitting 2000']);
  });

  it('leaving the page takes the no-connection message down', async () => {
    const { log, submitter } = harness({ online: [false] });
    await submitter.submit();
    // The message has to be on screen before dispose, or the log would have no "show offline 0" to
    // pair with the hide.
    await vi.advanceTimersByTimeAsync(0);
    submitter.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['show offline 0', 'hide offline']);
  });
});
