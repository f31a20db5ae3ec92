/**
 * The app's one queue of transient messages. Messages at the same place (the bottom bar, or
 * the notice at the top) appear one after another in the order they were issued, each for its
 * own duration: Ionic's toast hook drops a second message while one is up, and a toast created
 * beside another covers it, so every screen issues its messages here instead.
 */
import { toastController } from '@ionic/core/components';

export type MessagePosition = 'bottom' | 'top';

export interface MessageOptions {
  message: string;
  /** How long it stays up, in ms. 0 keeps it up until it is dismissed or its action pressed. */
  duration: number;
  header?: string;
  /** Where it appears; the bottom bar unless told. */
  position?: MessagePosition;
  /** An Ionic colour name ("danger" for failures). */
  color?: string;
  /** One action button; pressing it closes the message, then runs the handler. */
  action?: { text: string; handler: () => void };
  /** The element the message sits above (the home page's bottom bar), when there is one. */
  anchor?: HTMLElement;
  cssClass?: string;
}

export interface MessageHandle {
  /** Settles when the message has been taken down (or was dropped before it showed). */
  readonly closed: Promise<void>;
  /** Takes the message down now; a message still waiting its turn never shows. */
  dismiss(): void;
}

/** What the queue needs of the toolkit: show one message, tell when it has gone. */
export type MessagePresenter = (options: MessageOptions) => Promise<{
  /** Settles when the message is gone, by its own timer, its action or `dismiss`. */
  gone: Promise<void>;
  dismiss(): void;
}>;

export interface MessageQueue {
  show(options: MessageOptions): MessageHandle;
  /** Takes down the message on display and drops every waiting one. */
  clear(): void;
}

interface Entry {
  readonly options: MessageOptions;
  dropped: boolean;
  dismissShown?: () => void;
  done: () => void;
}

export function createMessageQueue(present: MessagePresenter): MessageQueue {
  const tails = new Map<MessagePosition, Promise<void>>();
  const live = new Set<Entry>();

  async function showInTurn(entry: Entry): Promise<void> {
    if (entry.dropped) return;
    try {
      const shown = await present(entry.options);
      entry.dismissShown = shown.dismiss;
      // Dismissed while it was being created: take it down at once.
      if (entry.dropped) shown.dismiss();
      await shown.gone;
    } catch (error) {
      console.log(`message: ${String(error)}`);
    }
  }

  return {
    show(options) {
      const position = options.position ?? 'bottom';
      let done!: () => void;
      const closed = new Promise<void>((resolve) => (done = resolve));
      const entry: Entry = { options, dropped: false, done };
      live.add(entry);
      const previous = tails.get(position) ?? Promise.resolve();
      const turn = previous.then(() => showInTurn(entry)).finally(() => {
        live.delete(entry);
        entry.done();
      });
      tails.set(position, turn);
      return {
        closed,
        dismiss() {
          entry.dropped = true;
          entry.dismissShown?.();
        },
      };
    },
    clear() {
      for (const entry of [...live]) {
        entry.dropped = true;
        entry.dismissShown?.();
      }
    },
  };
}

// The toast element's code is fetched with the first message: no start shows one.
const defineToast = () =>
  import('@ionic/core/components/ion-toast.js').then((toast) => toast.defineCustomElement());

const ionicPresenter: MessagePresenter = async (options) => {
  await defineToast();
  const toast = await toastController.create({
    message: options.message,
    header: options.header,
    duration: options.duration,
    position: options.position ?? 'bottom',
    positionAnchor: options.anchor,
    color: options.color,
    cssClass: options.cssClass,
    buttons: options.action
      ? [
          {
            text: options.action.text,
            side: 'end',
            handler: () => {
              // After the message is gone, so a retry's own messages queue behind nothing.
              void toast.onDidDismiss().then(() => options.action?.handler());
            },
          },
        ]
      : undefined,
  });
  const gone = toast.onDidDismiss().then(() => undefined);
  await toast.present();
  return { gone, dismiss: () => void toast.dismiss() };
};

const appQueue = createMessageQueue(ionicPresenter);

/** Queues a message behind the ones already issued for the same place. */
export function showMessage(options: MessageOptions): MessageHandle {
  return appQueue.show(options);
}

/** Takes down every message, shown or waiting (a page that replaces the whole app). */
export function clearMessages(): void {
  appQueue.clear();
}

/** Durations the screens use: progress notes, results. */
export const PROGRESS_MESSAGE_MS = 2000;
export const RESULT_MESSAGE_MS = 4000;
