/**
 * The one place that chooses the SQLite driver: the Capacitor plugin on Android and iOS,
 * sqlite-wasm in a worker everywhere else (browsers). Each driver is imported only when
 * chosen, so a browser never loads the plugin's bridge code and a phone never loads the
 * wasm engine.
 */
import { Capacitor } from '@capacitor/core';
import type { SqlDatabase } from './sql';

export async function openPlatformDatabase(name: string): Promise<SqlDatabase> {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') {
    const { openNativeDatabase } = await import('./drivers/native');
    return openNativeDatabase(name);
  }
  const { openWebDatabase } = await import('./drivers/web');
  return openWebDatabase(name);
}
