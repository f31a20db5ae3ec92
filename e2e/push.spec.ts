/*
 * Drives push notifications through `window.kalvoraPush`, an object on the page that records what
 * the app registered and lets a test deliver or tap a notification. The steps of the first test
 * share one page and run in order, each starting from the home page or post the step before left
 * on top. The second test plants a tap before a reload, so the app meets it while starting. Both
 * send the same payload, and the demo data is reset before each test.
 */
import type { Page } from '@playwright/test';
import { expect, test, completeFirstRun, demo, homeSettled, pageSettled, watchPageErrors } from './support';

test.use({ actionTimeout: 15_000 });

test.beforeEach(async () => {
  await demo.reset();
});

/** A notification's data as a sender attaches it; its HTML carries a script and a handler. */
const PAYLOAD = {
  id: 900001,
  title: 'सूचना: नयाँ लेख',
  title_en: 'Notice: a new article',
  content: '<p>नेपाली सामग्री</p>',
  content_en: '<p id="pushed">Pushed content</p><script>window.__pwned = true</script><img src="x" onerror="window.__pwned = true">',
  thumbnail: '',
  date: '२०८२ जेठ १',
  date_en: '2025-05-15',
};

/** The post page on top: IonNav keeps the pages beneath in the DOM. */
const topPost = (page: Page) => page.locator('.kv-single:not(.ion-page-hidden)').last();
/**
 * Read from local storage, so the id outlives a reload; null until the app has stored one.
 */
const pushId = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.PREF_ONESIGNAL_PLAYER_ID'));

test('a notification arriving while the app runs is shown, and its tap opens the post', async ({ page, cspViolations }) => {
  const errors = watchPageErrors(page);
  await completeFirstRun(page, 'en');

  await test.step('the start registered an external id once', async () => {
    // Polled, as the id may be stored after the first run ends. The pattern is a version 4 UUID:
    // the third group starts with 4, the fourth with 8, 9, a or b.
    await expect.poll(() => pushId(page)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const sent = await page.evaluate(() => window.kalvoraPush?.externalIds);
    // Comparing the whole list also fails when the same id was sent twice.
    expect(sent).toEqual([await pushId(page)]);
    expect(await page.evaluate(() => window.kalvoraPush?.appId)).toMatch(/^[0-9a-f-]{36}$/);
  });

  await test.step('deliver and tap', async () => {
    await page.evaluate(
      (data) => window.kalvoraPush?.deliver({ title: 'Kalvora', body: 'A new article', additionalData: data }),
      PAYLOAD,
    );
    const banner = page.locator('.kv-push-banner');
    await expect(banner).toHaveText('KalvoraA new article');
    await banner.click();
    await expect(page.locator('.kv-single h1')).toHaveText(PAYLOAD.title_en);
    const content = page.locator('.kv-single').getByTestId('html-content');
    await expect(content.locator('#pushed')).toHaveText('Pushed content');
    await expect(content.locator('script')).toHaveCount(0);
    await expect(content.locator('img[onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: boolean }).__pwned)).toBeUndefined();
  });

  await test.step('a second tap goes on top of the first post', async () => {
    // Only the English title changes and the id stays, so the headings alone tell the two pages
    // apart: going back must show the first title, then home.
    await page.evaluate((data) => window.kalvoraPush?.tap({ ...data, title_en: 'Second notice' }), PAYLOAD);
    await expect(topPost(page).locator('h1')).toHaveText('Second notice');
    await topPost(page).locator('ion-back-button').click();
    await expect(topPost(page).locator('h1')).toHaveText(PAYLOAD.title_en);
    await topPost(page).locator('ion-back-button').click();
    await homeSettled(page);
  });

  await test.step('payloads that are not a post open nothing', async () => {
    await page.evaluate(() => {
      window.kalvoraPush?.tap('not an object');
      window.kalvoraPush?.tap(undefined);
      window.kalvoraPush?.tap({ title_en: 'no id' });
    });
    // A count of 0 holds at once, so the pause gives a wrongly opened page time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('.kv-single')).toHaveCount(0);
  });

  await test.step('the next start sends no id', async () => {
    const before = await pushId(page);
    await page.reload();
    await homeSettled(page);
    await page.waitForTimeout(300);
    // The reload starts a new list, so an empty one means this start registered nothing.
    expect(await page.evaluate(() => window.kalvoraPush?.externalIds)).toEqual([]);
    expect(await pushId(page)).toBe(before);
  });
  expect(errors).toEqual([]);
  // The content policy refused the payload's handler while the sanitizer parsed it (each time
  // the post was drawn), before the sanitizer dropped it.
  expect(cspViolations.take(/^script-src-attr blocked inline/).length).toBeGreaterThan(0);
});

test('a tap that launches the app opens its post once the home page is shown', async ({ page }) => {
  const errors = watchPageErrors(page);
  await completeFirstRun(page, 'ne');
  // An init script runs before the page's own scripts on later loads, so the reload below finds
  // the tap waiting. The payload goes in as an argument because the function is serialised and
  // cannot see `PAYLOAD`.
  await page.addInitScript((data) => {
    window.kalvoraPushSetup = { taps: [data] };
  }, PAYLOAD);
  await page.reload();
  await expect(topPost(page).locator('h1')).toHaveText(PAYLOAD.title);
  await pageSettled(page, '.kv-single');
  await topPost(page).locator('ion-back-button').click();
  await homeSettled(page);
  await expect(page.getByTestId('dashboard-tile').first()).toBeVisible();
  expect(errors).toEqual([]);
});
