/*
 * Runs download plans and single steps against a demo server and compares full table dumps between
 * the Node driver and a worker double living in this thread. useStore swaps the database behind
 * the shared DBProvider, so a run started without a `db` writes to the one configured last, and
 * control sets the server's faults between runs. The server, the wasm module and the temporary
 * folder last for the whole file, while settings are set afresh and the server is sent a reset
 * before each test. The later groups bypass the provider, with a connection of their own or a
 * store that has no database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { makeSettings, overrideSettings, settings } from '../app/settings';
import {
  DOWNLOAD_STEPS,
  DownloadError,
  FIRST_RUN_PLAN,
  MAIN_DATA_PLAN,
  runDownload,
  type DownloadStore,
  type StepName,
} from './download';
import { DBProvider } from '../store/dbprovider';
import { openStoreDatabase } from '../store/schema';
import type { SqlDatabase } from '../store/sql';
import { openNodeDatabase } from '../store/drivers/node';
import { openWebDatabaseOn, type WorkerPort } from '../store/drivers/web';
import {
  createDispatcher,
  createOps,
  type WorkerRequest,
  type WorkerResponse,
} from '../store/drivers/web-ops';
import { runStepJob } from './worker-steps';

// The download steps run inside the web driver's worker: the real op table and dispatcher on
// the wasm engine (in memory; OPFS exists only in a browser), behind the real main-thread
// driver, against the demo server. Messages are cloned both ways as a worker would.

let sqlite3: Sqlite3Static;
let server: DemoServer;
let dir: string;
/**
 * Numbers the database files, so a Node store does not reopen the rows of an earlier test.
 */
let files = 0;

/** A worker double: the worker's dispatcher on a fresh in-memory database. */
function fakeWorker(): WorkerPort & { requests: WorkerRequest[] } {
  const listeners: ((event: MessageEvent<WorkerResponse>) => void)[] = [];
  const ops = createOps(
    async () => ({ sqlite3, db: new sqlite3.oo1.DB(':memory:'), release: () => undefined }),
    runStepJob,
  );
  const dispatch = createDispatcher(ops, (response) => {
    // Cloned at once, not in the timer, so later changes to the response cannot reach the
    // listeners. The timer then delivers it in a later task, as a real worker's message would
    // arrive, not inside the dispatcher's own call.
    const data = structuredClone(response);
    setTimeout(() => listeners.forEach((l) => l({ data } as MessageEvent<WorkerResponse>)));
  });
  const requests: WorkerRequest[] = [];
  return {
    requests,
    postMessage(message) {
      // Recorded before it is dispatched, so a job is visible here while its step is still waiting
      // for the server; the tests poll this list to learn that a step has been sent.
      requests.push(message);
      dispatch(structuredClone(message));
    },
    addEventListener(type: string, listener: (event: never) => void) {
      if (type === 'message') listeners.push(listener as (e: MessageEvent<WorkerResponse>) => void);
    },
    terminate: () => undefined,
  };
}

async function control(method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(server.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused control call would let the test go on without its fault or delay, so it fails right
  // here.
  expect(res.ok).toBe(true);
}

const TABLES = [
  'dashboard_item',
  'category',
  'post',
  'post_category',
  'contact_category',
  'contacts',
];

async function dump(db: SqlDatabase): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  // Sorting by the first two columns makes dumps comparable whatever order the rows were inserted
  // in.
  for (const table of TABLES) out[table] = await db.query(`SELECT * FROM ${table} ORDER BY 1, 2`);
  return out;
}

/** Points the shared DBProvider at a new database of the given kind. */
async function useStore(
  kind: 'node' | 'web',
): Promise<{ db: SqlDatabase; worker?: ReturnType<typeof fakeWorker> }> {
  await DBProvider.closeDatabase();
  const worker = kind === 'web' ? fakeWorker() : undefined;
  const file = join(dir, `store-${++files}.db`);
  DBProvider.configure({
    // The Node opener ignores the name and takes the numbered file. The web opener passes the name
    // on, but the double opens ':memory:' whatever it is, so both kinds start empty.
    open: (name) => (worker ? openWebDatabaseOn(worker, `/${name}`) : openNodeDatabase(file)),
  });
  return { db: await new DBProvider().database, worker };
}

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  // Port 0 lets the system pick a free port, so addresses have to be built from server.url.
  server = await startDemoServer({ port: 0 });
  dir = mkdtempSync(join(tmpdir(), 'kalvora-worker-store-'));
});
afterAll(async () => {
  await DBProvider.closeDatabase();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
// Some tests point the settings at an unreachable server or set faults; without this, both would
// carry over into the next test.
beforeEach(async () => {
  overrideSettings(
    makeSettings({ VITE_CONTENT_SERVER: server.url, VITE_CONTACTS_SERVER: server.url }),
  );
  await control('POST', '/__control/reset');
});

describe('download steps in the worker', () => {
  it('store exactly what the same run stores on the node driver, sending only step names', async () => {
    const { db: nodeDb } = await useStore('node');
    await runDownload(FIRST_RUN_PLAN);
    const expected = await dump(nodeDb);
    // Two empty dumps would be equal too, so the comparison below means something only if rows
    // were stored.
    expect(expected.post.length).toBeGreaterThan(0);

    const { db, worker } = await useStore('web');
    const progress: number[] = [];
    await runDownload(FIRST_RUN_PLAN, { onProgress: (v) => progress.push(v) });
    // Seven values for five steps: the plan's start 0.1, one value after each step from 0.2 to
    // 0.9, and its end 1.0.
    expect(progress).toEqual([0.1, 0.2, 0.3, 0.5, 0.7, 0.9, 1.0]);
    expect(await dump(db)).toEqual(expected);
    // No rows crossed to the worker: the steps went as names, and the only batch sent is the
    // open's, of bare CREATE INDEX statements.
    const ops = worker!.requests.map((r) => r.op);
    expect(ops.filter((op) => op === 'job')).toHaveLength(5);
    // Gathers the statements of every batch request. Rows would travel as bound arguments or as
    // statements other than CREATE INDEX, and the filter below keeps either kind, so it has to
    // come out empty.
    const batched = worker!.requests.flatMap((r) => (r.op === 'batch' ? r.statements : []));
    expect(
      batched.filter((s) => !/^CREATE INDEX IF NOT EXISTS /.test(s.sql) || s.args?.length),
    ).toEqual([]);
  });

  it.each([
    {
      name: 'status 500',
      fault: { status: 500 },
      message: 'posts: Failed to load data!',
      errorName: 'LoadStatusError',
    },
    {
      name: 'a malformed body',
      fault: { body: 'malformed' },
      message: /^posts: posts\.php: the answer is not valid JSON/,
      errorName: 'DataFormatError',
    },
    {
      name: 'a value of the wrong type',
      fault: { body: 'wrong-type' },
      message: /^posts: posts\.php: /,
      errorName: 'DataFormatError',
    },
  ])(
    'fail with the same message as on the main thread: $name',
    async ({ fault, message, errorName }) => {
      const { db } = await useStore('web');
      // A good run first fills the tables, so the last check shows that the failed run kept the
      // old rows and did not merely leave empty tables empty.
      await runDownload(FIRST_RUN_PLAN);
      const before = await dump(db);
      await control('POST', '/__control/faults', { path: '/api/sync/posts.php', ...fault });

      // Turns the rejection into a value to inspect; a run that succeeded would give undefined and
      // fail the next check.
      const failure = await runDownload(FIRST_RUN_PLAN).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DownloadError);
      expect((failure as DownloadError).step).toBe('posts');
      expect((failure as DownloadError).message).toMatch(message);
      // Compared by name because an error cloned between threads is no longer an instance of its
      // own class.
      expect(((failure as DownloadError).cause as Error).name).toBe(errorName);
      expect(await dump(db)).toEqual(before);
    },
  );

  it("use the settings the main thread sends, not the worker's own", async () => {
    const { worker } = await useStore('web');
    overrideSettings(
      makeSettings({ VITE_CONTENT_SERVER: 'http://127.0.0.1:9', VITE_CONTACTS_SERVER: server.url }),
    );
    await expect(runDownload(FIRST_RUN_PLAN)).rejects.toThrow(
      /^dashboard items: Could not reach 127\.0\.0\.1:9/,
    );
    // The double shares this thread's settings module, so the failure above cannot tell whose
    // settings were used; the request itself has to carry the address.
    const sent = worker!.requests.find((r) => r.op === 'job');
    expect(sent).toMatchObject({
      input: { step: 'dashboardItems', settings: { contentServer: 'http://127.0.0.1:9' } },
    });
  });

  it('refuse a step name it does not know', async () => {
    const { db } = await useStore('web');
    // Plain objects inherit toString, so a lookup by `in` or by index would find something;
    // runStepJob accepts own keys of the step table only.
    await expect(db.runJob!({ step: 'toString', settings: settings() })).rejects.toThrow(
      'Unknown download step: toString',
    );
  });
});

describe('writes of the page while a browser sync of the posts runs', () => {
  it('a favourite toggled and a download recorded meanwhile are both kept, and the rows are complete', async () => {
    const { db, worker } = await useStore('web');
    await runDownload(FIRST_RUN_PLAN);
    const before = await dump(db);
    const [first, second] = before.post as { post_id: number }[];
    await control('POST', '/__control/faults', { path: '/api/sync/posts.php', delayMs: 300 });

    // The first run has already sent a posts job. Counting the jobs so far lets the poll skip them
    // and wait for the one of the new sync.
    const jobsBefore = worker!.requests.filter((r) => r.op === 'job').length;
    const sync = runDownload(MAIN_DATA_PLAN);
    await expect
      .poll(() =>
        worker!.requests
          .filter((r) => r.op === 'job')
          .slice(jobsBefore)
          .some((r) => (r.input as { step: string }).step === 'posts'),
      )
      .toBe(true);
    // The posts job has been sent and its answer is held back for 300 ms, so both writes below are
    // asked for while the step is under way.
    const provider = new DBProvider();
    const marked = provider.addOrRemoveFromFav(first!.post_id, false);
    const recorded = provider.recordDownloadPath(second!.post_id, 'kalvora/file.pdf');
    await Promise.all([sync, marked, recorded]);

    const after = await dump(db);
    // The server's data has not changed, so the rows must equal the earlier dump except for the
    // two values set below; a sync that rebuilt the rows from the answer alone would lose them.
    const expected = structuredClone(before);
    const rowOf = (rows: unknown[], id: number) =>
      rows.find((r) => (r as { post_id: number }).post_id === id) as Record<string, unknown>;
    rowOf(expected.post!, first!.post_id).favourite = '1';
    rowOf(expected.post!, second!.post_id).download_path = 'kalvora/file.pdf';
    expect(after).toEqual(expected);
  });
});

describe('the worker connection shared by the main thread and the steps', () => {
  let worker: ReturnType<typeof fakeWorker>;
  let db: SqlDatabase;
  beforeEach(async () => {
    worker = fakeWorker();
    db = await openStoreDatabase((name) => openWebDatabaseOn(worker, `/${name}`));
  });
  afterEach(async () => {
    await db.close();
  });

  const runStep = (step: string) => db.runJob!({ step, settings: settings() }) as Promise<number>;

  it('a step waits for an open main-thread transaction instead of writing inside it', async () => {
    const events: string[] = [];
    let opened!: () => void;
    const open = new Promise<void>((resolve) => (opened = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.run('INSERT INTO category (item_id, title) VALUES (?, ?)', [999, 'rolled back']);
      // Signalled after the insert has been answered, so the step is requested while the
      // transaction is certainly open.
      opened();
      // Leaves the step time to get ahead: if it were not held back, 'step done' could come first
      // in the events.
      await new Promise((resolve) => setTimeout(resolve, 400));
      events.push('rolling back');
      throw new Error('give up');
    });
    await open;
    // Asked for while the transaction is open; it starts once the transaction has ended.
    const step = runStep('dashboardItems').then((n) => (events.push('step done'), n));
    await expect(transaction).rejects.toThrow('give up');
    const count = await step;
    expect(events).toEqual(['rolling back', 'step done']);
    // The step's rows survived the main thread's rollback; the main thread's row did not.
    expect(await db.query('SELECT COUNT(*) AS n FROM dashboard_item')).toEqual([{ n: count }]);
    expect(await db.query('SELECT COUNT(*) AS n FROM category')).toEqual([{ n: 0 }]);
  });

  it("is the connection's only writer: writes and transactions of the main thread wait for the step", async () => {
    await control('POST', '/__control/faults', {
      path: '/api/sync/dashboarditems.php',
      delayMs: 200,
    });
    const events: string[] = [];
    const step = runStep('dashboardItems').then(() => events.push('step'));
    // The write and the transaction must be requested after the job is sent, or finishing behind
    // it would prove nothing about waiting.
    await expect.poll(() => worker.requests.some((r) => r.op === 'job')).toBe(true);
    const write = db
      .run('INSERT INTO category (item_id, title) VALUES (?, ?)', [1, 'w'])
      .then(() => events.push('write'));
    const transaction = db
      .transaction((tx) => tx.run('INSERT INTO category (item_id, title) VALUES (?, ?)', [2, 't']))
      .then(() => events.push('transaction'));
    await Promise.all([step, write, transaction]);
    expect(events[0]).toBe('step');
    // Sorted because the test leaves open which of the two goes first once the step is done.
    expect(events.slice(1).sort()).toEqual(['transaction', 'write']);
    expect(await db.query('SELECT item_id FROM category ORDER BY item_id')).toEqual([
      { item_id: 1 },
      { item_id: 2 },
    ]);
  });

  it('screens keep reading while a step waits for the server', async () => {
    await control('POST', '/__control/faults', { path: '/api/sync/categories.php', delayMs: 300 });
    let stepDone = false;
    const step = runStep('categories').then(() => (stepDone = true));
    expect(await db.query('SELECT COUNT(*) AS n FROM category')).toEqual([{ n: 0 }]);
    // The read was answered before the step ended, and it counted 0 rows because the step writes
    // only after its load is complete.
    expect(stepDone).toBe(false);
    await step;
  });
});

describe('a store that runs steps itself', () => {
  /** A store whose own writes must not be reached when it runs the step. */
  function remoteStore(runStep: DownloadStore['runStep']): DownloadStore & { local: string[] } {
    const local: string[] = [];
    const note = (name: string) => async () => {
      local.push(name);
      return [];
    };
    return {
      local,
      runStep,
      syncDashboardItems: note('syncDashboardItems'),
      syncCategoryItems: note('syncCategoryItems'),
      syncPostItems: note('syncPostItems'),
      syncContactCategoryItems: note('syncContactCategoryItems'),
      syncContacts: note('syncContacts'),
      getContactCategoryItems: note('getContactCategoryItems'),
    };
  }

  it('gets the step and reports its count without loading anything here', async () => {
    // Nothing is expected to answer at this address, so a step that loaded here would reject
    // instead of resolving to 7.
    overrideSettings(makeSettings({ VITE_CONTENT_SERVER: 'http://127.0.0.1:9' }));
    const asked: StepName[] = [];
    const store = remoteStore(async (step) => (asked.push(step), 7));
    let reported = 0;
    await expect(DOWNLOAD_STEPS.posts(store, () => (reported += 1))).resolves.toBe(7);
    expect({ asked, reported, local: store.local }).toEqual({
      asked: ['posts'],
      reported: 1,
      local: [],
    });
  });

  it('runs the step here when the store declines it', async () => {
    const store = remoteStore(async () => undefined);
    // The count comes from the list the demo server sent, since the noted write returns an empty
    // array.
    await expect(DOWNLOAD_STEPS.contactCategories(store, () => undefined)).resolves.toBeGreaterThan(
      0,
    );
    expect(store.local).toEqual(['syncContactCategoryItems']);
  });

  it('names the step once in a failure that crossed from the worker', async () => {
    // Imitates what runStepJob passes on: the bare cause, without a label. Had it kept the
    // DownloadError, the message would read 'contacts: contacts: Failed to load data!'.
    const crossed = Object.assign(new Error('Failed to load data!'), { name: 'LoadStatusError' });
    const store = remoteStore(() => Promise.reject(crossed));
    const failure = await DOWNLOAD_STEPS.contacts(store, () => undefined).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadError);
    expect(failure).toMatchObject({
      step: 'contacts',
      message: 'contacts: Failed to load data!',
      cause: crossed,
    });
    expect(store.local).toEqual([]);
  });
});
