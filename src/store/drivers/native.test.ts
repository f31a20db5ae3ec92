/*
 * Runs the native driver against a fake of the Capacitor plugin held in memory. Recorded bridge
 * calls land in `calls` in order, while two maps of described files stand for the documents
 * directory and the plugin's folder, and `opened` points at the file the connection works on. The
 * first group of tests compares the recorded calls and their transaction flags; the second fills
 * the maps, opens the database and looks at which file ended up where and what was logged. The
 * driver module is loaded once, so it keeps one fake `SQLiteConnection` for all tests; the fake
 * therefore reads its switches at call time, and `beforeEach` resets them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlExecutor } from '../sql';

// The plugin cannot run off a device, so this checks what the driver hands the bridge: above
// all the `transaction` flag, which decides whether the plugin commits on its own.

type Call = { method: string; args: unknown[] };
/**
 * Tests empty this in place after opening a database, so that only the calls under test remain.
 * `record` closes over this very array.
 */
const calls: Call[] = [];
/**
 * Answers both the consistency check and `isConnection`. When true, `openNativeDatabase` takes its
 * reuse path, which skips the adoption of an earlier file.
 */
let existing = false;
/**
 * When set, the next recorded call rejects with this value and clears it, so a rollback that
 * follows a failed statement succeeds again.
 */
let failNext: unknown;

/**
 * The call is logged before it may fail, so a rejected call still shows up in `calls`. The default
 * answer reaches the store as `{ changes: 1, lastInsertRowid: 7 }`.
 */
function record(method: string, result: unknown = { changes: { changes: 1, lastId: 7 } }) {
  return (...args: unknown[]) => {
    calls.push({ method, args });
    if (failNext !== undefined) {
      const e = failNext;
      failNext = undefined;
      return Promise.reject(e);
    }
    return Promise.resolve(result);
  };
}

/**
 * The files the plugin sees, for the adoption of an earlier database: the documents directory
 * and the plugin's own folder, by database name. A file is described, not real: whether it is
 * SQLite at all, what SQLite's integrity check says, its tables and user version, and a label
 * that tells the test which file ended up where. Where the two platforms' plugins differ on a
 * file that is no database, the fake does as each does: Android's SQLite replaces it by an
 * empty database while opening it; on iOS it cannot be opened, and so cannot be deleted.
 */
type FakeFile =
  | { label: string; sqlite: true; integrity: string; tables: string[]; userVersion?: number }
  | { label: string; sqlite: false };
/**
 * Both maps use the bare database name as key; the suffix the plugin appends to its own files is
 * not modelled.
 */
const documents = new Map<string, FakeFile>();
const pluginFiles = new Map<string, FakeFile>();
/** The file the connection works on: a database of the plugin's, or one opened in place. */
let opened: { files: Map<string, FakeFile>; name: string } = { files: pluginFiles, name: '' };
/**
 * Makes `addSQLiteSuffix` throw before it copies anything.
 */
let failCopy = false;
let platform: 'android' | 'ios' = 'android';

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform } }));

const emptyFile = (): FakeFile => ({ label: 'fresh', sqlite: true, integrity: 'ok', tables: [] });

/**
 * Returns the reason why opening fails, or undefined on success. Opening may also change the map,
 * just as opening a missing database creates it.
 */
const fileOpen = (): string | undefined => {
  const { files, name } = opened;
  if (files === documents) {
    // Opened in place, read-only: nothing is created or replaced.
    const file = files.get(name);
    if (!file) return 'no such file';
    return file.sqlite ? undefined : 'file is not a database';
  }
  const file = files.get(name);
  // A missing file is created on both platforms, a file that is not SQLite is replaced on Android
  // only. On iOS the latter stays and the next line reports it as unopenable.
  if (!file || (!file.sqlite && platform === 'android')) files.set(name, emptyFile());
  return files.get(name)!.sqlite ? undefined : 'file is not a database';
};

/** Answers the adoption's questions from the open file; everything else as recorded. */
function fileQuery(sql: string): { values: object[] } | undefined {
  // Undefined from here means "no special answer", and `connection.query` then falls back to the
  // recorded one. Queries answered here do not appear in `calls`.
  const file = opened.files.get(opened.name);
  if (!file?.sqlite) return undefined;
  if (sql.includes('integrity_check')) {
    // One row per line of the check's output. The driver joins the rows with "; ", so the two-line
    // text in the cases below is logged as "*** in database main ***; Page 5: ...".
    return { values: file.integrity.split('\n').map((line) => ({ integrity_check: line })) };
  }
  if (sql.includes('sqlite_master')) return { values: file.tables.map((name) => ({ name })) };
  if (sql.includes('user_version') && file.userVersion !== undefined) {
    return { values: [{ user_version: file.userVersion }] };
  }
  return undefined;
}

const recordedOpen = record('open', undefined);
const recordedQuery = record('query', { values: [{ user_version: 3 }] });
const connection = {
  // Only a successful open is recorded. A failing one rejects with a bare string, which the driver
  // has to turn into an Error.
  open: (...args: unknown[]) => {
    const problem = fileOpen();
    return problem ? Promise.reject(problem) : recordedOpen(...args);
  },
  isDBOpen: record('isDBOpen', { result: false }),
  close: record('close', undefined),
  // After a rejected copy is deleted, `isDBOpen` still answers false, so the driver opens once
  // more and `fileOpen` creates the "fresh" file the cases expect.
  delete: async () => {
    if (!pluginFiles.get(opened.name)?.sqlite) throw 'Failed in deleteDatabase: not opened';
    pluginFiles.delete(opened.name);
  },
  execute: record('execute'),
  run: record('run'),
  query: (sql: string, ...rest: unknown[]) => {
    const answer = fileQuery(sql);
    return answer ? Promise.resolve(answer) : recordedQuery(sql, ...rest);
  },
  executeSet: record('executeSet', { changes: { changes: 3, lastId: 9 } }),
  beginTransaction: record('beginTransaction', {}),
  commitTransaction: record('commitTransaction', {}),
  rollbackTransaction: record('rollbackTransaction', {}),
};

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    checkConnectionsConsistency = async () => ({ result: existing });
    isConnection = async () => ({ result: existing });
    retrieveConnection = record('retrieveConnection', connection);
    createConnection = (name: string, ...rest: unknown[]) => {
      // Points the following calls at the plugin's file. On iOS this also undoes the switch to
      // `documents` made by the in-place inspection, since closing that connection does not reset
      // `opened`.
      opened = { files: pluginFiles, name };
      return record('createConnection', connection)(name, ...rest);
    };
    getNCDatabasePath = async (folder: string, name: string) => ({ path: `${folder}/${name}` });
    createNCConnection = async (path: string) => {
      // Takes the last path segment as the key: "Documents/kalvorax_new" gives "kalvorax_new".
      opened = { files: documents, name: path.split('/').pop()! };
      return connection;
    };
    closeNCConnection = async () => undefined;
    closeConnection = record('closeConnection', undefined);
    isDatabase = async (name: string) => ({ result: pluginFiles.has(name) });
    getMigratableDbList = async () => ({ values: [...documents.keys()] });
    addSQLiteSuffix = async (_folder: string, names: string[]) => {
      if (failCopy) throw 'Failed in copy kalvorax_new';
      // Cloned, so nothing done to the copy can reach the earlier file, which the tests expect
      // unchanged.
      for (const name of names) pluginFiles.set(name, structuredClone(documents.get(name)!));
    };
  },
}));

/**
 * Imported here and not at the top, so the mock factories run after the state and helpers above
 * are initialised.
 */
const { openNativeDatabase } = await import('./native');

// `opened` needs no reset: with `existing` false, every open sets it before the connection is
// used.
beforeEach(() => {
  calls.length = 0;
  existing = false;
  failNext = undefined;
  documents.clear();
  pluginFiles.clear();
  failCopy = false;
  platform = 'android';
});

/**
 * Looks at the first call of that name and throws when there is none. `query` carries no such
 * flag, so it must not be asked about here.
 */
const flagOf = (method: string) => {
  const c = calls.find((x) => x.method === method)!;
  // execute(sql, transaction), run(sql, values, transaction), executeSet(set, transaction)
  return method === 'run' ? c.args[2] : c.args[1];
};

describe('native driver', () => {
  it('creates and opens a connection, or reuses one that outlived a web-view reload', async () => {
    await openNativeDatabase('kalvorax_new');
    // The adoption step runs before `createConnection` here, but its questions to the plugin are
    // not recorded and it finds no earlier file.
    expect(calls.map((c) => c.method)).toEqual(['createConnection', 'isDBOpen', 'open']);
    expect(calls[0]!.args).toEqual(['kalvorax_new', false, 'no-encryption', 1, false]);

    calls.length = 0;
    existing = true;
    await openNativeDatabase('kalvorax_new');
    expect(calls[0]!.method).toBe('retrieveConnection');
  });

  it.each([
    {
      name: 'lets the plugin commit single calls on its own outside a transaction',
      inside: false,
      flag: true,
      methods: ['execute', 'run', 'query'],
    },
    {
      name: 'passes transaction: false to every call inside a transaction',
      inside: true,
      flag: false,
      methods: ['beginTransaction', 'execute', 'run', 'query', 'commitTransaction'],
    },
  ])('$name', async ({ inside, flag, methods }) => {
    const db = await openNativeDatabase('kalvorax_new');
    calls.length = 0;
    // The same body runs on the database and on a transaction's executor, so a difference in the
    // recorded flags can come only from where it runs.
    const work = async (x: SqlExecutor) => {
      await x.execute('DELETE FROM t');
      await expect(x.run('INSERT INTO t VALUES (?)', ['x'])).resolves.toEqual({
        changes: 1,
        lastInsertRowid: 7,
      });
      await x.query('SELECT * FROM t');
    };
    if (inside) await db.transaction(work);
    else await work(db);
    expect(calls.map((c) => c.method)).toEqual(methods);
    expect(flagOf('execute')).toBe(flag);
    expect(flagOf('run')).toBe(flag);
    expect(calls.find((c) => c.method === 'run')!.args[1]).toEqual(['x']);
  });

  it('rolls back when a statement inside the transaction fails, with the error as an Error', async () => {
    const db = await openNativeDatabase('kalvorax_new');
    calls.length = 0;
    const failing = db.transaction(async (tx) => {
      // Set inside the body because `beginTransaction` would otherwise use up the failure and the
      // statement would never run.
      failNext = 'Run: no such table: t';
      await tx.run('INSERT INTO t VALUES (1)');
    });
    await expect(failing).rejects.toThrow(new Error('Run: no such table: t'));
    expect(calls.map((c) => c.method)).toEqual(['beginTransaction', 'run', 'rollbackTransaction']);
  });

  it('sends a batch as one executeSet in the plugin transaction', async () => {
    const db = await openNativeDatabase('kalvorax_new');
    calls.length = 0;
    const results = await db.batch([
      { sql: 'INSERT INTO t VALUES (?)', args: [1] },
      { sql: 'INSERT INTO t VALUES (?)', args: [2] },
      { sql: 'DELETE FROM t WHERE a = 3' },
    ]);
    expect(calls.map((c) => c.method)).toEqual(['executeSet']);
    expect(calls[0]!.args[0]).toEqual([
      { statement: 'INSERT INTO t VALUES (?)', values: [1] },
      { statement: 'INSERT INTO t VALUES (?)', values: [2] },
      { statement: 'DELETE FROM t WHERE a = 3', values: [] },
    ]);
    expect(flagOf('executeSet')).toBe(true);
    expect(results).toHaveLength(3);
    // The fake reports totals of 3 changes and row id 9 for the whole set. The driver puts them on
    // the last entry; the first two read zero.
    expect(results[2]).toEqual({ changes: 3, lastInsertRowid: 9 });
  });

  it('reads the user version and refuses one that is not a plain integer', async () => {
    const db = await openNativeDatabase('kalvorax_new');
    // The 3 comes from the recorded query answer, as the fresh file describes no version of its
    // own.
    await expect(db.getUserVersion()).resolves.toBe(3);
    await expect(db.setUserVersion(1.5)).rejects.toThrow('Invalid user version');
    calls.length = 0;
    await db.setUserVersion(1);
    expect(calls[0]).toEqual({ method: 'execute', args: ['PRAGMA user_version = 1', true] });
  });
});

describe('adopting the database an earlier version left in the documents directory', () => {
  // Must contain every table of the store's schema, or the healthy files below would be turned
  // down as another app's.
  const tables = [
    'dashboard_item',
    'post',
    'category',
    'post_category',
    'contact_category',
    'contacts',
  ];
  const healthy = (label: string): Extract<FakeFile, { sqlite: true }> => ({
    label,
    sqlite: true,
    integrity: 'ok',
    tables,
    userVersion: 1,
  });

  // `result` is the label of the file expected in the plugin's folder after opening; a case
  // without `log` must print nothing at all.
  const cases = [
    {
      name: 'no earlier file: a new database',
      earlier: undefined,
      ours: undefined,
      result: 'fresh',
      log: undefined,
    },
    {
      name: 'an earlier file and none of ours: the earlier one is taken over',
      earlier: healthy('earlier'),
      ours: undefined,
      result: 'earlier',
      log: /adopted the earlier file (files|Documents)\/kalvorax_new \(user version 1\)/,
    },
    {
      name: 'both: ours wins',
      earlier: healthy('earlier'),
      ours: healthy('ours'),
      result: 'ours',
      log: undefined,
    },
    {
      name: 'an earlier file that is no database',
      earlier: { label: 'earlier', sqlite: false },
      ours: undefined,
      result: 'fresh',
      // Android's SQLite has replaced the copy by an empty database by the time it is looked at.
      log: /(files|Documents)\/kalvorax_new is not used \((file is not a database|not this app's database .*)\); it is left as it is/,
    },
    {
      name: 'an earlier file that fails the integrity check',
      earlier: {
        ...healthy('earlier'),
        integrity: '*** in database main ***\nPage 5: btreeInitPage() returns error code 11',
      },
      ours: undefined,
      result: 'fresh',
      log: /is not used \(integrity check: \*\*\* in database main \*\*\*; Page 5/,
    },
    {
      name: "another app's SQLite file",
      earlier: { ...healthy('earlier'), tables: ['notes'] },
      ours: undefined,
      result: 'fresh',
      log: /is not used \(not this app's database \(no table dashboard_item, post, category/,
    },
  ] satisfies {
    name: string;
    earlier?: FakeFile;
    ours?: FakeFile;
    result: string;
    log?: RegExp;
  }[];

  // Six cases on two platforms give twelve tests.
  it.each((['android', 'ios'] as const).flatMap((os) => cases.map((c) => ({ ...c, os }))))(
    '$os: $name',
    async ({ os, earlier, ours, result, log }) => {
      platform = os;
      // Cloned so that the check on the earlier file below compares two objects; with a shared
      // one, a change made through the map would go unnoticed.
      if (earlier) documents.set('kalvorax_new', structuredClone(earlier));
      if (ours) pluginFiles.set('kalvorax_new', structuredClone(ours));
      const lines: string[] = [];
      const spy = vi
        .spyOn(console, 'log')
        .mockImplementation((line: string) => void lines.push(line));
      try {
        const db = await openNativeDatabase('kalvorax_new');
        // The number differs by case, 1 for an adopted or existing healthy file and 3 for a fresh
        // one, so only its type is checked.
        await expect(db.getUserVersion()).resolves.toBeTypeOf('number');
      } finally {
        spy.mockRestore();
      }
      expect(pluginFiles.get('kalvorax_new')?.label).toBe(result);
      // The earlier file is only ever read.
      expect(documents.get('kalvorax_new')).toEqual(earlier);
      // Compares the whole list, so a second log line fails the test too.
      if (log) expect(lines).toEqual([expect.stringMatching(log)]);
      else expect(lines).toEqual([]);
    },
  );

  it('goes on with a new database when the copy fails, the earlier file left as it is', async () => {
    documents.set('kalvorax_new', healthy('earlier'));
    failCopy = true;
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Must resolve although the copy threw. The driver then skips the check of a copy, and the
      // ordinary open creates the "fresh" file.
      await openNativeDatabase('kalvorax_new');
      expect(spy).toHaveBeenCalledWith(
        expect.stringMatching(/could not be copied: Failed in copy/),
      );
    } finally {
      spy.mockRestore();
    }
    expect(pluginFiles.get('kalvorax_new')?.label).toBe('fresh');
    expect(documents.get('kalvorax_new')?.label).toBe('earlier');
  });
});
