/*
 * Drives the notifications list in a browser, from the bell on the home page to the list, a tapped
 * post and back, in English and Nepali. The expected titles, dates and image count come from the
 * demo server's own feed, read outside the page, so they follow its data. Faults set on that
 * server make images or the feed late, broken or empty, and have to be in place before the bell is
 * pressed. Each visit ends with the back button, so the next one finds the bell again.
 */
import type { Page } from '@playwright/test';
import { expect, test, completeFirstRun, demo, watchPageErrors } from './support';

test.use({ actionTimeout: 15_000 });

test.beforeEach(async () => {
  await demo.reset();
});

const FEED = '/api/sync/notifications.php';

interface FeedItem {
  id: number;
  title: string;
  title_en: string;
  date: string;
  date_en: string;
  thumbnail?: string | null;
}

async function feed(): Promise<FeedItem[]> {
  const res = await fetch(`${demo.url}${FEED}`);
  return ((await res.json()) as { data: FeedItem[] }).data;
}

/** The page on top of the stack: IonNav keeps the pages beneath in the DOM. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const cards = (page: Page) => page.getByTestId('notification-card');

/**
 * The label is both the button's name and the page's title. The title only proves that the page
 * opened, not that the feed has arrived.
 */
async function openBell(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.locator('.kv-notifications ion-title')).toHaveText(label);
}

async function back(page: Page) {
  await top(page).getByRole('button', { name: 'back', exact: true }).click();
}

for (const lang of ['en', 'ne'] as const) {
  test(`bell, list and a tapped card's post (${lang})`, async ({ page }) => {
    const errors = watchPageErrors(page);
    const items = await feed();
    await completeFirstRun(page, lang);
    // Items without a thumbnail drop out here, so thumbs[0] and thumbs[1] are the first two
    // images, not the images of the first two items. Faults match on a path, hence pathname.
    const thumbs = items.flatMap((item) => (item.thumbnail ? [new URL(item.thumbnail).pathname] : []));
    // The first image arrives late, the second broken.
    await demo.fault({ path: thumbs[0], delayMs: 3000 });
    await demo.fault({ path: thumbs[1], status: 404, text: 'not found', contentType: 'text/plain' });
    await openBell(page, lang === 'en' ? 'Notifications' : 'सूचनाहरू');

    const titles = items.map((item) => (lang === 'en' ? item.title_en : item.title));
    await expect(page.locator('.kv-notification-title')).toHaveText(titles);
    // A thumbnail that is a URL has its box; "", null and a missing one have none.
    const withImage = items.filter((item) => typeof item.thumbnail === 'string' && item.thumbnail !== '');
    // If every item had an image, the counts below would prove nothing about cards without one.
    expect(withImage.length).toBeLessThan(items.length);
    await expect(page.locator('.kv-notification-image')).toHaveCount(withImage.length);
    // The second item has to be one without an image, so images.nth(1) below belongs to a later
    // card.
    await expect(cards(page).nth(1).locator('.kv-notification-image')).toHaveCount(0);
    const images = page.locator('.kv-notification-image');
    // Has to be seen within the 3 s delay, so it comes before the slower image checks.
    await expect(images.nth(0)).toHaveText('Loading...');
    await expect(images.nth(1).getByTestId('image-error')).toBeVisible();
    await expect(images.nth(0).locator('img')).toBeVisible({ timeout: 10_000 });
    await expect(images.nth(0)).not.toContainText('Loading...');
    const dateLabel = lang === 'en' ? 'Date' : 'मिति';
    await expect(page.locator('.kv-notification-date').first()).toHaveText(
      `${dateLabel}: ${lang === 'en' ? items[0].date_en : items[0].date}`,
    );

    await cards(page).nth(2).click();
    await expect(page.locator('.kv-single h1')).toHaveText(titles[2]);
    await expect(page.locator('.kv-single').getByTestId('html-content')).toBeVisible();
    await back(page);
    // Waits for the post to leave the DOM, or the next back could still press its button.
    await expect(page.locator('.kv-single')).toHaveCount(0);
    await back(page);
    await expect(page.locator('.kv-notifications')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('an empty feed, a failing one with its retry, and a slow one', async ({ page }) => {
  const errors = watchPageErrors(page);
  await completeFirstRun(page, 'en');

  await test.step('empty', async () => {
    await demo.fault({ path: FEED, text: '{"data": []}', contentType: 'application/json', times: 1 });
    await openBell(page, 'Notifications');
    await expect(page.getByText('There are no notifications yet.')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await back(page);
  });

  for (const fault of [
    { name: 'status 500', fault: { status: 500 } },
    { name: 'malformed', fault: { body: 'malformed' as const } },
    { name: 'an id of the wrong type', fault: { body: 'wrong-type' as const } },
    // The end-to-end build gives a request 5 s.
    { name: 'a server that stops answering', fault: { stall: 'silent' as const } },
  ]) {
    await test.step(`failing: ${fault.name}, then retry`, async () => {
      // The fault serves one request only, so Try again gets the real feed.
      await demo.fault({ path: FEED, ...fault.fault, times: 1 });
      await openBell(page, 'Notifications');
      const alert = page.locator('.kv-notifications').getByRole('alert');
      // The silent server fails only after the 5 s request limit, so this waits longer than that.
      await expect(alert).toContainText('The notifications could not be loaded.', { timeout: 15_000 });
      await alert.getByRole('button', { name: 'Try again' }).click();
      await expect(cards(page).first()).toBeVisible();
      await expect(alert).toHaveCount(0);
      await back(page);
    });
  }

  await test.step('slow: a spinner until the feed is in', async () => {
    await demo.fault({ path: FEED, delayMs: 1500, times: 1 });
    await openBell(page, 'Notifications');
    await expect(page.locator('.kv-notifications ion-spinner')).toBeVisible();
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.kv-notifications ion-spinner')).toHaveCount(0);
    await back(page);
  });

  await test.step('the home page is as it was', async () => {
    await expect(page.getByTestId('dashboard-tile').first()).toBeVisible();
  });
  expect(errors).toEqual([]);
});
