/*
 * Drives the contact directory from end to end in a phone-sized page against the demo server.
 * Before each test the server is reset and window.open is replaced by a recorder, so a tapped
 * number leaves an address to read instead of a new window. Each test then goes through
 * completeFirstRun and enters the directory by its chip. What the list should hold is fetched
 * straight from the server's API and compared with what scrolling draws, while the unusual
 * contacts are added to the server by the test that needs them.
 */
import type { Page } from '@playwright/test';
import { expect, test, completeFirstRun, demo, watchPageErrors } from './support';

// The width of 360 is also the limit that the bounding box check of the long contact compares
// against, so the two must change together.
test.use({ actionTimeout: 15_000, viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ page }) => {
  // An init script runs again on every document load, so it has to be registered before
  // completeFirstRun opens the app, and the recorded list starts empty after each load.
  await demo.reset();
  // The launcher opens links with window.open in a browser; keep what it was handed.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const directory = (page: Page) => page.locator('.kv-contacts');
const strip = (page: Page) => directory(page).getByTestId('contact-strip');
/**
 * Matches the button that contains the selected mark, not the mark itself, so that toHaveText
 * compares the category's title. With two categories marked, toHaveText would fail, as it needs a
 * single match.
 */
const marked = (page: Page) =>
  strip(page).locator('button', { has: page.locator('[aria-label="selected"]') });
const tiles = (page: Page) => directory(page).getByTestId('contact-tile');
/**
 * A missing attribute reads as null, which Number turns into 0.
 */
const loaded = async (page: Page) =>
  Number(await directory(page).getByTestId('contact-list').getAttribute('data-loaded'));

async function openDirectory(page: Page, label: string) {
  const chip = page.locator('.kv-chip', { hasText: label }).first();
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  // Waiting for a tile lets callers read the list at once, without taking a directory that is
  // still loading for an empty one.
  await expect(tiles(page).first()).toBeVisible();
}

/** The contacts with a number that the demo server lists under the given directory entry. */
async function contactsUnder(termId: number): Promise<{ en: string; phone: string }[]> {
  const get = async (path: string) => (await fetch(demo.url + path)).json();
  const { org } = await get('/demo/kalvora/public/index.php/api/category');
  const list: { en: string; phone: string }[] = [];
  for (const category of org as { id: number; term_id: number }[]) {
    // Several categories can carry the same term id; their contacts are joined in the order the
    // server gives them.
    if (category.term_id !== termId) continue;
    const answer = await get(
      `/demo/kalvora/public/index.php/api/contactsbycategory/${category.id}`,
    );
    for (const c of answer.org.contacts as { org_name_en: string; phone_en: string }[]) {
      // Contacts without an English number get no tile, so counting them here would make the
      // expected length too high.
      if (c.phone_en) list.push({ en: c.org_name_en, phone: c.phone_en });
    }
  }
  return list;
}

/**
 * Scrolls the list to its end a screen at a time, noting each drawn tile by its position, until
 * the list has no more pages. Only a screenful of tiles is ever in the DOM.
 */
async function scrollToEnd(page: Page): Promise<{ names: Map<number, string>; maxRows: number }> {
  const names = new Map<number, string>();
  let maxRows = 0;
  const scroller = directory(page).getByTestId('contact-scroll');
  // The bound ends the loop even if the list never settles. The names gathered so far are then
  // returned, and the caller's comparison with the server's list decides.
  for (let step = 0; step < 400; step++) {
    const drawn = await directory(page)
      .locator('.kv-contact-row')
      .evaluateAll((rows) =>
        rows.map((row) => [
          Number(row.getAttribute('data-index')),
          row.querySelector('.kv-contact-name')?.textContent ?? '',
        ]),
      );
    maxRows = Math.max(maxRows, drawn.length);
    // Keyed by position, so a row drawn again in the next screen overwrites its entry instead of
    // counting twice.
    for (const [index, name] of drawn) names.set(index as number, name as string);
    // The 2 px of slack absorb fractional scroll positions, which could otherwise keep the sum
    // just below scrollHeight.
    const atEnd = await scroller.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
    const more = await directory(page).locator('.kv-contact-more:not([hidden])').count();
    // Being at the bottom is not enough, since another page may still be on its way. The loop ends
    // only when no "more" row shows and every loaded contact has been noted.
    if (atEnd && more === 0 && names.size === (await loaded(page))) break;
    // Moves less than a full screen so that neighbouring stops overlap: at a height of 600 px it
    // scrolls 480 and keeps 120 in view, so no row falls between two stops.
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForTimeout(50);
  }
  return { names, maxRows };
}

test('the directory: first category marked, a category, "all" paged to the end without repeats', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await completeFirstRun(page, 'en');
  await openDirectory(page, 'Contact Directory');

  await expect(directory(page).locator('header')).toHaveText('Contact Directory');
  await expect(strip(page).locator('button').first()).toHaveText('All');
  await expect(marked(page)).toHaveText('Bar Association Units');
  await expect(tiles(page).first()).toContainText('Nepal Bar Association');

  await strip(page).getByRole('button', { name: 'District Courts' }).click();
  await expect(marked(page)).toHaveText('District Courts');
  await expect(tiles(page).first()).toContainText('District Court');
  await expect(tiles(page).filter({ hasText: 'Nepal Bar Association' })).toHaveCount(0);

  await strip(page).getByRole('button', { name: 'All' }).click();
  await expect(marked(page)).toHaveText('All');
  const expected = await contactsUnder(601);
  const { names, maxRows } = await scrollToEnd(page);
  expect(await loaded(page)).toBe(expected.length);
  // The sorted positions must be 0, 1, 2 and so on up to the length less one, so a gap shows up as
  // well as a missing end.
  expect([...names.keys()].sort((a, b) => a - b)).toEqual(expected.map((_, i) => i));
  // A contact loaded twice would take two positions but one name, making this set smaller than the
  // list. It relies on the server's names being distinct.
  expect(new Set(names.values()).size).toBe(expected.length);
  expect(new Set(names.values())).toEqual(new Set(expected.map((c) => c.en)));
  // Rows must leave the DOM as others come in; without that the count would grow with the length
  // of the list.
  expect(maxRows).toBeLessThan(40);
  expect(errors).toEqual([]);
});

/**
 * Escape closes the sheet once it is presented; pressed while it still slides in, on a loaded
 * machine, the key is ignored, as a person's would be.
 */
async function closeSheet(page: Page) {
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('number-sheet')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

test('the number sheet offers each number and hands tel: to the launcher; odd contacts fit the screen', async ({
  page,
}) => {
  await demo.addContacts(14, [
    {
      id: 99_001,
      org_name_en: 'Trailing Comma Office',
      org_name_np: 'अल्पविराम कार्यालय',
      phone_en: '01-555991,',
      phone_np: '०१-५५५९९१,',
    },
    { id: 99_002, org_name_en: '', org_name_np: '', phone_en: '01-555992' },
    {
      id: 99_003,
      org_name_en: '<b>Markup</b> &amp; <script>x</script> Office',
      org_name_np: '<i>मार्कअप</i>',
      district_name_np: 'काठमाडौं',
      district_name_en: 'Kathmandu',
      local_authority_en: 'L'.repeat(300),
      local_authority_np: 'ल'.repeat(300),
      phone_en: '9'.repeat(120),
      phone_np: '९'.repeat(120),
    },
    {
      id: 99_004,
      org_name_en: 'No Number Office',
      org_name_np: 'नम्बर नभएको',
      phone_en: '',
      phone_np: '०१',
    },
  ]);
  await completeFirstRun(page, 'en');
  await openDirectory(page, 'Contact Directory');

  await test.step('two numbers: two lines of 60, the tap dials the one tapped, the sheet stays', async () => {
    // Picks a contact whose second number starts with 98000, as the comma must come directly
    // before it.
    const two = tiles(page).filter({ hasText: ',98000' }).first();
    const phone = (await two.locator('.kv-contact-phone').textContent())!;
    await two.click();
    const lines = page.getByTestId('number-sheet').locator('.kv-number-line');
    await expect(lines).toHaveCount(2);
    await expect(lines).toHaveText(phone.split(','));
    expect((await page.getByTestId('number-sheet').boundingBox())!.height).toBe(120);
    // The second line is tapped first, so the recorded order differs from the order on screen. The
    // other tap also proves that the sheet is still open.
    await lines.nth(1).click();
    await lines.nth(0).click();
    expect(await opened(page)).toEqual([
      `tel:${phone.split(',')[1]}`,
      `tel:${phone.split(',')[0]}`,
    ]);
    await closeSheet(page);
  });

  await test.step('a number ending in "," offers an empty last line; no number, no tile', async () => {
    // Splitting "01-555991," at the comma gives "01-555991" and an empty text, hence two lines.
    await tiles(page).filter({ hasText: 'Trailing Comma Office' }).click();
    await expect(page.getByTestId('number-sheet').locator('.kv-number-line')).toHaveText([
      '01-555991',
      '',
    ]);
    await closeSheet(page);
    // This contact does have a Nepali number, so it is the empty English one that keeps it off the
    // list.
    await expect(tiles(page).filter({ hasText: 'No Number Office' })).toHaveCount(0);
  });

  await test.step('markup shows as text, long texts stay inside 360 px', async () => {
    const odd = tiles(page).filter({ hasText: 'Markup' });
    await odd.scrollIntoViewIfNeeded();
    // The name is expected letter for letter, with "&amp;" left undecoded, which holds only if it
    // is set as text and not parsed as markup.
    await expect(odd.locator('.kv-contact-name')).toHaveText(
      '<b>Markup</b> &amp; <script>x</script> Office',
    );
    const box = (await odd.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    const overflow = await directory(page)
      .getByTestId('contact-scroll')
      .evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBe(0);
    // Two lines at most for the name, the location and the numbers.
    expect(box.height).toBeLessThan(180);
    // A contact with both names empty still gets its tile, because it has a number.
    await expect(tiles(page).filter({ hasText: '01-555992' })).toHaveCount(1);
  });
});

test('in Nepali: Nepali titles and digits on the tiles, the English numbers in the sheet and dialled', async ({
  page,
}) => {
  await completeFirstRun(page, 'ne');
  await openDirectory(page, 'सम्पर्क निर्देशिका');
  await expect(directory(page).locator('header')).toHaveText('सम्पर्क निर्देशिका');
  await expect(strip(page).locator('button').first()).toHaveText('सबै');
  await expect(marked(page)).toHaveText('नेपाल बार एसोसिएसन इकाई');
  const first = tiles(page).first();
  // Allows Devanagari digits, hyphens and commas only, so a single Latin digit fails.
  await expect(first.locator('.kv-contact-phone')).toHaveText(/^[०-९-,]+$/);
  await first.click();
  const line = page.getByTestId('number-sheet').locator('.kv-number-line').first();
  await expect(line).toHaveText(/^[0-9-]+$/);
  await line.click();
  expect(await opened(page)).toEqual([`tel:${await line.textContent()}`]);
});
