/**
 * The launch screen. On a device it is the native splash of @capacitor/splash-screen (its
 * auto-hide is off in capacitor.config, so it stays until released); in a browser it is the
 * element #launch-screen that index.html holds. Both are up when scripts start and neither
 * goes by itself (launchAutoHide is off, the element is plain HTML), so holding them needs no
 * call (SplashScreen.show() would stack a second splash over the launch one on Android);
 * `releaseSplash` takes them away and may be called any number of times.
 */
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export const LAUNCH_SCREEN_ID = 'launch-screen';
/** Class that fades the launch screen out (its transition is in index.html's style). */
export const LAUNCH_SCREEN_DONE_CLASS = 'launch-screen-done';
/** Removal happens at the end of the fade, or after this long if no transition runs. */
const FADE_FALLBACK_MS = 400;

let released = false;

/** Takes the launch screen away; later calls do nothing. */
export async function releaseSplash(): Promise<void> {
  if (released) return;
  released = true;
  const screen = typeof document !== 'undefined' ? document.getElementById(LAUNCH_SCREEN_ID) : null;
  if (screen) {
    // The class fades it out and stops it taking taps at once; the element goes afterwards.
    screen.classList.add(LAUNCH_SCREEN_DONE_CLASS);
    const remove = () => screen.remove();
    screen.addEventListener('transitionend', remove, { once: true });
    setTimeout(remove, FADE_FALLBACK_MS);
  }
  if (Capacitor.isNativePlatform()) await SplashScreen.hide().catch(() => undefined);
}
