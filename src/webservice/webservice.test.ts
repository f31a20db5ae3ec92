/*
 * Drives WebService.load over real HTTP against a scripted local server, and the connection check
 * against a mocked Capacitor plugin. Loads run through a small resource made here and through the
 * notification feed, so transport, status, decoding and record parsing are covered together. The
 * kinds of failure are kept apart: a wrong status, an unreachable server, a passed deadline and
 * malformed data give different errors. Requests are cleared before each test while scripted
 * answers remain, so a test that loads from the shared server sets its answer first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSettings, overrideSettings } from '../app/settings';
import { NotificationModel } from '../model/notificationmodel';
import { DataFormatError, envelopeResource } from '../model/json';
import { DeadlineError, setRequestDeadline } from '../platform/http';
import { startScriptedServer, type ScriptedServer } from './scripted-server';
import { isInternetConnected, LoadStatusError, NetworkError, WebService } from './webservice';

// What the Capacitor network plugin reports; the test sets it per case.
const networkStatus = vi.hoisted(() => ({ connected: true, connectionType: 'wifi' }));
// Vitest moves this call above the imports, so the status object it uses has to be created with
// vi.hoisted. The spread hands out a fresh copy holding the values current at the call.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ ...networkStatus }) },
}));

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
  // Needed by the feed, whose address comes from the settings; the other loads pass a full URL.
  overrideSettings(makeSettings({ VITE_CONTENT_SERVER: server.url }));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * A minimal resource: the list under "items", with each record reduced to its title. The title is
 * not checked, so errors in these tests come from the transport, the decoding or the envelope.
 */
const titles = (url: string) =>
  envelopeResource(url, 'items', (json) => (json as { title: unknown }).title);

const NEPALI = 'मौलिक हक';
const itemsBody = JSON.stringify({ items: [{ title: NEPALI }, { title: 'Legal aid' }] });

describe('WebService.load', () => {
  it('sends one GET with the JSON content type and yields the parsed records', async () => {
    server.answer('/items', { body: itemsBody, contentType: 'application/json' });
    await expect(new WebService().load(titles(`${server.url}/items`))).resolves.toEqual([
      NEPALI,
      'Legal aid',
    ]);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/items');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
  });

  // The 201 row shows that the test is for 200 exactly, not for the whole success range. The 204
  // and 304 answers get an empty body because HTTP allows none there.
  it.each([
    { name: '404', status: 404 },
    { name: '500', status: 500 },
    { name: '204, a success without content', status: 204 },
    { name: '201, another success', status: 201 },
    { name: '304', status: 304 },
  ])('fails with "Failed to load data!" on status $name', async ({ status }) => {
    // A body the parser would accept shows that it is never looked at.
    server.answer('/items', { status, body: status === 204 || status === 304 ? '' : itemsBody });
    // The promise is kept so that both expectations examine the same failure; calling load twice
    // would send two requests.
    const load = new WebService().load(titles(`${server.url}/items`));
    await expect(load).rejects.toBeInstanceOf(LoadStatusError);
    await expect(load).rejects.toMatchObject({ message: 'Failed to load data!', status });
  });

  it('does not wait for the body of a failed answer', async () => {
    // The answer never ends: reading its body would hang until the test timed out.
    server.answer('/items', { status: 500, body: '{"items": [', endless: true });
    // load cancels the unread body without waiting for the cancellation, then throws.
    await expect(new WebService().load(titles(`${server.url}/items`))).rejects.toThrow(
      'Failed to load data!',
    );
  }, 5000);

  // JSON is read as UTF-8 whatever the header claims: obeying iso-8859-1 would garble the Nepali
  // title. This differs from the form answers, where the named charset decides and an unknown one
  // means failure.
  it.each([
    { name: 'no content type', contentType: undefined },
    { name: 'JSON without charset', contentType: 'application/json' },
    { name: 'a wrong charset named', contentType: 'application/json; charset=iso-8859-1' },
    { name: 'an unknown charset named', contentType: 'text/html; charset=klingon' },
  ])('reads the body as UTF-8 with $name', async ({ contentType }) => {
    server.answer('/items', { body: itemsBody, contentType });
    await expect(new WebService().load(titles(`${server.url}/items`))).resolves.toEqual([
      NEPALI,
      'Legal aid',
    ]);
  });

  // The rows fail at successive stages: bytes, JSON, envelope. 0xFF and 0xFE cannot occur in
  // UTF-8. The cut at 20 characters falls just after the opening quote of the first title, since
  // {"items":[ and {"title":" take ten each.
  it.each([
    { name: 'not UTF-8', body: Uint8Array.of(0x7b, 0xff, 0xfe, 0x7d), cause: /not valid UTF-8/ },
    { name: 'not JSON', body: '{"items": [', cause: /not valid JSON/ },
    { name: 'cut off', body: itemsBody.slice(0, 20), cause: /not valid JSON/ },
    { name: 'without the envelope', body: '{"posts": []}', cause: /"items" must be a list, found nothing/ },
    { name: 'an envelope that is no list', body: '{"items": {}}', cause: /"items" must be a list/ },
    { name: 'a JSON list', body: '[]', cause: /not a JSON object/ },
  ])('fails with a format error on an answer $name', async ({ body, cause }) => {
    server.answer('/items', { body });
    const load = new WebService().load(titles(`${server.url}/items`));
    // load calls the parser outside its try blocks, so this error arrives as it was thrown and is
    // not wrapped as a network error.
    await expect(load).rejects.toBeInstanceOf(DataFormatError);
    await expect(load).rejects.toThrow(cause);
  });

  it('names the host and the cause when the server cannot be reached', async () => {
    const gone = await startScriptedServer();
    await gone.close();
    const load = new WebService().load(titles(`${gone.url}/items`));
    await expect(load).rejects.toBeInstanceOf(NetworkError);
    // Node's fetch itself says just "fetch failed"; ECONNREFUSED appears because load takes the
    // message from the error's cause. The host includes the port.
    await expect(load).rejects.toThrow(
      new RegExp(`^Could not reach ${gone.url.replace('http://', '')}: .*ECONNREFUSED`),
    );
  });
});

describe('the notification feed', () => {
  // Built anew on each call, so the content server address is read after beforeAll has set it.
  const feed = () => new WebService().load(NotificationModel.all());

  it('is asked at the content server and keeps the server order', async () => {
    server.answer('/api/sync/notifications.php', {
      body: JSON.stringify({
        data: [
          { id: 12, title: 'सूचना', title_en: 'Notice', thumbnail: 'https://x.test/a.jpg', extra: [1] },
          { id: 7, content: '<p>क</p>', content_en: '<p>k</p>', date: '२०८१', date_en: '2024' },
        ],
      }),
    });
    // The ids 12 and 7 would change places if the list were sorted. The unknown "extra" is
    // dropped, and the second record, which has no thumbnail, gets the text "null".
    await expect(feed()).resolves.toEqual([
      { id: 12, title: 'सूचना', title_en: 'Notice', thumbnail: 'https://x.test/a.jpg' },
      { id: 7, content: '<p>क</p>', content_en: '<p>k</p>', date: '२०८१', date_en: '2024', thumbnail: 'null' },
    ]);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/sync/notifications.php']);
  });

  it('yields an empty list for an empty "data"', async () => {
    server.answer('/api/sync/notifications.php', { body: '{"data": []}' });
    await expect(feed()).resolves.toEqual([]);
  });

  // Missing and null both become the text "null", while an empty string stays empty, so code using
  // a thumbnail has to tell those two apart. The number 5 becomes "5": this field is converted
  // where others are refused.
  it.each([
    { name: 'missing', item: {}, thumbnail: 'null' },
    { name: 'null', item: { thumbnail: null }, thumbnail: 'null' },
    { name: 'empty', item: { thumbnail: '' }, thumbnail: '' },
    { name: 'a number', item: { thumbnail: 5 }, thumbnail: '5' },
    { name: 'an address', item: { thumbnail: 'https://x.test/n.png' }, thumbnail: 'https://x.test/n.png' },
  ])('keeps the thumbnail as text when it is $name', ({ item, thumbnail }) => {
    expect(NotificationModel.fromJson(item).thumbnail).toBe(thumbnail);
  });

  // No coercion here: the id "5" is refused although it looks like an integer. Indexes count from
  // zero, so data[1] is the second record, and the good first record is not returned on its own.
  it.each([
    { name: 'an id given as text', data: [{ id: 3 }, { id: '5' }], cause: /data\[1\]: field "id": expected an integer, found "5"/ },
    { name: 'a title given as a number', data: [{ title: 4 }], cause: /data\[0\]: field "title": expected text/ },
    { name: 'an element that is no object', data: [{ id: 1 }, 'x'], cause: /data\[1\]: expected an object/ },
    { name: 'an id with a fraction', data: [{ id: 1.5 }], cause: /field "id"/ },
  ])('fails as a whole on $name', async ({ data, cause }) => {
    server.answer('/api/sync/notifications.php', { body: JSON.stringify({ data }) });
    await expect(feed()).rejects.toThrow(cause);
  });

  // "silent" fails in the fetch, the other two while the body is read. Both catch blocks in load
  // must pass a DeadlineError on before wrapping anything as a NetworkError, or one of these cases
  // would report the wrong kind.
  it.each(['silent', 'headers', 'half-body'] as const)(
    'fails with the deadline, not a network error, when the feed stalls (%s)',
    async (stall) => {
      setRequestDeadline(300);
      try {
        server.answer('/api/sync/notifications.php', { body: '{"data": [{"id": 1}]}', stall });
        const load = feed();
        await expect(load).rejects.toBeInstanceOf(DeadlineError);
        await expect(load).rejects.toThrow(/^The server 127\.0\.0\.1:\d+ did not answer/);
      } finally {
        // Restores the default even when an expectation fails, since the setting outlives the
        // test.
        setRequestDeadline(undefined);
      }
    },
  );

  // The answer is valid JSON with a list in it, but under another key; it must not pass for an
  // empty feed.
  it('fails when "data" is missing', async () => {
    server.answer('/api/sync/notifications.php', { body: '{"items": []}' });
    await expect(feed()).rejects.toThrow(/"data" must be a list/);
  });
});

describe('isInternetConnected', () => {
  // Just the type "none" counts as offline, so an unknown kind of connection is taken as
  // connected.
  it.each([
    { name: 'Wi-Fi, even without internet behind it', connected: true, type: 'wifi', expected: true },
    { name: 'mobile data', connected: true, type: 'cellular', expected: true },
    { name: 'a connection of unknown kind', connected: true, type: 'unknown', expected: true },
    { name: 'no connection', connected: false, type: 'none', expected: false },
  ])('answers $expected for $name', async ({ connected, type, expected }) => {
    // Changes the shared object in place, because the mock holds a reference to it.
    Object.assign(networkStatus, { connected, connectionType: type });
    await expect(isInternetConnected()).resolves.toBe(expected);
  });
});
