/**
 * Sync benchmark: the five download steps against the demo server's large data set, into a
 * fresh database file on the node driver and then once more with the same data, against a
 * floor that fetches the same answers, JSON-parses them and bulk-inserts the same rows with
 * prepared statements in one transaction.
 *
 *   npm run bench:sync
 *
 * Per step it prints transfer (request until the last body byte), parse (everything the step
 * does besides transfer and store: decoding, JSON, record conversion), store (the sync write
 * and, for contacts, reading the categories) and the peak memory seen. Timing hooks live
 * here only: a fetch wrapper and a store wrapper, never inside the app's code.
 * Three rounds, each a fresh file, the same data again, and the floor; medians are compared.
 * Last line: `sync: total/floor X.XX`, the fresh-file run against the floor.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { makeSettings, overrideSettings } from '../src/app/settings';
import { DBProvider } from '../src/store/dbprovider';
import { openNodeDatabase } from '../src/store/drivers/node';
import { CATEGORY_COLUMNS } from '../src/model/categoryitem';
import { CONTACT_CATEGORY_COLUMNS } from '../src/model/contactcategoryitem';
import { CONTACT_COLUMNS } from '../src/model/contactitem';
import type { ColumnList } from '../src/model/convert';
import { DASHBOARD_COLUMNS } from '../src/model/dashboarditem';
import { POST_COLUMNS } from '../src/model/postitem';
import { CREATE_TABLE_STATEMENTS, INDEXES } from '../src/store/schema';
import {
  REFRESH_PLAN,
  runDownload,
  STEP_LABELS,
  type DownloadStore,
  type StepName,
} from '../src/sync/download';

const SCALE = Number(process.env.SYNC_BENCH_SCALE || 5000);
const ROUNDS = 3;
const STEPS: StepName[] = ['dashboardItems', 'categories', 'posts', 'contactCategories', 'contacts'];

// ---- instrumentation -------------------------------------------------------------------

interface Bucket {
  transfer: number;
  store: number;
  wall: number;
  requests: number;
  bytes: number;
  peakRss: number;
  peakHeap: number;
}

const newBucket = (): Bucket => ({
  transfer: 0,
  store: 0,
  wall: 0,
  requests: 0,
  bytes: 0,
  peakRss: 0,
  peakHeap: 0,
});

let current: Bucket = newBucket();

function sampleMemory(): void {
  const { rss, heapUsed } = process.memoryUsage();
  if (rss > current.peakRss) current.peakRss = rss;
  if (heapUsed > current.peakHeap) current.peakHeap = heapUsed;
}

const realFetch = globalThis.fetch;
/**
 * Times each request until its whole body has arrived. The app reads bodies through its
 * request deadlines (platform/http), which take the body stream itself, so the stream is
 * what is counted: a pass-through that notes the bytes and the moment the body ends.
 */
globalThis.fetch = async (input, init) => {
  const started = performance.now();
  const response = await realFetch(input, init);
  if (!response.body) return response;
  let bytes = 0;
  const counted = response.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        bytes += chunk.byteLength;
        controller.enqueue(chunk);
      },
      flush() {
        current.transfer += performance.now() - started;
        current.requests += 1;
        current.bytes += bytes;
        sampleMemory();
      },
    }),
  );
  return new Response(counted, { status: response.status, statusText: response.statusText, headers: response.headers });
};

/** The store with each operation timed into the running step. */
function timedStore(db: DBProvider): DownloadStore {
  const timed =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      sampleMemory();
      const started = performance.now();
      try {
        return await operation(...args);
      } finally {
        current.store += performance.now() - started;
        sampleMemory();
      }
    };
  return {
    syncDashboardItems: timed((list) => db.syncDashboardItems(list)),
    syncCategoryItems: timed((list) => db.syncCategoryItems(list)),
    syncPostItems: timed((list) => db.syncPostItems(list)),
    syncContactCategoryItems: timed((list) => db.syncContactCategoryItems(list)),
    syncContacts: timed((list) => db.syncContacts(list)),
    getContactCategoryItems: timed(() => db.getContactCategoryItems()),
  };
}

interface RunResult {
  total: number;
  steps: Map<StepName, Bucket>;
}

/** The middle result by total. */
function median<T extends { total: number }>(results: readonly T[]): T {
  return [...results].sort((a, b) => a.total - b.total)[Math.floor(results.length / 2)];
}

async function runSteps(store: DownloadStore): Promise<RunResult> {
  const steps = new Map<StepName, Bucket>();
  current = newBucket();
  const sampler = setInterval(sampleMemory, 2);
  const started = performance.now();
  let stepStarted = started;
  try {
    await runDownload(REFRESH_PLAN, {
      db: store,
      afterStep: (step) => {
        const now = performance.now();
        current.wall = now - stepStarted;
        sampleMemory();
        steps.set(step, current);
        current = newBucket();
        stepStarted = now;
      },
    });
  } finally {
    clearInterval(sampler);
  }
  return { total: performance.now() - started, steps };
}

// ---- floor: fetch, JSON.parse, one raw bulk insert ---------------------------------------

type Row = readonly unknown[];
type J = Record<string, unknown>;

const v = (value: unknown) => (value === undefined ? null : value);
const num = (value: unknown) => (value === undefined || value === null || value === '' ? null : Number(value));

const names = (columns: ColumnList<never>) => columns.map(([column]) => column);
/**
 * The floor writes the columns the records write, taken from their lists; the row builders
 * below give the values in that order (checked on the first row of each table).
 */
const FLOOR_TABLES = {
  dashboard_item: names(DASHBOARD_COLUMNS as ColumnList<never>),
  category: names(CATEGORY_COLUMNS as ColumnList<never>),
  post: names(POST_COLUMNS as ColumnList<never>),
  post_category: ['item_id', 'post_id'],
  contact_category: names(CONTACT_CATEGORY_COLUMNS as ColumnList<never>),
  contacts: names(CONTACT_COLUMNS as ColumnList<never>),
};

const dashboardRow = (j: J): Row => [v(j.title), v(j.title_en), num(j.id), v(j.type), num(j.order), num(j.parent), num(j.show_on_dashboard), v(j.post_modified), v(j.category_parent), v(j.featured_image), v(j.featured_image), v(j.content), v(j.content_en), v(j.color)];
const categoryRow = (j: J): Row => [v(j.title), v(j.title_en), v(j.id), num(j.order), v(j.modified_date), v(j.category_parent), v(j.thumbnail), v(j.thumbnail)];
const postRow = (j: J): Row => [v(j.id), v(j.title), v(j.title_en), num(j.order), v(j.post_modified), v(j.thumbnail), v(j.thumbnail), v(j.content), v(j.content_en), v(j.short_content), v(j.short_content_en), v(j.date), v(j.date_en), null, null];
const contactCategoryRow = (j: J): Row => [v(j.title_np), v(j.title_en), v(j.id), num(j.order), v(j.updated_at), v(j.term_id)];
const contactRow = (j: J, parent: unknown, term: unknown): Row => [v(j.id), parent, term, v(j.district_id), v(j.district_name_en), v(j.district_name_np), v(j.org_name_en), v(j.org_name_np), v(j.local_authority_en), v(j.local_authority_np), v(j.phone_np), v(j.phone_en), num(j.order), v(j.created_at), v(j.updated_at)];

async function floor(url: string, file: string) {
  const t = { transfer: 0, parse: 0, write: 0 };
  const decoder = new TextDecoder();
  const get = async (path: string): Promise<J> => {
    let started = performance.now();
    const body = await (await realFetch(url + path, { headers: { 'Content-Type': 'application/json' } })).arrayBuffer();
    t.transfer += performance.now() - started;
    started = performance.now();
    const json = JSON.parse(decoder.decode(body)) as J;
    t.parse += performance.now() - started;
    return json;
  };
  const rows: Record<keyof typeof FLOOR_TABLES, Row[]> = {
    dashboard_item: [], category: [], post: [], post_category: [], contact_category: [], contacts: [],
  };
  const map = (work: () => void) => {
    const started = performance.now();
    work();
    t.parse += performance.now() - started;
  };
  const items = (await get('/api/sync/dashboarditems.php')).items as J[];
  map(() => void rows.dashboard_item.push(...items.map(dashboardRow)));
  const categories = (await get('/api/sync/categories.php')).categories as J[];
  map(() => void rows.category.push(...categories.map(categoryRow)));
  const posts = (await get('/api/sync/posts.php')).posts as J[];
  map(() => {
    for (const post of posts) {
      rows.post.push(postRow(post));
      for (const id of (post.categories as unknown[] | null) ?? []) rows.post_category.push([id, post.id]);
    }
  });
  const contactCategories = (await get('/demo/kalvora/public/index.php/api/category')).org as J[];
  map(() => void rows.contact_category.push(...contactCategories.map(contactCategoryRow)));
  for (const category of contactCategories) {
    const org = (await get(`/demo/kalvora/public/index.php/api/contactsbycategory/${String(category.id)}`)).org as J;
    map(() => {
      for (const contact of org.contacts as J[]) rows.contacts.push(contactRow(contact, org.id, org.term_id));
    });
  }

  // SQLite's defaults, as the node driver keeps them (rollback journal, full sync).
  const db = new Database(file);
  for (const sql of CREATE_TABLE_STATEMENTS) db.exec(sql);
  for (const index of INDEXES) db.exec(index.sql);
  const started = performance.now();
  db.transaction(() => {
    for (const [table, columns] of Object.entries(FLOOR_TABLES)) {
      const sample = rows[table as keyof typeof FLOOR_TABLES][0];
      if (sample && sample.length !== columns.length) {
        throw new Error(`floor rows of ${table} have ${sample.length} values for ${columns.length} columns`);
      }
      const insert = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of rows[table as keyof typeof FLOOR_TABLES]) insert.run(...row);
    }
  })();
  t.write = performance.now() - started;
  const counts = Object.fromEntries(Object.entries(rows).map(([table, list]) => [table, list.length]));
  db.close();
  return { ...t, total: t.transfer + t.parse + t.write, counts };
}

// ---- report ----------------------------------------------------------------------------

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(11);
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`.padStart(8);

function printRun(title: string, run: RunResult): void {
  console.log(title);
  console.log(`  ${'step'.padEnd(20)}${'transfer'.padStart(11)}${'parse'.padStart(11)}${'store'.padStart(11)}${'step'.padStart(11)}${'answer'.padStart(9)}${'peak rss'.padStart(10)}${'peak heap'.padStart(10)}`);
  for (const step of STEPS) {
    const b = run.steps.get(step);
    if (!b) continue;
    const parse = Math.max(0, b.wall - b.transfer - b.store);
    console.log(
      `  ${STEP_LABELS[step].padEnd(20)}${ms(b.transfer)}${ms(parse)}${ms(b.store)}${ms(b.wall)}${mb(b.bytes).padStart(9)}${mb(b.peakRss).padStart(10)}${mb(b.peakHeap).padStart(10)}` +
        (b.requests > 1 ? `  (${b.requests} requests)` : ''),
    );
  }
  console.log(`  ${'total'.padEnd(20)}${ms(run.total).padStart(44)}`);
}

/**
 * The demo server runs in a process of its own, so that its data set and its work of
 * answering count neither in the memory nor in the time measured here.
 */
async function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const root = join(import.meta.dirname, '..');
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['demo-server/main.ts', '--port', '0', '--scale', String(SCALE)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`demo server exited (${code}) before it was ready`)));
  });
  return { url, child };
}

type FloorResult = Awaited<ReturnType<typeof floor>>;

const server = await startServer();
const dir = mkdtempSync(join(tmpdir(), 'kalvora-sync-bench-'));
try {
  overrideSettings(makeSettings({ VITE_CONTENT_SERVER: server.url, VITE_CONTACTS_SERVER: server.url }));

  // The server renders each answer on first request; a throwaway floor pass warms it (and
  // the JIT) so that neither side pays for that.
  await floor(server.url, join(dir, 'warm.db'));

  // Rounds interleave the sync and the floor so that a busy machine slows both alike; the
  // medians are compared.
  const fresh: RunResult[] = [];
  const again: RunResult[] = [];
  const floors: FloorResult[] = [];
  let baseline: NodeJS.MemoryUsage | undefined;
  for (let round = 1; round <= ROUNDS; round++) {
    await DBProvider.closeDatabase();
    const storeFile = join(dir, `bench-${round}.db`);
    DBProvider.configure({ open: () => openNodeDatabase(storeFile) });
    const db = new DBProvider();
    await db.database;
    const store = timedStore(db);
    baseline ??= process.memoryUsage();
    fresh.push(await runSteps(store));
    again.push(await runSteps(store));
    floors.push(await floor(server.url, join(dir, `floor-${round}.db`)));
  }
  const floorMedian = median(floors);
  const freshMedian = median(fresh);
  const againMedian = median(again);

  console.log(
    `sync bench: server scale ${SCALE}; ${Object.entries(floorMedian.counts).map(([table, n]) => `${n} ${table}`).join(', ')}`,
  );
  if (baseline) {
    console.log(`memory before the runs: rss ${mb(baseline.rss).trim()}, heap ${mb(baseline.heapUsed).trim()}`);
  }
  console.log(
    `totals of ${ROUNDS} rounds (ms): fresh ${fresh.map((r) => r.total.toFixed(0)).join(', ')}; same data ${again.map((r) => r.total.toFixed(0)).join(', ')}; floor ${floors.map((r) => r.total.toFixed(0)).join(', ')}`,
  );
  printRun('fresh file (median round)', freshMedian);
  printRun('the same data again (median round)', againMedian);
  console.log(
    `floor (fetch + JSON.parse + one-transaction bulk insert, median round): transfer ${floorMedian.transfer.toFixed(1)} ms, parse ${floorMedian.parse.toFixed(1)} ms, insert ${floorMedian.write.toFixed(1)} ms, total ${floorMedian.total.toFixed(1)} ms`,
  );
  console.log(`sync (same data again): total/floor ${(againMedian.total / floorMedian.total).toFixed(2)}`);
  console.log(`sync: total/floor ${(freshMedian.total / floorMedian.total).toFixed(2)}`);
} finally {
  await DBProvider.closeDatabase();
  server.child.kill();
  rmSync(dir, { recursive: true, force: true });
}
