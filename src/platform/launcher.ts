/**
 * Opening links outside the app: the browser, the mail app, the phone dialler. Only http,
 * https, mailto and tel links are ever opened; every other scheme (javascript:, data:,
 * file:, intent:, app-specific schemes) is refused here, whatever the caller passed.
 *
 * On a device @capacitor/app-launcher hands the link to the system, which picks the app;
 * in a browser the link opens in a new tab without access back to this page.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export type LaunchMode = 'default' | 'external';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The parsed link when it is absolute and of a scheme the app opens; otherwise undefined. */
export function openableUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed : undefined;
}

/** Whether some app can open `url`; false for any scheme the app does not open. */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (!openableUrl(url)) return false;
  if (!Capacitor.isNativePlatform()) return true;
  try {
    return (await AppLauncher.canOpenUrl({ url })).value;
  } catch {
    return false;
  }
}

/**
 * Hands `url` to the platform. Both modes give it to another app on a device (the app has no
 * in-app browser); `mode` is kept so callers say what they mean. Rejects with
 * "Could not launch <url>" for a link of a scheme the app does not open, or when the
 * platform refuses it.
 */
export async function openUrl(url: string, mode: LaunchMode = 'default'): Promise<void> {
  void mode;
  if (!openableUrl(url)) throw new Error(`Could not launch ${url}`);
  if (Capacitor.isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
