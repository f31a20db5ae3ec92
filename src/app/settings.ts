/**
 * Build-time settings, from VITE_* variables, checked once at start. Server addresses must be
 * HTTPS except on loopback hosts (the bundled demo server and tests).
 */

export interface AppSettings {
  /** Base address of the content server: scheme, host, optional port; no trailing slash. */
  readonly contentServer: string;
  /** Base address of the contacts server. */
  readonly contactsServer: string;
  /** Full address of the pro-bono lawyers page shown in an embedded frame. */
  readonly proBonoPage: string;
  /** The app's store page; also the link the share texts carry. */
  readonly storeLink: string;
  /** Application id of the push service: a UUID text of 36 characters. */
  readonly pushAppId: string;
}

const DEMO = 'http://127.0.0.1:8787';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Checks one server address and returns it without a trailing slash. */
export function checkServerAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name}: "${value}" is not a valid address`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new Error(`Setting ${name}: "${value}" must use https (plain http only on loopback)`);
  }
  return value.replace(/\/+$/, '');
}

const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Checks the push service's application id: a UUID in its 36-character text form. */
export function checkPushAppId(name: string, value: string): string {
  if (!UUID_TEXT.test(value)) {
    throw new Error(`Setting ${name}: "${value}" must be a UUID such as 1b4e28ba-2fa1-11d2-883f-0016d3cca427`);
  }
  return value;
}

export function makeSettings(env: Partial<Record<string, string | undefined>>): AppSettings {
  const contentServer = checkServerAddress(
    'VITE_CONTENT_SERVER',
    env.VITE_CONTENT_SERVER || DEMO,
  );
  const contactsServer = checkServerAddress(
    'VITE_CONTACTS_SERVER',
    env.VITE_CONTACTS_SERVER || contentServer,
  );
  const proBonoPage = checkServerAddress(
    'VITE_PROBONO_PAGE',
    env.VITE_PROBONO_PAGE || `${contentServer}/pro-bono-lawyers/?mobile=1`,
  );
  return {
    contentServer,
    contactsServer,
    proBonoPage,
    storeLink: env.VITE_STORE_LINK || 'https://play.google.com/store/apps/details?id=org.kalvora.app',
    pushAppId: checkPushAppId('VITE_PUSH_APP_ID', env.VITE_PUSH_APP_ID || '00000000-0000-0000-0000-000000000000'),
  };
}

let current: AppSettings | undefined;

/** The app's settings; read from the build's environment on first use. */
export function settings(): AppSettings {
  current ??= makeSettings(
    typeof import.meta.env === 'object' ? (import.meta.env as Record<string, string>) : {},
  );
  return current;
}

/** Replaces the settings (tests, the sync command and benchmarks, which run outside Vite). */
export function overrideSettings(next: AppSettings): void {
  current = next;
}
