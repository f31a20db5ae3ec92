/**
 * Whether the device may clear the app's stored data by itself. A browser keeps an origin's
 * storage (the SQLite database in the origin private file system, the downloaded PDFs) only
 * "best effort" until the origin is granted persistent storage: under storage pressure it may
 * clear all of it without asking. On a device the app's database and files live in its own
 * data directory, which only the user (or an uninstall) clears.
 */
import { Capacitor } from '@capacitor/core';

/**
 * - `persisted`: nothing will be cleared without the user;
 * - `refused`: the browser keeps the data best effort only (asked and not granted, or not yet
 *   granted);
 * - `unsupported`: the browser cannot even be asked, which is as weak as a refusal.
 */
export type StoragePersistence = 'persisted' | 'refused' | 'unsupported';

/** The two methods of the browser's StorageManager this adapter uses. */
export interface PersistentStorageApi {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

function browserStorage(): PersistentStorageApi | undefined {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return storage && typeof storage.persist === 'function' && typeof storage.persisted === 'function'
    ? storage
    : undefined;
}

/** What the platform grants now, without asking. */
export async function storagePersistence(
  storage: PersistentStorageApi | undefined = browserStorage(),
): Promise<StoragePersistence> {
  if (Capacitor.isNativePlatform()) return 'persisted';
  if (!storage) return 'unsupported';
  return (await storage.persisted()) ? 'persisted' : 'refused';
}

/**
 * Asks the browser to keep the app's data, once it holds something worth keeping. Chromium
 * decides by itself and silently (an installed or often used app is granted); Firefox asks
 * the user. A refusal is written to the log. Never fails: a browser that throws counts as
 * one that refused.
 */
export async function requestPersistentStorage(
  storage: PersistentStorageApi | undefined = browserStorage(),
): Promise<StoragePersistence> {
  if (Capacitor.isNativePlatform()) return 'persisted';
  if (!storage) {
    console.log('persistent storage: this browser cannot be asked; it may clear the content under storage pressure');
    return 'unsupported';
  }
  try {
    if ((await storage.persisted()) || (await storage.persist())) return 'persisted';
    console.log('persistent storage: refused; the browser may clear the content under storage pressure');
  } catch (error) {
    console.log(`persistent storage: ${String(error)}`);
  }
  return 'refused';
}
