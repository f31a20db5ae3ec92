/**
 * The SQLite side of the web driver. Runs in a dedicated worker, because the opfs-sahpool VFS
 * needs synchronous OPFS access handles, which exist only in workers. It holds the one
 * connection and answers one message at a time from an op table; web.ts owns the ordering
 * (the transaction queue), so this side stays a plain translator.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlStatement, SqlValue } from '../sql';

/** Requests the main thread sends. Every op answers with a `WorkerResponse` of the same id. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; sql: string }
  | { id: number; op: 'query'; sql: string; args?: readonly SqlValue[] }
  | { id: number; op: 'run'; sql: string; args?: readonly SqlValue[] }
  | { id: number; op: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; op: 'getUserVersion' }
  | { id: number; op: 'setUserVersion'; version: number }
  | { id: number; op: 'close' };

export type WorkerOp = WorkerRequest['op'];

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Name of the OPFS pool; its files live in the hidden OPFS directory ".kalvora". */
const POOL_NAME = 'kalvora';
/** Held for the worker's life so that a second tab can tell that the database is taken. */
const LOCK_NAME = 'kalvora-database';
/**
 * How long a new worker waits for the lock. On a reload the old page's worker still holds it
 * for a moment while the browser tears it down, so a short wait tells a reload from a second tab.
 */
const LOCK_WAIT_MS = 4000;

export const OTHER_TAB_MESSAGE =
  'Kalvora is open in another tab or window. Close it there and reload this page.';

type PoolDb = Database;

let sqlite3: Sqlite3Static | undefined;
let db: PoolDb | undefined;
let releaseLock: (() => void) | undefined;

function requireDb(): PoolDb {
  if (!db) throw new Error('The database is not open.');
  return db;
}

function bindArgs(args: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return args && args.length > 0 ? [...args] : undefined;
}

async function holdLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return;
  await new Promise<void>((granted, refused) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOCK_WAIT_MS);
    locks
      .request(LOCK_NAME, { mode: 'exclusive', signal: abort.signal }, () => {
        clearTimeout(timer);
        granted();
        return new Promise<void>((release) => {
          releaseLock = release;
        });
      })
      .catch((e: unknown) => {
        clearTimeout(timer);
        refused(
          e instanceof DOMException && e.name === 'AbortError' ? new Error(OTHER_TAB_MESSAGE) : e,
        );
      });
  });
}

/** The access-handle errors OPFS raises when another context already holds the pool's files. */
function isHandleConflict(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /NoModificationAllowed|InvalidState|another open Access Handle|locked/i.test(text);
}

async function open(name: string): Promise<null> {
  if (db) throw new Error('The database is already open in this worker.');
  await holdLock();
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
      if (isHandleConflict(e)) throw new Error(OTHER_TAB_MESSAGE, { cause: e });
      throw e;
    }
    // SAH pool paths must be absolute.
    db = new pool.OpfsSAHPoolDb(name.startsWith('/') ? name : `/${name}`);
    return null;
  } catch (e) {
    releaseLock?.();
    releaseLock = undefined;
    throw e;
  }
}

function run(target: PoolDb, sql: string, args?: readonly SqlValue[]): RunResult {
  const before = target.changes(true);
  const rowidBefore = sqlite3!.capi.sqlite3_last_insert_rowid(target.pointer!);
  target.exec({ sql, bind: bindArgs(args) });
  const rowid = sqlite3!.capi.sqlite3_last_insert_rowid(target.pointer!);
  return {
    changes: target.changes(true) - before,
    lastInsertRowid: rowid !== rowidBefore ? Number(rowid) : 0,
  };
}

/** One transaction, one prepared statement per distinct SQL text, reused across rows. */
function batch(target: PoolDb, statements: readonly SqlStatement[]): RunResult[] {
  const prepared = new Map<string, PreparedStatement>();
  const results: RunResult[] = [];
  const capi = sqlite3!.capi;
  try {
    target.exec('BEGIN IMMEDIATE');
    try {
      for (const { sql, args } of statements) {
        let stmt = prepared.get(sql);
        if (!stmt) {
          stmt = target.prepare(sql);
          prepared.set(sql, stmt);
        }
        const before = target.changes(true);
        const rowidBefore = capi.sqlite3_last_insert_rowid(target.pointer!);
        stmt.clearBindings();
        const bound = bindArgs(args);
        if (bound) stmt.bind(bound);
        while (stmt.step()) {
          /* rows of a statement in a batch are not returned */
        }
        stmt.reset();
        const rowid = capi.sqlite3_last_insert_rowid(target.pointer!);
        results.push({
          changes: target.changes(true) - before,
          lastInsertRowid: rowid !== rowidBefore ? Number(rowid) : 0,
        });
      }
      target.exec('COMMIT');
    } catch (e) {
      target.exec('ROLLBACK');
      throw e;
    }
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
  return results;
}

function close(): null {
  db?.close();
  db = undefined;
  releaseLock?.();
  releaseLock = undefined;
  return null;
}

type Handler<K extends WorkerOp> = (
  request: Extract<WorkerRequest, { op: K }>,
) => unknown | Promise<unknown>;

/** One entry per op; a new op (say, a whole sync done inside the worker) is one more entry. */
const ops: { [K in WorkerOp]: Handler<K> } = {
  open: (r) => open(r.name),
  execute: (r) => {
    requireDb().exec(r.sql);
    return null;
  },
  query: (r) =>
    requireDb().exec({
      sql: r.sql,
      bind: bindArgs(r.args),
      rowMode: 'object',
      returnValue: 'resultRows',
    }),
  run: (r) => run(requireDb(), r.sql, r.args),
  batch: (r) => batch(requireDb(), r.statements),
  getUserVersion: () => Number(requireDb().selectValue('PRAGMA user_version') ?? 0),
  setUserVersion: (r) => {
    if (!Number.isInteger(r.version) || r.version < 0) {
      throw new Error(`Invalid user version: ${r.version}`);
    }
    // PRAGMA takes no bound parameters; the value was checked to be a plain integer above.
    requireDb().exec(`PRAGMA user_version = ${r.version}`);
    return null;
  },
  close: () => close(),
};

function errorOf(e: unknown): { name: string; message: string } {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

// The project compiles against the DOM library (the webworker one would clash with it), so
// the worker's own global is described by the two members this file uses.
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;

// Messages are handled strictly one after another: an async op (open) must finish before
// the next message touches the connection.
let chain: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      const handler = ops[request.op] as Handler<WorkerOp> | undefined;
      if (!handler) throw new Error(`Unknown database op: ${String(request.op)}`);
      response = { id: request.id, ok: true, result: await handler(request) };
    } catch (e) {
      response = { id: request.id, ok: false, error: errorOf(e) };
    }
    scope.postMessage(response);
  });
});
