/*
 * Drives the database driver from outside the browser: each test loads the test page, opens a
 * database by name and sends calls through page.evaluate, so arguments and results cross between
 * Node and the page as serialized values. A test has to wait for the page to be ready, then open
 * the database, then create the table before it reads or writes rows. Playwright gives each test
 * its own browser context with its own storage, so the shared database name starts out empty every
 * time. What survives a reload, a close or a second tab is checked inside one test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';
import type { DriverTestApi } from './pages/web-driver-page';
import { demo } from './support';

// The browser SQLite driver on its own test page: the real worker, the real wasm engine and
// the real origin private file system of Chromium, served over plain http://127.0.0.1
// without cross-origin isolation headers.

const PAGE = '/e2e/pages/web-driver.html';
const DB = '/kalvorax_new';
/**
 * The id column is SQLite's row id, so lastInsertRowid reports id and not item_id. The UNIQUE on
 * item_id is what lets a test make a statement fail on purpose.
 */
const CREATE = 'CREATE TABLE IF NOT EXISTS item (id INTEGER PRIMARY KEY, item_id INTEGER UNIQUE, title TEXT)';

type Api = DriverTestApi;

/**
 * The API may be called only once the page shows "ready"; a reload needs the same wait again.
 */
async function openPage(page: Page): Promise<void> {
  await page.goto(PAGE);
  await expect(page.locator('#state')).toHaveText('ready');
}

/** Calls one method of the page's driver API and returns its result. */
function call<K extends keyof Api>(page: Page, method: K, ...args: Parameters<Api[K]>) {
  // The callback runs inside the page and cannot see this function's variables, so method and args
  // travel as one serialized pair. A promise returned there is awaited, and its rejection becomes
  // a rejection here, which the rejects.toThrow checks rely on.
  return page.evaluate(
    ([m, a]) => {
      const api = (window as unknown as { __driverTest: Record<string, (...x: unknown[]) => unknown> })
        .__driverTest;
      return api[m as string](...(a as unknown[]));
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

/**
 * Leaves out id, so SQLite assigns it: in an empty table, item 7 gets row id 1.
 */
const insert = (itemId: number, title: string) => ({
  sql: 'INSERT INTO item (item_id, title) VALUES (?, ?)',
  args: [itemId, title],
});

test('rows written in a transaction survive a reload, with the user version', async ({ page }) => {
  await openPage(page);
  // OPFS access handles must work without cross-origin isolation (no COOP/COEP headers).
  expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(false);
  await call(page, 'open', DB);
  await call(page, 'execute', CREATE);
  await call(page, 'transaction', [insert(1, 'अधिकार'), insert(2, 'rights')]);
  await call(page, 'setUserVersion', 1);

  // No close call comes first, so the open below also shows that a vanished page does not keep the
  // database locked.
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  await call(page, 'open', DB);
  // The table is not created again after the reload, so this query would fail if the schema had
  // not been stored.
  expect(await call(page, 'query', 'SELECT item_id, title FROM item ORDER BY item_id')).toEqual([
    { item_id: 1, title: 'अधिकार' },
    { item_id: 2, title: 'rights' },
  ]);
  expect(await call(page, 'getUserVersion')).toBe(1);
});

test('run reports changes and the new row id; query binds arguments and returns objects', async ({ page }) => {
  await openPage(page);
  await call(page, 'open', DB);
  await call(page, 'execute', CREATE);
  expect(await call(page, 'run', insert(7, 'a').sql, insert(7, 'a').args)).toEqual({
    changes: 1,
    lastInsertRowid: 1,
  });
  await call(page, 'run', 'INSERT INTO item (item_id, title) VALUES (?, ?)', [8, null]);
  // Both rows, items 7 and 8, match item_id > 0, hence 2 changes. The row id is 0 because an
  // UPDATE inserts nothing, even though inserts ran earlier on this connection.
  expect(await call(page, 'run', 'UPDATE item SET title = ? WHERE item_id > ?', ['b', 0])).toEqual({
    changes: 2,
    lastInsertRowid: 0,
  });
  // A quote in an argument is data, not SQL.
  await call(page, 'run', 'UPDATE item SET title = ? WHERE item_id = ?', ["it's", 8]);
  expect(await call(page, 'query', 'SELECT item_id, title FROM item WHERE title = ?', ["it's"])).toEqual([
    { item_id: 8, title: "it's" },
  ]);
});

test.describe('all or nothing', () => {
  // Each test in this group starts with one row, item 1 with row id 1; the counts and row ids
  // expected below build on it.
  test.beforeEach(async ({ page }) => {
    await openPage(page);
    await call(page, 'open', DB);
    await call(page, 'execute', CREATE);
    await call(page, 'batch', [insert(1, 'kept')]);
  });

  test('a batch with a failing statement leaves the table as it was and reports the cause', async ({ page }) => {
    // The first two inserts are valid and only the third repeats item 1, so the batch has work to
    // undo when it fails.
    const failure = call(page, 'batch', [insert(2, 'new'), insert(3, 'new'), insert(1, 'duplicate')]);
    await expect(failure).rejects.toThrow(/UNIQUE constraint failed: item\.item_id/);
    expect(await call(page, 'query', 'SELECT item_id, title FROM item')).toEqual([
      { item_id: 1, title: 'kept' },
    ]);
    // The connection is still usable and not stuck inside a transaction.
    await call(page, 'batch', [insert(2, 'after')]);
    // The kept row and the new one make 2. Item 2 was also in the failed batch, so a leftover of
    // it would have broken the UNIQUE rule on this insert.
    expect(await call(page, 'query', 'SELECT COUNT(*) AS n FROM item')).toEqual([{ n: 2 }]);
  });

  test('a transaction whose body fails is rolled back', async ({ page }) => {
    // Neither insert breaks a constraint, so the failure comes from the body and not from SQLite.
    await expect(call(page, 'transaction', [insert(2, 'x'), insert(3, 'y')], 1)).rejects.toThrow(
      'body failed on purpose',
    );
    expect(await call(page, 'query', 'SELECT item_id FROM item')).toEqual([{ item_id: 1 }]);
  });

  test('a query on the database waits for a running transaction to commit', async ({ page }) => {
    // The count in "query:3" is the kept row plus the two inserted ones; a query that ran before
    // the commit would come first in the list or see fewer rows.
    const order = await call(page, 'queryDuringTransaction', [insert(2, 'x'), insert(3, 'y')], 'SELECT * FROM item');
    expect(order).toEqual(['transaction', 'query:3']);
  });

  test('batch results give each statement its own counts', async ({ page }) => {
    const results = await call(page, 'batch', [
      insert(2, 'x'),
      { sql: 'UPDATE item SET title = ? WHERE item_id <= ?', args: ['z', 2] },
      { sql: 'DELETE FROM item WHERE item_id = ?', args: [99] },
    ]);
    // The insert gets row id 2 after the setup's 1, the update matches items 1 and 2, and the
    // delete finds no item 99.
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 2 },
      { changes: 2, lastInsertRowid: 0 },
      { changes: 0, lastInsertRowid: 0 },
    ]);
  });
});

test('two opens of one name in a page share one connection', async ({ page }) => {
  await openPage(page);
  expect(await call(page, 'openTwice', DB)).toBe(true);
  await call(page, 'execute', CREATE);
  // After closing, a new open starts a new connection that sees the same file.
  await call(page, 'batch', [insert(5, 'x')]);
  await call(page, 'close');
  await call(page, 'open', DB);
  expect(await call(page, 'query', 'SELECT item_id FROM item')).toEqual([{ item_id: 5 }]);
});

test('a second tab is told that the database is in use', async ({ page, context }) => {
  await openPage(page);
  await call(page, 'open', DB);

  // A page of the same context shares the first page's storage; one from a new context would have
  // its own files and meet no conflict.
  const second = await context.newPage();
  await openPage(second);
  await expect(call(second, 'open', DB)).rejects.toThrow(/open in another tab/);

  // Once the first tab lets go, the second can open it.
  await call(page, 'close');
  await call(second, 'open', DB);
  await call(second, 'execute', CREATE);
});

test('a downloaded PDF is kept in the private file system and reads back; other bytes are not kept', async ({ page }) => {
  await openPage(page);
  const pdf = `${demo.url}/media/publications/how-courts-work.pdf`;
  const served = (await (await fetch(pdf)).arrayBuffer()).byteLength;
  const saved = await call(page, 'saveAndRead', pdf);
  expect(saved.path).toMatch(/^opfs:\/downloads\/[0-9a-f-]{36}\.pdf$/);
  expect(saved.bytes).toBe(served);
  // Saving the same address again must give a new path, so one download does not overwrite
  // another.
  const again = await call(page, 'saveAndRead', pdf);
  expect(again.path).not.toBe(saved.path);
  expect(await call(page, 'saveAndRead', `${demo.url}/media/publications/test/error-page.pdf`)).toEqual({ path: '' });
});
