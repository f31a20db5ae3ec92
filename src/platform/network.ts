/**
 * The connectivity monitor, over @capacitor/network. On a device it reports the radio in use;
 * in a browser the plugin reads navigator.onLine and navigator.connection and fires on the
 * window's online/offline events. Browsers without navigator.connection (Firefox, Safari)
 * report 'unknown' while online, so callers should treat only 'none' as offline.
 */
import { Network } from '@capacitor/network';
import type { ConnectionStatus } from '@capacitor/network';
import { subscribe } from './listener';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The current connection; 'none' when the device is offline. */
export async function getConnectionType(): Promise<ConnectionType> {
  const status = await Network.getStatus();
  return status.connected ? status.connectionType : 'none';
}

/**
 * Calls `cb` with the new connection type whenever connectivity changes. Returns the
 * unsubscribe function, which takes effect at once.
 */
export function onConnectivityChange(cb: (type: ConnectionType) => void): () => void {
  return subscribe<ConnectionStatus>(
    (listener) => Network.addListener('networkStatusChange', listener),
    (status) => cb(status.connected ? status.connectionType : 'none'),
  );
}
