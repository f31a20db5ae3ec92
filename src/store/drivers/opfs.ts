/**
 * Opens the web driver's database inside its dedicated worker, because the opfs-sahpool VFS
 * needs synchronous OPFS access handles, which exist only in workers. The worker's entry
 * (sync/sqlite-worker.ts) hands this opener to the op table of web-ops.ts.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DATABASE_LOCK, DatabaseInUseError } from './web-lock';
import type { OpenedDatabase } from './web-ops';

/** Name of the OPFS pool; its files live in the hidden OPFS directory ".kalvora". */
const POOL_NAME = 'kalvora';
/**
 * How long a new worker waits for the lock. On a reload the old page's worker still holds it
 * for a moment while the browser tears it down, so a short wait tells a reload from a second tab.
 */
const LOCK_WAIT_MS = 4000;

export const NO_OPFS_MESSAGE =
  'This browser cannot keep Kalvora’s content on this device (it has no origin private file system). Try a current Chrome, Edge, Firefox or Safari outside private browsing.';

let sqlite3: Sqlite3Static | undefined;

/**
 * Resolves with the lock's release once this worker holds it (for its whole life, so that a
 * second tab can tell that the database is taken); rejects for another tab.
 */
async function holdLock(): Promise<() => void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return () => undefined;
  return new Promise<() => void>((granted, refused) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOCK_WAIT_MS);
    locks
      .request(DATABASE_LOCK, { mode: 'exclusive', signal: abort.signal }, () => {
        clearTimeout(timer);
        return new Promise<void>((release) => granted(release));
      })
      .catch((e: unknown) => {
        clearTimeout(timer);
        refused(
          e instanceof DOMException && e.name === 'AbortError' ? new DatabaseInUseError() : e,
        );
      });
  });
}

/** The access-handle errors OPFS raises when another context already holds the pool's files. */
function isHandleConflict(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /NoModificationAllowed|InvalidState|another open Access Handle|locked/i.test(text);
}

export async function openInOpfs(name: string): Promise<OpenedDatabase> {
  const release = await holdLock();
  try {
    sqlite3 ??= await sqlite3InitModule();
    let pool;
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        // Without this a failed start deletes the pool, and with it the user's database.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      if (isHandleConflict(e)) throw new DatabaseInUseError({ cause: e });
      if (e instanceof Error && /Missing required OPFS APIs/.test(e.message)) {
        throw new Error(NO_OPFS_MESSAGE, { cause: e });
      }
      throw e;
    }
    // SAH pool paths must be absolute.
    const db = new pool.OpfsSAHPoolDb(name.startsWith('/') ? name : `/${name}`);
    // Every page the VFS writes is one synchronous access-handle write, and in Chromium each
    // costs far more than its bytes: with 4 KiB pages committing the first download (tens of
    // megabytes of post HTML) took over ten seconds, with 64 KiB pages a fraction of one. It
    // only takes effect on a new, empty file; an existing one keeps its page size.
    db.exec('PRAGMA page_size = 65536');
    // The pool's access handles already give this one connection the file to itself. In the
    // normal locking mode every read transaction still let go of the page cache's worth (the
    // VFS cannot tell SQLite that nobody else wrote), so each search or list read its pages
    // from OPFS again; held exclusively, they stay cached between transactions.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    // SQLite's default cache is 2 MB, which with 64 KiB pages is 31 pages: a search or a long
    // list went back to OPFS for most of its pages. 16 MB holds the search index and the
    // pages a screen reads.
    db.exec('PRAGMA cache_size = -16384');
    return { sqlite3, db, release };
  } catch (e) {
    release();
    throw e;
  }
}
