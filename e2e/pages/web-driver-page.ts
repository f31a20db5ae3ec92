// Test page of the browser SQLite driver: exposes the driver to Playwright, which drives it
// through page.evaluate. Bundled only into the end-to-end build.
import { openPlatformDatabase } from '../../src/app/database';
import { readDownloadedFile, saveFile } from '../../src/platform/files';
import type { SqlDatabase, SqlExecutor, SqlStatement, SqlValue } from '../../src/store/sql';

export interface DriverTestApi {
  open(name: string): Promise<void>;
  close(): Promise<void>;
  execute(sql: string): Promise<void>;
  query(sql: string, args?: SqlValue[]): Promise<Record<string, unknown>[]>;
  run(sql: string, args?: SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>;
  batch(statements: SqlStatement[]): Promise<{ changes: number; lastInsertRowid: number }[]>;
  /** Runs the statements in one transaction; `failAfter` rejects the body after that many. */
  transaction(statements: SqlStatement[], failAfter?: number): Promise<void>;
  /**
   * Starts a transaction whose body writes `statements`, and while it is open issues a query
   * on the database itself; reports the order in which the two finished.
   */
  queryDuringTransaction(statements: SqlStatement[], sql: string): Promise<string[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /**
   * Saves `body` (served from a blob: URL) as a download; yields the
   * stored path and the text read back from it ("" and undefined when nothing was stored).
   */
  /** Downloads `url` with saveFile and reads the stored file back. */
  saveAndRead(url: string): Promise<{ path: string; bytes?: number }>;
  /** Two opens of one name started together: whether they share one connection. */
  openTwice(name: string): Promise<boolean>;
}

let db: SqlDatabase | undefined;

function need(): SqlDatabase {
  if (!db) throw new Error('open() first');
  return db;
}

async function writeAll(tx: SqlExecutor, statements: SqlStatement[], failAfter?: number) {
  for (const [i, s] of statements.entries()) {
    if (failAfter !== undefined && i === failAfter) throw new Error('body failed on purpose');
    await tx.run(s.sql, s.args);
  }
}

const api: DriverTestApi = {
  async open(name) {
    db = await openPlatformDatabase(name);
  },
  async close() {
    await db?.close();
    db = undefined;
  },
  execute: (sql) => need().execute(sql),
  query: (sql, args) => need().query(sql, args),
  run: (sql, args) => need().run(sql, args),
  batch: (statements) => need().batch(statements),
  transaction: (statements, failAfter) =>
    need().transaction((tx) => writeAll(tx, statements, failAfter)),
  async queryDuringTransaction(statements, sql) {
    const order: string[] = [];
    const database = need();
    let started!: () => void;
    const bodyStarted = new Promise<void>((resolve) => (started = resolve));
    const tx = database.transaction(async (t) => {
      started();
      // Give the outside query every chance to overtake the body.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await writeAll(t, statements);
      order.push('transaction');
    });
    await bodyStarted;
    const read = database.query(sql).then((rows) => {
      order.push(`query:${rows.length}`);
    });
    await Promise.all([tx, read]);
    return order;
  },
  getUserVersion: () => need().getUserVersion(),
  setUserVersion: (version) => need().setUserVersion(version),
  async saveAndRead(url) {
    const path = await saveFile(url);
    if (!path) return { path };
    return { path, bytes: (await readDownloadedFile(path)).length };
  },
  async openTwice(name) {
    const [a, b] = await Promise.all([openPlatformDatabase(name), openPlatformDatabase(name)]);
    db = a;
    return a === b;
  },
};

(window as unknown as { __driverTest: DriverTestApi }).__driverTest = api;
document.getElementById('state')!.textContent = 'ready';
