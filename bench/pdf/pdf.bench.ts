/**
 * PDF viewer benchmark: the demo server's 300-page publication, downloaded through the app,
 * then opened from the store and read to its end, in Chromium with the CPU throttled 4x.
 *
 *   npm run bench:pdf
 *
 * first-page-ms: from the tap on the publication's row (a fresh page: pdf.js and its worker
 *   not loaded yet) to the frame after its first page was drawn (median of RUNS).
 * raw-ms: bare pdf.js in a blank page of the same origin, loading the library and its worker
 *   from the app's assets, drawing page 1 of the same bytes into a canvas of the same size
 *   (median of RUNS, the two interleaved). raw-ratio = first-page-ms / raw-ms.
 * turn-p95-ms: each turn to the next page, through every page, until the new page is drawn.
 * live-canvases-max: the most canvases holding a drawn page at any moment of the read.
 * heap-first-mb / heap-end-mb: the page's JS heap (after a GC) once the first page is drawn
 *   and after the last; heap-ratio = end / first.
 * Goals: raw-ratio <= 1.3, turn-p95-ms <= 150, live-canvases-max <= 3, heap-ratio <= 1.5.
 *
 * Last line:
 * `pdf: first-page-ms A raw-ms B raw-ratio R turn-p95-ms T live-canvases-max C heap-first-mb H1 heap-end-mb H2 heap-ratio Q`
 *
 * The throttle is DevTools' CPU throttling, which slows the page's main thread (where pages
 * are drawn) but not its workers (where pdf.js parses); it applies to both sides alike.
 * BENCH_DEMO_PORT and BENCH_APP_PORT choose the ports, BENCH_RUNS the number of opens.
 * BENCH_TRACE=1 lists the main thread's tasks of 8 ms or more during each open (with what
 * took their time); BENCH_PROFILE=1 the files and functions with the most self time.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { preview } from 'vite';
import { COURSE } from '../../demo-server/content/publications';
import { startDemoServer } from '../../demo-server/server';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const CPU_THROTTLE = 4;
const RUNS = Number(process.env.BENCH_RUNS || 5);
const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT || 48861);
const APP_PORT = Number(process.env.BENCH_APP_PORT || 48862);
const OUT_DIR = 'dist-bench-pdf';
const RAW_PAGE = 'bench-raw-pdf.html';
const COURSE_PATH = `/media/publications/${COURSE.slug}.pdf`;

type Marks = { tapAt: number; drawnAt: number };

/** In every document of the page: the time of a tap on a publication row and of its first drawn page. */
function probe() {
  const marks = { tapAt: 0, drawnAt: 0 };
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest?.('[data-testid="publication-row"]')) {
        marks.tapAt = performance.now();
        marks.drawnAt = 0;
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (marks.tapAt && !marks.drawnAt && document.querySelector('.kv-pdf canvas[data-drawn]')) {
      marks.drawnAt = -1;
      requestAnimationFrame(() => (marks.drawnAt = performance.now()));
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)]!;
}

async function firstRun(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.getByRole('tab', { name: '2 / 3' }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('bottom-bar').waitFor({ timeout: 60_000 });
}

/** From a fresh start of the app to the list that holds the course. */
async function openList(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.getByTestId('bottom-bar').waitFor({ timeout: 60_000 });
  await page.locator('.kv-chip', { hasText: 'Download Booklets' }).click();
  await page.getByTestId('publication-row').filter({ hasText: COURSE.en }).waitFor();
  await page.waitForTimeout(500);
}

const courseRow = (page: Page) => page.getByTestId('publication-row').filter({ hasText: COURSE.en });

/** Tap to first page drawn, from the store, with pdf.js not loaded yet. */
async function openFromStore(page: Page, cdp: CDPSession, appUrl: string): Promise<number> {
  await openList(page, appUrl);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const traceEvents: { name: string; ph: string; ts: number; dur?: number; tid: number; args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } } }[] = [];
  if (process.env.BENCH_TRACE) {
    cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...(e.value as unknown as typeof traceEvents)));
    await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  }
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await courseRow(page).click();
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.drawnAt > 0, undefined, {
    timeout: 120_000,
    polling: 50,
  });
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    const byFile = new Map<string, number>();
    profile.samples!.forEach((id, i) => {
      const f = byId.get(id)!.callFrame;
      const us = profile.timeDeltas![i] ?? 0;
      const file = f.url.split('/').pop() || f.functionName;
      byFile.set(file, (byFile.get(file) ?? 0) + us);
      const key = `${f.functionName || '(anon)'} ${file}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + us);
    });
    const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(v / 1000).toFixed(0).padStart(5)} ${k}`).join('\n');
    console.error(`by file:\n${top(byFile, 15)}\nby function:\n${top(self, 25)}`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (process.env.BENCH_TRACE) {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
    const tasks = traceEvents.filter((e) => e.tid === main && e.ph === 'X' && e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
    const t0 = tasks[0]?.ts ?? 0;
    const inside = (t: (typeof tasks)[number]) =>
      traceEvents
        .filter((e) => e.tid === main && e.ph === 'X' && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && e.name !== 'RunTask' && (e.dur ?? 0) > 3000)
        .map((e) => `${e.name}${e.args?.data?.url ? ' ' + e.args.data.url.split('/').pop() : ''}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''}:${((e.dur ?? 0) / 1000).toFixed(0)}`)
        .slice(0, 6)
        .join(', ');
    console.error(tasks.filter((t) => (t.dur ?? 0) > 8000).map((t) => `${((t.ts - t0) / 1000).toFixed(0)} +${((t.dur ?? 0) / 1000).toFixed(0)} ${inside(t)}`).join('\n'));
  }
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  return marks.drawnAt - marks.tapAt;
}

/** Bare pdf.js drawing page 1 of the bytes into a canvas of `width` x `height` device pixels. */
async function rawFirstPage(page: Page, cdp: CDPSession, appUrl: string, pdfUrl: string, width: number, cssWidth: number): Promise<number> {
  await page.goto(`${appUrl}${RAW_PAGE}`);
  await page.evaluate(async (url) => {
    (window as unknown as { __bytes: Uint8Array }).__bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  }, pdfUrl);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const ms = await page.evaluate(
    ({ width, cssWidth }) => (window as unknown as { drawFirstPage: (w: number, c: number) => Promise<number> }).drawFirstPage(width, cssWidth),
    { width, cssWidth },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return ms;
}

/** The blank page of the raw side: pdf.js's legacy build and the app's own worker and data. */
function writeRawPage(outDir: string) {
  mkdirSync(join(outDir, 'bench'), { recursive: true });
  copyFileSync('node_modules/pdfjs-dist/legacy/build/pdf.min.mjs', join(outDir, 'bench', 'pdf.min.mjs'));
  writeFileSync(
    join(outDir, RAW_PAGE),
    `<!doctype html><meta charset="utf-8"><title>raw pdf.js</title><body style="margin:0">
<script type="module">
window.drawFirstPage = async (width, cssWidth) => {
  const started = performance.now();
  const lib = await import('./bench/pdf.min.mjs');
  lib.GlobalWorkerOptions.workerSrc = new URL('assets/pdfjs/pdf.worker.min.mjs', location.href).href;
  const base = new URL('assets/pdfjs/', location.href).href;
  const doc = await lib.getDocument({ data: window.__bytes, cMapUrl: base + 'cmaps/', standardFontDataUrl: base + 'standard_fonts/', wasmUrl: base + 'wasm/', iccUrl: base + 'iccs/' }).promise;
  const page = await doc.getPage(1);
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: width / natural.width });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = cssWidth + 'px';
  document.body.append(canvas);
  await page.render({ canvas, viewport }).promise;
  await new Promise((r) => requestAnimationFrame(r));
  return performance.now() - started;
};
</script>`,
  );
}

interface ReadResult {
  turns: number[];
  liveMax: number;
  heapFirst: number;
  heapEnd: number;
}

/** Turns through every page from the first, throttled, as a quick reader would. */
async function readThrough(page: Page, cdp: CDPSession): Promise<ReadResult> {
  await page.waitForFunction(() => document.querySelector('.kv-pdf .swiper-slide-active canvas[data-drawn]'));
  await page.waitForTimeout(1000);
  const heapFirst = await heapMb(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const result = await page.evaluate(async () => {
    type SwiperEl = HTMLElement & { swiper: { slideNext(): void; activeIndex: number; slides: HTMLElement[] } };
    const pager = document.querySelector('.kv-pdf .kv-pdf-pager') as SwiperEl;
    const pages = Number(/of (\d+)/.exec(document.querySelector('[data-testid="pdf-position"]')!.textContent!)![1]);
    let liveMax = 0;
    const countLive = () => {
      let live = 0;
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.kv-pdf canvas')) {
        if (canvas.width > 0 && canvas.hasAttribute('data-drawn')) live += 1;
      }
      liveMax = Math.max(liveMax, live);
    };
    const observer = new MutationObserver(countLive);
    observer.observe(pager, { subtree: true, childList: true, attributes: true });
    const drawnAt = (index: number) => pager.querySelector(`.kv-pdf-page[data-page="${index}"] canvas[data-drawn]`);
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const turns: number[] = [];
    for (let index = 1; index < pages; index++) {
      const started = performance.now();
      pager.swiper.slideNext();
      while (!(pager.swiper.activeIndex === index && drawnAt(index))) await frame();
      await frame();
      turns.push(performance.now() - started);
      countLive();
      // A reader looks at the page before the next turn: the slide settles, the next page is drawn.
      const settle = performance.now();
      while (performance.now() - settle < 2000 && index + 1 < pages && !drawnAt(index + 1)) await frame();
      await new Promise((r) => setTimeout(r, 350));
    }
    observer.disconnect();
    return { turns, liveMax };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(1000);
  const heapEnd = await heapMb(cdp);
  return { ...result, heapFirst, heapEnd };
}

const demo = await startDemoServer({ port: DEMO_PORT });
let appServer: Awaited<ReturnType<typeof preview>> | undefined;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  console.error(`demo server ${demo.url}; building the app…`);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_CONTENT_SERVER: demo.url, VITE_CONTACTS_SERVER: demo.url },
  });
  if (build.status !== 0) throw new Error('vite build failed');
  writeRawPage(OUT_DIR);
  appServer = await preview({
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
    logLevel: 'warn',
  });
  const appUrl = `http://127.0.0.1:${APP_PORT}/`;

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await firstRun(page, appUrl);
  // The course is downloaded once, unthrottled; every open below reads it from the store.
  await openList(page, appUrl);
  await courseRow(page).click();
  await page.locator('.kv-pdf canvas[data-drawn]').first().waitFor({ timeout: 60_000 });
  const size = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.kv-pdf canvas[data-drawn]')!;
    return { width: canvas.width, cssWidth: canvas.getBoundingClientRect().width };
  });

  const opened: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    opened.push(await openFromStore(page, cdp, appUrl));
    raw.push(await rawFirstPage(page, cdp, appUrl, `${demo.url}${COURSE_PATH}`, size.width, size.cssWidth));
    console.error(`run ${run + 1}: app ${opened.at(-1)!.toFixed(0)} ms, raw pdf.js ${raw.at(-1)!.toFixed(0)} ms`);
  }

  await openList(page, appUrl);
  await courseRow(page).click();
  const read = await readThrough(page, cdp);
  console.error(`turns: median ${median(read.turns).toFixed(0)} ms, max ${Math.max(...read.turns).toFixed(0)} ms`);

  const a = median(opened);
  const b = median(raw);
  console.log(
    `pdf: first-page-ms ${a.toFixed(0)} raw-ms ${b.toFixed(0)} raw-ratio ${(a / b).toFixed(2)} ` +
      `turn-p95-ms ${p95(read.turns).toFixed(0)} live-canvases-max ${read.liveMax} ` +
      `heap-first-mb ${read.heapFirst.toFixed(1)} heap-end-mb ${read.heapEnd.toFixed(1)} ` +
      `heap-ratio ${(read.heapEnd / read.heapFirst).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await appServer?.close();
  await demo.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
}
