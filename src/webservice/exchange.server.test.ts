// The forms and the notification feed against the demo server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { makeSettings, overrideSettings } from '../app/settings';
import type { ContactForm } from '../model/contactform';
import { NotificationModel } from '../model/notificationmodel';
import { contactFormUrl, legalFormUrl, submitContactToServer } from './forms';
import { WebService } from './webservice';

/**
 * Assigned in beforeAll, so whatever reads it must run inside a hook or a test, not while the test
 * tables are being built.
 */
let server: DemoServer;

/**
 * Sends JSON with its content type when a body is given, and neither otherwise. A status outside
 * 200-299 throws, so a refused reset or fault stops the test at that step instead of surfacing
 * later as a puzzling assertion. The parsed answer is typed unknown, so callers cast it.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json();
}

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
  // Port 0 lets the system pick a free port, so the address is known only after the start. The URL
  // helpers read the settings when called and therefore see this override.
  overrideSettings(makeSettings({ VITE_CONTENT_SERVER: server.url }));
});
afterAll(() => server.close());
// The forms test expects exactly one received form in each of its two cases, so the record has to
// be empty again before the second.
beforeEach(() => control('POST', '/__control/reset'));

describe('the forms', () => {
  const form: ContactForm = {
    name: 'राम थापा',
    address: '',
    email: 'ram+legal@example.org',
    message: 'जग्गा विवाद\n(Land dispute) 50% done?',
    phone: '9841000000',
  };

  // The table holds the URL functions, not their results: it is built while tests are collected,
  // before beforeAll has set the server address.
  it.each([
    { name: 'contact form', url: contactFormUrl, path: '/api/sync/contactform.php' },
    { name: 'legal service request', url: legalFormUrl, path: '/api/sync/legalform.php' },
  ])('sends the $name so that the server reads back every field', async ({ url, path }) => {
    await expect(submitContactToServer(form, url())).resolves.toBe(true);
    const received = (await control('GET', '/__control/forms')) as {
      path: string;
      contentType: string;
      body: string;
      fields: Record<string, string>;
    }[];
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      path,
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      fields: form,
    });
    // The decoded fields would also match if a space went as "%20", so the raw text is pinned too.
    // The "+" in the email must travel as "%2B", or a form decoder would read it back as a space.
    expect(received[0].body).toBe(
      'name=%E0%A4%B0%E0%A4%BE%E0%A4%AE+%E0%A4%A5%E0%A4%BE%E0%A4%AA%E0%A4%BE' +
        '&address=&email=ram%2Blegal%40example.org' +
        '&message=%E0%A4%9C%E0%A4%97%E0%A5%8D%E0%A4%97%E0%A4%BE+%E0%A4%B5%E0%A4%BF%E0%A4%B5%E0%A4%BE%E0%A4%A6%0A%28Land+dispute%29+50%25+done%3F' +
        '&phone=9841000000',
    );
    // toMatchObject ignores key order and accepts extra keys in the fields; this check rules out
    // both.
    expect(Object.keys(received[0].fields)).toEqual(['name', 'address', 'email', 'message', 'phone']);
  });

  it('answers false when the endpoint fails, whatever its body', async () => {
    await control('POST', '/__control/faults', { path: '/api/sync/contactform.php', body: 'malformed' });
    await expect(submitContactToServer(form, contactFormUrl())).resolves.toBe(false);
  });
});

describe('the notification feed', () => {
  it('reads every item, with the thumbnail in each form the feed sends', async () => {
    const feed = await new WebService().load(NotificationModel.all());
    expect(feed.length).toBeGreaterThan(3);
    for (const item of feed) {
      expect(typeof item.thumbnail).toBe('string');
      expect(item.id).toEqual(expect.any(Number));
    }
    const thumbnails = feed.map((item) => item.thumbnail);
    expect(thumbnails).toContain('');
    expect(thumbnails).toContain('null');
    expect(thumbnails.some((t) => t.startsWith(`${server.url}/`))).toBe(true);
  });

  it('fails as a whole on a wrong type, and with the status message on 500', async () => {
    await control('POST', '/__control/faults', { path: '/api/sync/notifications.php', body: 'wrong-type', times: 1 });
    // One bad record rejects the load, and the message gives its index and field.
    await expect(new WebService().load(NotificationModel.all())).rejects.toThrow(/^notifications\.php: data\[\d+\]: field "/);
    await control('POST', '/__control/faults', { path: '/api/sync/notifications.php', status: 500 });
    await expect(new WebService().load(NotificationModel.all())).rejects.toThrow('Failed to load data!');
  });
});
