// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { getConnectionType, onConnectivityChange } from './network';
import type { ConnectionType } from './network';
import { Network } from '@capacitor/network';

// The plugin's own listener table (a WebPlugin method, reachable through the plugin proxy):
// the proof that unsubscribing removed the registration rather than only muting it.
const registered = () =>
  (Network as unknown as { hasListeners(event: string): Promise<boolean> }).hasListeners(
    'networkStatusChange',
  );

// In a browser the plugin follows the window's online/offline events.
const goOffline = () => window.dispatchEvent(new Event('offline'));
const goOnline = () => window.dispatchEvent(new Event('online'));
/**
 * Registering and removing a plugin listener both finish asynchronously; this pause lets them
 * complete before the next step looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('connectivity in a browser', () => {
  it('reports "none" while the browser is offline', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(getConnectionType()).resolves.toBe('none');
    onLine.mockReturnValue(true);
    // Which type an online browser reports depends on navigator.connection, so only 'none' is
    // ruled out.
    await expect(getConnectionType()).resolves.not.toBe('none');
    onLine.mockRestore();
  });

  it('calls back on changes until unsubscribed', async () => {
    const seen: ConnectionType[] = [];
    const unsubscribe = onConnectivityChange((type) => seen.push(type));
    // Without this wait the offline event could fire before the plugin has a listener, and `seen`
    // would miss it.
    await settle();
    goOffline();
    goOnline();
    expect(seen[0]).toBe('none');
    expect(seen).toHaveLength(2);
    expect(seen[1]).not.toBe('none');

    expect(await registered()).toBe(true);
    unsubscribe();
    goOffline();
    // Checked before any waiting: the callback is muted synchronously, while the plugin's
    // registration goes away only later, which is why `registered` is asked after `settle`.
    expect(seen).toHaveLength(2);
    await settle();
    expect(await registered()).toBe(false);
  });

  it('an unsubscribe made before the listener is registered still removes it', async () => {
    const cb = vi.fn();
    const unsubscribe = onConnectivityChange(cb);
    // No handle exists yet at this point, so the removal has to happen in `subscribe` when the
    // registration resolves.
    unsubscribe();
    await settle();
    goOffline();
    goOnline();
    expect(cb).not.toHaveBeenCalled();
    expect(await registered()).toBe(false);
  });
});
