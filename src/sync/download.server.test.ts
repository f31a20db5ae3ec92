// The download steps against the demo server: what they store, table by table, and how a
// faulty endpoint ends a run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { makeSettings, overrideSettings } from '../app/settings';
import { isDeadlineError, setRequestDeadline } from '../platform/http';
import { DBProvider } from '../store/dbprovider';
import { openNodeDatabase } from '../store/drivers/node';
import { DataFormatError } from '../model/json';
import { DownloadError, FIRST_RUN_PLAN, REFRESH_PLAN, runDownload, type StepName } from './download';

type Json = Record<string, unknown>;

let server: DemoServer;
let dir: string;
/**
 * Numbers the database files, so each call of freshStore opens one that no earlier test wrote to.
 */
let files = 0;

/**
 * The open database belongs to DBProvider as a class, not to an instance, so the previous one is
 * closed before `configure` points at a new file. A provider kept from an earlier call should not
 * be used afterwards.
 */
async function freshStore(): Promise<DBProvider> {
  await DBProvider.closeDatabase();
  const file = join(dir, `demo-${++files}.db`);
  DBProvider.configure({ open: () => openNodeDatabase(file) });
  return new DBProvider();
}

/**
 * The SQL goes through without bound arguments, so callers splice in only fixed table names and
 * values passed through Number().
 */
async function rows(db: DBProvider, sql: string): Promise<Json[]> {
  return (await db.database).query(sql);
}

/**
 * COUNT(*) yields one row even for an empty table, so taking the first row needs no check.
 */
async function count(db: DBProvider, table: string): Promise<number> {
  return Number((await rows(db, `SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch resolves on error statuses too. Throwing here makes a refused control call fail at the
  // setup step, not later as a puzzling assertion.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json();
}

/**
 * Reads an endpoint directly, past the download code, so the expected values don't depend on the
 * parsing under test.
 */
async function answer(path: string): Promise<Json> {
  return (await (await fetch(server.url + path)).json()) as Json;
}

const CONTACTS_PREFIX = '/demo/kalvora/public/index.php/api/contactsbycategory/';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and the
  // settings have to be overridden after it.
  server = await startDemoServer({ port: 0 });
  overrideSettings(makeSettings({ VITE_CONTENT_SERVER: server.url, VITE_CONTACTS_SERVER: server.url }));
  dir = mkdtempSync(join(tmpdir(), 'kalvora-demo-'));
});
afterAll(async () => {
  // The database is closed before its directory is removed, because some systems refuse to delete
  // an open file.
  await DBProvider.closeDatabase();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await control('POST', '/__control/reset');
});

describe('a first run against the demo server', () => {
  it('stores every table as the servers answer it', async () => {
    const items = (await answer('/api/sync/dashboarditems.php')).items as Json[];
    const categories = (await answer('/api/sync/categories.php')).categories as Json[];
    const posts = (await answer('/api/sync/posts.php')).posts as Json[];
    const contactCategories = (await answer('/demo/kalvora/public/index.php/api/category')).org as Json[];
    const contactsByCategory = new Map<number, Json[]>();
    for (const { id } of contactCategories) {
      const org = (await answer(`${CONTACTS_PREFIX}${id}`)).org as Json;
      contactsByCategory.set(id as number, org.contacts as Json[]);
    }
    // The direct reads above went to the same server. Clearing the request log leaves only the
    // run's own requests for the order check at the end.
    await control('DELETE', '/__control/requests');

    const db = await freshStore();
    const progress: number[] = [];
    await runDownload(FIRST_RUN_PLAN, { db, onProgress: (v) => progress.push(v) });
    expect(progress).toEqual([0.1, 0.2, 0.3, 0.5, 0.7, 0.9, 1.0]);

    // Row count equals list length only while each key is listed once: a repeated key becomes an
    // UPDATE of the row inserted before it.
    expect(await count(db, 'dashboard_item')).toBe(items.length);
    expect(await count(db, 'category')).toBe(categories.length);
    expect(await count(db, 'post')).toBe(posts.length);
    // Each category entry becomes one link row and null counts as none: posts with [1, 2], null
    // and [3] give 3 links.
    expect(await count(db, 'post_category')).toBe(
      posts.reduce((n, post) => n + ((post.categories as unknown[] | null) ?? []).length, 0),
    );
    expect(await count(db, 'contact_category')).toBe(contactCategories.length);
    const allContacts = [...contactsByCategory.values()].flat();
    // Without this, empty answers would let the next check pass as 0 equals 0.
    expect(allContacts.length).toBeGreaterThan(0);
    expect(await count(db, 'contacts')).toBe(allContacts.length);

    // Spot values: a dashboard id sent as text, a post and its links, the crossed phone pair.
    const item = items[0];
    const [storedItem] = await rows(db, `SELECT item_id, title_en, thumbnail, thumbnail_url FROM dashboard_item WHERE item_id = ${Number(item.id)}`);
    expect(storedItem).toEqual({
      item_id: Number(item.id),
      title_en: item.title_en,
      thumbnail: item.featured_image,
      thumbnail_url: item.featured_image,
    });
    const post = posts[posts.length - 1];
    const [storedPost] = await rows(db, `SELECT post_id, title, title_en, sort, favourite, download_path FROM post WHERE post_id = ${Number(post.id)}`);
    // The row is new, so both device columns are still NULL. The id is compared unconverted, while
    // `order` has to arrive as a number.
    expect(storedPost).toEqual({
      post_id: post.id,
      title: post.title,
      title_en: post.title_en,
      sort: Number(post.order),
      favourite: null,
      download_path: null,
    });
    // Links are inserted in the order of the post's categories, so sorting by row id checks their
    // order as well as their content.
    const links = await rows(db, `SELECT item_id FROM post_category WHERE post_id = ${Number(post.id)} ORDER BY id`);
    expect(links.map((link) => link.item_id)).toEqual(post.categories ?? []);
    const contact = allContacts.find((c) => typeof c.phone_en === 'string' && typeof c.phone_np === 'string');
    expect(contact).toBeDefined();
    const [storedContact] = await rows(db, `SELECT phone, phone_en FROM contacts WHERE item_id = ${Number(contact?.id)}`);
    // With phone_en "1" and phone_np "2" in the answer, the row must hold phone "1" and phone_en
    // "2".
    expect(storedContact).toEqual({ phone: contact?.phone_en, phone_en: contact?.phone_np });

    // Contacts were asked once per category, in the order the store lists the categories.
    const storedOrder = (await rows(db, 'SELECT item_id FROM contact_category')).map((r) => r.item_id);
    const asked = ((await control('GET', '/__control/requests')) as { path: string }[])
      .map((r) => r.path)
      .filter((path) => path.startsWith(CONTACTS_PREFIX))
      .map((path) => Number(path.slice(CONTACTS_PREFIX.length)));
    expect(asked).toEqual(storedOrder);
  });

  // SELECT * includes the row ids, so a row deleted and inserted again under another id would show
  // up as a difference, even with equal content.
  it('leaves every table the same when the same answers come again', async () => {
    const db = await freshStore();
    await runDownload(REFRESH_PLAN, { db });
    const snapshot = async () => {
      const result: Record<string, Json[]> = {};
      for (const table of ['dashboard_item', 'category', 'post', 'contact_category', 'contacts']) {
        result[table] = await rows(db, `SELECT * FROM ${table} ORDER BY id`);
      }
      // Links are compared as pairs without their row ids, in an order that doesn't depend on when
      // they were inserted.
      result.post_category = await rows(db, 'SELECT item_id, post_id FROM post_category ORDER BY post_id, item_id');
      return result;
    };
    const first = await snapshot();
    await runDownload(REFRESH_PLAN, { db });
    expect(await snapshot()).toEqual(first);
  });
});

describe('a faulty posts endpoint', () => {
  // A 204 counts as success for fetch but must fail like a 500. `format` marks the cases whose
  // cause must be a DataFormatError; the status cases leave it out.
  it.each([
    { name: 'status 500', fault: { status: 500 }, message: 'posts: Failed to load data!' },
    { name: 'status 404', fault: { status: 404 }, message: 'posts: Failed to load data!' },
    { name: 'status 204', fault: { status: 204 }, message: 'posts: Failed to load data!' },
    { name: 'a malformed body', fault: { body: 'malformed' }, message: /^posts: posts\.php: the answer is not valid JSON/, format: true },
        // Cut at a byte count, the end may fall inside a Devanagari letter.
    { name: 'a truncated body', fault: { body: 'truncated' }, message: /^posts: posts\.php: the answer is not valid (JSON|UTF-8)/, format: true },
    { name: 'a value of the wrong type', fault: { body: 'wrong-type' }, message: /^posts: posts\.php: /, format: true },
  ])('ends a first run at the posts with $name', async ({ fault, message, format }) => {
    await control('POST', '/__control/faults', { path: '/api/sync/posts.php', ...fault });
    const db = await freshStore();
    const progress: number[] = [];
    // The promise is kept, not awaited, so several assertions can examine the same single run.
    const run = runDownload(FIRST_RUN_PLAN, { db, onProgress: (v) => progress.push(v) });
    await expect(run).rejects.toBeInstanceOf(DownloadError);
    await expect(run).rejects.toMatchObject({ step: 'posts' });
    await expect(run).rejects.toThrow(message);
    if (format) await expect(run.catch((e: DownloadError) => e.cause)).resolves.toBeInstanceOf(DataFormatError);
    // The run stops before 0.5. The steps already finished keep their rows, since each list sync
    // commits its own batch.
    expect(progress).toEqual([0.1, 0.2, 0.3]);
    expect(await count(db, 'dashboard_item')).toBeGreaterThan(0);
    expect(await count(db, 'category')).toBeGreaterThan(0);
    expect(await count(db, 'post')).toBe(0);
    expect(await count(db, 'post_category')).toBe(0);
  });

  it('keeps the stored posts and their links when a refresh fails at them', async () => {
    const db = await freshStore();
    await runDownload(REFRESH_PLAN, { db });
    const posts = await rows(db, 'SELECT * FROM post ORDER BY id');
    const links = await rows(db, 'SELECT item_id, post_id FROM post_category ORDER BY post_id, item_id');
    // Guards against comparing two empty tables below, which would prove nothing.
    expect(posts.length).toBeGreaterThan(0);

    await control('POST', '/__control/faults', { path: '/api/sync/posts.php', body: 'wrong-type' });
    await expect(runDownload(REFRESH_PLAN, { db })).rejects.toMatchObject({ step: 'posts' });
    expect(await rows(db, 'SELECT * FROM post ORDER BY id')).toEqual(posts);
    expect(await rows(db, 'SELECT item_id, post_id FROM post_category ORDER BY post_id, item_id')).toEqual(links);
  });
});

describe('a server that stops answering', () => {
  const DEADLINE = 300;
  const TABLES = ['dashboard_item', 'category', 'post', 'post_category', 'contact_category', 'contacts'];
  const snapshot = async (db: DBProvider) => {
    const result: Record<string, Json[]> = {};
    for (const table of TABLES) result[table] = await rows(db, `SELECT * FROM ${table} ORDER BY id`);
    return result;
  };
  // All cases share this store and snapshot, so a case that changed a table would also make the
  // later ones fail.
  let db: DBProvider;
  let before: Record<string, Json[]>;

  beforeAll(async () => {
    // beforeAll runs ahead of the file's beforeEach, and the previous test leaves a fault on the
    // posts endpoint, so the reset is needed here too.
    await control('POST', '/__control/reset');
    db = await freshStore();
    await runDownload(REFRESH_PLAN, { db });
    before = await snapshot(db);
    // Set only after the first refresh, so that the short deadline can't cut off the run that
    // fills the store.
    setRequestDeadline(DEADLINE);
  });
  afterAll(() => setRequestDeadline(undefined));

  // The Record type makes the compiler demand a path for every step, so a newly added step can't
  // be left out of the cases.
  const PATHS: Record<StepName, string> = {
    dashboardItems: '/api/sync/dashboarditems.php',
    categories: '/api/sync/categories.php',
    posts: '/api/sync/posts.php',
    contactCategories: '/demo/kalvora/public/index.php/api/category',
    contacts: `${CONTACTS_PREFIX}*`,
  };
  // Five steps times three kinds of stall give 15 cases.
  const cases = (Object.keys(PATHS) as StepName[]).flatMap((step) =>
    (['silent', 'headers', 'half-body'] as const).map((stall) => ({ step, stall })),
  );

  it.each(cases)('fails the $step step when it stalls $stall, keeping every table', async ({ step, stall }) => {
    // The fault is set for one request, so a single stall must be enough to fail the step, also
    // for contacts, which are asked once per category.
    await control('POST', '/__control/faults', { path: PATHS[step], stall, times: 1 });
    const run = runDownload(REFRESH_PLAN, { db });
    await expect(run).rejects.toMatchObject({ name: 'DownloadError', step });
    const error = await run.catch((e: unknown) => e);
    expect(isDeadlineError(error)).toBe(true);
    expect((error as Error).message).toMatch(/did not answer/);
    // Steps ahead of the stalled one do write again, so this also relies on syncing the same
    // answers leaving the rows unchanged.
    expect(await snapshot(db)).toEqual(before);
  });
});
