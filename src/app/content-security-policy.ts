import { isLoopbackHost, makeSettings } from './settings';

/**
 * The Content-Security-Policy of the built app, the same in a browser and in the phone's
 * WebView (both load the built index.html, which carries it). It is defence in depth behind
 * the sanitizer: whatever a post manages to smuggle in cannot run a script, load a style
 * sheet from elsewhere (a post's `@import`), plug in an object, rebase the page's links or
 * send a form.
 *
 * - scripts only from the app itself; 'wasm-unsafe-eval' compiles the SQLite and PDF engines;
 *   no inline script (index.html has none, Capacitor's bridge is injected as a user script);
 * - styles from the app and inline (Ionic sets styles on its elements; posts bring their own);
 * - workers (the SQLite worker, the PDF worker, the offline service worker) from the app only;
 * - images, media, frames and requests over https from anywhere a post may point to;
 * - a build whose servers are on this machine (the demo server, the end-to-end runs) also
 *   allows plain http to loopback hosts, the same rule as the server settings.
 */
/** The hash of "return;", the handler text of Ionic's event probe. */
export const IONIC_EVENT_PROBE_HASH = 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8=';

export function contentSecurityPolicy(env: Partial<Record<string, string | undefined>>): string {
  const settings = makeSettings(env);
  const loopback = [settings.contentServer, settings.contactsServer, settings.proBonoPage].some(
    (address) => isLoopbackHost(new URL(address).hostname),
  )
    ? ['http://127.0.0.1:*', 'http://localhost:*']
    : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // Ionic's React wrapper tells its own events from DOM ones by setting an attribute such as
    // onionInput="return;" on a detached element; that one handler text may compile (it does
    // nothing), every other inline handler stays refused.
    'script-src-attr': ["'unsafe-hashes'", `'${IONIC_EVENT_PROBE_HASH}'`],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...loopback],
    'media-src': ["'self'", 'blob:', 'https:', ...loopback],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'https:', ...loopback],
    'frame-src': ["'self'", 'https:', ...loopback],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
