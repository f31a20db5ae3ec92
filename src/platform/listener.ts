import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Turns a plugin's asynchronous listener registration into a synchronous unsubscribe. The
 * unsubscribe works at once: a handle that arrives after it was called is removed on arrival,
 * and the callback is never called again either way.
 */
export function subscribe<E>(
  register: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  cb: (event: E) => void,
): () => void {
  let active = true;
  let handle: PluginListenerHandle | undefined;
  register((event) => {
    if (active) cb(event);
  })
    .then((registered) => {
      if (active) handle = registered;
      else void registered.remove();
    })
    .catch(() => {
      // The platform has no such event; there is nothing to remove later.
    });
  return () => {
    if (!active) return;
    active = false;
    void handle?.remove();
    handle = undefined;
  };
}
