/**
 * The one port through which the store reaches SQLite. Three thin drivers implement it:
 * native (Capacitor plugin on Android/iOS), web (sqlite-wasm in a worker, OPFS) and node
 * (better-sqlite3, for tests, benchmarks and tools). Drivers translate calls; they hold no
 * app logic. Arguments are always bound, never spliced into statement text.
 */

import type { SqlValue } from '../model/convert';

export type { SqlValue };

export type SqlRow = Record<string, SqlValue>;

/** One bound statement of a batch. */
export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** Row id of the last inserted row (0 when nothing was inserted). */
  readonly lastInsertRowid: number;
}

/** What a transaction body may do: the same calls, all inside the one open transaction. */
export interface SqlExecutor {
  execute(sql: string): Promise<void>;
  query<T extends object = SqlRow>(sql: string, args?: readonly SqlValue[]): Promise<T[]>;
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs the statements in order inside one transaction, in one call to the engine (one
   * bridge call on native, one message to the worker on web). All or nothing: a failing
   * statement rolls the whole batch back and the call fails with its error.
   */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * Runs `work` inside one transaction; commits when it resolves, rolls back when it
   * rejects. Calls made on the database itself (not on `tx`) while it runs wait for it.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
  /**
   * Present where the engine runs elsewhere (the web driver's worker): runs a job of the
   * runner that the engine's side was composed with, next to the data. For the job's whole
   * length this connection's writes and transactions wait; reads go on.
   */
  runJob?(input: unknown): Promise<unknown>;
}

/** Opens (creating when needed) the database file of the given name. */
export type SqlDriverOpen = (name: string) => Promise<SqlDatabase>;
