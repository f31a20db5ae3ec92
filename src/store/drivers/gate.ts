import type { SqlExecutor } from '../sql';

/**
 * Keeps calls on a connection out of someone else's transaction. The engines behind the web
 * and native drivers run one statement at a time in arrival order but know nothing of our
 * transactions: a query issued by a screen while a sync's transaction body is awaiting would
 * otherwise run inside that transaction (and be rolled back with it).
 */
export class TransactionGate {
  /** Settles when the newest transaction has finished. */
  private tail: Promise<void> = Promise.resolve();

  /** Runs `call` once no transaction is running or waiting to start before it. */
  async outside<T>(call: () => Promise<T>): Promise<T> {
    let seen = this.tail;
    // A transaction may be queued while we wait; keep waiting until the tail stops moving.
    for (;;) {
      await seen;
      if (seen === this.tail) break;
      seen = this.tail;
    }
    return call();
  }

  /** Runs `body` after every earlier transaction; `outside` calls wait until it settles. */
  async exclusive<T>(body: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let finish!: () => void;
    this.tail = new Promise<void>((resolve) => {
      finish = resolve;
    });
    try {
      await previous;
      return await body();
    } finally {
      finish();
    }
  }
}

/**
 * Runs `work` between `begin` and `commit` on the gate, rolling back when it rejects. The
 * executor handed to `work` refuses calls once the transaction has ended, so a body that
 * forgot an `await` fails loudly instead of writing outside its transaction.
 */
export function runTransaction<T>(
  gate: TransactionGate,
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
