/*
 * Exercises the download runs end to end: real HTTP requests to a scripted local server, parsing,
 * and writes to a real SQLite file through DBProvider. One server stands in for both the content
 * and the contacts server, and is reset to healthy answers before each test; a test then overrides
 * single paths to provoke a failure. Most tests take an empty store, run a plan, and compare three
 * traces: the progress and step callbacks, the request paths the server saw, and the resulting
 * table rows. Server, directory and shared connection are common to the tests, so each one awaits
 * its runs before it ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeSettings, overrideSettings } from '../app/settings';
import { DBProvider } from '../store/dbprovider';
import { openNodeDatabase } from '../store/drivers/node';
import {
  CONTACTS_PLAN,
  DownloadError,
  downloadContacts,
  FIRST_RUN_PLAN,
  MAIN_DATA_PLAN,
  REFRESH_PLAN,
  runDownload,
  type DownloadPlan,
  type StepName,
} from './download';
import { startScriptedServer, type ScriptedServer } from '../webservice/scripted-server';
import { LoadStatusError } from '../webservice/webservice';

const P = {
  dashboard: '/api/sync/dashboarditems.php',
  categories: '/api/sync/categories.php',
  posts: '/api/sync/posts.php',
  contactCategories: '/demo/kalvora/public/index.php/api/category',
  contacts: (id: number) => `/demo/kalvora/public/index.php/api/contactsbycategory/${id}`,
};

/**
 * The `order` values (2, 1, absent) and the ids (4, 9, 2) both disagree with the list order on
 * purpose. Contacts are expected to be requested as 4, 9, 2, so a store that sorted by either
 * field would be noticed.
 */
const CONTACT_CATEGORIES = [
  { id: 4, term_id: 1, title_np: 'प्रहरी', title_en: 'Police', order: 2 },
  { id: 9, term_id: 1, title_np: 'अदालत', title_en: 'Courts', order: 1 },
  { id: 2, term_id: 7, title_np: 'कानुनी सहायता', title_en: 'Legal aid' },
];

/**
 * Keyed by contact category id, five contacts in all. The `order` variants cover a number, an
 * empty string, a numeric string, an absent field and null; only 1 and '3' end up as a sort value,
 * the others are stored as null.
 */
const CONTACTS: Record<number, unknown[]> = {
  4: [
    { id: 401, org_name_np: 'जिल्ला प्रहरी', org_name_en: 'District Police', phone_en: '100,101', phone_np: '१००,१०१', order: 1 },
    { id: 402, org_name_en: 'Traffic Police', order: '' },
  ],
  9: [{ id: 901, org_name_en: 'District Court', order: '3' }],
  2: [
    { id: 201, org_name_en: 'Bar Association' },
    { id: 202, org_name_en: 'Legal Aid Office', order: null },
  ],
};

/** A small but complete pair of servers, answered from one scripted server. */
function scriptHealthyServers(server: ScriptedServer): void {
  const json = (body: unknown) => ({ body: JSON.stringify(body), contentType: 'application/json' });
  // Dashboard ids are strings here because a numeric id is rejected, as a later test checks.
  server.answer(P.dashboard, json({
    items: [
      { id: '1', title: 'हक', title_en: 'Rights', type: 'category', order: '1', parent: '0', show_on_dashboard: '1', category_parent: 10, featured_image: 'https://x.test/r.png', color: '#1565c0' },
      { id: '2', title: 'सम्पर्क', title_en: 'Contacts', type: 'contact', order: '2', parent: '0', show_on_dashboard: '1', category_parent: 0 },
    ],
  }));
  server.answer(P.categories, json({
    categories: [
      { id: 10, title: 'मौलिक हक', title_en: 'Fundamental rights', order: 1, category_parent: 0 },
      { id: 11, title: 'श्रम', title_en: 'Labour', order: '2', category_parent: 10 },
    ],
  }));
  // Post 40 lists two categories and post 41 none, which is why the expected `post_category` count
  // is 2 although there are two posts.
  server.answer(P.posts, json({
    posts: [
      { id: 40, title: 'समानताको हक', title_en: 'Right to equality', order: 1, categories: [10, 11] },
      { id: 41, title: 'ज्याला', title_en: 'Wages', order: '2', categories: [] },
    ],
  }));
  server.answer(P.contactCategories, json({ org: CONTACT_CATEGORIES }));
  for (const { id, term_id } of CONTACT_CATEGORIES) {
    // Each answer repeats the category's `id` and `term_id` in its envelope; these are the values
    // expected in `parent` and `category_parent` of the stored contacts.
    server.answer(P.contacts(id), json({ org: { id, term_id, contacts: CONTACTS[id] } }));
  }
}

let server: ScriptedServer;
let dir: string;
let files = 0;

/** A DBProvider whose shared connection is a new, empty database file. */
async function freshStore(): Promise<DBProvider> {
  // The connection is shared by all DBProvider instances, so the previous test's one is closed
  // before `configure` points to another file.
  await DBProvider.closeDatabase();
  // The counter gives every call its own file name, so no rows carry over between tests. The files
  // stay until `afterAll` removes the directory.
  const file = join(dir, `store-${++files}.db`);
  DBProvider.configure({ open: () => openNodeDatabase(file) });
  return new DBProvider();
}

async function rows(db: DBProvider, sql: string): Promise<Record<string, unknown>[]> {
  return (await db.database).query(sql);
}

async function counts(db: DBProvider): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const table of ['dashboard_item', 'category', 'post', 'post_category', 'contact_category', 'contacts']) {
    const [row] = await rows(db, `SELECT COUNT(*) AS n FROM ${table}`);
    result[table] = Number(row.n);
  }
  return result;
}

/**
 * A function, so that it reads the requests at the moment of the assertion and not when the file
 * loads.
 */
const paths = () => server.requests.map((request) => request.path);

/** Runs a plan and records what it reported. */
async function recordRun(plan: DownloadPlan, db: DBProvider) {
  const progress: number[] = [];
  const steps: StepName[] = [];
  let error: unknown;
  await runDownload(plan, {
    db,
    onProgress: (value) => progress.push(value),
    // `void` discards the number that `push` returns, which the `void | Promise<void>` return type
    // would not accept.
    afterStep: (step) => void steps.push(step),
  }).catch((e: unknown) => {
    error = e;
  });
  return { progress, steps, error };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kalvora-download-'));
  server = await startScriptedServer();
  // Both settings name the same server; the content and contacts paths differ, so their answers
  // cannot collide.
  overrideSettings(makeSettings({ VITE_CONTENT_SERVER: server.url, VITE_CONTACTS_SERVER: server.url }));
});
afterAll(async () => {
  // The database is closed before the directory is deleted, since some platforms refuse to remove
  // a file that is still open.
  await DBProvider.closeDatabase();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Replaces whatever answers the previous test scripted, including failures and delays, and then
  // forgets the requests it made.
  scriptHealthyServers(server);
  server.requests.length = 0;
});

/**
 * In request order, so slices match plans: the first three belong to the main data, the rest to
 * the contacts data. The last three follow CONTACT_CATEGORIES.
 */
const ALL_PATHS = [P.dashboard, P.categories, P.posts, P.contactCategories, P.contacts(4), P.contacts(9), P.contacts(2)];

describe('runDownload', () => {
  // The expected progress is the plan's `start`, one value per step and then `end`, with undefined
  // ones skipped. The first run thus gives 1 + 5 + 1 = 7 values, the main data 1 + 3 = 4 because
  // it has no `end`, and the refresh none.
  it.each([
    {
      name: 'the first run',
      plan: FIRST_RUN_PLAN,
      progress: [0.1, 0.2, 0.3, 0.5, 0.7, 0.9, 1.0],
      steps: ['dashboardItems', 'categories', 'posts', 'contactCategories', 'contacts'],
      asked: ALL_PATHS,
      stored: { dashboard_item: 2, category: 2, post: 2, post_category: 2, contact_category: 3, contacts: 5 },
    },
    {
      name: 'the main data',
      plan: MAIN_DATA_PLAN,
      progress: [0.1, 0.2, 0.3, 1.0],
      steps: ['dashboardItems', 'categories', 'posts'],
      asked: ALL_PATHS.slice(0, 3),
      stored: { dashboard_item: 2, category: 2, post: 2, post_category: 2, contact_category: 0, contacts: 0 },
    },
    {
      name: 'the contacts data',
      plan: CONTACTS_PLAN,
      progress: [0.1, 0.3, 1.0],
      steps: ['contactCategories', 'contacts'],
      asked: ALL_PATHS.slice(3),
      stored: { dashboard_item: 0, category: 0, post: 0, post_category: 0, contact_category: 3, contacts: 5 },
    },
    {
      name: 'the refresh',
      plan: REFRESH_PLAN,
      progress: [],
      steps: ['dashboardItems', 'categories', 'posts', 'contactCategories', 'contacts'],
      asked: ALL_PATHS,
      stored: { dashboard_item: 2, category: 2, post: 2, post_category: 2, contact_category: 3, contacts: 5 },
    },
  ])('runs $name in order with its progress values', async ({ plan, progress, steps, asked, stored }) => {
    const db = await freshStore();
    const run = await recordRun(plan, db);
    expect(run.error).toBeUndefined();
    expect(run.progress).toEqual(progress);
    expect(run.steps).toEqual(steps);
    expect(paths()).toEqual(asked);
    expect(await counts(db)).toEqual(stored);
  });

  it('reports a step only once its write is done and waits for afterStep', async () => {
    const db = await freshStore();
    const seen: Record<string, number>[] = [];
    await runDownload(MAIN_DATA_PLAN, {
      db,
      afterStep: async () => {
        seen.push(await counts(db));
        // The next step must not have started while this one is still awaited.
        await new Promise((resolve) => setTimeout(resolve, 20));
      },
    });
    // One snapshot per step: the tables of finished steps are filled and those of later steps
    // still empty. A callback made before its step's write, or a next step started too early,
    // would change these numbers.
    expect(seen.map(({ dashboard_item, category, post }) => [dashboard_item, category, post])).toEqual([
      [2, 0, 0],
      [2, 2, 0],
      [2, 2, 2],
    ]);
  });

  it('ends at the failing step, keeps what earlier steps wrote and names the step', async () => {
    // The body is a valid empty list, so the failure can only come from the status. If the status
    // were ignored, the step would succeed with no posts.
    server.answer(P.posts, { status: 500, body: '{"posts": []}' });
    const db = await freshStore();
    const run = await recordRun(FIRST_RUN_PLAN, db);
    expect(run.error).toBeInstanceOf(DownloadError);
    expect(run.error).toMatchObject({ step: 'posts', message: 'posts: Failed to load data!' });
    expect((run.error as DownloadError).cause).toBeInstanceOf(LoadStatusError);
    // 0.1 is the start, 0.2 and 0.3 follow the two finished steps. The 0.5 of the posts step is
    // missing because progress is reported only after a write.
    expect(run.progress).toEqual([0.1, 0.2, 0.3]);
    expect(run.steps).toEqual(['dashboardItems', 'categories']);
    // The failing posts request was still made, hence three paths; nothing after it was asked for.
    expect(paths()).toEqual(ALL_PATHS.slice(0, 3));
    expect(await counts(db)).toMatchObject({ dashboard_item: 2, category: 2, post: 0, contact_category: 0 });
  });

  // Each message is built in layers: the step's label from DownloadError, then the endpoint, then
  // the record and field. The index counts from zero, so `posts[1]` is the second post, the one
  // with id 41.
  it.each([
    {
      name: 'a post without "order"',
      path: P.posts,
      body: { posts: [{ id: 40, order: 1 }, { id: 41, title: 'x' }] },
      message: /^posts: posts\.php: posts\[1\]: field "order": /,
    },
    {
      name: 'a dashboard id given as a number',
      path: P.dashboard,
      body: { items: [{ id: 12, order: '1', parent: '0', show_on_dashboard: '1' }] },
      message: /^dashboard items: dashboarditems\.php: items\[0\]: field "id": /,
    },
    {
      name: 'categories without their envelope',
      path: P.categories,
      body: { items: [] },
      message: /^categories: categories\.php: "categories" must be a list/,
    },
  ])('names the record and field of $name', async ({ path, body, message }) => {
    server.answer(path, { body: JSON.stringify(body) });
    const run = await recordRun(REFRESH_PLAN, await freshStore());
    expect(run.error).toBeInstanceOf(DownloadError);
    expect((run.error as Error).message).toMatch(message);
  });
});

describe('the contacts step', () => {
  it('asks category by category in the store order, one at a time, and stores them in that order', async () => {
    // The delay keeps each request open long enough that parallel requests would overlap and raise
    // `maxInFlight` above 1.
    for (const { id, term_id } of CONTACT_CATEGORIES) {
      server.answer(P.contacts(id), {
        body: JSON.stringify({ org: { id, term_id, contacts: CONTACTS[id] } }),
        delayMs: 15,
      });
    }
    const db = await freshStore();
    await runDownload(CONTACTS_PLAN, { db });
    // The first request fetched the category list itself, so it is cut off.
    expect(paths().slice(1)).toEqual([P.contacts(4), P.contacts(9), P.contacts(2)]);
    expect(server.maxInFlight).toBe(1);
    // Sorting by the row `id` shows the order of insertion: 201 comes after 901 because category 2
    // was asked last.
    expect(await rows(db, 'SELECT item_id, parent, category_parent, sort, phone, phone_en FROM contacts ORDER BY id')).toEqual([
      { item_id: 401, parent: 4, category_parent: 1, sort: 1, phone: '100,101', phone_en: '१००,१०१' },
      { item_id: 402, parent: 4, category_parent: 1, sort: null, phone: null, phone_en: null },
      { item_id: 901, parent: 9, category_parent: 1, sort: 3, phone: null, phone_en: null },
      { item_id: 201, parent: 2, category_parent: 7, sort: null, phone: null, phone_en: null },
      { item_id: 202, parent: 2, category_parent: 7, sort: null, phone: null, phone_en: null },
    ]);
  });

  it.each([
    {
      name: 'one category fails to load',
      // Category 9 is the second one asked, so the contacts of category 4 have already been
      // collected in memory when this fails; they must not reach the table.
      change: (s: ScriptedServer) => s.answer(P.contacts(9), { status: 500 }),
      message: 'contacts: Failed to load data!',
    },
    {
      name: 'one answer is for no category',
      change: (s: ScriptedServer) =>
        s.answer(P.contacts(2), { body: JSON.stringify({ org: { id: null, term_id: 7, contacts: [] } }) }),
      message: /^contacts: contactsbycategory\/2: "org\.id" must be an integer/,
    },
    {
      name: 'a stored category has no item_id',
      // The category step stores the entry without an id and succeeds; only the contacts step
      // rejects it, on reaching index 3, which the message counts as 4 of 4.
      change: (s: ScriptedServer) =>
        s.answer(P.contactCategories, {
          body: JSON.stringify({ org: [...CONTACT_CATEGORIES, { term_id: 3, title_en: 'No id' }] }),
        }),
      message: 'contacts: contact category 4 of 4 has no item_id',
    },
  ])('keeps the previous contacts when $name', async ({ change, message }) => {
    const db = await freshStore();
    // A healthy run fills the table first, so there are rows that the failing run could lose.
    await runDownload(CONTACTS_PLAN, { db });
    const before = await rows(db, 'SELECT * FROM contacts ORDER BY id');
    expect(before).toHaveLength(5);

    change(server);
    const run = await recordRun(CONTACTS_PLAN, db);
    expect(run.error).toBeInstanceOf(DownloadError);
    expect(run.error).toMatchObject({ step: 'contacts' });
    expect((run.error as Error).message).toMatch(message);
    // 0.3 shows that the category step had succeeded and that the failure lies in the contacts
    // step.
    expect(run.progress).toEqual([0.1, 0.3]);
    expect(await rows(db, 'SELECT * FROM contacts ORDER BY id')).toEqual(before);
  });

  it('empties the contact table when the store holds no contact categories', async () => {
    const db = await freshStore();
    await db.syncContacts([{ item_id: 1, parent: 4, title_en: 'Left over' }]);
    let reported = 0;
    // Calls the step directly, without a plan, so the category table stays empty. The single write
    // then replaces the table with an empty list: the count is 0, yet the report still comes once.
    await expect(downloadContacts(db, () => void (reported += 1))).resolves.toBe(0);
    expect(reported).toBe(1);
    expect(paths()).toEqual([]);
    expect(await counts(db)).toMatchObject({ contacts: 0 });
  });
});

describe('joining a run that is going', () => {
  it('hands a second call of the same plan the same run', async () => {
    const db = await freshStore();
    const first: number[] = [];
    const second: number[] = [];
    const a = runDownload(FIRST_RUN_PLAN, { db, onProgress: (v) => first.push(v) });
    const b = runDownload(FIRST_RUN_PLAN, { onProgress: (v) => second.push(v) });
    // Identity holds because `runDownload` is a plain function returning the stored promise; an
    // async function would wrap it in a new one each time.
    expect(b).toBe(a);
    await a;
    expect(first).toEqual([0.1, 0.2, 0.3, 0.5, 0.7, 0.9, 1.0]);
    // The run reports 0.1 synchronously inside the first call, before the second listener exists.
    // The second caller still has it because joining replays the last value.
    expect(second).toEqual(first);
    expect(paths()).toEqual(ALL_PATHS);
  });

  it('gives a late joiner the value last reported and the steps still to come', async () => {
    const db = await freshStore();
    const late = { progress: [] as number[], steps: [] as StepName[] };
    let joined: Promise<void> | undefined;
    const first = runDownload(FIRST_RUN_PLAN, {
      db,
      afterStep: (step) => {
        if (step !== 'categories') return;
        // Joins from inside a step callback. Progress 0.3 was reported before the callbacks, so it
        // is replayed at once, while the run loops over a copy of its listeners, so the new one is
        // first called for `posts`.
        joined = runDownload(FIRST_RUN_PLAN, {
          onProgress: (v) => late.progress.push(v),
          afterStep: (s) => void late.steps.push(s),
        });
      },
    });
    await first;
    expect(joined).toBe(first);
    expect(late.progress).toEqual([0.3, 0.5, 0.7, 0.9, 1.0]);
    expect(late.steps).toEqual(['posts', 'contactCategories', 'contacts']);
    expect(paths()).toEqual(ALL_PATHS);
  });

  it('runs different plans side by side and starts anew once a run has ended', async () => {
    const db = await freshStore();
    const main = runDownload(MAIN_DATA_PLAN, { db });
    const contacts = runDownload(CONTACTS_PLAN, { db });
    expect(contacts).not.toBe(main);
    await Promise.all([main, contacts]);
    // Both sides are sorted because the two runs interleave their requests in no fixed order.
    expect([...paths()].sort()).toEqual([...ALL_PATHS].sort());

    server.requests.length = 0;
    // The entry of a finished run is removed before its promise settles for the caller, so this
    // call starts a new run and asks the server again.
    await runDownload(MAIN_DATA_PLAN, { db });
    expect(paths()).toEqual(ALL_PATHS.slice(0, 3));
  });

  it('fails every caller of a failed run, and the next call tries again', async () => {
    server.answer(P.categories, { status: 404 });
    const db = await freshStore();
    const a = runDownload(MAIN_DATA_PLAN, { db });
    const b = runDownload(MAIN_DATA_PLAN, { db });
    await expect(a).rejects.toThrow('categories: Failed to load data!');
    // Compares the error object itself: both callers receive the very same DownloadError, not two
    // equal ones.
    await expect(b).rejects.toBe(await a.catch((e: unknown) => e));

    scriptHealthyServers(server);
    await expect(runDownload(MAIN_DATA_PLAN, { db })).resolves.toBeUndefined();
    expect(await counts(db)).toMatchObject({ category: 2, post: 2 });
  });

  it('keeps going when a listener fails', async () => {
    const db = await freshStore();
    const values: number[] = [];
    // Covers both ways a listener can fail, a synchronous throw and a rejected promise. If either
    // escaped, this await would throw and fail the test.
    await runDownload(CONTACTS_PLAN, {
      db,
      onProgress: () => {
        throw new Error('screen closed');
      },
      afterStep: async () => {
        throw new Error('screen closed');
      },
    });
    await runDownload(CONTACTS_PLAN, { db, onProgress: (v) => values.push(v) });
    expect(values).toEqual([0.1, 0.3, 1.0]);
    // Five and not ten after two runs, since each contacts write replaces the table.
    expect(await counts(db)).toMatchObject({ contacts: 5 });
  });
});
