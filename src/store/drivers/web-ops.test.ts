/*
 * Drives the op table through two doors. The first suite awaits each request through
 * `handleRequest`, which goes past the serial queue, so order there comes from the awaits alone.
 * Before each test a new table gets its own empty database, which must be opened before the `item`
 * table can be created. The second suite builds its own table with a job runner and sends messages
 * through `createDispatcher` without awaiting them, so there the queue decides what runs when.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDispatcher, createOps, handleRequest } from './web-ops';
import type { OpTable, WorkerRequest, WorkerResponse } from './web-ops';

// The worker's op table on the real wasm engine, run in Node on an in-memory database (the
// OPFS opener exists only in a browser; e2e/web-driver.spec.ts covers that part).

let sqlite3: Sqlite3Static;
let ops: OpTable;
/**
 * Counts calls of the opener's `release`, so a test can tell that closing gives the lock back
 * exactly once.
 */
let released: number;
let nextId = 1;

// The engine is loaded once and shared; only the connection is new for each test.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(async () => {
  released = 0;
  // The opener ignores the name it is given: every open yields a separate empty memory database,
  // so no rows leak between tests.
  ops = createOps(async () => ({
    sqlite3,
    db: new sqlite3.oo1.DB(':memory:'),
    release: () => {
      released += 1;
    },
  }));
  await send({ op: 'open', name: '/kalvorax_new' });
  await send({ op: 'execute', sql: 'CREATE TABLE item (id INTEGER PRIMARY KEY, item_id INTEGER UNIQUE, title TEXT)' });
});

/**
 * Distributes over the union, one `Omit` per request. A plain `Omit<WorkerRequest, 'id'>` would
 * keep only the keys common to all members, here `op`, and lose `sql`, `args` and the rest.
 */
type Body = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * Turns an error response back into a thrown error, so that tests can use `rejects`. Only name and
 * message cross, so the class of the original error is gone.
 */
async function send(body: Body): Promise<unknown> {
  const response: WorkerResponse = await handleRequest(ops, { ...body, id: nextId++ } as WorkerRequest);
  if (!response.ok) throw Object.assign(new Error(response.error.message), { name: response.error.name });
  return response.result;
}

/**
 * Leaves out `id`, so SQLite assigns it: 1, 2, 3 in a fresh table. An explicit null title stays
 * NULL, as the default applies only to undefined.
 */
const insert = (itemId: number, title: string | null = 't') => ({
  sql: 'INSERT INTO item (item_id, title) VALUES (?, ?)',
  args: [itemId, title],
});

describe('worker ops', () => {
  it('query returns rows as objects with bound arguments, NULLs and blobs intact', async () => {
    await send({ op: 'execute', sql: 'ALTER TABLE item ADD COLUMN data BLOB' });
    await send({ op: 'run', sql: 'INSERT INTO item (item_id, title, data) VALUES (?, ?, ?)', args: [1, null, new Uint8Array([1, 2])] });
    await send({ op: 'run', ...insert(2, "o'clock") });
    expect(await send({ op: 'query', sql: 'SELECT item_id, title, data FROM item WHERE item_id >= ? ORDER BY item_id', args: [1] })).toEqual([
      { item_id: 1, title: null, data: new Uint8Array([1, 2]) },
      { item_id: 2, title: "o'clock", data: null },
    ]);
  });

  it('query gives right rows from a kept statement after other reads, a failure and a schema change', async () => {
    await send({ op: 'batch', statements: [insert(1, 'a'), insert(2, 'b')] });
    const all = { op: 'query', sql: 'SELECT * FROM item ORDER BY item_id' } as const;
    const byId = { op: 'query', sql: 'SELECT title FROM item WHERE item_id = ?' } as const;
    expect(await send({ ...byId, args: [2] })).toEqual([{ title: 'b' }]);
    // More distinct reads than are kept: the first ones are prepared again.
    for (let i = 0; i < 70; i++) {
      // The number in the text makes 70 distinct statements against a limit of 64. The `byId` read
      // is the oldest entry, so it is evicted and finalized when `i` reaches 63, and the next
      // `byId` call has to prepare it again.
      expect(await send({ op: 'query', sql: `SELECT ? + ${i} AS n`, args: [1] })).toEqual([{ n: 1 + i }]);
    }
    expect(await send({ ...byId, args: [1] })).toEqual([{ title: 'a' }]);
    // The smallest 64-bit integer has no positive counterpart, so `abs` fails while stepping. The
    // statement stays in the cache, and the next call with the same text only works because the
    // failed one was reset.
    await expect(send({ op: 'query', sql: 'SELECT abs(?) AS n', args: [-9223372036854775808n as unknown as number] })).rejects.toThrow(/overflow/);
    expect(await send({ op: 'query', sql: 'SELECT abs(?) AS n', args: [-3] })).toEqual([{ n: 3 }]);
    expect(await send(all)).toEqual([
      { id: 1, item_id: 1, title: 'a' },
      { id: 2, item_id: 2, title: 'b' },
    ]);
    // A kept statement does not hold the table: it can be dropped and made anew.
    await send({ op: 'execute', sql: 'DROP TABLE item' });
    await send({ op: 'execute', sql: 'CREATE TABLE item (item_id INTEGER, label TEXT)' });
    await send({ op: 'run', sql: 'INSERT INTO item VALUES (?, ?)', args: [5, 'new'] });
    // Same SQL text as before the drop, so the cached statement is used again. Column names are
    // read after its first step; names remembered from the old table would give `id` and `title`
    // here.
    expect(await send(all)).toEqual([{ item_id: 5, label: 'new' }]);
    // A write sent as a query runs and yields no rows.
    expect(await send({ op: 'query', sql: 'DELETE FROM item WHERE item_id = ?', args: [5] })).toEqual([]);
    expect(await send(all)).toEqual([]);
  });

  // The setup batch leaves two rows and a last row id of 2. The insert moves that id to 3, so 3 is
  // reported; the other cases leave it at 2, which is reported as 0. Changes are the growth of the
  // connection's running total, so the select shows 0 and not a leftover count.
  it.each([
    { name: 'insert', sql: 'INSERT INTO item (item_id) VALUES (?)', args: [9], expected: { changes: 1, lastInsertRowid: 3 } },
    { name: 'update of two rows', sql: 'UPDATE item SET title = ?', args: ['u'], expected: { changes: 2, lastInsertRowid: 0 } },
    { name: 'delete of nothing', sql: 'DELETE FROM item WHERE item_id = ?', args: [99], expected: { changes: 0, lastInsertRowid: 0 } },
    { name: 'select after writes', sql: 'SELECT * FROM item', args: [], expected: { changes: 0, lastInsertRowid: 0 } },
  ])('run reports its own counts: $name', async ({ sql, args, expected }) => {
    await send({ op: 'batch', statements: [insert(1), insert(2)] });
    expect(await send({ op: 'run', sql, args })).toEqual(expected);
  });

  it('batch reports each statement and reuses one statement for many rows', async () => {
    // All 50 inserts share one text, so the batch prepares two statements for its 51 entries. The
    // final delete removes ten rows and leaves the last row id at 50, hence its 0.
    const rows = Array.from({ length: 50 }, (_, i) => insert(i + 1));
    const results = (await send({ op: 'batch', statements: [...rows, { sql: 'DELETE FROM item WHERE item_id <= ?', args: [10] }] })) as unknown[];
    expect(results).toHaveLength(51);
    expect(results[0]).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(results[49]).toEqual({ changes: 1, lastInsertRowid: 50 });
    expect(results[50]).toEqual({ changes: 10, lastInsertRowid: 0 });
  });

  it('batch stores text exactly as given, of every kind and length, next to other values', async () => {
    // The NUL case relies on the byte length being passed to SQLite, since a terminator would cut
    // the text short. The long one mixes one-byte and three-byte characters: 150,000 code units
    // reserve 450,001 bytes and fill 250,000.
    const texts = ['', 'a', 'अधिकार', 'नि\u200dशुल्क कानुनी सहायता', 'emoji 👩‍⚖️ 🇳🇵', 'nul \u0000 inside', 'x'.repeat(100_000) + 'ज'.repeat(50_000)];
    await send({ op: 'execute', sql: 'ALTER TABLE item ADD COLUMN n REAL' });
    await send({
      op: 'batch',
      statements: texts.map((title, i) => ({ sql: 'INSERT INTO item (item_id, title, n) VALUES (?, ?, ?)', args: [i + 1, title, i + 0.5] })),
    });
    const rows = (await send({ op: 'query', sql: 'SELECT item_id, title, n FROM item ORDER BY item_id' })) as { title: string; n: number }[];
    expect(rows.map((row) => row.title)).toEqual(texts);
    expect(rows.map((row) => row.n)).toEqual(texts.map((_, i) => i + 0.5));
    // The second argument has no placeholder, so binding index 2 returns an error code, which
    // `bindText` must turn into an exception.
    await expect(send({ op: 'batch', statements: [{ sql: 'INSERT INTO item (item_id) VALUES (?)', args: [99, 'one too many'] }] })).rejects.toThrow(/bind|range|parameter/i);
  });

  // The two cases fail at different points: the duplicate `item_id` while stepping a statement
  // that already inserted row 2, the unknown table while preparing.
  it.each([
    { name: 'constraint failure midway', bad: insert(1), message: /UNIQUE constraint failed/ },
    { name: 'syntax error', bad: { sql: 'INSERT INTO nowhere VALUES (?)', args: [1] }, message: /no such table: nowhere/ },
  ])('batch is all or nothing: $name', async ({ bad, message }) => {
    await send({ op: 'batch', statements: [insert(1, 'kept')] });
    await expect(send({ op: 'batch', statements: [insert(2), bad, insert(3)] })).rejects.toThrow(message);
    expect(await send({ op: 'query', sql: 'SELECT item_id, title FROM item' })).toEqual([{ item_id: 1, title: 'kept' }]);
    // No transaction was left open: a new one can start.
    await send({ op: 'batch', statements: [insert(4)] });
    await send({ op: 'execute', sql: 'BEGIN IMMEDIATE' });
    await send({ op: 'execute', sql: 'ROLLBACK' });
  });

  it('reads and writes the user version, refusing anything but a whole number', async () => {
    expect(await send({ op: 'getUserVersion' })).toBe(0);
    await send({ op: 'setUserVersion', version: 1 });
    expect(await send({ op: 'getUserVersion' })).toBe(1);
    // The version is written into the SQL text, so a string has to be refused before it gets
    // there; -1 is an integer and is caught by the range check.
    await expect(send({ op: 'setUserVersion', version: '1; DROP TABLE item' as unknown as number })).rejects.toThrow('Invalid user version');
    await expect(send({ op: 'setUserVersion', version: -1 })).rejects.toThrow('Invalid user version');
  });

  it('errors carry their message across; unknown ops and calls after close are refused', async () => {
    await expect(send({ op: 'query', sql: 'SELEKT 1' })).rejects.toThrow(/syntax error/);
    await expect(send({ op: 'nope' } as unknown as Body)).rejects.toThrow('Unknown database op: nope');
    // The refused second open leaves the first connection in place, so the close below still has
    // it to release.
    await expect(send({ op: 'open', name: '/again' })).rejects.toThrow('already open');
    await send({ op: 'close' });
    expect(released).toBe(1);
    await expect(send({ op: 'query', sql: 'SELECT 1' })).rejects.toThrow('not open');
  });
});

describe("a job's transactions", () => {
  it('hold main-thread messages back until they end, so a rollback takes none of them', async () => {
    // Two hand-operated gates: `begun` tells the test that the job's insert has run, and
    // `released` keeps its transaction open until the test lets go.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let began!: () => void;
    const begun = new Promise<void>((resolve) => (began = resolve));
    const stepOps = createOps(
      async () => ({ sqlite3, db: new sqlite3.oo1.DB(':memory:'), release: () => undefined }),
      (_request, db) =>
        db.transaction(async (tx) => {
          // Goes through `tx`, because a call on `db` here would queue behind this very
          // transaction and never finish.
          await tx.run('INSERT INTO item (item_id, title) VALUES (?, ?)', [1, 'step']);
          began();
          await released;
          throw new Error('step failed');
        }),
    );
    const answers: WorkerResponse[] = [];
    const dispatch = createDispatcher(stepOps, (response) => answers.push(response));
    const answered = (id: number) => answers.find((a) => a.id === id);
    // None of these is awaited: the queue makes the open finish before the table is created, and
    // the job start after both.
    dispatch({ id: 1, op: 'open', name: '/kalvorax_new' });
    dispatch({ id: 2, op: 'execute', sql: 'CREATE TABLE item (id INTEGER PRIMARY KEY, item_id INTEGER UNIQUE, title TEXT)' });
    dispatch({ id: 3, op: 'job', input: { step: 'posts' } });
    await begun;
    dispatch({ id: 4, op: 'run', ...insert(2, 'main') });
    // Gives message 4 ample time to be answered if nothing held it back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered(4)).toBeUndefined();

    release();
    await vi.waitFor(() => expect(answered(4)).toBeDefined());
    expect(answered(3)).toMatchObject({ ok: false, error: { message: 'step failed' } });
    dispatch({ id: 5, op: 'query', sql: 'SELECT item_id, title FROM item' });
    // Row 1 went with the rollback. Had message 4 run inside the job's transaction, row 2 would be
    // missing too, although it was answered as a success.
    await vi.waitFor(() => expect(answered(5)).toMatchObject({ ok: true, result: [{ item_id: 2, title: 'main' }] }));
  });
});
