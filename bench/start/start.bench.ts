/**
 * Start benchmark: a returning person opens the app. The production build in Chromium with
 * every renderer thread (page and SQLite worker alike) slowed 4x, on a database that already
 * holds the demo server's scale-5000 content (a first run beforehand, unthrottled), with the
 * HTTP cache off and service workers blocked, so that every start loads all it needs as the
 * phone app does from its own files. Runs on the browser harness (../browser-harness.ts).
 *
 *   npm run bench:start
 *
 * first-tile-ms: from the start of navigation until the frame with the first home tile has
 * been painted; five cold starts, median (min–max).
 * start-bytes-gzip-kb: everything fetched before that frame (HTML, JavaScript, the SQLite wasm,
 * CSS, fonts, catalogues, images), each file counted at its gzip size; js-gzip-kb: the
 * JavaScript among it. Files fetched later (page code prefetched once the home shows) are not.
 * category-ms: from the tap on the chip of the 1,000-post category to the painted frame with
 * its first row, a second after each start's first tile (the page's code may still be fetched);
 * the taps after the last start are printed too.
 * throttle-main-x, throttle-worker-x: the measured slowdown of one spin loop on the main thread
 * and in the SQLite worker.
 * Last line: `start: first-tile-ms X (min–max), start-bytes-gzip-kb Y, js-gzip-kb Z,
 * category-ms W (min–max), throttle-main-x A (min–max), throttle-worker-x B (min–max)`.
 * Before it, the last start's timeline: each file with its kind, size and fetch window, the
 * SQLite worker's messages, and the long tasks, in ms after the start of navigation.
 *
 * BENCH_PROFILE=1 adds one more start, traced, and prints where the main thread's and the
 * worker's time went until the first tile (self time by trace event: script evaluation,
 * compilation, wasm, style, layout, paint…).
 */
import { gzipSync } from 'node:zlib';
import type { Page, Request } from '@playwright/test';
import {
  armClick,
  armPainted,
  completeFirstRun,
  cpuSince,
  cpuSnapshot,
  fmt,
  longTasks,
  printResult,
  readMarks,
  summarize,
  throttleEveryThread,
  throttleFields,
  traceMainThread,
  waitForMark,
  withBench,
  workerMessages,
} from '../browser-harness';

const SCALE = 5000;
const CPU_THROTTLE = 4;
const COLD_STARTS = 5;
const LATER_TAPS = 5;
const TILE = '[data-testid="dashboard-tile"]';
const ROW = '.kv-category [data-testid$="-row"]';
/** The chip of the category that holds 1,000 posts in the demo server's generated data. */
const BIG_CATEGORY = 'Legal Articles Archive';
const PROFILE = Boolean(process.env.BENCH_PROFILE);

interface Fetched {
  path: string;
  kind: string;
  startMs: number;
  endMs: number;
  gzipBytes: number;
}

function kindOf(url: URL, request: Request): string {
  const ext = /\.([a-z0-9]+)$/i.exec(url.pathname)?.[1]?.toLowerCase() ?? '';
  if (ext === 'js' || ext === 'mjs') return 'js';
  if (ext === 'wasm') return 'wasm';
  if (ext === 'css') return 'css';
  if (ext === 'woff2' || ext === 'woff' || ext === 'ttf') return 'font';
  if (ext === 'json') return 'json';
  if (request.resourceType() === 'image' || /^(png|jpe?g|svg|webp|gif)$/.test(ext)) return 'image';
  if (request.resourceType() === 'document') return 'html';
  return request.resourceType();
}

/** The requests of one start, timed against that start's navigation. */
function recordFetches(page: Page) {
  const requests: Request[] = [];
  const listener = (request: Request) => {
    if (request.url().startsWith('http')) requests.push(request);
  };
  page.on('requestfinished', listener);
  return {
    reset: () => (requests.length = 0),
    /** Everything whose answer had fully arrived `untilMs` after `timeOrigin`. */
    async before(timeOrigin: number, untilMs: number): Promise<Fetched[]> {
      const list: Fetched[] = [];
      for (const request of requests) {
        const timing = request.timing();
        const startMs = timing.startTime - timeOrigin;
        const endMs = startMs + timing.responseEnd;
        if (timing.responseEnd < 0 || endMs > untilMs) continue;
        const body = (await (await request.response())?.body()) ?? Buffer.alloc(0);
        const url = new URL(request.url());
        list.push({
          path: url.origin === new URL(page.url()).origin ? url.pathname : url.href,
          kind: kindOf(url, request),
          startMs,
          endMs,
          gzipBytes: gzipSync(body).length,
        });
      }
      return list.sort((a, b) => a.startMs - b.startMs);
    },
    stop: () => page.off('requestfinished', listener),
  };
}

/**
 * Tap on the big category's chip until its first row is painted, then back to the home.
 * Returns the time and what happened meanwhile: files fetched, worker requests, long tasks.
 */
async function tapCategory(page: Page): Promise<{ ms: number; timeline: string[] }> {
  await armPainted(page, 'row', ROW);
  await armClick(page, 'tap', '.kv-chip');
  const fetchedPaths: string[] = [];
  const onRequest = (request: Request) => fetchedPaths.push(new URL(request.url()).pathname);
  page.on('request', onRequest);
  await page.locator('.kv-chip', { hasText: BIG_CATEGORY }).first().click();
  const rowAt = await waitForMark(page, 'row', 60_000);
  page.off('request', onRequest);
  const tap = (await readMarks(page)).tap!;
  const since = (at: number) => (at - tap).toFixed(0).padStart(6);
  const timeline = [
    ...(await workerMessages(page))
      .filter((m) => m.at >= tap && m.at <= rowAt)
      .map(
        (m) => `${since(m.at)}  worker ${m.dir === 'send' ? '→' : '←'} ${m.op} ${m.detail ?? ''}`,
      ),
    ...(await longTasks(page, tap, rowAt)).map(
      (t) => `${since(t.start)}  long task ${t.duration.toFixed(0)} ms`,
    ),
  ].sort((a, b) => parseFloat(a) - parseFloat(b));
  if (fetchedPaths.length) timeline.unshift(`fetched: ${fetchedPaths.join(' ')}`);
  await page
    .locator('.kv-category')
    .last()
    .getByRole('button', { name: 'back', exact: true })
    .click();
  await page.locator('.kv-category').waitFor({ state: 'detached' });
  return { ms: rowAt - tap, timeline };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0);

await withBench({ name: 'start', scale: SCALE }, async (bench) => {
  // The HTTP cache is off because every answer, the build's and the demo server's, says
  // no-store; the page's own memory cache still works as on a phone.
  const { page } = await bench.newPage({ paintedAtStart: { tile: TILE } });
  console.log('first run (not throttled)…');
  await completeFirstRun(page, bench.appUrl);

  const throttle = await throttleEveryThread(page, CPU_THROTTLE);
  const fetches = recordFetches(page);
  const tiles: number[] = [];
  const taps: number[] = [];
  let fetched: Fetched[] = [];
  let timeline: string[] = [];
  let tapTimeline: string[] = [];
  try {
    for (let i = 0; i < COLD_STARTS; i++) {
      // A cold start, not a reload: on a reload the old page's SQLite worker still holds the
      // database lock for a while, which an app started afresh never waits for.
      await page.goto('about:blank');
      await page.waitForTimeout(1000);
      fetches.reset();
      await page.goto(bench.appUrl);
      const tileAt = await waitForMark(page, 'tile', 120_000);
      tiles.push(tileAt);
      const timeOrigin = await page.evaluate(() => performance.timeOrigin);
      fetched = await fetches.before(timeOrigin, tileAt);
      const messages = await workerMessages(page);
      const tasks = await longTasks(page, 0, tileAt);
      timeline = [
        ...fetched.map(
          (f) =>
            `${f.startMs.toFixed(0).padStart(6)}–${f.endMs.toFixed(0).padEnd(6)} fetch ${f.kind.padEnd(5)} ${(f.gzipBytes / 1024).toFixed(1).padStart(6)} KB  ${f.path}`,
        ),
        ...messages
          .filter((m) => m.at <= tileAt && m.op !== 'execute')
          .map(
            (m) =>
              `${m.at.toFixed(0).padStart(6)}        worker ${m.dir === 'send' ? '→' : '←'} ${m.op} #${String(m.id)} ${m.detail ?? ''}`,
          ),
        ...tasks.map(
          (t) =>
            `${t.start.toFixed(0).padStart(6)}–${(t.start + t.duration).toFixed(0).padEnd(6)} long task ${t.duration.toFixed(0)} ms`,
        ),
        `${tileAt.toFixed(0).padStart(6)}        first tile painted`,
      ].sort((a, b) => parseFloat(a) - parseFloat(b));
      await page.waitForTimeout(1000);
      const tapped = await tapCategory(page);
      taps.push(tapped.ms);
      tapTimeline = tapped.timeline;
    }
    const later: number[] = [];
    for (let i = 0; i < LATER_TAPS; i++) later.push((await tapCategory(page)).ms);
    if (PROFILE) {
      await page.goto('about:blank');
      await page.waitForTimeout(1000);
      const trace = await traceMainThread(page, 'devtools.timeline,v8,v8.wasm');
      const cpuBefore = cpuSnapshot();
      await page.goto(bench.appUrl);
      const tileAt = await waitForMark(page, 'tile', 120_000);
      const cpu = cpuSince(cpuBefore);
      const result = await trace.stop();
      const top = (which: 'main' | 'workers') =>
        result
          .selfTime(which, 0, tileAt)
          .slice(0, 20)
          .map(([name, ms]) => `  ${ms.toFixed(0).padStart(6)} ms  ${name}`)
          .join('\n');
      const busy = (tasks: { duration: number; start: number }[]) =>
        tasks.filter((t) => t.start < tileAt).reduce((sum, t) => sum + t.duration, 0);
      console.log(
        `traced start: first tile at ${tileAt.toFixed(0)} ms; main thread busy ${busy(result.main).toFixed(0)} ms, worker ${busy(result.workers).toFixed(0)} ms`,
      );
      console.log(
        `CPU ms by thread until the tile was seen: ${cpu
          .slice(0, 8)
          .map(([thread, ms]) => `${thread} ${ms.toFixed(0)}`)
          .join(', ')}`,
      );
      console.log(`main thread, self time until the first tile:\n${top('main')}`);
      console.log(`worker, self time until the first tile:\n${top('workers')}`);
    }

    fetches.stop();
    const total = fetched.reduce((sum, f) => sum + f.gzipBytes, 0);
    const byKind = new Map<string, number>();
    for (const f of fetched) byKind.set(f.kind, (byKind.get(f.kind) ?? 0) + f.gzipBytes);
    console.log(
      `last start, ms after navigation (${CPU_THROTTLE}x on every thread):\n${timeline.join('\n')}`,
    );
    console.log(
      `fetched before the first tile: ${fetched.length} files, ${kb(total)} KB gzip: ${[...byKind]
        .sort((a, b) => b[1] - a[1])
        .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
        .join(', ')}`,
    );
    console.log(`the last start's tap, ms after the tap:\n${tapTimeline.join('\n')}`);
    console.log(`cold starts: ${tiles.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(`first taps after a start: ${taps.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(`later taps: ${fmt(summarize(later))} ms`);
    console.log(
      `throttle, slowdown of each pair: main ${throttle.mainX.values.map((x) => x.toFixed(2)).join(' ')}, worker ${throttle.workerX.values.map((x) => x.toFixed(2)).join(' ')}`,
    );
    printResult('start', {
      'first-tile-ms': fmt(summarize(tiles)),
      'start-bytes-gzip-kb': kb(total),
      'js-gzip-kb': kb(byKind.get('js') ?? 0),
      'category-ms': fmt(summarize(taps)),
      ...throttleFields(throttle),
    });
  } finally {
    await throttle.stop();
  }
});
