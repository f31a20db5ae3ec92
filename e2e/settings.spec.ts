/*
 * Exercises the settings page: the two syncs with their progress and messages, the age line under
 * each button, the language switch, and what happens offline or when the server fails. Each test
 * resets the demo server and goes through a first run, which already downloads both sets of data.
 * From there the tests steer the app from outside, with delays or errors set on the server,
 * timestamps written to `localStorage` and the network switched off. Steps within a test depend on
 * the state left by the ones before.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, completeFirstRun, demo, homeSettled, watchPageErrors } from './support';

test.use({ actionTimeout: 15_000 });

test.beforeEach(async () => {
  await demo.reset();
});

/**
 * The demo server's faults are set by path, and the request count below filters its log by the
 * same value.
 */
const POSTS = '/api/sync/posts.php';
const CONTACT_CATEGORIES = '/demo/kalvora/public/index.php/api/category';
/**
 * `toHaveText` compares the whole text, so this and the contacts text must keep the app's exact
 * wording.
 */
const MAIN_SYNCING = 'Syncing Main Data... It might takes few minutes...';
const CONTACTS_SYNCING = 'Syncing Contacts Data... It might takes few minutes...';

/** The home page on top: a language switch leaves the old one beneath the new. */
const topHome = (page: Page) => page.locator('.dashboard-page:not(.ion-page-hidden)').last();
const block = (page: Page, set: 'main' | 'contacts') => page.getByTestId(`sync-${set}`);
/**
 * `hasText` matches a part of the toast's text, ignoring case, so other content in the toast does
 * not matter.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

async function openSettings(page: Page) {
  // A duration of 0 jumps without animation, so the home body is not still scrolling when the tab
  // is clicked.
  await topHome(page).locator('ion-content.dashboard-body').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await topHome(page).getByTestId('tab-setting').click();
  await expect(page.locator('.kv-settings')).toBeVisible();
}

/** Every progress value the block's bar shows from now on, in order. */
async function recordProgress(page: Page, set: 'main' | 'contacts') {
  // The list is kept on the block element itself, where the returned function finds it in a later
  // call. Start recording before pressing the button, and keep the block mounted until the list is
  // read; a replaced element would have no list.
  await block(page, set).evaluate((el) => {
    const seen: string[] = [];
    (el as HTMLElement & { seen?: string[] }).seen = seen;
    const note = () => {
      const value = el.querySelector('ion-progress-bar')?.getAttribute('data-progress');
      // Attribute and child changes can report the same value twice, so repeats in a row are
      // dropped: 0.1, 0.1, 0.2 is kept as 0.1, 0.2. A value that came back after another one would
      // be recorded again.
      if (value && seen[seen.length - 1] !== value) seen.push(value);
    };
    // Observes the block rather than the bar, because the bar is not there until a sync starts;
    // `childList` catches its arrival and the attribute filter its later values. Changes are
    // delivered in batches, so of several values set in one go only the last is seen.
    new MutationObserver(note).observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-progress'] });
  });
  return () => block(page, set).evaluate((el) => (el as HTMLElement & { seen?: string[] }).seen);
}

test('the version, the drawer entry and each sync with its progress row', async ({ page }) => {
  const errors = watchPageErrors(page);
  await completeFirstRun(page, 'en');

  await test.step('the drawer opens the settings, with the package version', async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Settings', { exact: true }).first().click();
    await expect(page.locator('.kv-settings')).toBeVisible();
    // The path is relative to the working directory, so the tests must be started from the project
    // root.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    await expect(page.getByTestId('version-text')).toHaveText(version);
    // The first download brought both sets up to date.
    await expect(block(page, 'main').getByTestId('updated-line')).toHaveText('Updated just now');
    await expect(block(page, 'contacts').getByTestId('updated-line')).toHaveText('Updated just now');
    await expect(block(page, 'main').getByTestId('progress-row')).toHaveCount(0);
  });

  await test.step('main data: 0.1, 0.2, 0.3, 1.0 and a second press joins the run', async () => {
    const progress = await recordProgress(page, 'main');
    // Empties the request log, as the posts request of the first run would otherwise be counted
    // below.
    await page.request.delete(`${demo.url}/__control/requests`);
    // Holds the posts answer back for 1.5 seconds so that the second press falls within the run.
    // `times: 1` leaves later requests at normal speed.
    await demo.fault({ path: POSTS, delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Sync Main Data' }).click();
    await expect(block(page, 'main').getByTestId('status-text')).toHaveText(MAIN_SYNCING);
    await page.getByRole('button', { name: 'Sync Main Data' }).click();
    // The press shows the status of that moment.
    await expect(toast(page, MAIN_SYNCING)).toBeVisible();
    await expect(block(page, 'main').getByTestId('status-text')).toHaveText('Main Data Sync Completed', { timeout: 15_000 });
    await expect(toast(page, 'Main Data Sync Completed')).toBeVisible();
    // The last value is "1" and not "1.0", as JavaScript prints the number without a fraction.
    expect(await progress()).toEqual(['0.1', '0.2', '0.3', '1']);
    const requests = (await (await page.request.get(`${demo.url}/__control/requests`)).json()) as { path: string }[];
    // Two presses but a single posts request: the second press started no download of its own.
    expect(requests.filter((r) => r.path === POSTS)).toHaveLength(1);
  });

  await test.step('a press after a run shows its result, then runs again', async () => {
    await page.getByRole('button', { name: 'Sync Main Data' }).click();
    // A toast with the same text may remain from the run before; `first()` keeps the locator from
    // failing on two matches.
    await expect(toast(page, 'Main Data Sync Completed').first()).toBeVisible();
  });

  await test.step('contacts: 0.1, 0.3, 1.0', async () => {
    const progress = await recordProgress(page, 'contacts');
    // Without the delay the syncing text could be gone before the assertion sees it.
    await demo.fault({ path: CONTACT_CATEGORIES, delayMs: 800, times: 1 });
    await page.getByRole('button', { name: 'Sync Contacts' }).click();
    await expect(block(page, 'contacts').getByTestId('status-text')).toHaveText(CONTACTS_SYNCING);
    await expect(block(page, 'contacts').getByTestId('status-text')).toHaveText('Contacts Data Sync Completed', { timeout: 15_000 });
    // The toast's wording differs from the status text, which has "Data" in it, so neither string
    // can stand in for the other.
    await expect(toast(page, 'Contacts Sync Completed')).toBeVisible();
    expect(await progress()).toEqual(['0.1', '0.3', '1']);
  });
  expect(errors).toEqual([]);
});

test('"updated … ago" under each button, in both languages, moved on by a home refresh', async ({ page }) => {
  await completeFirstRun(page, 'en');
  // Three hours and one minute, 10,860,000 ms. The spare minute keeps the age above three hours,
  // and the test has most of an hour before it would read four.
  const threeHoursAgo = String(Date.now() - 3 * 3600_000 - 60_000);
  await page.evaluate((time) => {
    // Capacitor's Preferences plugin stores its web values under this prefix. Writing them
    // directly bypasses the app, so the settings page is opened only afterwards.
    localStorage.setItem('CapacitorStorage.MAIN_DATA_UPDATED_AT', time);
    localStorage.setItem('CapacitorStorage.CONTACTS_UPDATED_AT', time);
  }, threeHoursAgo);
  await openSettings(page);
  await expect(block(page, 'main').getByTestId('updated-line')).toHaveText('Updated 3 hours ago');

  await page.getByTestId('settings-back').click();
  await homeSettled(page);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(toast(page, 'Download complete')).toBeVisible({ timeout: 15_000 });
  await openSettings(page);
  await expect(block(page, 'main').getByTestId('updated-line')).toHaveText('Updated just now');
  await expect(block(page, 'contacts').getByTestId('updated-line')).toHaveText('Updated just now');

  // Only the contacts are dated back this time, so the two lines must differ after the switch,
  // which shows that each set keeps its own time.
  await page.evaluate((time) => localStorage.setItem('CapacitorStorage.CONTACTS_UPDATED_AT', time), threeHoursAgo);
  await page.getByRole('button', { name: 'नेपाली', exact: true }).click();
  await homeSettled(page);
  await openSettings(page);
  await expect(block(page, 'contacts').getByTestId('updated-line')).toHaveText('३ घण्टा अघि अद्यावधिक गरियो');
  await expect(block(page, 'main').getByTestId('updated-line')).toHaveText('भर्खरै अद्यावधिक गरियो');
});

test('switching to Nepali rebuilds the home page in Nepali', async ({ page }) => {
  const errors = watchPageErrors(page);
  await completeFirstRun(page, 'en');
  await expect(page.locator('.kv-tile-title').first()).toHaveText('Know Your Rights >');

  // The language already chosen: the whole sequence all the same.
  await openSettings(page);
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(toast(page, 'Setting the language....')).toBeVisible();
  await expect(page.locator('ion-toast.language-notice')).toContainText("English is now the app's language");
  await homeSettled(page);
  await expect(page.locator('.kv-settings')).toHaveCount(0);
  // The switch puts a new home page on the stack and leaves the old one below. From here on, home
  // locators have to go through `topHome`, or they could match the covered page.
  await expect(page.locator('.dashboard-page')).toHaveCount(2);

  await openSettings(page);
  await page.getByRole('button', { name: 'नेपाली', exact: true }).click();
  await expect(toast(page, 'भाषा सेट गर्दैछ....')).toBeVisible();
  await expect(page.locator('ion-toast.language-notice')).toContainText('नेपाली भाषा चयन गरियो');
  await homeSettled(page);
  await expect(page.locator('.kv-settings')).toHaveCount(0);
  await expect(topHome(page).locator('.kv-tile-title').first()).not.toHaveText('Know Your Rights >');
  await expect(topHome(page).getByTestId('tab-setting')).toHaveText('सेटिङ');
  // Checks that the choice was stored and not just applied to the pages on screen.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe('ne');

  // And back: the settings page now speaks Nepali, and English rebuilds the home page in English.
  await openSettings(page);
  await expect(page.locator('.kv-settings-title')).toHaveText('सेटिङहरू');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(toast(page, 'Setting the language....')).toBeVisible();
  await homeSettled(page);
  await expect(topHome(page).locator('.kv-tile-title').first()).toHaveText('Know Your Rights >');
  expect(errors).toEqual([]);
});

test('offline, and a failing posts answer that keeps the old content', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  await completeFirstRun(page, 'en');
  await openSettings(page);

  await test.step('offline: the no-connection text, no progress row', async () => {
    // Cuts the network for the whole browser context, the demo server included, so the page must
    // be loaded before this point.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Sync Contacts' }).click();
    await expect(page.locator('.kv-settings-offline')).toHaveText(
      'No internet connection. Please connect to the internet and try again.',
    );
    await expect(block(page, 'contacts').getByTestId('progress-row')).toHaveCount(0);
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Sync Contacts' }).click();
    await expect(block(page, 'contacts').getByTestId('status-text')).toHaveText('Contacts Data Sync Completed', { timeout: 15_000 });
    // The offline text has to go away once a sync gets through.
    await expect(page.locator('.kv-settings-offline')).toHaveCount(0);
  });

  await test.step('a 500 on the posts', async () => {
    // No `times` is given, so the fault is left in place until `clearFaults` at the end of the
    // step.
    await demo.fault({ path: POSTS, status: 500 });
    await page.getByRole('button', { name: 'Sync Main Data' }).click();
    const failure = 'The posts could not be downloaded. What was stored before is kept. Please try again.';
    await expect(block(page, 'main').getByTestId('status-text')).toHaveText(failure);
    await expect(toast(page, failure)).toBeVisible();
    // A good run goes from 0.3 to 1 once the posts are in; a failed one must stop at 0.3 and not
    // fill the bar.
    await expect(block(page, 'main').locator('ion-progress-bar')).toHaveAttribute('data-progress', '0.3');
    // Checked after the failure toast has appeared, when the run has already reported its outcome.
    await expect(toast(page, 'Main Data Sync Completed')).toHaveCount(0);
    await demo.clearFaults();
  });

  await test.step('the old content is still there', async () => {
    await page.getByTestId('settings-back').click();
    await homeSettled(page);
    // Opening a category and finding at least one entry in its list shows that the failed sync did
    // not empty the stored posts.
    await topHome(page).locator('.kv-chip', { hasText: 'Constitutional Law and the Supreme Court' }).first().click();
    await expect(page.locator('.kv-category').getByTestId('post-list').locator(':scope > *').first()).toBeVisible();
  });
  expect(errors).toEqual([]);
});
