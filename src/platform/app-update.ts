import { Capacitor } from '@capacitor/core';

/** A newer release in the app store, and the way to get it. */
export interface AvailableAppUpdate {
  readonly currentVersion: string;
  readonly availableVersion?: string;
  /** Opens the app's page in the store. */
  openStore(): Promise<void>;
}

/**
 * Asks the platform's app store whether a newer release exists. Resolves undefined when there
 * is none, in a browser (no store to ask), and when the check itself fails: an update prompt
 * must never stand in the way of reading.
 */
export async function checkForAppUpdate(): Promise<AvailableAppUpdate | undefined> {
  const platform = Capacitor.getPlatform();
  if (platform !== 'android' && platform !== 'ios') return undefined;
  try {
    // Loaded only on a phone, so the browser build never carries the plugin's code.
    const { AppUpdate, AppUpdateAvailability } = await import('@capawesome/capacitor-app-update');
    const info = await AppUpdate.getAppUpdateInfo();
    if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return undefined;
    return {
      currentVersion: info.currentVersionName,
      availableVersion: info.availableVersionName,
      openStore: () => AppUpdate.openAppStore(),
    };
  } catch (error) {
    console.log(`checkForAppUpdate: ${String(error)}`);
    return undefined;
  }
}
