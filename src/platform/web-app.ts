/**
 * The offline web build's service worker (browsers only; the phone apps carry their files).
 * The worker is made by vite-plugin-pwa (vite.config.ts): it precaches the whole build and
 * serves it, so the app opens with no network. A new build installs beside the running one
 * and waits: the app goes on with the files it started with, all of them from the old
 * worker's precache, and the new build is taken up at the next start, or at once when the
 * user takes the update.
 */
import { Workbox } from 'workbox-window';

/** A new build that is installed and waits to be taken up. */
export interface WebAppUpdate {
  /** Takes it up now: the new worker takes over and every open tab of the app reloads. */
  apply(): void;
}

let ready: Promise<WebAppUpdate> | undefined;

/**
 * Registers the service worker (once; later calls share the first) and settles when a new
 * build waits, which may be never. A failed registration is logged: the app works on without
 * offline files.
 */
export function waitForWebAppUpdate(): Promise<WebAppUpdate> {
  ready ??= new Promise((resolve) => {
    const container = navigator.serviceWorker;
    const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
    workbox.addEventListener('waiting', () =>
      resolve({ apply: () => workbox.messageSkipWaiting() }),
    );
    // Only a page that a worker already controls can see the controller change, and that
    // happens only when a waiting build was taken up (the first worker claims no open page).
    // Every tab then reloads: one left on the old build's page would ask the new worker for
    // lazy code of the old build, which it does not have.
    if (container.controller) {
      container.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
    }
    workbox.register().catch((error: unknown) => console.log(`service worker: ${String(error)}`));
  });
  return ready;
}
