/**
 * The app process: leaving it and Android's hardware back button, over @capacitor/app.
 * Browsers and iOS have neither: a page cannot close its own tab, and iOS apps never quit
 * themselves.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { subscribe } from './listener';

/** Ends the app on Android and answers true; answers false where an app cannot end itself. */
export function exitApp(): boolean {
  if (Capacitor.getPlatform() !== 'android') return false;
  void App.exitApp();
  return true;
}

/**
 * Calls `cb` when Android's back button is pressed (registering replaces the system's
 * default of closing the app). Returns the unsubscribe function; elsewhere it does nothing.
 */
export function onBackButton(cb: () => void): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => undefined;
  return subscribe((listener) => App.addListener('backButton', listener), () => cb());
}
