/**
 * The port over an engine whose calls are synchronous (better-sqlite3 in Node, sqlite-wasm
 * inside the web worker). Every call is one task of a serial queue, so statements run in the
 * order issued, and a transaction is one task from BEGIN to COMMIT: calls made on the
 * database while its body runs wait for it to end.
 */
import { SerialQueue } from '../queue';
import type { RunResult, SqlDatabase, SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../sql';
import { runTransaction } from './gate';

export interface SyncEngine {
  execute(sql: string): void;
  query(sql: string, args?: readonly SqlValue[]): object[];
  run(sql: string, args?: readonly SqlValue[]): RunResult;
  /** The statements in one transaction of their own, all or nothing. */
  batch(statements: readonly SqlStatement[]): RunResult[];
  getUserVersion(): number;
  setUserVersion(version: number): void;
  /** Whether a transaction is open (SQLite may have rolled back by itself after an error). */
  inTransaction(): boolean;
  close(): void;
}

export function serialDatabase(engine: SyncEngine, queue = new SerialQueue()): SqlDatabase {
  const direct: SqlExecutor = {
    execute: async (sql) => engine.execute(sql),
    query: async <T extends object = SqlRow>(sql: string, args?: readonly SqlValue[]) =>
      engine.query(sql, args) as T[],
    run: async (sql, args) => engine.run(sql, args),
  };
  const exclusive = { exclusive: <T>(body: () => Promise<T>) => queue.run(body) };
  return {
    execute: (sql) => queue.run(() => engine.execute(sql)),
    query: <T extends object = SqlRow>(sql: string, args?: readonly SqlValue[]) =>
      queue.run(() => engine.query(sql, args) as T[]),
    run: (sql, args) => queue.run(() => engine.run(sql, args)),
    batch: (statements) => queue.run(() => engine.batch(statements)),
    transaction: (work) =>
      runTransaction(
        exclusive,
        direct,
        {
          begin: async () => engine.execute('BEGIN IMMEDIATE'),
          commit: async () => engine.execute('COMMIT'),
          rollback: async () => {
            if (engine.inTransaction()) engine.execute('ROLLBACK');
          },
        },
        work,
      ),
    getUserVersion: () => queue.run(() => engine.getUserVersion()),
    setUserVersion: (version) => queue.run(() => engine.setUserVersion(version)),
    close: () => queue.run(() => engine.close()),
  };
}
