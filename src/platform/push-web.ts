/**
 * The browser's push service: a browser build has no push channel of its own, so this layer
 * plays the service's part of the contract inside the page. It is driven from outside through
 * `window.kalvoraPush` (the end-to-end tests, or a developer in the console):
 *
 * - `deliver({ title, body, additionalData })`: a notification arrives while the app is open.
 *   The app's foreground handler sees it first; once it lets it through, a banner shows the
 *   title and body at the top of the window, and tapping the banner taps the notification.
 * - `tap(additionalData)`: the user taps a notification. Before the app has installed its
 *   click handler the tap is kept and handed to the first handler, as a phone does with the
 *   notification that launched the app.
 *
 * A tap that launches the app is given before the page's scripts run, as
 * `window.kalvoraPushSetup = { taps: [additionalData] }`; the same object may also set the
 * permission answer and how the service answers an external user id.
 */
import type {
  ExternalIdResult,
  PushClickEvent,
  PushForegroundEvent,
  PushService,
} from './push-definitions';

export interface BrowserPushSetup {
  /** Taps that happened before the app started. */
  taps?: unknown[];
  /** The user's answer to the permission prompt; yes unless told. */
  permission?: boolean;
  /** How the service answers an external user id; 'success' unless told. */
  externalIdAnswer?: 'success' | 'no-success' | 'fail';
}

export interface BrowserPushNotification {
  /** The notification's visible texts: the service's own, shown as plain text. */
  title?: string;
  body?: string;
  additionalData?: unknown;
}

export interface BrowserPushControl {
  deliver(notification: BrowserPushNotification): void;
  tap(additionalData: unknown): void;
  /** What the app has told the service so far. */
  readonly appId: string | undefined;
  readonly permissionRequests: number;
  readonly externalIds: readonly string[];
}

declare global {
  interface Window {
    kalvoraPush?: BrowserPushControl;
    kalvoraPushSetup?: BrowserPushSetup;
  }
}

export const PUSH_BANNER_CLASS = 'kv-push-banner';

/** The tray's look: plain inline styles, so the layer needs no style sheet of the app's. */
function showBanner(notification: BrowserPushNotification, onTap: () => void): void {
  const banner = document.createElement('div');
  banner.className = PUSH_BANNER_CLASS;
  banner.setAttribute('role', 'button');
  banner.tabIndex = 0;
  Object.assign(banner.style, {
    position: 'fixed',
    left: '8px',
    right: '8px',
    top: `${8 + document.querySelectorAll(`.${PUSH_BANNER_CLASS}`).length * 72}px`,
    zIndex: '40000',
    padding: '10px 14px',
    borderRadius: '12px',
    background: '#fff',
    color: '#222',
    boxShadow: '0 2px 10px rgba(0,0,0,0.3)',
    font: '14px sans-serif',
    cursor: 'pointer',
  });
  // Texts go in as text: a sender's markup is never parsed here.
  const title = document.createElement('strong');
  title.textContent = notification.title ?? '';
  const body = document.createElement('div');
  body.textContent = notification.body ?? '';
  banner.append(title, body);
  const tap = () => {
    banner.remove();
    onTap();
  };
  banner.addEventListener('click', tap);
  banner.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') tap();
  });
  document.body.append(banner);
}

export function browserPushService(setup: BrowserPushSetup = window.kalvoraPushSetup ?? {}): PushService {
  const clickHandlers: ((event: PushClickEvent) => void)[] = [];
  const foregroundHandlers: ((event: PushForegroundEvent) => void)[] = [];
  const pendingTaps: unknown[] = [...(setup.taps ?? [])];
  const externalIds: string[] = [];
  let appId: string | undefined;
  let permissionRequests = 0;

  const handOver = (additionalData: unknown) => {
    for (const handler of clickHandlers) handler({ additionalData });
  };
  // Taps wait here until there is a listener, and after it until the launching ones are out.
  const tap = (additionalData: unknown) => {
    if (clickHandlers.length === 0 || pendingTaps.length > 0) pendingTaps.push(additionalData);
    else handOver(additionalData);
  };

  const deliver = (notification: BrowserPushNotification) => {
    const { additionalData } = notification;
    let display = foregroundHandlers.length === 0;
    for (const handler of foregroundHandlers) {
      handler({ additionalData, complete: () => (display = true) });
    }
    if (display) showBanner(notification, () => tap(additionalData));
  };

  window.kalvoraPush = {
    deliver,
    tap,
    get appId() {
      return appId;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    get externalIds() {
      return externalIds;
    },
  };

  return {
    setAppId(id) {
      appId = id;
    },
    async requestPermission() {
      permissionRequests += 1;
      return setup.permission ?? true;
    },
    onForegroundWillDisplay(handler) {
      foregroundHandlers.push(handler);
    },
    onClick(handler) {
      clickHandlers.push(handler);
      if (clickHandlers.length > 1) return;
      // A service hands over the launching tap once the app is listening, not inside the
      // call that installs the listener.
      if (pendingTaps.length > 0) setTimeout(() => pendingTaps.splice(0).forEach(handOver), 0);
    },
    async setExternalUserId(id): Promise<ExternalIdResult> {
      externalIds.push(id);
      const answer = setup.externalIdAnswer ?? 'success';
      if (answer === 'fail') throw new Error('The push service could not be reached');
      return { push: { success: answer === 'success' } };
    },
  };
}
