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
 *
 * Earlier versions of the app kept the database as the plain file "kalvorax_new" directly in
 * the documents directory. The first open of a process adopts that file (`copyEarlierDatabase`, `checkAdopted`).
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SQLiteDBConnection, capSQLiteChanges } from '@capacitor-community/sqlite';
import { TABLE_COLUMNS } from '../schema';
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
  if (consistent && exists) {
    const conn = await call(sqlite.retrieveConnection(name, false));
    if (!((await call(conn.isDBOpen())).result ?? false)) await call(conn.open());
    return new NativeDatabase(name, conn);
  }
  // The first open of this process: a file an earlier version left is taken over now.
  const copied = await copyEarlierDatabase(sqlite, name);
  const conn = await call(
    sqlite.createConnection(name, false, 'no-encryption', PLUGIN_VERSION, false),
  );
  if (copied) await checkAdopted(conn, name);
  const open = (await call(conn.isDBOpen())).result ?? false;
  if (!open) await call(conn.open());
  return new NativeDatabase(name, conn);
}

/**
 * The documents directory in the plugin's folder names: the app's files directory on
 * Android (the plugin reads its own files in the databases directory beside it), Documents
 * on iOS (where the plugin keeps its files too, under its own names).
 */
function documentsFolder(): string {
  return Capacitor.getPlatform() === 'ios' ? 'Documents' : 'files';
}

const STORE_TABLES = Object.keys(TABLE_COLUMNS);

/**
 * Adopting the earlier database, step one: when the plugin has no database of ours yet and
 * the documents directory holds the file `name`, the plugin copies it to where it reads it
 * (its own folder, its own file name). Answers whether it made that copy. The earlier file is
 * only ever read: it stays where it is, whatever happens next. When ours exists already, ours
 * wins and the earlier file is not looked at. On iOS a file that fails the checks of
 * `inspectAdopted` where it lies is not copied at all. Nothing here may stop the start: a
 * failed step is logged and the app goes on with whatever database the plugin has.
 */
async function copyEarlierDatabase(plugin: SQLiteConnection, name: string): Promise<boolean> {
  const folder = documentsFolder();
  try {
    if ((await call(plugin.isDatabase(name))).result) return false;
    const files = (await call(plugin.getMigratableDbList(folder))).values ?? [];
    if (!files.includes(name)) return false;
    if (Capacitor.getPlatform() === 'ios') {
      const problem = await inspectInPlace(plugin, folder, name);
      if (problem !== undefined) {
        logNotUsed(`${folder}/${name}`, problem);
        return false;
      }
    }
    await call(plugin.addSQLiteSuffix(folder, [name]));
    return true;
  } catch (error) {
    console.log(
      `database: the earlier file ${folder}/${name} could not be copied: ${asError(error).message}`,
    );
    return false;
  }
}

/** Why a copied earlier file cannot be used as the store, or undefined when it can. */
async function inspectAdopted(conn: SQLiteDBConnection): Promise<string | undefined> {
  const integrity = (await call(conn.query('PRAGMA integrity_check'))).values ?? [];
  const verdict = integrity.map((row) => Object.values(row as object)[0]).join('; ');
  if (verdict !== 'ok') return `integrity check: ${verdict || 'no answer'}`;
  const rows = (await call(conn.query("SELECT name FROM sqlite_master WHERE type = 'table'")))
    .values as { name: string }[] | undefined;
  const tables = new Set((rows ?? []).map((row) => row.name));
  const missing = STORE_TABLES.filter((table) => !tables.has(table));
  if (missing.length > 0) return `not this app's database (no table ${missing.join(', ')})`;
  return undefined;
}

/**
 * iOS only: the earlier file is looked at where it lies, read-only, before any copy. The iOS
 * plugin cannot delete a copy that does not open as SQLite, so a copy of such a file would
 * stand where our database should be at every later start. (Android's SQLite deletes a file
 * that is no database when it opens one, so there only copies are ever opened.)
 */
async function inspectInPlace(
  plugin: SQLiteConnection,
  folder: string,
  name: string,
): Promise<string | undefined> {
  const { path } = await call(plugin.getNCDatabasePath(folder, name));
  if (!path) return 'no path';
  try {
    const conn = await call(plugin.createNCConnection(path, PLUGIN_VERSION));
    await call(conn.open());
    return await inspectAdopted(conn);
  } catch (error) {
    return asError(error).message;
  } finally {
    await plugin.closeNCConnection(path).catch(() => undefined);
  }
}

function logNotUsed(source: string, problem: string): void {
  console.log(
    `database: the earlier file ${source} is not used (${problem}); it is left as it is and a new database starts`,
  );
}

/**
 * Step two, on the plugin's copy: it must open, pass SQLite's integrity check and hold the
 * store's six tables; its user version is then the store's to judge, as for any file. A copy
 * that fails is removed (the earlier file stays untouched) and the store starts afresh.
 * Android's SQLite already replaces a copy that is no database at all by an empty one while
 * opening it; the table check then sets that aside too.
 */
async function checkAdopted(conn: SQLiteDBConnection, name: string): Promise<void> {
  const source = `${documentsFolder()}/${name}`;
  let problem: string | undefined;
  try {
    await call(conn.open());
    problem = await inspectAdopted(conn);
  } catch (error) {
    problem = asError(error).message;
  }
  if (problem === undefined) {
    const version = (await call(conn.query('PRAGMA user_version'))).values?.[0] as
      { user_version?: number } | undefined;
    console.log(
      `database: adopted the earlier file ${source} (user version ${version?.user_version ?? 0})`,
    );
    return;
  }
  logNotUsed(source, problem);
  try {
    await call(conn.delete());
  } catch (error) {
    console.log(
      `database: the unusable copy of ${source} could not be removed: ${asError(error).message}`,
    );
  }
}
