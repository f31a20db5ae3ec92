/**
 * The push contract over OneSignal's SDK 5. Only push.ts makes this, and only on a phone:
 * importing the plugin is harmless anywhere (it only puts itself on `window.plugins`), but
 * each of its calls goes to `cordova.exec`, which exists only inside the native shell.
 *
 * The plugin is bundled rather than read from the global that Capacitor's Cordova loader
 * sets, so that it is there synchronously when the app starts: the click listener has to be
 * installed before `initialize`, or the tap that launched the app is lost.
 */
import OneSignal from 'onesignal-cordova-plugin';
import type { UserChangedState } from 'onesignal-cordova-plugin';
import type { ExternalIdResult, PushService } from './push-definitions';

/**
 * How long the SDK has to confirm an external id. SDK 5's `login` answers nothing; the user
 * state observer reports the new user once the service has created or found it.
 */
export const LOGIN_CONFIRM_MS = 60_000;

/** The parts of the SDK this adapter uses; the tests hand in a stand-in. */
export type OneSignalSdk = Pick<typeof OneSignal, 'initialize' | 'login' | 'Notifications' | 'User'>;

/**
 * SDK 5 replaced the old external-id call (whose answer was `{ push: { success } }`) by
 * `login`, which returns nothing. Its answer is read from the user state instead: success
 * once the observer reports our id together with a OneSignal id (the service knows the
 * user), no success when that does not happen within `confirmMs`.
 */
export function confirmLogin(
  sdk: OneSignalSdk,
  id: string,
  confirmMs = LOGIN_CONFIRM_MS,
): Promise<ExternalIdResult> {
  return new Promise((resolve) => {
    const settle = (success: boolean) => {
      clearTimeout(timer);
      sdk.User.removeEventListener('change', onChange);
      resolve({ push: { success } });
    };
    const onChange = (event: UserChangedState) => {
      if (event.current.externalId === id && event.current.onesignalId) settle(true);
    };
    const timer = setTimeout(() => settle(false), confirmMs);
    sdk.User.addEventListener('change', onChange);
    sdk.login(id);
  });
}

export function oneSignalService(sdk: OneSignalSdk = OneSignal): PushService {
  return {
    setAppId: (appId) => sdk.initialize(appId),
    requestPermission: () => sdk.Notifications.requestPermission(false),
    onForegroundWillDisplay(handler) {
      sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        handler({
          additionalData: event.getNotification().additionalData,
          // SDK 5 displays the notification itself unless the listener calls preventDefault;
          // calling display() as well would show it twice.
          complete: () => undefined,
        });
      });
    },
    onClick(handler) {
      sdk.Notifications.addEventListener('click', (event) => {
        handler({ additionalData: event.notification.additionalData });
      });
    },
    setExternalUserId: (id) => confirmLogin(sdk, id),
  };
}
