/*
 * Follows a publication from its list through download, storage and viewing, in a real browser
 * against the demo server. Tests add posts whose links lead to slow, broken or hostile PDFs,
 * before the first run so that its download brings them into the app. They then tap rows and judge
 * the result from three sides: what the viewer shows, which files lie in the browser's private
 * file system, and which requests reached the server. Opening is asynchronous, so most checks
 * first wait for a drawn page through shownPage.
 */
import type { Page } from '@playwright/test';
import { completeFirstRun, demo, expect, test, watchPageErrors } from './support';

test.use({ actionTimeout: 15_000 });

test.beforeEach(async () => {
  await demo.reset();
});

/**
 * Added posts carry this category id, which is what puts them in the Download Booklets list.
 */
const PUBLICATIONS_CATEGORY = 502;
const HANDBOOK = 'How Courts Work in Nepal';
const COURSE = 'Legal Awareness Course: 300 Lessons';
const FAILED = 'The publication could not be downloaded. Check the connection and try again.';

/** A publication post of the "Download Booklets" list whose content links `pdf`. */
function publicationPost(id: number, title: string, pdf: string) {
  // Both languages get the same link, while the titles differ: "Slow booklet" is listed as "Slow
  // booklet (ने)" in Nepali.
  const content = `<p><a href="${demo.url}${pdf}">Download the PDF</a></p>`;
  return {
    id,
    title: `${title} (ने)`,
    title_en: title,
    post_modified: '2025-01-01 00:00:00',
    thumbnail: '',
    order: 1,
    content,
    content_en: content,
    short_content: '',
    short_content_en: '',
    date: '२०८१-०१-०१',
    date_en: '2025-01-01',
    categories: [PUBLICATIONS_CATEGORY],
  };
}

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * hasText matches part of the text, so a shortened title is enough. The downloads tab is searched
 * with this locator too, since its list also sits in .kv-category.
 */
const row = (page: Page, title: string) =>
  page.locator('.kv-category').getByTestId('publication-row').filter({ hasText: title });
const viewer = (page: Page) => page.locator('.kv-pdf');
/**
 * Matches only canvases that carry data-drawn, so its count is the number of pages held as drawn
 * at that moment.
 */
const drawn = (page: Page) => viewer(page).locator('canvas[data-drawn]');

async function openBooklets(page: Page) {
  await page.locator('.kv-chip', { hasText: 'Download Booklets' }).click();
  await expect(page.locator('.kv-category h1')).toHaveText('Download Booklets');
}

async function back(page: Page) {
  await top(page).getByRole('button', { name: 'back', exact: true }).click();
}

/** The files of the browser's download folder. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // With create, a browser that has downloaded nothing yet gives an empty list instead of a
    // rejected lookup.
    const dir = await root.getDirectoryHandle('downloads', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

/**
 * The paths come without the query: the slow booklet is linked with ?ms=200, yet its request is
 * found by the ending "slow.pdf".
 */
async function demoRequests(): Promise<string[]> {
  const res = await fetch(`${demo.url}/__control/requests`);
  return ((await res.json()) as { path: string }[]).map((r) => r.path);
}

/** Two fingers moving apart from `from` to `to` pixels each side of (x, y). */
async function pinch(page: Page, x: number, y: number, from: number, to: number) {
  // Playwright's touchscreen offers only taps, so the two fingers are sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Each finger is d pixels from the centre, so the gap is twice that: from 20 to 120 widens it
  // from 40 to 240 pixels.
  const at = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Ten small moves let the gesture be followed as it grows. From 20 to 120, d goes 30, 40 and so
  // on up to 120.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 10) });
  }
  // An end event with no touch points lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for the viewer's first page and answers the page it shows. */
async function shownPage(page: Page): Promise<string> {
  await expect(drawn(page).first()).toBeVisible({ timeout: 20_000 });
  // textContent is read once and not retried, so the wait for a drawn page above has to come
  // first.
  return (await viewer(page).getByTestId('pdf-position').textContent()) ?? '';
}

test('a publication downloaded from its list reopens from the downloads tab with no request to the server', async ({ page }) => {
  const errors = watchPageErrors(page);
  await completeFirstRun(page, 'en');
  await openBooklets(page);
  // The button's text is how the list tells its state: Download without a known file, Open with
  // one.
  await expect(row(page, HANDBOOK).getByRole('button')).toHaveText('Download');
  await row(page, HANDBOOK).getByRole('button').click();
  await expect(page.locator('ion-toast', { hasText: 'Downloading…' })).toBeVisible();
  expect(await shownPage(page)).toMatch(/^Page 1 of \d+$/);
  await expect(viewer(page).locator('.kv-pdf-appbar-title')).toHaveText(HANDBOOK);
  await expect(viewer(page).getByTestId('pdf-spinner')).toHaveCount(0);
  expect(await storedFiles(page)).toHaveLength(1);

  await back(page);
  // The list knows the file at once: the same row now opens it.
  await expect(row(page, HANDBOOK).getByRole('button')).toHaveText('Open');
  await back(page);

  await test.step('offline: the downloads tab lists it and opens the stored file', async () => {
    // The bottom bar hides while the home body is scrolled down.
    await page.locator('ion-content.dashboard-body').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await expect(page.getByTestId('tab-downloads')).toBeInViewport();
    await page.getByTestId('tab-downloads').click();
    const listed = row(page, HANDBOOK);
    await expect(listed.getByRole('button')).toHaveText('Open');
    // A list's covers are asked for once its first frame is painted, in idle time: wait for the
    // cover, so that what is sent after this is the opening's alone.
    await expect(listed.locator('img.kv-pub-cover')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Recording starts only after the cover is shown and the network is idle, so earlier loading
    // cannot be mistaken for a request of the opening.
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    // Cuts off the demo server alone. The app's own origin stays reachable, so the list of sent
    // requests is what shows that nothing was asked of it. An aborted request is still recorded
    // there.
    await page.context().route(`${demo.url}/**`, (route) => route.abort('internetdisconnected'));
    await listed.click();
    expect(await shownPage(page)).toMatch(/^Page 1 of \d+$/);
    await page.waitForTimeout(500);
    expect(sent.filter((url) => url.startsWith(demo.url))).toEqual([]);
    // Nothing of the server, and nothing new of the app either: the viewer's code is loaded.
    expect(sent.filter((url) => !url.startsWith('blob:'))).toEqual([]);
  });
  expect(errors).toEqual([]);
});

test('a second tap during a slow download joins it: one request, one file, one viewer, with progress', async ({ page }) => {
  await demo.addPosts([publicationPost(990001, 'Slow booklet', '/media/publications/test/slow.pdf?ms=200')]);
  await completeFirstRun(page, 'en');
  await openBooklets(page);
  // A toast may be gone before a later check looks, so an observer set up before the first tap
  // notes each one. It runs on every change of the tree, and the set keeps a toast from being
  // noted twice.
  await page.evaluate(() => {
    const seen = new Set<Element>();
    const texts: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = texts;
    new MutationObserver(() => {
      // The first run's language notice may still be up, or queued: not a download's message.
      for (const toast of document.querySelectorAll('ion-toast:not(.language-notice)')) {
        if (!seen.has(toast)) {
          seen.add(toast);
          texts.push(String((toast as HTMLIonToastElement).message));
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const slow = row(page, 'Slow booklet');
  await slow.getByRole('button').click();
  const bar = slow.getByTestId('publication-progress');
  // A filling bar: the server announced the length.
  await expect(bar).toHaveAttribute('data-value', /^[01]\.\d\d$/);
  // A value above 0 shows that bytes have arrived, so the taps below fall into a running download
  // rather than before its start.
  await expect.poll(async () => Number(await bar.getAttribute('data-value'))).toBeGreaterThan(0);
  // One tap on the button and one on the row itself: both ways in have to join the same download.
  await slow.getByRole('button').click();
  await slow.click();
  expect(await shownPage(page)).toMatch(/^Page 1 of/);
  await page.waitForTimeout(500);
  await expect(viewer(page)).toHaveCount(1);
  expect(await storedFiles(page)).toHaveLength(1);
  // Counted at the server, so a second request would show up even if its file had replaced the
  // first.
  expect((await demoRequests()).filter((p) => p.endsWith('slow.pdf'))).toHaveLength(1);
  // One message: a joined tap would queue its own behind the first, which is gone by now.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)).toEqual(['Downloading…']);
});

test.describe('answers that are not a whole PDF', () => {
  // The first case answers with status 200, so the status alone cannot refuse it.
  for (const c of [
    { name: 'an HTML error page with status 200', pdf: '/media/publications/test/error-page.pdf' },
    { name: 'an HTML error page with status 404', pdf: '/media/publications/test/not-found.pdf' },
    { name: 'a PDF cut short', pdf: '/media/publications/test/cut-short.pdf' },
  ]) {
    test(`${c.name} is refused with a message, and the post stays not downloaded`, async ({ page }) => {
      await demo.addPosts([publicationPost(990002, 'Broken booklet', c.pdf)]);
      await completeFirstRun(page, 'en');
      await openBooklets(page);
      await row(page, 'Broken booklet').getByRole('button').click();
      await expect(page.locator('ion-toast', { hasText: FAILED })).toBeVisible({ timeout: 15_000 });
      await expect(viewer(page)).toHaveCount(0);
      await expect(row(page, 'Broken booklet').getByRole('button')).toHaveText('Download');
      // Nothing may stay behind, not even the part that had arrived.
      expect(await storedFiles(page)).toEqual([]);
    });
  }

  test('in Nepali, the failure is said in Nepali', async ({ page }) => {
    await demo.addPosts([publicationPost(990002, 'Broken booklet', '/media/publications/test/not-found.pdf')]);
    await completeFirstRun(page, 'ne');
    await page.locator('.kv-chip', { hasText: 'पुस्तिका डाउनलोड' }).click();
    await row(page, 'Broken booklet (ने)').getByRole('button').click();
    // Only the first sentence of the message is given, as hasText accepts a part.
    await expect(page.locator('ion-toast', { hasText: 'प्रकाशन डाउनलोड हुन सकेन।' })).toBeVisible({ timeout: 15_000 });
  });
});

test('a file that is gone counts as not downloaded: the tap downloads it again', async ({ page }) => {
  await completeFirstRun(page, 'en');
  await openBooklets(page);
  await row(page, HANDBOOK).getByRole('button').click();
  await shownPage(page);
  await back(page);
  const [first] = await storedFiles(page);
  await page.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
    // Removes the file behind the app's back. What the app has recorded about it stays, which is
    // why the row still says Open below and only the tap finds the file missing.
    await dir.removeEntry(name);
  }, first);
  await expect(row(page, HANDBOOK).getByRole('button')).toHaveText('Open');
  await row(page, HANDBOOK).getByRole('button').click();
  await expect(page.locator('ion-toast', { hasText: 'Downloading…' })).toBeVisible();
  await shownPage(page);
  const files = await storedFiles(page);
  expect(files).toHaveLength(1);
  // A new name proves a fresh download, since the count of one file would be the same for the old
  // one.
  expect(files[0]).not.toBe(first);
});

test('a PDF link in a post downloads and opens; downloading it again deletes the older file', async ({ page }) => {
  await completeFirstRun(page, 'en');
  await page
    .getByTestId('dashboard-tile')
    .filter({ has: page.locator('.kv-tile-title', { hasText: 'Know Your Rights >' }) })
    .locator('.kv-tile-header')
    .click();
  // A locator is looked up anew at each use, so the same one serves again after the viewer has
  // closed.
  const link = page.locator('.kv-single').getByTestId('html-content').locator('a', { hasText: "A Citizen's Guide to Fundamental Rights" });
  await link.click();
  await shownPage(page);
  // The post page's title is the viewer's.
  await expect(viewer(page).locator('.kv-pdf-appbar-title')).toHaveText('Fundamental Rights in the Constitution: An Overview');
  const [first] = await storedFiles(page);
  await back(page);
  // The page keeps the path it was opened with (none), so the link downloads again.
  await link.click();
  await shownPage(page);
  // Polled because the older file may still be there when the viewer shows its page; for that
  // moment there are two.
  await expect.poll(() => storedFiles(page)).toHaveLength(1);
  expect((await storedFiles(page))[0]).not.toBe(first);
});

test('the hostile PDF runs no script, and links of other schemes do nothing', async ({ page }) => {
  const errors = watchPageErrors(page);
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves dialogs to it, and an open one would block the
  // page. Each is noted and dismissed, so the test ends with a failed check instead of hanging.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await demo.addPosts([publicationPost(990003, 'Hostile booklet', '/media/publications/test/hostile.pdf')]);
  await completeFirstRun(page, 'en');
  await openBooklets(page);
  await row(page, 'Hostile booklet').getByRole('button').click();
  expect(await shownPage(page)).toBe('Page 1 of 2');
  await page.waitForTimeout(1000);

  // Of the seven boxes only two are links: the web address and the page inside the document.
  const links = viewer(page).getByTestId('pdf-link');
  await expect(links).toHaveCount(2);
  // The wait starts before the click, or a popup that opens quickly would be missed.
  const popup = page.waitForEvent('popup');
  await links.nth(0).click();
  expect((await popup).url()).toBe(`${demo.url}/pro-bono-lawyers/`);
  // The other boxes have no link element to click, so they are hit by their place on the page.
  // With a page 1000 pixels high whose top is at 100, the fraction 0.234 gives y = 334.
  const area = (await viewer(page).locator('.kv-pdf-page[data-page="0"]').boundingBox())!;
  // Taps on the javascript:, file:, intent:, data: and script boxes, apart enough not to be
  // taken for a double tap.
  for (const y of [0.234, 0.329, 0.424, 0.519, 0.614]) {
    await page.mouse.click(area.x + area.width / 2, area.y + area.height * y);
    await page.waitForTimeout(400);
  }
  // Still on the first page: none of the five taps has moved the document.
  await expect(viewer(page).getByTestId('pdf-position')).toHaveText('Page 1 of 2');
  await links.nth(1).click();
  await expect(viewer(page).getByTestId('pdf-position')).toHaveText('Page 2 of 2');
  await page.waitForTimeout(500);
  // A request under this path would mean that something in the PDF had reached the server.
  expect((await demoRequests()).filter((p) => p.startsWith('/__hostile/'))).toEqual([]);
  expect(dialogs).toEqual([]);
  // The app and the popup of the web link make two; a third page would mean another box had opened
  // something.
  expect(page.context().pages()).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('damaged files show the viewer’s error text, never a blank page', async ({ page }) => {
  await demo.addPosts([
    publicationPost(990004, 'Damaged booklet', '/media/publications/test/damaged.pdf'),
    publicationPost(990005, 'Broken page booklet', '/media/publications/test/broken-page.pdf'),
  ]);
  await completeFirstRun(page, 'en');
  await openBooklets(page);
  await row(page, 'Damaged booklet').getByRole('button').click();
  // Any text that is not blank will do, so the wording of the error is not pinned.
  await expect(viewer(page).getByTestId('pdf-error')).toHaveText(/\S/, { timeout: 20_000 });
  await expect(viewer(page).getByTestId('pdf-spinner')).toHaveCount(0);
  await back(page);

  await row(page, 'Broken page booklet').getByRole('button').click();
  // pdf.js finds one entry of the page tree unusable and counts the other four.
  expect(await shownPage(page)).toBe('Page 1 of 4');
  // The button offers half the page count, here 4 / 2 = 2. It counts from 0 and the position from
  // 1, so "Go to 2" ends at "Page 3 of 4".
  await expect(viewer(page).getByTestId('pdf-goto')).toHaveText('Go to 2');
  await viewer(page).getByTestId('pdf-goto').click();
  await expect(viewer(page).getByTestId('pdf-position')).toHaveText('Page 3 of 4');
  // Page 3 (from 0) is drawn beside the page shown and reports its error.
  await expect(viewer(page).getByTestId('pdf-error')).toHaveText(/^3: /);
});

// The steps share one open viewer and build on each other. The last one expects page 151, where Go
// to left it, so no step in between may turn the page.
test('the long course: swipe, zoom, the Go to button, a resume at the last page, and share', async ({ page }) => {
  await completeFirstRun(page, 'en');
  await openBooklets(page);
  await row(page, COURSE).getByRole('button').click();
  expect(await shownPage(page)).toBe('Page 1 of 300');

  await test.step('a swipe to the left turns one page; at most three canvases hold pages', async () => {
    const area = (await viewer(page).locator('.kv-pdf-area').boundingBox())!;
    const y = area.y + area.height / 2;
    await page.mouse.move(area.x + area.width * 0.8, y);
    await page.mouse.down();
    // The pointer covers 60% of the width in eight moves, so that the viewer sees a drag and not a
    // jump.
    await page.mouse.move(area.x + area.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    await expect(viewer(page).getByTestId('pdf-position')).toHaveText('Page 2 of 300');
    // The page shown and a neighbour on each side: on page 2 these are pages 1, 2 and 3. The
    // neighbours may be drawn later, hence the poll.
    await expect.poll(() => drawn(page).count()).toBe(3);
  });

  await test.step('Go to 150 shows the 151st page', async () => {
    await expect(viewer(page).getByTestId('pdf-goto')).toHaveText('Go to 150');
    await viewer(page).getByTestId('pdf-goto').click();
    await expect(viewer(page).getByTestId('pdf-position')).toHaveText('Page 151 of 300');
    await expect(viewer(page).locator('.swiper-slide-active canvas[data-drawn]')).toHaveCount(1);
    expect(await drawn(page).count()).toBeLessThanOrEqual(3);
  });

  await test.step('a double tap zooms in and draws the page sharper; another zooms out', async () => {
    const canvas = viewer(page).locator('.swiper-slide-active canvas[data-drawn]');
    // The width attribute is the canvas's own pixel count, not its size on the screen, so it grows
    // only if the page is drawn again at a higher resolution.
    const before = Number(await canvas.getAttribute('width'));
    const target = viewer(page).locator('.swiper-slide-active .kv-pdf-page');
    await target.dblclick();
    await expect(viewer(page).locator('.swiper-slide-active')).toHaveClass(/swiper-slide-zoomed/);
    await expect.poll(async () => Number(await canvas.getAttribute('width'))).toBeGreaterThan(before * 1.5);
    await target.dblclick();
    await expect(viewer(page).locator('.swiper-slide-active')).not.toHaveClass(/swiper-slide-zoomed/);
  });

  await test.step('a pinch zooms in too', async () => {
    const area = (await viewer(page).locator('.kv-pdf-area').boundingBox())!;
    await pinch(page, area.x + area.width / 2, area.y + area.height / 2, 20, 120);
    await expect(viewer(page).locator('.swiper-slide-active')).toHaveClass(/swiper-slide-zoomed/);
    // Zooms out again, so the steps that follow start from the normal view.
    await viewer(page).locator('.swiper-slide-active .kv-pdf-page').dblclick();
    await expect(viewer(page).locator('.swiper-slide-active')).not.toHaveClass(/swiper-slide-zoomed/);
  });

  await test.step('the file itself is shared (saved as a download where the browser cannot share files)', async () => {
    const download = page.waitForEvent('download');
    await viewer(page).getByTestId('pdf-share').click();
    // The title's colon is left out of the file name.
    expect((await download).suggestedFilename()).toBe('Legal Awareness Course 300 Lessons.pdf');
  });

  await test.step('closing and opening again resumes at the page left', async () => {
    await page.waitForTimeout(600);
    await back(page);
    await expect(viewer(page)).toHaveCount(0);
    // A tap on the row, not on its button, opens the stored file as well.
    await row(page, COURSE).click();
    expect(await shownPage(page)).toBe('Page 151 of 300');
  });
});

test('in Nepali the viewer counts its pages in Nepali', async ({ page }) => {
  await completeFirstRun(page, 'ne');
  await page.locator('.kv-chip', { hasText: 'पुस्तिका डाउनलोड' }).click();
  await row(page, 'कानुनी चेतना पाठ्यक्रम').getByRole('button').click();
  // The numbers are in Nepali digits too: १ is 1 and ३०० is 300.
  expect(await shownPage(page)).toBe('पृष्ठ १ / ३००');
  await expect(viewer(page).locator('.kv-pdf-appbar-title')).toHaveText('कानुनी चेतना पाठ्यक्रम: ३०० पाठ');
});
