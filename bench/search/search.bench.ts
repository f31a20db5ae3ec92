/**
 * Search benchmark, over the demo server's scale-5000 data (5,000 posts, 6,000 contacts):
 *
 *   npm run bench:search
 *
 * - node-p95-ms: p95 of the 200 fixed queries of queries.ts through the app's search on the
 *   node driver (the whole call: the FTS5 queries and the titles and snippets built from the
 *   hits), the median of three passes after a warm-up pass.
 * - web-p95-ms: the same through the web driver in Chromium: the app's first download into
 *   OPFS by its worker, then every search sent to the worker and answered, timed on the page,
 *   at full speed. The same is then measured with every renderer thread slowed 4x, as a
 *   cheaper phone's CPU would be (the harness's throttle, proven by its spin loop), and
 *   printed on a line of its own.
 * - index-build-ratio: a full sync (the five download steps into a fresh file, node driver)
 *   with the index against the same sync without it (its sync builders left out), in the same
 *   run, alternating, three of each; medians compared.
 * - index-mb: the pages of the index's tables after the full sync with it (SQLite's dbstat).
 *
 * Last line: `search: node-p95-ms A web-p95-ms B index-build-ratio C index-mb D`.
 * Runs on bench/browser-harness.ts (BENCH_DEMO_PORT and BENCH_APP_PORT choose the ports);
 * SEARCH_BENCH_SCALE the data size.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from '@playwright/test';
import { throttleEveryThread, throttleFields, withBench } from '../browser-harness';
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
const CPU_THROTTLE = 4;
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

function pageApi(page: Page) {
  return <K extends keyof SearchTestApi>(method: K, ...args: Parameters<SearchTestApi[K]>) =>
    page.evaluate(
      ([m, a]) =>
        (window as unknown as { __searchTest: Record<string, (...x: unknown[]) => unknown> })
          .__searchTest[m as string]!(...(a as unknown[])),
      [method, args] as const,
    ) as Promise<Awaited<ReturnType<SearchTestApi[K]>>>;
}

async function webPart(page: Page, appUrl: string) {
  await page.goto(`${appUrl}e2e/pages/search-engine.html`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  const api = pageApi(page);
  const downloadMs = await api('downloadAll');
  console.log(`web: first download with the index ${ms(downloadMs)} ms`);
  const free = queryFigures(
    (await api('timeQueries', [...BENCH_QUERIES], QUERY_PASSES + 1)).slice(1),
  );
  const throttle = await throttleEveryThread(page, CPU_THROTTLE);
  try {
    const slow = queryFigures((await api('timeQueries', [...BENCH_QUERIES], 2)).slice(1));
    return { free, slow, throttle: throttleFields(throttle) };
  } finally {
    await throttle.stop();
  }
}

// ---- run ------------------------------------------------------------------------------------

await withBench({ name: 'search', scale: SCALE, env: { E2E_PAGES: '1' } }, async (bench) => {
  console.log(`search bench: scale ${SCALE}, ${BENCH_QUERIES.length} queries`);
  const node = await nodePart(bench.demoUrl);
  console.log(
    `node: p95 ${ms(node.queries.p95)} ms, median ${ms(node.queries.median)} ms; slowest: ${node.queries.slowest}`,
  );
  const { page } = await bench.newPage();
  const web = await webPart(page, bench.appUrl);
  console.log(
    `web: p95 ${ms(web.free.p95)} ms, median ${ms(web.free.median)} ms; slowest: ${web.free.slowest}`,
  );
  console.log(
    `web at ${CPU_THROTTLE}x slower threads: p95 ${ms(web.slow.p95)} ms, median ${ms(web.slow.median)} ms (${Object.entries(
      web.throttle,
    )
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')})`,
  );
  console.log(
    `search: node-p95-ms ${ms(node.queries.p95)} web-p95-ms ${ms(web.free.p95)} index-build-ratio ${node.ratio.toFixed(2)} index-mb ${node.indexMb.toFixed(1)}`,
  );
});
