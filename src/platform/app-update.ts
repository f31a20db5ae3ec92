import { Capacitor } from '@capacitor/core';

/** A newer release of the app, and the way to get it. */
export interface AvailableAppUpdate {
  readonly currentVersion: string;
  readonly availableVersion?: string;
  /** True for a release in the app store; false for a new web build that is already here. */
  readonly inStore: boolean;
  /** Opens the app's page in the store, or takes up the new web build (the page reloads). */
  getUpdate(): Promise<void>;
}

/**
 * Asks the platform's app store whether a newer release exists. Resolves undefined when there
 * is none and when the check itself fails: an update prompt must never stand in the way of
 * reading. In the browser build there is no store: the offline web app's service worker is
 * registered, and the answer comes once a new build has been installed beside the running one
 * (it may never come); development builds and browsers without service workers answer
 * undefined.
 */
export async function checkForAppUpdate(): Promise<AvailableAppUpdate | undefined> {
  const platform = Capacitor.getPlatform();
  if (platform === 'web') return checkForWebAppUpdate();
  if (platform !== 'android' && platform !== 'ios') return undefined;
  try {
    // Loaded only on a phone, so the browser build never carries the plugin's code.
    const { AppUpdate, AppUpdateAvailability } = await import('@capawesome/capacitor-app-update');
    const info = await AppUpdate.getAppUpdateInfo();
    if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return undefined;
    return {
      currentVersion: info.currentVersionName,
      availableVersion: info.availableVersionName,
      inStore: true,
      getUpdate: () => AppUpdate.openAppStore(),
    };
  } catch (error) {
    console.log(`checkForAppUpdate: ${String(error)}`);
    return undefined;
  }
}

async function checkForWebAppUpdate(): Promise<AvailableAppUpdate | undefined> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return undefined;
  const { waitForWebAppUpdate } = await import('./web-app');
  const update = await waitForWebAppUpdate();
  return { currentVersion: __APP_VERSION__, inStore: false, getUpdate: async () => update.apply() };
}
