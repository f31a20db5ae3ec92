/*
 * Runs the search engine through the functions a bare test page puts on `window.__searchTest`,
 * without the app's screens. A test loads the page, waits for its state to read "ready", then uses
 * `call` to run a function in the browser and bring its result back. Searches name no database
 * file, so they come after the `prepare` or `fillOldFile` call of the same test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';
import type { SearchTestApi } from './pages/search-engine-page';

// Offline search on the browser's engine: FTS5 with the app's tokenizer in sqlite-wasm, in
// the web driver's worker, on Chromium's origin private file system.

const PAGE = '/e2e/pages/search-engine.html';

/**
 * `K` ties the arguments and the result to the method named. Both cross between Node and the
 * browser, so they must be serialisable.
 */
function call<K extends keyof SearchTestApi>(
  page: Page,
  method: K,
  ...args: Parameters<SearchTestApi[K]>
) {
  return page.evaluate(
    ([m, a]) => {
      const api = (
        window as unknown as { __searchTest: Record<string, (...x: unknown[]) => unknown> }
      ).__searchTest;
      return api[m as string](...(a as unknown[]));
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<SearchTestApi[K]>>>;
}

test('the index is made and searched in the worker, in both languages', async ({ page }) => {
  await page.goto(PAGE);
  await expect(page.locator('#state')).toHaveText('ready');
  expect(await call(page, 'prepare', '/search-engine-test')).toEqual([
    'contact_search',
    'post_search',
    'post_title_search',
  ]);
  expect(await call(page, 'search', 'महिला', true)).toEqual({
    posts: [1],
    publications: [],
    contacts: [12],
  });
  // Vowel signs stay inside words: "अधिकार" does not match the post reading "अधिक र".
  expect((await call(page, 'search', 'अधिकार', true)).posts).toEqual([1]);
  expect((await call(page, 'search', 'right', false)).posts).toEqual([1]);
  // Array equality includes order, so this pins the ranking 3, 9, 4 and not just the set of
  // matches.
  expect((await call(page, 'search', 'wages', false)).posts).toEqual([3, 9, 4]);
  expect((await call(page, 'search', 'handbook', false)).publications).toEqual([5]);
  expect((await call(page, 'search', 'kathmandu', false)).contacts).toEqual([11, 13]);
  // Quotes, minus, asterisk and parentheses are FTS5 query syntax; typed by a person they must
  // leave the same result as plain "right".
  expect((await call(page, 'search', '" right -*(', false)).posts).toEqual([1]);
});

test('a file from before search gains the index, filled inside the worker', async ({ page }) => {
  await page.goto(PAGE);
  await expect(page.locator('#state')).toHaveText('ready');
  expect(await call(page, 'fillOldFile', '/search-old-file')).toEqual({
    before: true,
    after: false,
  });
  expect((await call(page, 'search', 'अधिकार', true)).posts).toEqual([1]);
  expect((await call(page, 'search', 'employer', false)).posts).toEqual([3]);
});

test('the DOM-free text of every demo post has the words the browser shows', async ({ page }) => {
  await page.goto(PAGE);
  await expect(page.locator('#state')).toHaveText('ready');
  const { compared, differing } = await call(page, 'compareTexts');
  // An empty list of differences would also come from comparing nothing, so the count is checked
  // first.
  expect(compared).toBeGreaterThan(500);
  expect(differing).toEqual([]);
});
