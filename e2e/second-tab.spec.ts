import { expect, test, completeFirstRun, demo, homeSettled, watchPageErrors } from './support';

test.beforeEach(async () => {
  await demo.reset();
});

// Both tabs are pages of one browser context: one origin, one private file system, one
// database that only one of them can have open.
for (const { lang, title, button, tile } of [
  { lang: 'en', title: 'Kalvora is open in another tab', button: 'Try again', tile: 'Know Your Rights >' },
  { lang: 'ne', title: 'कल्वोरा अर्को ट्याबमा खुला छ', button: 'फेरि प्रयास गर्नुहोस्', tile: 'आफ्नो अधिकार जानौं >' },
] as const) {
  test(`a second tab says the app is open elsewhere and takes over once that tab closes (${lang})`, async ({ page, context }) => {
    await completeFirstRun(page, lang);
    const second = await context.newPage();
    const errors = watchPageErrors(second);
    await second.goto('/');

    const notice = second.getByTestId('database-in-use');
    await expect(notice.locator('h1')).toHaveText(title, { timeout: 20_000 });
    await expect(notice).toContainText(lang === 'en' ? 'Close Kalvora in the other tab' : 'अर्को ट्याब वा विन्डोमा कल्वोरा बन्द गर्नुहोस्');

    // Trying again while the first tab is open keeps the notice (and the first tab its data).
    await notice.getByRole('button', { name: button }).click();
    await expect(notice.getByRole('button', { name: button })).toBeDisabled();
    await expect(notice.getByRole('button', { name: button })).toBeEnabled({ timeout: 20_000 });
    await expect(notice).toBeVisible();
    await expect(page.locator('.kv-tile-title', { hasText: tile }).first()).toBeVisible();

    // Closing the first tab hands the database over: the second reads it by itself.
    await page.close();
    await expect(notice).toHaveCount(0, { timeout: 20_000 });
    await homeSettled(second);
    await expect(second.locator('.kv-tile-title', { hasText: tile }).first()).toBeVisible();
    expect(errors).toEqual([]);
  });
}
