/**
 * What a press of a form's submit button does, apart from the screen: check the fields, check
 * the connection, send, say how it went, and leave for the home page a while after a success.
 * The form pages wire it to their fields (`useFormSubmission`).
 */
import {
  PROGRESS_MESSAGE_MS,
  RESULT_MESSAGE_MS,
  type MessageHandle,
  type MessageOptions,
} from './messages';

export interface FormSubmissionTexts {
  offline: string;
  retry: string;
  submitting: string;
  success: string;
  failure: string;
}

export interface FormSubmissionDeps {
  /** Checks the fields (showing their messages) and saves them into the form's record. */
  validateAndSave(): Promise<boolean>;
  isConnected(): Promise<boolean>;
  /** Sends the saved record; true when the server accepted it. Never rejects. */
  send(): Promise<boolean>;
  showMessage(options: MessageOptions): MessageHandle;
  texts(): FormSubmissionTexts;
  /** Called `RESULT_MESSAGE_MS` after the success message was issued, unless disposed. */
  leave(): void;
  /** True from the press until the outcome is known; it stays true after a success. */
  onBusy(busy: boolean): void;
}

export type SubmissionOutcome = 'invalid' | 'offline' | 'sent' | 'refused' | 'busy';

export interface FormSubmitter {
  submit(): Promise<SubmissionOutcome>;
  /** The page has gone: no leaving, and the no-connection message comes down. */
  dispose(): void;
}

export function createFormSubmitter(deps: FormSubmissionDeps): FormSubmitter {
  let running = false;
  let sent = false;
  let disposed = false;
  let offlineMessage: MessageHandle | undefined;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  async function submit(): Promise<SubmissionOutcome> {
    // One submission at a time, and none after a success: nothing is sent twice.
    if (running || sent || disposed) return 'busy';
    // A persistent message would hold every later one in the queue behind it.
    offlineMessage?.dismiss();
    offlineMessage = undefined;
    running = true;
    deps.onBusy(true);
    try {
      if (!(await deps.validateAndSave())) return 'invalid';
      const texts = deps.texts();
      if (!(await deps.isConnected())) {
        offlineMessage = deps.showMessage({
          message: texts.offline,
          duration: 0,
          action: { text: texts.retry, handler: () => void submit() },
          cssClass: 'kv-form-message',
        });
        return 'offline';
      }
      deps.showMessage({ message: texts.submitting, duration: PROGRESS_MESSAGE_MS });
      if (await deps.send()) {
        sent = true;
        deps.showMessage({ message: texts.success, duration: RESULT_MESSAGE_MS });
        leaveTimer = setTimeout(() => {
          if (!disposed) deps.leave();
        }, RESULT_MESSAGE_MS);
        return 'sent';
      }
      deps.showMessage({ message: texts.failure, duration: RESULT_MESSAGE_MS, color: 'danger' });
      return 'refused';
    } finally {
      running = false;
      if (!sent) deps.onBusy(false);
    }
  }

  return {
    submit,
    dispose() {
      disposed = true;
      clearTimeout(leaveTimer);
      offlineMessage?.dismiss();
    },
  };
}
