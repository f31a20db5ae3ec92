/*
 * Exercises the node driver with statements that are really executed, so results, error messages
 * and rollbacks are SQLite's own. Before each test a new store is made, a database opened in it
 * and the table `t` created; the store is cleaned up afterwards. The tests count on `t` starting
 * empty, for instance when they expect the first row id to be 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempStore, type TempStore } from '../../test/fixtures/store';
import type { SqlDatabase } from '../sql';

let store: TempStore;
let db: SqlDatabase;

beforeEach(async () => {
  store = tempStore();
  db = await store.open('driver.db');
  // `id` is an alias of SQLite's rowid, so `lastInsertRowid` is the `id` of the inserted row.
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, n INTEGER, b BLOB)');
});
afterEach(() => store.cleanup());

describe('node driver', () => {
  it('binds arguments and reports changes and row ids', async () => {
    // The quote would break a statement built by pasting text together, and 2 ** 40
    // (1099511627776) does not fit in 32 bits.
    const first = await db.run('INSERT INTO t (v, n) VALUES (?, ?)', ["it's", 2 ** 40]);
    expect(first).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await db.query('SELECT v, n FROM t WHERE v = ?', ["it's"])).toEqual([
      { v: "it's", n: 2 ** 40 },
    ]);
    expect((await db.run('UPDATE t SET n = 0 WHERE v = ?', ['none'])).changes).toBe(0);
  });

  it('stores and returns bytes', async () => {
    await db.run('INSERT INTO t (b) VALUES (?)', [new Uint8Array([1, 2, 255])]);
    const [row] = await db.query<{ b: Uint8Array }>('SELECT b FROM t');
    // Spread into a plain array, so the bytes are compared whatever array class the driver
    // returns.
    expect([...row!.b]).toEqual([1, 2, 255]);
  });

  it('a batch with a failing statement stores nothing', async () => {
    await db.run('INSERT INTO t (v) VALUES (?)', ['before']);
    await expect(
      db.batch([
        { sql: 'DELETE FROM t' },
        { sql: 'INSERT INTO t (v) VALUES (?)', args: ['new'] },
        { sql: 'INSERT INTO missing (v) VALUES (?)', args: ['x'] },
      ]),
    ).rejects.toThrow('no such table: missing');
    // The DELETE had already succeeded when the third statement failed, so finding the row again
    // shows that it was undone.
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'before' }]);
  });

  it('a batch returns one result per statement', async () => {
    const results = await db.batch([
      { sql: 'INSERT INTO t (v) VALUES (?)', args: ['a'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', args: ['b'] },
      { sql: 'UPDATE t SET n = 1' },
    ]);
    // The UPDATE changes both rows but inserts none, so its row id is still that of the last
    // insert, 2.
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
      { changes: 2, lastInsertRowid: 2 },
    ]);
  });

  it('a rejected transaction body rolls back', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['lost']);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.query('SELECT * FROM t')).toEqual([]);
  });

  it('calls on the database wait for a running transaction', async () => {
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      // Holds the transaction open after its insert until `release` is called.
      await t.run('INSERT INTO t (v) VALUES (?)', ['in tx']);
      await gate;
      order.push('tx done');
    });
    const read = db.query('SELECT v FROM t').then((result) => {
      order.push('read');
      return result;
    });
    // Gives a read that does not wait enough time to finish and show up in `order`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    release();
    await tx;
    expect(await read).toEqual([{ v: 'in tx' }]);
    expect(order).toEqual(['tx done', 'read']);
  });

  it('a failed call does not block the ones after it', async () => {
    await expect(db.query('SELECT nope FROM t')).rejects.toThrow('no such column');
    expect(await db.query('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
  });

  it('keeps the user version in the file', async () => {
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(7);
    await db.close();
    // Opened anew under the same name, so the 7 cannot come from the closed object's memory.
    const again = await store.open('driver.db');
    expect(await again.getUserVersion()).toBe(7);
    await expect(again.setUserVersion(1.5)).rejects.toThrow('invalid user version');
  });
});

describe('node driver values', () => {
  // Column `v` has TEXT affinity, so numbers are stored as text. A 1 bound as a floating-point
  // value would come back as "1.0", so the first case also checks that integers are bound as
  // integers.
  it.each([
    { name: 'an integer into TEXT', value: 1, expected: '1' },
    { name: 'a fraction into TEXT', value: 1.5, expected: '1.5' },
    { name: 'text into TEXT', value: 'x', expected: 'x' },
  ])('$name keeps SQLite affinity rules', async ({ value, expected }) => {
    await db.run('INSERT INTO t (v) VALUES (?)', [value]);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: expected }]);
  });
});
