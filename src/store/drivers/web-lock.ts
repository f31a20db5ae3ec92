/**
 * The one-owner rule of the browser's database. The opfs-sahpool VFS takes exclusive access
 * handles on the pool's files, so only one tab (one worker) of the origin can have the
 * database open. The worker that opens it holds a Web Lock for its whole life; a second tab's
 * worker fails with a DatabaseInUseError, and its page can wait for that lock to be free,
 * which happens the moment the first tab closes (its worker dies with it). This module runs
 * on both sides and loads nothing else.
 */

/** The Web Lock that the worker owning the database holds. */
export const DATABASE_LOCK = 'kalvora-database';

export const OTHER_TAB_MESSAGE =
  'Kalvora is open in another tab or window. Close it there and reload this page.';

/** The database is open in another tab or window of the app. */
export class DatabaseInUseError extends Error {
  override name = 'DatabaseInUseError';
  constructor(options?: ErrorOptions) {
    super(OTHER_TAB_MESSAGE, options);
  }
}

/**
 * Whether `error`, or one of its causes, says that another tab holds the database. Errors that
 * crossed from the worker keep their name but not their class.
 */
export function isDatabaseInUse(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e.name === 'DatabaseInUseError') return true;
  }
  return false;
}

/**
 * Resolves once the database's lock is free, that is once no tab holds the database (taking
 * the lock for no time at all, so the worker that opens next gets it). Never resolves in a
 * browser without Web Locks, and rejects when `signal` aborts.
 */
export function whenDatabaseFree(signal?: AbortSignal): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return new Promise<void>(() => undefined);
  return locks.request(DATABASE_LOCK, { mode: 'exclusive', signal }, () => undefined);
}
