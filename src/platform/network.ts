/**
 * The connectivity monitor, over @capacitor/network. On a device it reports the radio in use;
 * in a browser the plugin reads navigator.onLine and navigator.connection and fires on the
 * window's online/offline events. Browsers without navigator.connection (Firefox, Safari)
 * report 'unknown' while online, so callers should treat only 'none' as offline.
 */
import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The current connection; 'none' when the device is offline. */
export async function getConnectionType(): Promise<ConnectionType> {
  const status = await Network.getStatus();
  return status.connected ? status.connectionType : 'none';
}

/**
 * Calls `cb` with the new connection type whenever connectivity changes. Returns the
 * unsubscribe function; it works at once, also before the plugin has finished registering
 * the listener (the registration is asynchronous and is undone as soon as it lands).
 */
export function onConnectivityChange(cb: (type: ConnectionType) => void): () => void {
  let active = true;
  let handle: PluginListenerHandle | undefined;
  Network.addListener('networkStatusChange', (status) => {
    if (active) cb(status.connected ? status.connectionType : 'none');
  })
    .then((registered) => {
      if (active) handle = registered;
      else void registered.remove();
    })
    .catch(() => {
      // No connectivity events on this platform: callers still have getConnectionType().
    });
  return () => {
    if (!active) return;
    active = false;
    void handle?.remove();
    handle = undefined;
  };
}
