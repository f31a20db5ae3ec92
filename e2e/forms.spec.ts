/*
 * Fills in and sends the contact form and the legal service form, and compares what the demo
 * server received with what was typed. The server keeps the submissions it reads until the reset
 * before the next test, so the length of that list shows whether something was sent twice or too
 * early. One shared set of values and its encoded body serve both forms, which differ in the path
 * they send to. Faults set on the server make it refuse, stall or delay an answer while the tests
 * watch the button, the messages and the kept values.
 */
import type { Page } from '@playwright/test';
import { expect, test, completeFirstRun, demo, homeSettled, watchPageErrors } from './support';

test.use({ actionTimeout: 15_000, viewport: { width: 360, height: 740 } });

test.beforeEach(async () => {
  await demo.reset();
});

/**
 * One submission as the server saw it: the raw body shows the exact encoding and field order, the
 * decoded fields show the values.
 */
interface ReceivedForm {
  path: string;
  contentType: string;
  body: string;
  fields: Record<string, string>;
}
const forms = async (): Promise<ReceivedForm[]> => demo.forms();

const formPage = (page: Page) => page.locator('.kv-form-page');
/**
 * The test id sits on a wrapper, while typing and reading values need the native element inside
 * it; only the message is a textarea.
 */
const field = (page: Page, key: string) =>
  formPage(page)
    .getByTestId(`field-${key}`)
    .locator(key === 'message' ? 'textarea' : 'input');
const submit = (page: Page) => formPage(page).getByTestId('form-submit');
const message = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/**
 * The values are picked to need encoding: Devanagari letters, a plus sign, a line break, brackets,
 * a percent sign and a question mark. The empty address must be sent too, not left out.
 */
const FILLED = {
  name: 'राम थापा',
  address: '',
  phone: '9841000000',
  email: 'ram+legal@example.org',
  message: 'जग्गा विवाद\n(Land dispute) 50% done?',
};
/**
 * The exact body, with phone last although it is filled in before the email. A space becomes "+",
 * so a typed plus has to be "%2B"; the line break is "%0A" and the percent sign "%25".
 */
const FILLED_BODY =
  'name=%E0%A4%B0%E0%A4%BE%E0%A4%AE+%E0%A4%A5%E0%A4%BE%E0%A4%AA%E0%A4%BE' +
  '&address=&email=ram%2Blegal%40example.org' +
  '&message=%E0%A4%9C%E0%A4%97%E0%A5%8D%E0%A4%97%E0%A4%BE+%E0%A4%B5%E0%A4%BF%E0%A4%B5%E0%A4%BE%E0%A4%A6%0A%28Land+dispute%29+50%25+done%3F' +
  '&phone=9841000000';

/**
 * Replaces what a field holds, so it can also be used on a form that is already filled in.
 */
async function fill(page: Page, values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await field(page, key).fill(value);
}

async function openContactForm(page: Page) {
  await page.locator('.kv-tile-header', { hasText: 'Send Us a Message' }).click();
  await expect(formPage(page).locator('.kv-form-title')).toHaveText('Contact us');
}

test('the contact form: checked on submit only, sent once as typed, then a new home page', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await completeFirstRun(page, 'en');
  await openContactForm(page);

  await test.step('nothing is checked while typing; a submit shows each failing rule', async () => {
    await field(page, 'phone').fill('123');
    await expect(formPage(page).locator('.ion-invalid')).toHaveCount(0);
    await submit(page).click();
    await expect(formPage(page).getByText('Please enter your name')).toBeVisible();
    await expect(formPage(page).getByText('Please enter a valid phone number')).toBeVisible();
    await expect(formPage(page).getByText('Please enter a valid email address')).toBeVisible();
    await expect(formPage(page).getByText('Please write your message')).toBeVisible();
    // Fixing a field does not clear its message until the next submit.
    await field(page, 'phone').fill('9841000000');
    await expect(formPage(page).getByText('Please enter a valid phone number')).toBeVisible();
    expect(await forms()).toEqual([]);
  });

  await test.step('a value is not trimmed: a space after the e-mail fails', async () => {
    // Differs from a valid address only by the space at the end; if the app trimmed it, the form
    // would be sent and the empty list below would fail.
    await fill(page, { ...FILLED, email: 'ram@example.org ' });
    await submit(page).click();
    // Exactly one invalid field also shows that this submit cleared the earlier messages of the
    // three others.
    await expect(formPage(page).locator('.ion-invalid')).toHaveCount(1);
    await expect(formPage(page).getByText('Please enter a valid email address')).toBeVisible();
    expect(await forms()).toEqual([]);
  });

  await test.step('sent: "Sending…", the success, and 4 s later the home page', async () => {
    await field(page, 'email').fill(FILLED.email);
    await submit(page).click();
    await expect(message(page, 'Sending…')).toBeVisible();
    await expect(message(page, 'Thank you! Your message has been sent.')).toBeVisible();
    const shownAt = Date.now();
    await expect(formPage(page)).toHaveCount(0, { timeout: 8000 });
    // A lower bound only, so that the message stays long enough to be read; with the timeout
    // above, leaving may take from 1 to 8 seconds.
    expect(Date.now() - shownAt).toBeGreaterThan(1000);
    await homeSettled(page);
    // Read after the home page has settled, so that a second submission sent while leaving would
    // be in the list as well.
    const received = await forms();
    expect(received).toEqual([
      {
        path: '/api/sync/contactform.php',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body: FILLED_BODY,
        fields: FILLED,
      },
    ]);
  });
  expect(errors).toEqual([]);
});

test('the legal service form: offline, then its retry checks and sends to the legal path', async ({
  page,
  context,
}) => {
  await completeFirstRun(page, 'en');
  await page.getByTestId('helpline-card').click();
  await expect(formPage(page).locator('.kv-form-title')).toHaveText('Legal helpline');
  await expect(formPage(page).locator('.kv-helpline-entry')).not.toHaveCount(0);
  // The form's own entry must not be listed among the helpline posts, as this page already is that
  // form.
  await expect(
    formPage(page).locator('.kv-helpline-entry', { hasText: 'Legal Service Form' }),
  ).toHaveCount(0);

  await fill(page, FILLED);
  await context.setOffline(true);
  await submit(page).click();
  const offline = message(page, 'No internet connection');
  await expect(offline).toBeVisible();
  // It stays: it is taken down only by its action.
  await page.waitForTimeout(4500);
  await expect(offline).toBeVisible();
  expect(await forms()).toEqual([]);

  await context.setOffline(false);
  // The form's own button is not pressed again; the action alone has to send the values still in
  // the fields.
  await offline.getByRole('button', { name: 'Retry' }).click();
  await expect(message(page, 'Thank you! Your message has been sent.')).toBeVisible();
  const received = await forms();
  expect(received.map((f) => [f.path, f.body])).toEqual([['/api/sync/legalform.php', FILLED_BODY]]);
});

test('a refused, stalled or slow submission: the values stay, the button waits, nothing is sent twice', async ({
  page,
}) => {
  await completeFirstRun(page, 'en');
  await page.getByTestId('helpline-card').click();
  await fill(page, FILLED);

  await test.step('refused: the failure message, every value kept, the button usable again', async () => {
    // The server answers, but with a text that the app must not take for success. It applies once,
    // so the next step starts without it.
    await demo.fault({ path: '/api/sync/legalform.php', text: 'no', times: 1 });
    await submit(page).click();
    await expect(message(page, 'Your message could not be sent. Please try again.')).toBeVisible();
    for (const [key, value] of Object.entries(FILLED))
      await expect(field(page, key)).toHaveValue(value);
    await expect(submit(page)).not.toHaveAttribute('disabled');
    // A refused submission was still received and is counted, which matters for the total of three
    // further down.
    expect(await forms()).toHaveLength(1);
  });

  await test.step('stalled: past the request deadline the failure shows, every value kept', async () => {
    await demo.fault({ path: '/api/sync/legalform.php', stall: 'silent', times: 1 });
    // Nothing is filled in again between these steps, so each one sends the values the previous
    // failure left in place.
    await submit(page).click();
    await expect(submit(page)).toHaveAttribute('disabled');
    await expect(message(page, 'Your message could not be sent. Please try again.')).toBeVisible({
      timeout: 15_000,
    });
    for (const [key, value] of Object.entries(FILLED))
      await expect(field(page, key)).toHaveValue(value);
    await expect(submit(page)).not.toHaveAttribute('disabled');
  });

  await test.step('slow: the button is disabled while it is being sent, a second press sends nothing', async () => {
    await demo.fault({ path: '/api/sync/legalform.php', delayMs: 3000, times: 1 });
    await submit(page).click();
    await expect(submit(page)).toHaveAttribute('disabled');
    // Without force, Playwright would wait for the button to be enabled instead of pressing it
    // while disabled.
    await submit(page).click({ force: true });
    await expect(message(page, 'Thank you! Your message has been sent.')).toBeVisible({
      timeout: 15_000,
    });
    // The refused one, the stalled one (the server had read it) and this one: once each.
    expect(await forms()).toHaveLength(3);
    // After a success the button stays disabled, unlike after a failure, so the same message
    // cannot be sent again before the page is left.
    await expect(submit(page)).toHaveAttribute('disabled');
  });
});

test('in Nepali: the helpline entries open their post, the form speaks Nepali', async ({
  page,
}) => {
  await completeFirstRun(page, 'ne');
  await page.getByTestId('helpline-card').click();
  await expect(formPage(page).locator('.kv-form-title')).toHaveText('कानुनी हेल्पलाइन');
  const entry = formPage(page).locator('.kv-helpline-entry').first();
  const title = (await entry.textContent())!;
  // Looks for at least one character of the Devanagari block, so the test does not depend on which
  // post comes first.
  expect(title).toMatch(/[\u0900-\u097F]/);
  await entry.click();
  await expect(page.locator('.kv-single h1')).toBeVisible();
  await page.locator('.kv-single ion-back-button').click();
  await expect(page.locator('.kv-single')).toHaveCount(0);

  await test.step('the back arrow leaves for a new home page', async () => {
    await page.locator('.kv-form-back').click();
    await expect(formPage(page)).toHaveCount(0);
    await homeSettled(page);
  });

  // Takes the last match in document order, in case more than one such card is in the DOM at this
  // point.
  await page.getByTestId('helpline-card').last().click();
  await submit(page).click();
  await expect(formPage(page).getByText('कृपया आफ्नो नाम लेख्नुहोस्')).toBeVisible();
  await fill(page, FILLED);
  await submit(page).click();
  await expect(page.locator('ion-toast').last()).toContainText(/[\u0900-\u097F]/);
  // Polled, because the toast matched above may be the one shown while sending, before the server
  // has the form.
  await expect
    .poll(async () => (await forms()).map((f) => f.path))
    .toEqual(['/api/sync/legalform.php']);
});
