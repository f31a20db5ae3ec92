import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { E2E_ENV, E2E_OUT_DIR } from '../scripts/e2e-env.mjs';
import { expect, test, completeFirstRun, demo, homeSettled, watchPageErrors } from './support';

test.use({ actionTimeout: 15_000 });

test.beforeEach(async () => {
  await demo.reset();
});

const chip = (page: Page, label: string) => page.locator('.kv-chip', { hasText: label });

/** Opens a post through a chip and its category list, and checks its text is shown. */
async function readPost(page: Page) {
  await chip(page, 'Constitutional Law and the Supreme Court').click();
  await page.getByTestId('post-row').filter({ hasText: 'What Is a Writ Petition?' }).click();
  await expect(
    page.getByText(/application to a court under its extraordinary jurisdiction/),
  ).toBeVisible();
}

/** Waits until the service worker has precached the build and is active. */
async function offlineReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The build's entry script, which differs between two builds. */
const entryOf = (page: Page) =>
  page.locator('script[type="module"][src]').first().getAttribute('src');

test('after the first download the app starts and reads a post with no network at all', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  await completeFirstRun(page, 'en');
  await offlineReady(page);

  await context.setOffline(true);
  await page.reload();
  await homeSettled(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await readPost(page);

  // Only the app's own files are kept: no server answer, content image or PDF.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(10);
  expect(cached.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('a new build', () => {
  const next = `${E2E_OUT_DIR}-next`;
  const previous = `${E2E_OUT_DIR}-previous`;
  let nextEntry: string;

  test.beforeAll(() => {
    // The same sources with another store link: every file that holds the settings, and the
    // entry that imports them, get new names, as in a real release.
    const built = spawnSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir'], {
      env: { ...process.env, ...E2E_ENV, VITE_STORE_LINK: 'https://kalvora.example/next' },
      encoding: 'utf8',
    });
    if (built.status !== 0) throw new Error(`next build failed:\n${built.stdout}${built.stderr}`);
    nextEntry = /<script type="module"[^>]* src="([^"]+)"/.exec(
      readFileSync(`${next}/index.html`, 'utf8'),
    )![1]!;
  });

  test.afterAll(() => {
    rmSync(next, { recursive: true, force: true });
  });

  /** Publishes the next build: the server then has none of the old build's files. */
  function publishNext() {
    renameSync(E2E_OUT_DIR, previous);
    renameSync(next, E2E_OUT_DIR);
  }
  function restore() {
    if (!existsSync(previous)) return;
    renameSync(E2E_OUT_DIR, next);
    renameSync(previous, E2E_OUT_DIR);
  }

  test('waits while the app runs, is offered on the home page and taken up at the next start or at once', async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    // Two installs of the old build: one waits for the next start, one takes the update.
    const later = await browser.newContext();
    const now = await browser.newContext();
    try {
      const laterPage = await later.newPage();
      const nowPage = await now.newPage();
      const errors = [watchPageErrors(laterPage), watchPageErrors(nowPage)];
      for (const page of [laterPage, nowPage]) {
        await completeFirstRun(page, 'en');
        await offlineReady(page);
      }
      const oldEntry = await entryOf(laterPage);
      expect(oldEntry).not.toBe(nextEntry);

      publishNext();

      await test.step('a reload still runs the old build, whole, from the old worker', async () => {
        await laterPage.reload();
        await homeSettled(laterPage);
        expect(await entryOf(laterPage)).toBe(oldEntry);
        const prompt = laterPage.locator('ion-alert');
        await expect(prompt).toContainText('A new version of Kalvora is ready', {
          timeout: 30_000,
        });
        await prompt.getByRole('button', { name: 'Cancel' }).click();
        await readPost(laterPage);
      });

      await test.step('the next start runs the new build, with the stored content', async () => {
        await laterPage.close();
        const started = await later.newPage();
        const startErrors = watchPageErrors(started);
        await started.goto('/');
        await homeSettled(started);
        expect(await entryOf(started)).toBe(nextEntry);
        await readPost(started);
        expect(startErrors).toEqual([]);
      });

      await test.step('pressing Update takes the new build at once', async () => {
        await nowPage.reload();
        await homeSettled(nowPage);
        const prompt = nowPage.locator('ion-alert');
        await expect(prompt).toContainText('A new version of Kalvora is ready', {
          timeout: 30_000,
        });
        const reloaded = nowPage.waitForEvent('load');
        await prompt.getByRole('button', { name: 'Update' }).click();
        await reloaded;
        await homeSettled(nowPage);
        expect(await entryOf(nowPage)).toBe(nextEntry);
        await readPost(nowPage);
      });
      expect(errors.flat()).toEqual([]);
    } finally {
      restore();
      await later.close();
      await now.close();
    }
  });
});
