/**
 * Node driver on better-sqlite3: tests, benchmarks and the sync command. better-sqlite3 is
 * synchronous; the promise queue below keeps the port's ordering rule (statements run in the
 * order issued, and calls made while a transaction body runs wait for it to finish).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type {
  RunResult,
  SqlDatabase,
  SqlDriverOpen,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../sql';

type Statement = Database.Statement<unknown[]>;

/** Distinct statement texts are few (the store's fixed statements); the cap only guards leaks. */
const STATEMENT_CACHE_LIMIT = 500;

/**
 * better-sqlite3 binds every JS number as REAL, so 1 written to a TEXT column would read back
 * as "1.0"; whole numbers are bound as integers, as the other engines do. It also wants
 * Buffers, not plain Uint8Arrays, for BLOBs.
 */
function bindValue(value: SqlValue): unknown {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  return value;
}

function bindable(args: readonly SqlValue[] | undefined): unknown[] {
  return args ? args.map(bindValue) : [];
}

class NodeDatabase implements SqlDatabase {
  private readonly statements = new Map<string, Statement>();
  private tail: Promise<unknown> = Promise.resolve();
  private readonly direct: SqlExecutor;

  constructor(private readonly db: Database.Database) {
    this.direct = {
      execute: async (sql) => this.executeNow(sql),
      query: async <T extends object = SqlRow>(sql: string, args?: readonly SqlValue[]) =>
        this.queryNow(sql, args) as T[],
      run: async (sql, args) => this.runNow(sql, args),
    };
  }

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_LIMIT) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Runs `work` after everything issued before it; a failure does not block later calls. */
  private enqueue<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private executeNow(sql: string): void {
    this.db.exec(sql);
  }

  private queryNow(sql: string, args?: readonly SqlValue[]): object[] {
    const statement = this.prepare(sql);
    if (!statement.reader) {
      statement.run(...bindable(args));
      return [];
    }
    return statement.all(...bindable(args)) as object[];
  }

  private runNow(sql: string, args?: readonly SqlValue[]): RunResult {
    const info = this.prepare(sql).run(...bindable(args));
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  execute(sql: string): Promise<void> {
    return this.enqueue(() => this.executeNow(sql));
  }

  query<T extends object = SqlRow>(sql: string, args?: readonly SqlValue[]): Promise<T[]> {
    return this.enqueue(() => this.queryNow(sql, args) as T[]);
  }

  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.enqueue(() => this.runNow(sql, args));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.enqueue(() =>
      this.db.transaction(() => statements.map((s) => this.runNow(s.sql, s.args)))(),
    );
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite has already rolled back after some errors (a full disk, for one).
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  getUserVersion(): Promise<number> {
    return this.enqueue(() => Number(this.db.pragma('user_version', { simple: true })));
  }

  setUserVersion(version: number): Promise<void> {
    if (!Number.isSafeInteger(version)) {
      return Promise.reject(new RangeError(`invalid user version ${version}`));
    }
    return this.enqueue(() => {
      this.db.pragma(`user_version = ${version}`);
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => {
      this.statements.clear();
      if (this.db.open) this.db.close();
    });
  }
}

/** Opens (creating when needed) the SQLite file at `file`. */
export async function openNodeDatabase(file: string): Promise<SqlDatabase> {
  const db = new Database(file);
  try {
    // SQLite's own rollback journal with full sync, as on the phone and in the browser: every
    // commit is durable, and a file written by the sync command is complete on its own, with
    // no -wal file beside it. Writes come in few large transactions, so commits stay cheap.
    db.pragma('busy_timeout = 5000');
  } catch (error) {
    db.close();
    throw error;
  }
  return new NodeDatabase(db);
}

/** An opener that keeps its database files in `dir` (created when missing). */
export function nodeDriver(dir: string): SqlDriverOpen {
  return async (name) => {
    mkdirSync(dir, { recursive: true });
    return openNodeDatabase(join(dir, name));
  };
}
