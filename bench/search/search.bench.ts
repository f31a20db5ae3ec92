/**
 * Search benchmark, over the demo server's scale-5000 data (5,000 posts, 6,000 contacts):
 *
 *   npm run bench:search
 *
 * - node-p95-ms: p95 of the 200 fixed queries of queries.ts through the app's search on the
 *   node driver (the whole call: the FTS5 queries and the titles and snippets built from the
 *   hits), the median of three passes after a warm-up pass.
 * - web-p95-ms: the same through the web driver in Chromium: the app's first download into
 *   OPFS by its worker, then every search sent to the worker and answered, timed on the page.
 *   Chromium runs at full speed (no CPU throttle).
 * - index-build-ratio: a full sync (the five download steps into a fresh file, node driver)
 *   with the index against the same sync without it (its sync builders left out), in the same
 *   run, alternating, three of each; medians compared.
 * - index-mb: the pages of the index's tables after the full sync with it (SQLite's dbstat).
 *
 * Last line: `search: node-p95-ms A web-p95-ms B index-build-ratio C index-mb D`.
 * BENCH_DEMO_PORT and BENCH_APP_PORT choose the ports; SEARCH_BENCH_SCALE the data size.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { makeSettings, overrideSettings } from '../../src/app/settings';
import { DBProvider } from '../../src/store/dbprovider';
import { nodeDriver } from '../../src/store/drivers/node';
import { openStoreDatabase } from '../../src/store/schema';
import { isSearchTable } from '../../src/store/search-index';
import { searchStore } from '../../src/store/search-queries';
import { SYNC_EXTENSIONS } from '../../src/store/sync';
import { FIRST_RUN_PLAN, runDownload } from '../../src/sync/download';
import type { SearchTestApi } from '../../e2e/pages/search-engine-page';
import { BENCH_QUERIES } from './queries';

const SCALE = Number(process.env.SEARCH_BENCH_SCALE || 5000);
const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT || 48861);
const APP_PORT = Number(process.env.BENCH_APP_PORT || 48862);
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const OUT_DIR = 'dist-bench-search';
const SYNC_ROUNDS = 3;
const QUERY_PASSES = 3;

// ---- figures ------------------------------------------------------------------------------

const ms = (value: number) => value.toFixed(1);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return n % 2 ? sorted[(n - 1) / 2]! : (sorted[n / 2 - 1]! + sorted[n / 2]!) / 2;
}

/** The nearest-rank 95th percentile. */
function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(0.95 * sorted.length) - 1]!;
}

/** The median of the passes' p95s and medians, and the slowest queries by their median time. */
function queryFigures(passes: readonly (readonly number[])[]) {
  const perQuery = BENCH_QUERIES.map((query, i) => ({
    text: query.text,
    ms: median(passes.map((pass) => pass[i]!)),
  }));
  perQuery.sort((a, b) => b.ms - a.ms);
  return {
    p95: median(passes.map(p95)),
    median: median(passes.map(median)),
    slowest: perQuery
      .slice(0, 8)
      .map((q) => `${q.text} ${ms(q.ms)}`)
      .join(', '),
  };
}

// ---- demo server in a process of its own ----------------------------------------------------

function startDemoServer(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'demo-server/main.ts',
      '--port',
      String(DEMO_PORT),
      '--scale',
      String(SCALE),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /demo server on (http:\/\/\S+)/.exec(out);
      if (found) resolve({ url: found[1]!, child });
    });
    child.once('exit', (code) => reject(new Error(`demo server ended (${code}):\n${out}`)));
  });
}

// ---- node driver ----------------------------------------------------------------------------

const extensions = SYNC_EXTENSIONS as unknown as Record<'post' | 'contacts', unknown[]>;
const withIndex = { post: [...extensions.post], contacts: [...extensions.contacts] };

/** A full sync into a fresh file; yields its time and the folder holding the file. */
async function fullSync(index: boolean): Promise<{ ms: number; dir: string }> {
  extensions.post = index ? [...withIndex.post] : [];
  extensions.contacts = index ? [...withIndex.contacts] : [];
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-search-bench-'));
  DBProvider.configure({ open: nodeDriver(dir) });
  try {
    const started = performance.now();
    await runDownload(FIRST_RUN_PLAN);
    return { ms: performance.now() - started, dir };
  } finally {
    await DBProvider.closeDatabase();
    extensions.post = [...withIndex.post];
    extensions.contacts = [...withIndex.contacts];
  }
}

async function nodePart(demoUrl: string) {
  overrideSettings(makeSettings({ VITE_CONTENT_SERVER: demoUrl, VITE_CONTACTS_SERVER: demoUrl }));
  const times = { with: [] as number[], without: [] as number[] };
  let indexed: string | undefined;
  for (let round = 0; round < SYNC_ROUNDS; round++) {
    // Alternating which goes first evens out a machine that slows down or speeds up.
    for (const index of round % 2 === 0 ? [false, true] : [true, false]) {
      const run = await fullSync(index);
      times[index ? 'with' : 'without'].push(run.ms);
      if (index && !indexed) indexed = run.dir;
      else rmSync(run.dir, { recursive: true, force: true });
    }
  }
  console.log(
    `full sync (ms): with the index ${times.with.map(ms).join(', ')}; without ${times.without.map(ms).join(', ')}`,
  );

  const db = await openStoreDatabase(nodeDriver(indexed!));
  try {
    const sizes = await db.query<{ name: string; bytes: number }>(
      'SELECT name, sum(pgsize) AS bytes FROM dbstat GROUP BY name',
    );
    const indexBytes = sizes
      .filter((row) => isSearchTable(row.name))
      .reduce((sum, row) => sum + row.bytes, 0);
    const fileBytes = sizes.reduce((sum, row) => sum + row.bytes, 0);
    const [posts] = await db.query<{ n: number; ne: number; en: number }>(
      'SELECT count(*) AS n, avg(length(CAST(post_content AS BLOB))) AS ne, avg(length(CAST(post_content_en AS BLOB))) AS en FROM post',
    );
    console.log(
      `data: ${posts!.n} posts, HTML per post ${(posts!.ne / 1024).toFixed(1)} KB Nepali + ${(posts!.en / 1024).toFixed(1)} KB English; file ${(fileBytes / 1e6).toFixed(1)} MB, index ${(indexBytes / 1e6).toFixed(1)} MB`,
    );

    const passes: number[][] = [];
    for (let pass = 0; pass <= QUERY_PASSES; pass++) {
      const round: number[] = [];
      for (const query of BENCH_QUERIES) {
        const started = performance.now();
        await searchStore(db, query.text, query.nepali);
        round.push(performance.now() - started);
      }
      if (pass > 0) passes.push(round);
    }
    return {
      ratio: median(times.with) / median(times.without),
      indexMb: indexBytes / 1e6,
      queries: queryFigures(passes),
    };
  } finally {
    await db.close();
    rmSync(indexed!, { recursive: true, force: true });
  }
}

// ---- web driver in Chromium -----------------------------------------------------------------

function build(demoUrl: string): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_CONTENT_SERVER: demoUrl,
        VITE_CONTACTS_SERVER: demoUrl,
        VITE_PROBONO_PAGE: `${demoUrl}/pro-bono-lawyers/?mobile=1`,
        // The test page that times the app's searches is bundled beside the app.
        E2E_PAGES: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error('vite build failed');
}

async function webPart(demoUrl: string) {
  build(demoUrl);
  const server = await preview({
    root: ROOT,
    build: { outDir: OUT_DIR },
    preview: {
      host: '127.0.0.1',
      port: APP_PORT,
      strictPort: true,
      headers: { 'Cache-Control': 'no-store' },
    },
    logLevel: 'warn',
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
    await page.goto(`http://127.0.0.1:${APP_PORT}/e2e/pages/search-engine.html`);
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    const api = <K extends keyof SearchTestApi>(method: K, ...args: Parameters<SearchTestApi[K]>) =>
      page.evaluate(
        ([m, a]) =>
          (window as unknown as { __searchTest: Record<string, (...x: unknown[]) => unknown> })
            .__searchTest[m as string]!(...(a as unknown[])),
        [method, args] as const,
      ) as Promise<Awaited<ReturnType<SearchTestApi[K]>>>;
    const downloadMs = await api('downloadAll');
    console.log(`web: first download with the index ${ms(downloadMs)} ms`);
    const passes = await api('timeQueries', [...BENCH_QUERIES], QUERY_PASSES + 1);
    return queryFigures(passes.slice(1));
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(join(ROOT, OUT_DIR), { recursive: true, force: true });
  }
}

// ---- run ------------------------------------------------------------------------------------

const demo = await startDemoServer();
try {
  console.log(
    `search bench: scale ${SCALE}, ${BENCH_QUERIES.length} queries, demo server ${demo.url}`,
  );
  const node = await nodePart(demo.url);
  console.log(
    `node: p95 ${ms(node.queries.p95)} ms, median ${ms(node.queries.median)} ms; slowest: ${node.queries.slowest}`,
  );
  const web = await webPart(demo.url);
  console.log(`web: p95 ${ms(web.p95)} ms, median ${ms(web.median)} ms; slowest: ${web.slowest}`);
  console.log(
    `search: node-p95-ms ${ms(node.queries.p95)} web-p95-ms ${ms(web.p95)} index-build-ratio ${node.ratio.toFixed(2)} index-mb ${node.indexMb.toFixed(1)}`,
  );
} finally {
  demo.child.kill('SIGTERM');
}
