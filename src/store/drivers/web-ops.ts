/**
 * The op table of the web driver's worker: each message of the protocol is one entry that
 * translates to calls on one sqlite-wasm connection. How the connection is opened (OPFS in the
 * worker, memory in tests) is handed in, so this part runs anywhere the wasm engine does, and
 * so is the runner of jobs: the one op beyond plain translation runs whatever the worker's
 * entry injects (the download steps), which keeps the app's code out of this table.
 *
 * One serial queue orders everything on the connection: each message of the main thread is
 * one task, and so is each call of a job on its own connection (a job's transaction is one
 * task from BEGIN to COMMIT). A job itself is not a task: it starts in turn and then waits
 * for its server without holding the messages behind it. The main thread's driver keeps its
 * own writes back while a job runs (gate.ts), so the job is the connection's only writer.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialQueue } from '../queue';
import type { RunResult, SqlDatabase, SqlStatement, SqlValue } from '../sql';
import { serialDatabase } from './sync-engine';

/** Requests the main thread sends. Every op answers with a `WorkerResponse` of the same id. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; sql: string }
  | { id: number; op: 'query'; sql: string; args?: readonly SqlValue[] }
  | { id: number; op: 'run'; sql: string; args?: readonly SqlValue[] }
  | { id: number; op: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; op: 'getUserVersion' }
  | { id: number; op: 'setUserVersion'; version: number }
  | { id: number; op: 'close' }
  /** Runs a job of the injected runner here, on this connection; answers with its result. */
  | { id: number; op: 'job'; input: unknown };

export type WorkerOp = WorkerRequest['op'];

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** An open connection and what to do once it is closed (release locks, handles). */
export interface OpenedDatabase {
  sqlite3: Sqlite3Static;
  db: Database;
  release(): void;
}

export type DatabaseOpener = (name: string) => Promise<OpenedDatabase>;

function bindArgs(args: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return args && args.length > 0 ? [...args] : undefined;
}

/**
 * Counts from the connection rather than from the statement: sqlite3_changes() keeps the
 * figure of the last INSERT/UPDATE/DELETE, so a SELECT would report stale changes, and the
 * last insert row id is the connection's, so only a new one means "this call inserted".
 */
function measure(opened: OpenedDatabase, step: () => void): RunResult {
  const { db, sqlite3 } = opened;
  const before = db.changes(true);
  const rowidBefore = sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!);
  step();
  const rowid = sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!);
  return {
    changes: db.changes(true) - before,
    lastInsertRowid: rowid !== rowidBefore ? Number(rowid) : 0,
  };
}

const utf8 = new TextEncoder();

/**
 * Binds `text` to parameter `index` by encoding it straight into the engine's memory. The
 * library's own binder encodes every string into a new array first and then copies it over;
 * a first download binds tens of megabytes of post HTML and index text, and that double
 * handling (and the garbage it left) cost the worker more than SQLite's own work did.
 */
function bindText(opened: OpenedDatabase, stmt: PreparedStatement, index: number, text: string) {
  const { wasm, capi } = opened.sqlite3;
  // UTF-16 to UTF-8 takes at most three bytes per code unit.
  const capacity = text.length * 3 + 1;
  const ptr = wasm.alloc(capacity);
  let written: number;
  try {
    const at = Number(ptr);
    written = utf8.encodeInto(text, wasm.heap8u().subarray(at, at + capacity)).written;
  } catch (e) {
    wasm.dealloc(ptr);
    throw e;
  }
  // SQLite frees the buffer itself (SQLITE_WASM_DEALLOC), on failure too.
  const rc = capi.sqlite3_bind_text(stmt.pointer!, index, ptr, written, capi.SQLITE_WASM_DEALLOC);
  if (rc !== 0) {
    throw new Error(`binding parameter ${index}: ${capi.sqlite3_errmsg(opened.db.pointer!)}`);
  }
}

function bindAll(opened: OpenedDatabase, stmt: PreparedStatement, args: readonly SqlValue[]) {
  for (let i = 0; i < args.length; i++) {
    const value = args[i]!;
    if (typeof value === 'string') bindText(opened, stmt, i + 1, value);
    else stmt.bind(i + 1, value);
  }
}

/**
 * Reads kept prepared between calls, by SQL text, least recently used first out. The store
 * reads through a small fixed set of statements (a search sends four per keystroke), and
 * preparing each anew in the engine was a good part of a short read: kept, the median search
 * went from 4.6 to 4.0 ms.
 */
const READ_CACHE_LIMIT = 64;

class ReadCache {
  private readonly reads = new Map<string, PreparedStatement>();

  /** The rows of `sql` as objects keyed by column name (a write runs and yields none). */
  query(opened: OpenedDatabase, sql: string, args: readonly SqlValue[] | undefined): object[] {
    let stmt = this.reads.get(sql);
    if (stmt) {
      this.reads.delete(sql);
    } else {
      stmt = opened.db.prepare(sql);
      if (this.reads.size >= READ_CACHE_LIMIT) {
        const [oldest, evicted] = this.reads.entries().next().value!;
        this.reads.delete(oldest);
        evicted.finalize();
      }
    }
    this.reads.set(sql, stmt);
    try {
      stmt.clearBindings();
      if (args) bindAll(opened, stmt, args);
      const rows: object[] = [];
      // Read after the first step: a schema change since the last call re-prepares the
      // statement there, and "SELECT *" may then name other columns.
      let columns: string[] | undefined;
      while (stmt.step()) {
        columns ??= stmt.getColumnNames([]);
        const values = stmt.get([]) as unknown[];
        const row: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
        for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
        rows.push(row);
      }
      return rows;
    } finally {
      // Never left mid-run: a statement that was stepped and not reset holds its read open.
      stmt.resetNoThrow();
    }
  }

  clear(): void {
    for (const stmt of this.reads.values()) stmt.finalize();
    this.reads.clear();
  }
}

/** One transaction; one prepared statement per distinct SQL text, reused for every row. */
function batch(opened: OpenedDatabase, statements: readonly SqlStatement[]): RunResult[] {
  const { db } = opened;
  const prepared = new Map<string, PreparedStatement>();
  const results: RunResult[] = [];
  try {
    db.exec('BEGIN IMMEDIATE');
    try {
      for (const { sql, args } of statements) {
        let stmt = prepared.get(sql);
        if (!stmt) {
          stmt = db.prepare(sql);
          prepared.set(sql, stmt);
        }
        const current = stmt;
        results.push(
          measure(opened, () => {
            current.clearBindings();
            if (args) bindAll(opened, current, args);
            while (current.step()) {
              // Rows of a statement in a batch are not returned.
            }
            current.reset();
          }),
        );
      }
      db.exec('COMMIT');
    } catch (e) {
      // Reset the statements before rolling back so none is left mid-run; resetNoThrow
      // because reset() re-throws the failed statement's error and would skip the ROLLBACK.
      for (const stmt of prepared.values()) stmt.resetNoThrow();
      db.exec('ROLLBACK');
      throw e;
    }
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
  return results;
}

type Handler<K extends WorkerOp> = (
  request: Extract<WorkerRequest, { op: K }>,
) => unknown | Promise<unknown>;

export type OpTable = { [K in WorkerOp]: Handler<K> };

/**
 * Runs a job (its input is whatever the main thread sent, structured-cloned) on the worker's
 * own connection. Handed in so that this table stays free of app code (and the tests of the
 * plain ops need no server).
 */
export type JobRunner = (input: unknown, db: SqlDatabase) => Promise<unknown>;

/** The queue each op table's connection is ordered by, for its dispatcher. */
const queues = new WeakMap<OpTable, SerialQueue>();

/** One entry per op; a new op is one more entry. */
export function createOps(openDatabase: DatabaseOpener, runJob?: JobRunner): OpTable {
  let opened: OpenedDatabase | undefined;
  const need = (): OpenedDatabase => {
    if (!opened) throw new Error('The database is not open.');
    return opened;
  };
  const queue = new SerialQueue();
  const reads = new ReadCache();
  // One instance for the worker's life: the store's writes are ordered per database object.
  let local: SqlDatabase | undefined;
  const table: OpTable = {
    open: async (r) => {
      if (opened) throw new Error('The database is already open in this worker.');
      opened = await openDatabase(r.name);
      return null;
    },
    execute: (r) => {
      need().db.exec(r.sql);
      return null;
    },
    query: (r) => reads.query(need(), r.sql, r.args),
    run: (r) => {
      const o = need();
      return measure(o, () => o.db.exec({ sql: r.sql, bind: bindArgs(r.args) }));
    },
    batch: (r) => batch(need(), r.statements),
    getUserVersion: () => Number(need().db.selectValue('PRAGMA user_version') ?? 0),
    setUserVersion: (r) => {
      if (!Number.isInteger(r.version) || r.version < 0) {
        throw new Error(`Invalid user version: ${r.version}`);
      }
      // PRAGMA takes no bound parameters; the value was checked to be a plain integer above.
      need().db.exec(`PRAGMA user_version = ${r.version}`);
      return null;
    },
    close: () => {
      if (opened) {
        reads.clear();
        opened.db.close();
        opened.release();
        opened = undefined;
      }
      return null;
    },
    job: (r) => {
      if (!runJob) throw new Error('This worker runs no jobs.');
      need();
      local ??= serialDatabase(
        {
          execute: (sql) => void table.execute({ id: 0, op: 'execute', sql }),
          query: (sql, args) => table.query({ id: 0, op: 'query', sql, args }) as object[],
          run: (sql, args) => table.run({ id: 0, op: 'run', sql, args }) as RunResult,
          batch: (statements) => batch(need(), statements),
          getUserVersion: () => table.getUserVersion({ id: 0, op: 'getUserVersion' }) as number,
          setUserVersion: (version) =>
            void table.setUserVersion({ id: 0, op: 'setUserVersion', version }),
          inTransaction: () => {
            const { db, sqlite3 } = need();
            return sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0;
          },
          // The connection belongs to the main thread's driver, which closes it.
          close: () => undefined,
        },
        queue,
      );
      return runJob(r.input, local);
    },
  };
  queues.set(table, queue);
  return table;
}

function errorOf(e: unknown): { name: string; message: string } {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

/** Answers one request; failures become error responses carrying the message across. */
export async function handleRequest(ops: OpTable, request: WorkerRequest): Promise<WorkerResponse> {
  try {
    const handler = (ops as Record<string, Handler<WorkerOp> | undefined>)[request.op];
    if (!handler) throw new Error(`Unknown database op: ${String(request.op)}`);
    return { id: request.id, ok: true, result: await handler(request) };
  } catch (e) {
    return { id: request.id, ok: false, error: errorOf(e) };
  }
}

/**
 * Answers messages strictly one after another in arrival order: an async op (open) finishes
 * before the next message touches the connection. A job spends most of its time waiting for
 * the network, so it starts in turn but does not hold up the messages behind it (screens keep
 * reading meanwhile); its own calls are tasks of the same queue, so none of them can land in
 * the middle of a message, and no message lands inside its transactions.
 */
export function createDispatcher(
  ops: OpTable,
  post: (response: WorkerResponse) => void,
): (request: WorkerRequest) => void {
  const queue = queues.get(ops) ?? new SerialQueue();
  return (request) => {
    const answer = async () => post(await handleRequest(ops, request));
    if (request.op === 'job') void queue.run(() => void answer());
    else void queue.run(answer);
  };
}
