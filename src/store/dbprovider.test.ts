/*
 * Checks how DBProvider objects share, lose and reopen their single connection. Before each test a
 * temporary store is created and its driver wrapped to record the name of every open, so the tests
 * can count opens as well as compare data. The connection is static state, so teardown closes it
 * before cleaning up the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { post, tempStore, type TempStore } from '../test/fixtures/store';
import { DBProvider } from './dbprovider';
import type { SqlDriverOpen } from './sql';

let store: TempStore;
let opened: string[];
beforeEach(() => {
  store = tempStore();
  opened = [];
  const counting: SqlDriverOpen = (name) => {
    opened.push(name);
    return store.open(name);
  };
  DBProvider.configure({ open: counting });
});
afterEach(async () => {
  await DBProvider.closeDatabase();
  await store.cleanup();
});

describe('DBProvider', () => {
  it('all objects share one connection to "kalvorax_new", opened once', async () => {
    const [a, b] = [new DBProvider(), new DBProvider()];
    // Both getters run before the first open has finished, so a second open here would show up as
    // a second name in the list.
    const [first, second] = await Promise.all([a.database, b.database]);
    expect(first).toBe(second);
    expect(opened).toEqual(['kalvorax_new']);
    await a.syncPostItems([post(1)]);
    expect(await b.getPostItems()).toMatchObject([{ post_id: 1 }]);
    expect(await DBProvider.dbProvider.database).toBe(first);
  });

  it('a failed open is forgotten, so the next call tries again', async () => {
    let fail = true;
    // Replaces the driver set before the test, so this one records its opens itself: one rejected,
    // one successful, two in all.
    DBProvider.configure({
      open: (name) => {
        opened.push(name);
        return fail ? Promise.reject(new Error('disk gone')) : store.open(name);
      },
    });
    const db = new DBProvider();
    await expect(db.getPostItems()).rejects.toThrow('disk gone');
    fail = false;
    expect(await db.getPostItems()).toEqual([]);
    expect(opened).toHaveLength(2);
  });

  it('a reopened file still holds what was written', async () => {
    const db = new DBProvider();
    await db.syncCategoryItems([{ item_id: 1, title_en: 'Rights' }]);
    await DBProvider.closeDatabase();
    expect(await db.getCategoryItems()).toMatchObject([{ item_id: 1, title_en: 'Rights' }]);
    expect(opened).toHaveLength(2);
  });
});
