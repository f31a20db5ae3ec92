/**
 * Node driver on better-sqlite3: tests, benchmarks and the sync command. better-sqlite3 is
 * synchronous; the serial queue of sync-engine.ts keeps the port's ordering rule (statements
 * run in the order issued, and calls made while a transaction body runs wait for it to finish).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { RunResult, SqlDatabase, SqlDriverOpen, SqlStatement, SqlValue } from '../sql';
import { serialDatabase, type SyncEngine } from './sync-engine';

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

/** better-sqlite3 as the synchronous engine of the port (sync-engine.ts adds the order). */
class NodeEngine implements SyncEngine {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {}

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

  execute(sql: string): void {
    this.db.exec(sql);
  }

  query(sql: string, args?: readonly SqlValue[]): object[] {
    const statement = this.prepare(sql);
    if (!statement.reader) {
      statement.run(...bindable(args));
      return [];
    }
    return statement.all(...bindable(args)) as object[];
  }

  run(sql: string, args?: readonly SqlValue[]): RunResult {
    const info = this.prepare(sql).run(...bindable(args));
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  batch(statements: readonly SqlStatement[]): RunResult[] {
    return this.db.transaction(() => statements.map((s) => this.run(s.sql, s.args)))();
  }

  getUserVersion(): number {
    return Number(this.db.pragma('user_version', { simple: true }));
  }

  setUserVersion(version: number): void {
    if (!Number.isSafeInteger(version)) throw new RangeError(`invalid user version ${version}`);
    this.db.pragma(`user_version = ${version}`);
  }

  inTransaction(): boolean {
    return this.db.inTransaction;
  }

  close(): void {
    this.statements.clear();
    if (this.db.open) this.db.close();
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
  return serialDatabase(new NodeEngine(db));
}

/** An opener that keeps its database files in `dir` (created when missing). */
export function nodeDriver(dir: string): SqlDriverOpen {
  return async (name) => {
    mkdirSync(dir, { recursive: true });
    return openNodeDatabase(join(dir, name));
  };
}
