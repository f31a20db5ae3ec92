/**
 * The Android/iOS driver over @capacitor-community/sqlite. Every call is one bridge call, so
 * a batch is one `executeSet`.
 *
 * Where the file lives (plugin defaults): the plugin appends "SQLite.db" to the name, so
 * "kalvorax_new" becomes "kalvorax_newSQLite.db" in the app's databases directory on Android
 * (Context.getDatabasePath) and in the app's Documents directory on iOS.
 *
 * Plugin quirk: run, execute and executeSet open and commit a transaction of their own unless
 * told `transaction: false`. Inside our explicit transactions every call passes false, or the
 * first statement would commit the transaction we began.
 */
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SQLiteDBConnection, capSQLiteChanges } from '@capacitor-community/sqlite';
import type { RunResult, SqlDatabase, SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../sql';
import { TransactionGate, runTransaction } from './gate';

// The plugin's own version field drives its upgrade statements, which we do not use; the
// store reads and writes PRAGMA user_version itself.
const PLUGIN_VERSION = 1;

let sqlite: SQLiteConnection | undefined;

/** Plugin calls reject with strings or plain objects; the store expects Errors. */
function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (typeof e === 'object' && e !== null && 'message' in e) return new Error(String(e.message));
  return new Error(String(e));
}

async function call<T>(promise: Promise<T>): Promise<T> {
  try {
    return await promise;
  } catch (e) {
    throw asError(e);
  }
}

function runResult(res: capSQLiteChanges): RunResult {
  return { changes: res.changes?.changes ?? 0, lastInsertRowid: res.changes?.lastId ?? 0 };
}

function values(args: readonly SqlValue[] | undefined): SqlValue[] {
  return args ? [...args] : [];
}

/** The connection's calls with the plugin's own transaction switched on or off. */
function executor(conn: SQLiteDBConnection, ownTransaction: boolean): SqlExecutor {
  return {
    async execute(sql: string): Promise<void> {
      await call(conn.execute(sql, ownTransaction));
    },
    async query<T extends object = SqlRow>(sql: string, args?: readonly SqlValue[]): Promise<T[]> {
      const res = await call(conn.query(sql, values(args)));
      return (res.values ?? []) as T[];
    },
    async run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
      return runResult(await call(conn.run(sql, values(args), ownTransaction)));
    },
  };
}

class NativeDatabase implements SqlDatabase {
  private readonly gate = new TransactionGate();
  private readonly plain: SqlExecutor;
  private readonly inTransaction: SqlExecutor;

  constructor(
    private readonly name: string,
    private readonly conn: SQLiteDBConnection,
  ) {
    this.plain = executor(conn, true);
    this.inTransaction = executor(conn, false);
  }

  execute(sql: string): Promise<void> {
    return this.gate.outside(() => this.plain.execute(sql));
  }

  query<T extends object = SqlRow>(sql: string, args?: readonly SqlValue[]): Promise<T[]> {
    return this.gate.outside(() => this.plain.query<T>(sql, args));
  }

  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.gate.outside(() => this.plain.run(sql, args));
  }

  /**
   * One executeSet in the plugin's own transaction. The plugin reports only the totals of
   * the set, so they are given on the last entry and the others read zero.
   */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.gate.outside(async () => {
      if (statements.length === 0) return [];
      const set = statements.map((s) => ({ statement: s.sql, values: values(s.args) }));
      const total = runResult(await call(this.conn.executeSet(set, true)));
      return statements.map((_, i) =>
        i === statements.length - 1 ? total : { changes: 0, lastInsertRowid: 0 },
      );
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return runTransaction(
      this.gate,
      this.inTransaction,
      {
        begin: () => call(this.conn.beginTransaction()),
        commit: () => call(this.conn.commitTransaction()),
        rollback: () => call(this.conn.rollbackTransaction()),
      },
      work,
    );
  }

  getUserVersion(): Promise<number> {
    return this.gate.outside(async () => {
      const rows = await this.plain.query<{ user_version: number }>('PRAGMA user_version');
      return Number(rows[0]?.user_version ?? 0);
    });
  }

  setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) {
      return Promise.reject(new Error(`Invalid user version: ${version}`));
    }
    // PRAGMA takes no bound parameters; the value was checked to be a plain integer.
    return this.execute(`PRAGMA user_version = ${version}`);
  }

  close(): Promise<void> {
    return this.gate.outside(async () => {
      await call(this.conn.close());
      await call(sqlite!.closeConnection(this.name, false));
    });
  }
}

/**
 * Opens (creating when needed) the database `name`. Reuses the plugin's connection when one
 * is already registered: after a web-view reload the JavaScript side starts over while the
 * native connection lives on, and creating it a second time fails.
 */
export async function openNativeDatabase(name: string): Promise<SqlDatabase> {
  sqlite ??= new SQLiteConnection(CapacitorSQLite);
  const consistent = (await call(sqlite.checkConnectionsConsistency())).result ?? false;
  const exists = (await call(sqlite.isConnection(name, false))).result ?? false;
  const conn =
    consistent && exists
      ? await call(sqlite.retrieveConnection(name, false))
      : await call(sqlite.createConnection(name, false, 'no-encryption', PLUGIN_VERSION, false));
  const open = (await call(conn.isDBOpen())).result ?? false;
  if (!open) await call(conn.open());
  return new NativeDatabase(name, conn);
}
