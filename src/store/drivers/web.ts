/**
 * The browser driver: SQLite (wasm) with the opfs-sahpool VFS, running in a dedicated worker
 * (the app's worker entry composes the op table of web-ops.ts with its job runner). This side
 * only turns port calls into messages and keeps their order.
 *
 * Ordering: the worker answers messages one at a time in arrival order; the transaction gate
 * (gate.ts) keeps calls on the database itself out of a running `transaction` body, and holds
 * every write back while a job runs in the worker: one writer per connection.
 */
import type { RunResult, SqlDatabase, SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../sql';
import type { WorkerRequest, WorkerResponse } from './web-ops';
import { TransactionGate, runTransaction } from './gate';

/** What the driver needs of a worker; a real `Worker` fits, and so does a test double. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

// Distributes `Omit` over the request union so each op keeps its own fields.
type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;

  constructor(private readonly worker: WorkerPort) {
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiter = this.pending.get(response.id);
      if (!waiter) return;
      this.pending.delete(response.id);
      if (response.ok) waiter.resolve(response.result);
      else {
        const error = new Error(response.error.message);
        error.name = response.error.name;
        waiter.reject(error);
      }
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      // A worker that failed to load (bad bundle, wasm refused) never answers: fail every
      // waiting call and every later one instead of leaving them hanging.
      this.fail(new Error(`The database worker failed: ${event.message || 'could not start'}`));
    });
  }

  send<T>(request: RequestBody): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  fail(error: Error): void {
    this.broken ??= error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  terminate(): void {
    this.fail(new Error('The database is closed.'));
    this.worker.terminate();
  }
}

class WebDatabase implements SqlDatabase {
  private readonly gate = new TransactionGate();
  private readonly inner: SqlExecutor;
  private closed = false;

  constructor(private readonly channel: WorkerChannel) {
    this.inner = {
      async execute(sql: string): Promise<void> {
        await channel.send({ op: 'execute', sql });
      },
      query<T extends object = SqlRow>(sql: string, args?: readonly SqlValue[]): Promise<T[]> {
        return channel.send<T[]>({ op: 'query', sql, args });
      },
      run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
        return channel.send<RunResult>({ op: 'run', sql, args });
      },
    };
  }

  private outside<T>(call: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database is closed.'));
    return this.gate.outside(call);
  }

  private read<T>(call: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database is closed.'));
    return this.gate.read(call);
  }

  execute(sql: string): Promise<void> {
    return this.outside(() => this.inner.execute(sql));
  }

  query<T extends object = SqlRow>(sql: string, args?: readonly SqlValue[]): Promise<T[]> {
    return this.read(() => this.inner.query<T>(sql, args));
  }

  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.outside(() => this.inner.run(sql, args));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.outside(() => this.channel.send<RunResult[]>({ op: 'batch', statements }));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database is closed.'));
    return runTransaction(
      this.gate,
      this.inner,
      {
        begin: () => this.inner.execute('BEGIN IMMEDIATE'),
        commit: () => this.inner.execute('COMMIT'),
        rollback: () => this.inner.execute('ROLLBACK'),
      },
      work,
    );
  }

  /**
   * Runs a job of the worker's runner on its connection. For the job's whole length this
   * side's writes and transactions wait (the job is the only writer); reads go on.
   */
  runJob(input: unknown): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('The database is closed.'));
    return this.gate.job(() => this.channel.send<unknown>({ op: 'job', input }));
  }

  getUserVersion(): Promise<number> {
    return this.outside(() => this.channel.send<number>({ op: 'getUserVersion' }));
  }

  async setUserVersion(version: number): Promise<void> {
    await this.outside(() => this.channel.send({ op: 'setUserVersion', version }));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.outside(() => this.channel.send({ op: 'close' }));
    this.closed = true;
    this.channel.terminate();
  }
}

/** Opens `name` over an already started worker (tests pass their own port). */
export async function openWebDatabaseOn(worker: WorkerPort, name: string): Promise<SqlDatabase> {
  const channel = new WorkerChannel(worker);
  try {
    await channel.send({ op: 'open', name });
  } catch (e) {
    channel.terminate();
    throw e;
  }
  return new WebDatabase(channel);
}

/**
 * Opens (creating when needed) the database `name` in this origin's private file system,
 * through a worker that `startWorker` starts (the app's worker entry, whose URL only the app
 * knows). Fails with a readable Error when another tab holds the database or OPFS is
 * unavailable.
 */
export function openWebDatabase(name: string, startWorker: () => WorkerPort): Promise<SqlDatabase> {
  return openWebDatabaseOn(startWorker(), name);
}
