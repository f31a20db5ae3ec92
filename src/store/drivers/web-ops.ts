/**
 * The op table of the web driver's worker: each message of the protocol is one entry that
 * translates to calls on one sqlite-wasm connection. How the connection is opened (OPFS in the
 * worker, memory in tests) is handed in, so this part runs anywhere the wasm engine does, and
 * so is the runner of download steps, which keeps the app's code out of this table.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { AppSettings } from '../../app/settings';
import type { StepName } from '../../webservice/download';
import type { RunResult, SqlDatabase, SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../sql';
import { TransactionGate, runTransaction } from './gate';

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
  /** Runs one download step (load, parse, sync) here; answers with the step's count. */
  | { id: number; op: 'downloadStep'; step: StepName; settings: AppSettings };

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
            const bound = bindArgs(args);
            if (bound) current.bind(bound);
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
 * Runs a download step on the worker's own connection. Handed in so that this table stays
 * free of app code (and the tests of the plain ops need no server).
 */
export type StepRunner = (
  request: Extract<WorkerRequest, { op: 'downloadStep' }>,
  db: SqlDatabase,
) => Promise<number>;

/**
 * Two clients share the one connection: the main thread's messages and the worker's own
 * store (download steps). Each call of the worker's store is a single synchronous engine
 * call, so it cannot land in the middle of another message, but the main thread's
 * transactions span several messages: a worker call made while one is open waits for it to
 * end, or it would commit or roll back with the main thread's work. In the same way main
 * thread messages wait while a transaction of the worker's store is open.
 */
class SharedConnection {
  private mainWaiters: (() => void)[] = [];
  /** Settles when the worker store's open transaction ends; undefined when none is open. */
  localTransaction: Promise<void> | undefined;

  constructor(private readonly need: () => OpenedDatabase) {}

  private mainTransactionOpen(): boolean {
    if (this.localTransaction) return false;
    const { db, sqlite3 } = this.need();
    return sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0;
  }

  /** Resolves once no transaction of the main thread is open. */
  async mainIdle(): Promise<void> {
    while (this.mainTransactionOpen()) {
      await new Promise<void>((resolve) => this.mainWaiters.push(resolve));
    }
  }

  /** Called after each main thread message: wakes the worker calls that waited for it. */
  afterMainMessage(): void {
    const waiters = this.mainWaiters;
    this.mainWaiters = [];
    for (const wake of waiters) wake();
  }
}

/** The port over the worker's own connection, for code that runs inside the worker. */
class WorkerStoreDatabase implements SqlDatabase {
  private readonly gate = new TransactionGate();
  private readonly inner: SqlExecutor;

  constructor(
    private readonly ops: OpTable,
    private readonly shared: SharedConnection,
  ) {
    const call = async <T>(work: () => T): Promise<T> => {
      await shared.mainIdle();
      return work();
    };
    this.inner = {
      execute: (sql) => call(() => void ops.execute({ id: 0, op: 'execute', sql })),
      query: <T extends object = SqlRow>(sql: string, args?: readonly SqlValue[]) =>
        call(() => ops.query({ id: 0, op: 'query', sql, args }) as T[]),
      run: (sql, args) => call(() => ops.run({ id: 0, op: 'run', sql, args }) as RunResult),
    };
  }

  execute(sql: string): Promise<void> {
    return this.gate.outside(() => this.inner.execute(sql));
  }

  query<T extends object = SqlRow>(sql: string, args?: readonly SqlValue[]): Promise<T[]> {
    return this.gate.outside(() => this.inner.query<T>(sql, args));
  }

  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.gate.outside(() => this.inner.run(sql, args));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.gate.outside(async () => {
      await this.shared.mainIdle();
      return this.ops.batch({ id: 0, op: 'batch', statements }) as RunResult[];
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    let end!: () => void;
    const direct = (sql: string) => {
      this.ops.execute({ id: 0, op: 'execute', sql });
      return Promise.resolve();
    };
    return runTransaction(
      this.gate,
      this.inner,
      {
        begin: async () => {
          await this.shared.mainIdle();
          this.ops.execute({ id: 0, op: 'execute', sql: 'BEGIN IMMEDIATE' });
          this.shared.localTransaction = new Promise<void>((resolve) => (end = resolve));
        },
        commit: () => direct('COMMIT').finally(() => this.endLocal(end)),
        rollback: () => direct('ROLLBACK').finally(() => this.endLocal(end)),
      },
      work,
    );
  }

  private endLocal(end: () => void): void {
    this.shared.localTransaction = undefined;
    end();
  }

  getUserVersion(): Promise<number> {
    return this.gate.outside(async () => {
      await this.shared.mainIdle();
      return this.ops.getUserVersion({ id: 0, op: 'getUserVersion' }) as number;
    });
  }

  async setUserVersion(version: number): Promise<void> {
    await this.gate.outside(async () => {
      await this.shared.mainIdle();
      this.ops.setUserVersion({ id: 0, op: 'setUserVersion', version });
    });
  }

  /** The connection belongs to the main thread's driver, which closes it; nothing to do. */
  close(): Promise<void> {
    return Promise.resolve();
  }
}

/** One entry per op; a new op is one more entry. */
export function createOps(openDatabase: DatabaseOpener, runStep?: StepRunner): OpTable {
  let opened: OpenedDatabase | undefined;
  const need = (): OpenedDatabase => {
    if (!opened) throw new Error('The database is not open.');
    return opened;
  };
  const shared = new SharedConnection(need);
  // One instance for the worker's life: the sync writes serialise per database object.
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
    query: (r) =>
      need().db.exec({
        sql: r.sql,
        bind: bindArgs(r.args),
        rowMode: 'object',
        returnValue: 'resultRows',
      }),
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
        opened.db.close();
        opened.release();
        opened = undefined;
      }
      return null;
    },
    downloadStep: (r) => {
      if (!runStep) throw new Error('This worker does not run download steps.');
      need();
      local ??= new WorkerStoreDatabase(table, shared);
      return runStep(r, local);
    },
  };
  return withSharing(table, shared);
}

/**
 * The table the worker dispatches to: a main thread message waits while the worker store's
 * transaction is open, and wakes the worker calls waiting for the main thread afterwards.
 * The download step is itself a client of the worker store, so it is passed through.
 */
function withSharing(table: OpTable, shared: SharedConnection): OpTable {
  const wrapped = { ...table } as Record<WorkerOp, Handler<WorkerOp>>;
  for (const op of Object.keys(table) as WorkerOp[]) {
    if (op === 'downloadStep') continue;
    const handler = table[op] as Handler<WorkerOp>;
    wrapped[op] = async (request) => {
      while (shared.localTransaction) await shared.localTransaction;
      try {
        return await handler(request);
      } finally {
        shared.afterMainMessage();
      }
    };
  }
  return wrapped as OpTable;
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
 * before the next message touches the connection. A download step spends most of its time
 * waiting for the network, so it starts in turn but does not hold up the messages behind it
 * (screens keep reading meanwhile); its own engine calls are single synchronous calls that
 * cannot split another message.
 */
export function createDispatcher(
  ops: OpTable,
  post: (response: WorkerResponse) => void,
): (request: WorkerRequest) => void {
  let chain: Promise<void> = Promise.resolve();
  return (request) => {
    const answer = async () => post(await handleRequest(ops, request));
    chain =
      request.op === 'downloadStep' ? chain.then(() => void answer()) : chain.then(answer);
  };
}
