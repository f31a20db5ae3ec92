import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlExecutor } from '../sql';

// The plugin cannot run off a device, so this checks what the driver hands the bridge: above
// all the `transaction` flag, which decides whether the plugin commits on its own.

type Call = { method: string; args: unknown[] };
const calls: Call[] = [];
let existing = false;
let failNext: unknown;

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

const connection = {
  open: record('open', undefined),
  isDBOpen: record('isDBOpen', { result: false }),
  close: record('close', undefined),
  execute: record('execute'),
  run: record('run'),
  query: record('query', { values: [{ user_version: 3 }] }),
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
    createConnection = record('createConnection', connection);
    closeConnection = record('closeConnection', undefined);
  },
}));

const { openNativeDatabase } = await import('./native');

beforeEach(() => {
  calls.length = 0;
  existing = false;
  failNext = undefined;
});

const flagOf = (method: string) => {
  const c = calls.find((x) => x.method === method)!;
  // execute(sql, transaction), run(sql, values, transaction), executeSet(set, transaction)
  return method === 'run' ? c.args[2] : c.args[1];
};

describe('native driver', () => {
  it('creates and opens a connection, or reuses one that outlived a web-view reload', async () => {
    await openNativeDatabase('kalvorax_new');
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
    expect(results[2]).toEqual({ changes: 3, lastInsertRowid: 9 });
  });

  it('reads the user version and refuses one that is not a plain integer', async () => {
    const db = await openNativeDatabase('kalvorax_new');
    await expect(db.getUserVersion()).resolves.toBe(3);
    await expect(db.setUserVersion(1.5)).rejects.toThrow('Invalid user version');
    calls.length = 0;
    await db.setUserVersion(1);
    expect(calls[0]).toEqual({ method: 'execute', args: ['PRAGMA user_version = 1', true] });
  });
});
