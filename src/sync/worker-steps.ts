/**
 * The download steps as the web driver's worker runs them: the same steps, parsers and sync
 * writes as everywhere else, over the worker's own connection. Loading and parsing the large
 * answers here keeps them off the main thread, and the rows reach SQLite without being
 * copied across threads.
 */
import { overrideSettings } from '../app/settings';
import { getContactCategoryItems } from '../store/contact-queries';
import type { SqlDatabase } from '../store/sql';
import * as sync from '../store/sync';
import { DownloadError, LOCAL_STEPS, type DownloadStore, type StepJob } from './steps';

/** The store operations of the steps on one database, by the store's own functions. */
export function downloadStoreOn(db: SqlDatabase): DownloadStore {
  return {
    syncDashboardItems: (list) => sync.syncDashboardItems(db, list),
    syncCategoryItems: (list) => sync.syncCategoryItems(db, list),
    syncPostItems: (list) => sync.syncPostItems(db, list),
    syncContactCategoryItems: (list) => sync.syncContactCategoryItems(db, list),
    syncContacts: (list) => sync.syncContacts(db, list),
    getContactCategoryItems: () => getContactCategoryItems(db),
  };
}

/**
 * The worker's job runner: one step against `db` with the main thread's settings (the worker
 * must ask the same servers). A failure is passed on as its cause: the main thread names the
 * step itself, so the message reads the same as when the step runs there.
 */
export async function runStepJob(input: unknown, db: SqlDatabase): Promise<number> {
  const { step, settings } = input as StepJob;
  if (typeof step !== 'string' || !Object.hasOwn(LOCAL_STEPS, step)) {
    throw new Error(`Unknown download step: ${String(step)}`);
  }
  overrideSettings(settings);
  try {
    return await LOCAL_STEPS[step](downloadStoreOn(db), () => undefined);
  } catch (error) {
    throw error instanceof DownloadError ? error.cause : error;
  }
}
