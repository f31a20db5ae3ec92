/*
 * Walks a new user from onboarding through the first download to the home page, and then tries the
 * ways this can stop: server faults, no network, a cancelled or dismissed dialog, and a script
 * that does not load. The stored preferences are read beside the screen, since FIRST_RUN must be
 * set only after a finished download and locale must follow the chosen language. Init scripts that
 * watch the page are registered before it is opened, because they have to see its first changes.
 * The later tests skip the steps with completeFirstRun and check the home page's bar, tabs, drawer
 * and back button.
 */
import type { Page } from '@playwright/test';
import { expect, test, completeFirstRun, demo, watchPageErrors } from './support';

/**
 * The values the bar may show, in rising order; the test accepts a subset, as quick steps may pass
 * without being seen.
 */
const FIRST_RUN_VALUES = [0.1, 0.2, 0.3, 0.5, 0.7, 0.9, 1];

/**
 * Gives null for a key that was never stored, which is how the tests tell that a first run did not
 * finish.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Records every value the first download's progress bar shows, in order. */
async function recordProgress(page: Page): Promise<void> {
  // Has to be called before page.goto, since an init script only takes effect on documents loaded
  // after it is added.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { progressSeen: number[] }).progressSeen = seen;
    const note = (el: Element) => {
      const value = Number(el.getAttribute('data-progress'));
      // Drops only a value equal to the one before it. A bar going 0.3, 0.5, 0.3 is recorded as
      // all three, so a step backwards stays visible to the check on the order.
      if (seen[seen.length - 1] !== value) seen.push(value);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') note(r.target as Element);
        // An element inserted with its attribute already set causes no attribute record, so added
        // nodes and what lies below them are searched too. Without this the bar's first value
        // would be missed.
        r.addedNodes.forEach((n) => {
          if (n instanceof Element) n.querySelectorAll('[data-progress]').forEach(note);
          if (n instanceof Element && n.hasAttribute('data-progress')) note(n);
        });
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-progress'] });
  });
}

/** The vertical position of the home body's scroller (inside ion-content's shadow root). */
const bodyScrollTop = (page: Page) =>
  page.locator('.dashboard-body').evaluate(async (el) => {
    const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
  });

const progressSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen);

/** Onboarding with a language choice, up to the first download screen. */
async function onboard(page: Page, button: 'English' | 'नेपाली') {
  await page.goto('/');
  await expect(page.getByText('Know Your Rights')).toBeVisible();
  await page.getByRole('tab', { name: '2 / 3' }).click();
  await page.getByRole('button', { name: button, exact: true }).click();
}

test.beforeEach(async () => {
  await demo.reset();
});

test('a first run in English ends on the home page and the next start opens it directly', async ({ page }) => {
  const errors = watchPageErrors(page);
  await recordProgress(page);
  // A fresh install must never show the home page, not even for a frame.
  await page.addInitScript(() => {
    // Observer callbacks run before the browser paints, so even a home page that is replaced at
    // once sets the flag.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="bottom-bar"]') && !document.querySelector('.onboarding-page')) {
        (window as unknown as { homeBeforeOnboarding: boolean }).homeBeforeOnboarding = true;
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.getByText('Know Your Rights')).toBeVisible();
  // The property exists only once the home page was seen too early, so its mere absence is the
  // pass.
  expect(await page.evaluate(() => 'homeBeforeOnboarding' in window)).toBe(false);
  // Opening the pager makes Nepali the language at once.
  await expect.poll(() => pref(page, 'locale')).toBe('ne');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);

  await page.getByRole('tab', { name: '2 / 3' }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.getByText('Language', { exact: true })).toBeVisible();
  await expect(page.getByText("English is now the app's language")).toBeVisible();
  expect(await pref(page, 'locale')).toBe('en');
  // A second later the pager shows the last page, in English.
  await expect(page.getByText('Learn the laws')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Download the content' })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('tab-favourites')).toHaveText('Favourites');
  expect(await pref(page, 'FIRST_RUN')).toBe('true');
  // Read before the reload below, because the init script then runs again and starts an empty
  // list.
  const seen = await progressSeen(page);
  // Without this the two checks that follow would pass on an empty list.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every((v) => FIRST_RUN_VALUES.includes(v))).toBe(true);
  // A sorted copy equal to the original means that the bar never went back.
  expect([...seen].sort((a, b) => a - b)).toEqual(seen);

  // A second start with the stored values: the home page must come up without the pager.
  await page.reload();
  await expect(page.getByTestId('tab-dashboard')).toHaveText('Home');
  // Exact: the home has a tile of that title ("Know Your Rights >").
  await expect(page.getByText('Know Your Rights', { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('Skip goes to the last page, and a language choice never moves past it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  // Opening the pager switched to Nepali: the last page is translated.
  await expect(page.getByText('कानुन जान्नुहोस्')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);

  await page.getByRole('tab', { name: '2 / 3' }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('tab', { name: '3 / 3' }).click();
  // Outlasts the second after which a language choice turns the page by itself, so a turn still
  // pending from the choice would have happened by now.
  await page.waitForTimeout(1500);
  await expect(page.getByText('Learn the laws')).toBeInViewport();
  await expect(page.getByRole('tab', { name: '3 / 3' })).toHaveAttribute('aria-selected', 'true');
});

test('a first run in Nepali shows Nepali labels', async ({ page }) => {
  await onboard(page, 'नेपाली');
  await expect(page.getByText('नेपाली भाषा चयन गरियो')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'सामग्री डाउनलोड गर्नुहोस्' })).toBeVisible();
  await page.getByRole('button', { name: 'ठीक छ', exact: true }).click();
  await expect(page.getByTestId('tab-dashboard')).toHaveText('गृहपृष्ठ', { timeout: 30_000 });
  await expect(page.getByTestId('tab-downloads')).toHaveText('डाउनलोडहरू');
  expect(await pref(page, 'locale')).toBe('ne');
});

// Both faults hit the same request, one with an error status and one with an answer that never
// completes, and must leave the app in the same state with different words.
for (const { name, fault, says } of [
  { name: 'a failing posts answer', fault: { status: 500 }, says: 'could not be completed' },
  // The e2e build's request deadline is a few seconds (scripts/e2e-env.mjs).
  { name: 'a posts answer that stops half way', fault: { stall: 'half-body' }, says: 'The server did not answer' },
] as const) {
  test(`${name} stops the bar, says so, and try again finishes`, async ({ page }) => {
    // No number of times is given here, so the fault is lifted by clearFaults further down and not
    // by being used up.
    await demo.fault({ path: '/api/sync/posts.php', ...fault });
    await onboard(page, 'English');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await expect(page.getByRole('alert')).toContainText(says, { timeout: 20_000 });
    // The bar keeps the value it had reached when the posts request failed, instead of vanishing
    // or running on to 1.
    await expect(page.locator('ion-progress-bar')).toHaveAttribute('data-progress', '0.3');
    // Were it stored now, the next start would take the half-finished download for a complete one.
    expect(await pref(page, 'FIRST_RUN')).toBeNull();

    // Has to come before the tap on "Try again", or the repeated request could meet the same
    // fault.
    await demo.clearFaults();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 30_000 });
    expect(await pref(page, 'FIRST_RUN')).toBe('true');
  });
}

test('offline at the first download shows the no-connection panel until the network returns', async ({
  page,
  context,
}) => {
  await onboard(page, 'English');
  // The network goes only after onboarding, because the page and its scripts must first be loaded
  // from the server.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Done' }).click();
  const panel = page.getByText('No internet connection');
  await expect(panel).toBeVisible();
  // Trying again while still offline must lead back to the panel, not to the download dialog.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(panel).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Download the content' })).toHaveCount(0);

  // Coming back online is a connectivity event: the download is offered again.
  await context.setOffline(false);
  // Nothing is tapped between the network's return and this button, so the dialog has to come up
  // by itself.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 30_000 });
});

test('cancel in a browser explains that the app cannot close itself and stores nothing', async ({ page }) => {
  await onboard(page, 'English');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('cannot close itself in a browser')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Download the content' })).toHaveCount(0);
  // Cancelling must not count as a finished first run, so the key stays absent.
  expect(await pref(page, 'FIRST_RUN')).toBeNull();
});

test.describe('closing the download dialog without an answer', () => {
  for (const { name, close } of [
    {
      name: 'a tap outside it',
      // Clicks near the corner, as a click on the middle of the backdrop would land on the dialog
      // in front of it.
      close: (page: Page) =>
        page.locator('ion-alert ion-backdrop').click({ position: { x: 8, y: 8 } }),
    },
    { name: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
    {
      name: "Android's back",
      // A browser has no such key, so the event is dispatched on the document by hand.
      close: (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    },
  ]) {
    test(`${name} starts nothing, keeps the app, and leaves a way to start`, async ({ page }) => {
      await onboard(page, 'English');
      await page.getByRole('button', { name: 'Done' }).click();
      const dialog = page.getByRole('heading', { name: 'Download the content' });
      await expect(dialog).toBeVisible();
      await close(page);
      await expect(dialog).toHaveCount(0);
      // Dismissing is not the same as "Cancel": the dialog goes away without the message about
      // closing the app.
      await expect(page.getByText('cannot close itself in a browser')).toHaveCount(0);
      await expect(page.locator('ion-progress-bar')).toHaveCount(0);
      expect(await pref(page, 'FIRST_RUN')).toBeNull();

      // The screen offers the dialog again; this time the download runs.
      await page.getByRole('button', { name: 'Download the content' }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 30_000 });
      expect(await pref(page, 'FIRST_RUN')).toBe('true');
    });
  }
});

test('completeFirstRun reaches the home page in the chosen language', async ({ page }) => {
  await completeFirstRun(page, 'ne');
  await expect(page.getByTestId('tab-favourites')).toHaveText('मनपर्ने');
});

test('home page frame: the bar hides on scrolling down, the notch grows after refresh, tabs open the lists', async ({
  page,
}) => {
  await completeFirstRun(page, 'en');
  const bar = page.getByTestId('bottom-bar');
  await expect(bar).toHaveAttribute('data-notch', '0.00');
  // The tiles have to be there before scrolling, since an empty body would have nothing to scroll.
  await page.getByTestId('dashboard-tile').first().waitFor();

  // A chip row scrolls sideways inside its own element: the body and the bar stay.
  const row = page.locator('.kv-chip-row').first();
  // The wheel acts on whatever lies under the pointer, so the pointer is moved first, here and
  // before scrolling the body.
  await row.hover();
  await page.mouse.wheel(300, 0);
  // The row has moved, so the wheel has been handled; the body must not have moved with it.
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  expect(await bodyScrollTop(page)).toBe(0);
  await expect(bar).not.toHaveClass(/bottom-bar-hidden/);

  await page.locator('.dashboard-body').hover();
  await page.mouse.wheel(0, 400);
  await expect(bar).toHaveClass(/bottom-bar-hidden/);
  // A small move up is enough to bring the bar back: 400 down and 100 up still leaves a long page
  // well below its top.
  await page.mouse.wheel(0, -100);
  await expect(bar).not.toHaveClass(/bottom-bar-hidden/);

  await page.getByRole('button', { name: 'Refresh' }).click();
  // The notch is compared as text with two decimals, from "0.00" before the refresh to "1.00"
  // after it.
  await expect(bar).toHaveAttribute('data-notch', '1.00');

  await page.getByTestId('tab-favourites').click();
  await expect(page.locator('.kv-category').getByText('Favourites', { exact: true }).first()).toBeVisible();
});

test('the drawer closes and opens the about page in the chosen language', async ({ page }) => {
  await completeFirstRun(page, 'ne');
  await page.getByRole('button', { name: 'मेनु', exact: true }).click();
  await page.locator('ion-menu ion-item', { hasText: 'एपको बारेमा' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // The post page shows the item's Nepali title.
  await expect(page.locator('ion-title', { hasText: 'एपको बारेमा' })).toBeVisible();
  await expect(page.locator('ion-title', { hasText: 'About App' })).toHaveCount(0);
});

test("Android's back button closes the drawer first, then goes back a page", async ({ page }) => {
  await completeFirstRun(page, 'en');
  // Used for both cases below; what the same event does depends on whether the drawer is open.
  const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  await page.getByTestId('tab-favourites').click();
  await expect(page.locator('.kv-category').getByText('Favourites', { exact: true }).first()).toBeVisible();
  await pressBack();
  // With no drawer open, the event leaves the list page, which must be gone from the DOM and not
  // just covered.
  await expect(page.locator('.kv-category')).toHaveCount(0);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // Waits until the drawer is really open; an event sent sooner could be handled as a step back in
  // the pages.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await pressBack();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // Only the drawer closed: the home page is still the page shown.
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect(page.getByTestId('tab-dashboard')).toBeInViewport();
});

test('a first run whose pager code cannot be fetched says so instead of hanging on the launch screen', async ({ page }) => {
  // Set before the page opens so that the first request is already caught. The pattern expects a
  // hyphen and further characters after the name, as bundled script files have, so it depends on
  // how the build names them.
  await page.route(/OnBoardingPage-.*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('could not start');
  // The message must replace the launch screen, not lie on top of it or underneath.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});
