/**
 * The one place that chooses the SQLite driver: the Capacitor plugin on Android and iOS,
 * sqlite-wasm in a worker everywhere else (browsers), whose entry runs the download steps
 * next to the data. Each driver is imported only when chosen, so a browser never loads the
 * plugin's bridge code and a phone never loads the wasm engine.
 */
import { Capacitor } from '@capacitor/core';
import type { SqlDatabase } from '../store/sql';

/**
 * Opens in flight or open, by name. Two callers that open the same name before the first open
 * has finished get the same connection: a second web worker would wait for the first one's
 * lock and then report "open in another tab", and a second native createConnection fails.
 */
const connections = new Map<string, Promise<SqlDatabase>>();

async function openDriver(name: string): Promise<SqlDatabase> {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') {
    const { openNativeDatabase } = await import('../store/drivers/native');
    return openNativeDatabase(name);
  }
  const { openWebDatabase } = await import('../store/drivers/web');
  return openWebDatabase(
    name,
    () =>
      new Worker(new URL('../sync/sqlite-worker.ts', import.meta.url), {
        type: 'module',
        name: 'kalvora-sqlite',
      }),
  );
}

/** Forgets the connection once it is closed, so that a later open starts afresh. */
function forgetOnClose(name: string, db: SqlDatabase): SqlDatabase {
  const close = db.close.bind(db);
  db.close = async () => {
    connections.delete(name);
    await close();
  };
  return db;
}

export function openPlatformDatabase(name: string): Promise<SqlDatabase> {
  let opening = connections.get(name);
  if (!opening) {
    opening = openDriver(name).then((db) => forgetOnClose(name, db));
    connections.set(name, opening);
    // A failed open is not kept: the next call tries again.
    opening.catch(() => connections.delete(name));
  }
  return opening;
}
