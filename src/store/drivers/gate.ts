import { SerialQueue } from '../queue';
import type { SqlExecutor } from '../sql';

/** One holder of the gate: a transaction, or a job that writes elsewhere on the connection. */
interface Holder {
  /** A job holds writes back but lets single reads through (see `job`). */
  readonly readsPass: boolean;
  running: boolean;
  readonly done: Promise<void>;
}

/**
 * Keeps calls on a connection out of someone else's transaction, and gives the connection one
 * writer at a time. The engines behind the web and native drivers run one statement at a time
 * in arrival order but know nothing of our transactions: a query issued by a screen while a
 * sync's transaction body is awaiting would otherwise run inside that transaction (and be
 * rolled back with it). Holders (transactions and jobs) take turns on one serial queue.
 */
export class TransactionGate {
  private readonly queue = new SerialQueue();
  /** Queued or running holders, in queue order. */
  private readonly holders = new Set<Holder>();

  /** Runs `call` once no holder is running or waiting to start before it. */
  async outside<T>(call: () => Promise<T>): Promise<T> {
    // A holder may be queued while we wait; keep waiting until none is left.
    while (this.holders.size > 0) await Promise.all([...this.holders].map((h) => h.done));
    return call();
  }

  /**
   * Runs a single read once every transaction queued before it has ended and none is open,
   * without waiting for a running job: a screen keeps reading while a job waits for a server.
   * Only transactions of this side can be open across messages, and the worker runs a job's
   * own transactions in its queue, so the read sees committed rows.
   */
  async read<T>(call: () => Promise<T>): Promise<T> {
    await Promise.all([...this.holders].filter((h) => !h.readsPass).map((h) => h.done));
    for (;;) {
      const open = [...this.holders].find((h) => h.running && !h.readsPass);
      if (!open) break;
      await open.done;
    }
    return call();
  }

  /** Runs `body` after every earlier holder; `outside` and `read` calls wait until it settles. */
  exclusive<T>(body: () => Promise<T>): Promise<T> {
    return this.hold(false, body);
  }

  /**
   * Runs `body` (a job that writes on the connection from the other side, such as a download
   * step inside the web worker) as the connection's only writer: every write and transaction
   * issued meanwhile waits until it settles; single reads go on.
   */
  job<T>(body: () => Promise<T>): Promise<T> {
    return this.hold(true, body);
  }

  private hold<T>(readsPass: boolean, body: () => Promise<T>): Promise<T> {
    let finish!: () => void;
    const holder: Holder = {
      readsPass,
      running: false,
      done: new Promise<void>((resolve) => (finish = resolve)),
    };
    this.holders.add(holder);
    return this.queue.run(async () => {
      holder.running = true;
      try {
        return await body();
      } finally {
        this.holders.delete(holder);
        finish();
      }
    });
  }
}

/** What runs a transaction body exclusively: the gate, or a driver's own serial queue. */
export interface Exclusive {
  exclusive<T>(body: () => Promise<T>): Promise<T>;
}

/**
 * Runs `work` between `begin` and `commit` on the gate, rolling back when it rejects. The
 * executor handed to `work` refuses calls once the transaction has ended, so a body that
 * forgot an `await` fails loudly instead of writing outside its transaction.
 */
export function runTransaction<T>(
  gate: Exclusive,
  inner: SqlExecutor,
  control: { begin(): Promise<unknown>; commit(): Promise<unknown>; rollback(): Promise<unknown> },
  work: (tx: SqlExecutor) => Promise<T>,
): Promise<T> {
  return gate.exclusive(async () => {
    let open = true;
    const ended = () => Promise.reject(new Error('This transaction has already finished.'));
    const tx: SqlExecutor = {
      execute: (sql) => (open ? inner.execute(sql) : ended()),
      query: (sql, args) => (open ? inner.query(sql, args) : ended()),
      run: (sql, args) => (open ? inner.run(sql, args) : ended()),
    };
    await control.begin();
    let result: T;
    try {
      result = await work(tx);
    } catch (e) {
      open = false;
      // The engine may already have rolled back on its own (SQLITE_FULL, an I/O error); the
      // body's error is the one worth reporting.
      await control.rollback().catch(() => undefined);
      throw e;
    }
    open = false;
    try {
      await control.commit();
    } catch (e) {
      await control.rollback().catch(() => undefined);
      throw e;
    }
    return result;
  });
}
