/**
 * The download steps as the web driver's worker runs them: the same steps, parsers and sync
 * writes as everywhere else, over the worker's own connection. Loading and parsing the large
 * answers here keeps them off the main thread, and the rows reach SQLite without being
 * copied across threads.
 */
import { overrideSettings } from '../../app/settings';
import { DOWNLOAD_STEPS, DownloadError } from '../../webservice/download';
import type { DownloadStore } from '../../webservice/download';
import { getContactCategoryItems } from '../contact-queries';
import type { SqlDatabase } from '../sql';
import * as sync from '../sync';
import type { StepRunner } from './web-ops';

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
 * Runs one step against `db` with the main thread's settings (the worker must ask the same
 * servers). A failure is passed on as its cause: the main thread names the step itself, so
 * the message reads the same as when the step runs there.
 */
export const runStepInWorker: StepRunner = async (request, db) => {
  if (!Object.hasOwn(DOWNLOAD_STEPS, request.step)) {
    throw new Error(`Unknown download step: ${String(request.step)}`);
  }
  overrideSettings(request.settings);
  try {
    return await DOWNLOAD_STEPS[request.step](downloadStoreOn(db), () => undefined);
  } catch (error) {
    throw error instanceof DownloadError ? error.cause : error;
  }
};
