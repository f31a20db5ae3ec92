/**
 * Which tab owns the browser's database. Only one tab of the app can have it open (see
 * store/drivers/web-lock.ts); another tab learns so from its own failed open, tells the
 * person (DatabaseInUse), and takes the database over by itself as soon as the owning tab
 * closes, or when the person asks it to try again. On devices there is one app and one
 * owner, and nothing here ever reports the database in use.
 */
import { useSyncExternalStore } from 'react';
import { DBProvider } from '../store/dbprovider';
import { isDatabaseInUse, whenDatabaseFree } from '../store/drivers/web-lock';
import type { SqlDriverOpen } from '../store/sql';

export interface DatabaseOwnership {
  /** Another tab holds the database: this one cannot read or write it. */
  readonly inUse: boolean;
  /** An open is under way after the person asked to try again, or after the owner closed. */
  readonly retrying: boolean;
}

let ownership: DatabaseOwnership = { inUse: false, retrying: false };
const listeners = new Set<() => void>();
let waitingForOwner = false;

function update(next: Partial<DatabaseOwnership>): void {
  ownership = { ...ownership, ...next };
  for (const listener of [...listeners]) listener();
}

/** Waits for the owning tab to let go, then opens: the first open after that takes over. */
function takeOverOnceFree(): void {
  if (waitingForOwner) return;
  waitingForOwner = true;
  whenDatabaseFree().then(
    () => {
      waitingForOwner = false;
      void tryOpeningAgain();
    },
    (error: unknown) => {
      waitingForOwner = false;
      console.log(`waiting for the database: ${String(error)}`);
    },
  );
}

/**
 * The store's opener, watched: a failed open because another tab holds the database marks it
 * in use and starts waiting for it; a successful one marks it ours.
 */
export function watchDatabaseOwnership(open: SqlDriverOpen): SqlDriverOpen {
  return async (name) => {
    try {
      const db = await open(name);
      if (ownership.inUse) update({ inUse: false });
      return db;
    } catch (error) {
      if (isDatabaseInUse(error)) {
        if (!ownership.inUse) console.log('database: open in another tab; waiting for it to close');
        update({ inUse: true });
        takeOverOnceFree();
      }
      throw error;
    }
  };
}

/** Opens the database again now (the "try again" button); a second call joins the first. */
export async function tryOpeningAgain(): Promise<void> {
  if (ownership.retrying) return;
  update({ retrying: true });
  try {
    await DBProvider.dbProvider.database;
  } catch (error) {
    if (!isDatabaseInUse(error)) console.log(`database: ${String(error)}`);
  } finally {
    update({ retrying: false });
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The ownership now (the hook's snapshot). */
export function currentDatabaseOwnership(): DatabaseOwnership {
  return ownership;
}

export function useDatabaseOwnership(): DatabaseOwnership {
  return useSyncExternalStore(subscribe, currentDatabaseOwnership);
}
