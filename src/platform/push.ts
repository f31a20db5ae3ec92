/**
 * The push-notification service. On a phone it is the OneSignal SDK (onesignal-cordova-plugin
 * 5, which Capacitor runs as a Cordova plugin); in a browser there is no such service, and a
 * small layer of our own (push-web.ts) plays it, so that the app's handling of notifications
 * can be driven end to end.
 *
 * The contract is what the app needs of a push service, not the SDK's own surface: the SDK
 * throws in a browser (every call goes to `cordova.exec`), so no SDK call is made anywhere
 * but behind the platform check in `pushService()`.
 */
import { Capacitor } from '@capacitor/core';
import { oneSignalService } from './push-onesignal';
import { browserPushService } from './push-web';
import type { PushService } from './push-definitions';

export type {
  ExternalIdResult,
  PushClickEvent,
  PushForegroundEvent,
  PushService,
} from './push-definitions';

let service: PushService | undefined;

/** The platform's push service; made once, on first use. */
export function pushService(): PushService {
  service ??= Capacitor.isNativePlatform() ? oneSignalService() : browserPushService();
  return service;
}
