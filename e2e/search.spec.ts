/*
 * Walks through the search page as a user would, once in English and once in Nepali, on an app
 * freshly set up from the demo server. Before each test the server is reset and `window.open` is
 * replaced by a recorder that `opened` reads back. The steps of a journey share one page and build
 * on each other: the queries whose results were opened are the ones expected later among the
 * recent searches. Both journeys end by checking that the page threw no uncaught error.
 */
import type { Page } from '@playwright/test';
import { expect, test, completeFirstRun, demo, watchPageErrors } from './support';

// Limits single actions such as a click or a fill; `expect` assertions keep their own timeouts.
test.use({ actionTimeout: 15_000 });

test.beforeEach(async ({ page }) => {
  await demo.reset();
  // Links the app hands to the browser (PDFs, phone numbers) are recorded, not opened.
  await page.addInitScript(() => {
    const opened: string[] = [];
    // The window property and the replaced `window.open` share this one array, so later pushes are
    // visible to `opened`. The script runs again for every new document, so a reload starts with
    // an empty list.
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is what browsers return when no window was opened.
      return null;
    };
  });
});

/**
 * Pages lower in the stack stay in the DOM, so the last one not hidden is taken as the current
 * page.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const box = (page: Page) => page.getByTestId('search-box').locator('input');
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function openSearch(page: Page) {
  await page.getByTestId('search-button').click();
  await expect(box(page)).toBeFocused();
}

async function back(page: Page) {
  // Scoped to the top page, because a covered page can have a back button of its own.
  await top(page).getByRole('button', { name: 'back', exact: true }).click();
}

test('search from the home page in English: a post, a publication and a contact', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await completeFirstRun(page, 'en');
  await openSearch(page);
  const search = page.locator('.kv-search-page');
  await expect(search.getByText('Search works without internet.', { exact: false })).toBeVisible();

  await test.step('results come as the person types, the words marked', async () => {
    // Typing key by key gives the page six input events instead of the single one `fill` would
    // cause. The unfinished "divorc" has to match as a prefix, and the mark has to cover the word
    // from its start through at least "divorce".
    await box(page).pressSequentially('divorc', { delay: 30 });
    const posts = search.getByTestId('search-post');
    await expect(posts.first()).toBeVisible();
    await expect(posts.first().locator('mark').first()).toHaveText(/^divorce/i);
    await expect(search.getByTestId('search-publication').first()).toBeVisible();
  });

  await test.step('a post opens in the post page, and back shows the results again', async () => {
    const first = search.getByTestId('search-post').first();
    // Read before the click, while the result list is still the page on top, to compare with the
    // heading of the post that opens.
    const title = (await first.locator('.kv-search-title').innerText()).trim();
    await first.click();
    await expect(page.locator('.kv-single h1')).toHaveText(title);
    await back(page);
    await expect(search.getByTestId('search-post').first()).toBeVisible();
  });

  await test.step('a publication opens its PDF', async () => {
    await box(page).fill('handbook');
    const publication = search.getByTestId('search-publication').first();
    // Until the new results are in, the previous ones stay on screen.
    await expect(publication.locator('mark').first()).toHaveText(/^handbook/i);
    await expect(publication).toContainText('Download');
    await publication.click();
    // Downloaded, then read inside the app.
    await expect(page.locator('.kv-pdf canvas[data-drawn]').first()).toBeVisible({ timeout: 20_000 });
    await back(page);
  });

  await test.step('a contact offers its numbers, and a number is dialled', async () => {
    await box(page).fill('kathmandu legal aid');
    const contact = search.getByTestId('search-contact').first();
    await expect(contact.locator('mark', { hasText: 'Kathmandu' }).first()).toBeVisible();
    await contact.click();
    const lines = page.getByTestId('number-sheet').locator('.kv-number-line');
    const number = (await lines.first().innerText()).trim();
    // The line must hold digits and hyphens only, since its text is reused for the link: a line
    // reading 12-34 must be dialled as tel:12-34.
    expect(number).toMatch(/^[0-9-]+$/);
    await lines.first().click();
    // Polled, as the app may call `window.open` some time after the click has returned.
    await expect.poll(() => opened(page)).toContain(`tel:${number}`);
    // The sheet has to be gone before the next step can use the search box beneath it.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('number-sheet')).toHaveCount(0);
  });

  await test.step('nothing found, and input that is all signs', async () => {
    await box(page).fill('xqzwv');
    await expect(search.getByTestId('search-empty')).toBeVisible();
    // Quote, asterisk, parentheses, NEAR and AND all have a meaning in FTS5 queries, and the last
    // character is a virama with no consonant before it. The page must answer with "nothing
    // found", not with an error.
    await box(page).fill('"*-( NEAR AND) ्');
    await expect(search.getByTestId('search-empty')).toBeVisible();
    await expect(search.getByTestId('search-error')).toHaveCount(0);
  });

  await test.step('the searches that led somewhere are offered when the box is empty', async () => {
    await box(page).fill('');
    const recent = search.getByTestId('recent-searches');
    // An array here demands the same count and order: newest first. The two queries of the
    // previous step are absent because no result was opened from them.
    await expect(recent.locator('.kv-search-recent')).toHaveText([
      'kathmandu legal aid',
      'handbook',
      'divorc',
    ]);
    await recent.locator('.kv-search-recent', { hasText: 'handbook' }).click();
    await expect(box(page)).toHaveValue('handbook');
    await expect(search.getByTestId('search-publication').first()).toBeVisible();
  });
  expect(errors).toEqual([]);
});

test('search in Nepali: postpositions, English words and a contact, kept after a reload', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await completeFirstRun(page, 'ne');
  await openSearch(page);
  const search = page.locator('.kv-search-page');
  await expect(box(page)).toHaveAttribute('placeholder', 'लेख र सम्पर्क खोज्नुहोस्');

  await box(page).pressSequentially('महिला हिंसा', { delay: 30 });
  const first = search.getByTestId('search-post').first();
  await expect(first).toBeVisible();
  await expect(search.getByRole('heading', { name: /लेखहरू/ })).toBeVisible();
  // Both words are marked, each with its postposition ("महिलाको", "हिंसाबाट").
  await expect(first.locator('mark', { hasText: /^महिला/ }).first()).toBeVisible();
  await expect(first.locator('mark', { hasText: /^हिंसा/ }).first()).toBeVisible();
  const title = (await first.locator('.kv-search-title').innerText()).trim();
  await first.click();
  await expect(page.locator('.kv-single h1')).toHaveText(title);
  await back(page);

  // The same posts are found through the other language, shown in this one.
  await box(page).fill('domestic violence');
  // The range is the Devanagari block, so one such character in the title shows that an English
  // query still lists the post under its Nepali title.
  await expect(search.getByTestId('search-post').first().locator('.kv-search-title')).toContainText(
    /[\u0900-\u097f]/,
  );

  await box(page).fill('पोखरा');
  await expect(search.getByTestId('search-contact').first()).toContainText('पोखरा');

  // A reload drops everything held in memory, so the recent searches checked below must come from
  // storage.
  await page.reload();
  await page.getByTestId('bottom-bar').waitFor();
  await openSearch(page);
  // Only the first query led to an opened result; "domestic violence" and "पोखरा" were looked at
  // but not followed, so they are not listed.
  await expect(page.getByTestId('recent-searches').locator('.kv-search-recent')).toHaveText([
    'महिला हिंसा',
  ]);
  expect(errors).toEqual([]);
});
