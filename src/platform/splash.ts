/**
 * The launch screen. On a device it is the native splash of @capacitor/splash-screen (its
 * auto-hide is off in capacitor.config, so it stays until released); in a browser it is the
 * element #launch-screen that index.html holds. Both calls may be made any number of times.
 */
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export const LAUNCH_SCREEN_ID = 'launch-screen';

let released = false;

/** Keeps the launch screen up until `releaseSplash`. A no-op once it has been released. */
export async function holdSplash(): Promise<void> {
  if (released || !Capacitor.isNativePlatform()) return;
  await SplashScreen.show({ autoHide: false }).catch(() => undefined);
}

/** Takes the launch screen away; later calls do nothing. */
export async function releaseSplash(): Promise<void> {
  if (released) return;
  released = true;
  if (typeof document !== 'undefined') document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  if (Capacitor.isNativePlatform()) await SplashScreen.hide().catch(() => undefined);
}
