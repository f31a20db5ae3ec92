/**
 * PDF viewer benchmark: the demo server's 300-page publication, downloaded through the app,
 * then opened from the store and read to its end, in Chromium with every thread of the
 * browser's pages (main thread and workers, pdf.js's among them) slowed 4x.
 *
 *   npm run bench:pdf
 *
 * first-page-ms: from the tap on the publication's row (a fresh start of the app: pdf.js and
 *   its worker not loaded yet) to the frame after its first page was drawn (median of RUNS).
 * raw-ms: bare pdf.js in a blank page of the same origin, loading the library and its worker
 *   from the app's assets, drawing page 1 of the same bytes into a canvas of the same size
 *   (median of RUNS, the two interleaved). raw-ratio = first-page-ms / raw-ms.
 * turn-p95-ms: each turn to the next page, through every page, until the new page is drawn.
 * live-canvases-max: the most canvases holding a drawn page at any moment of the read.
 * heap-first-mb / heap-end-mb: the page's JS heap (after a GC) once the first page is drawn
 *   and after the last; heap-ratio = end / first.
 * Goals: raw-ratio <= 1.3, turn-p95-ms <= 150, live-canvases-max <= 3, heap-ratio <= 1.5.
 *
 * Last line, with the throttle's proof after the measured fields:
 * `pdf: first-page-ms A raw-ms B raw-ratio R turn-p95-ms T live-canvases-max C heap-first-mb H1 heap-end-mb H2 heap-ratio Q throttle-main-x M throttle-worker-x W`
 *
 * BENCH_RUNS sets the number of opens (5). BENCH_DEMO_PORT and BENCH_APP_PORT choose the ports.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { COURSE } from '../../demo-server/content/publications';
import {
  armClick,
  armPainted,
  completeFirstRun,
  fmt,
  jsHeapMb,
  readMarks,
  summarize,
  throttleEveryThread,
  throttleFields,
  waitForMark,
  withBench,
} from '../browser-harness';

const CPU_THROTTLE = 4;
const RUNS = Number(process.env.BENCH_RUNS || 5);
const RAW_PAGE = 'bench-raw-pdf.html';
const COURSE_PATH = `/media/publications/${COURSE.slug}.pdf`;
const ROW = '[data-testid="publication-row"]';
const DRAWN = '.kv-pdf canvas[data-drawn]';

function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)]!;
}

const courseRow = (page: Page) => page.getByTestId('publication-row').filter({ hasText: COURSE.en });

/** From a fresh start of the app to the list that holds the course. */
async function openList(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.getByTestId('dashboard-tile').first().waitFor({ timeout: 120_000 });
  await page.locator('.kv-chip', { hasText: 'Download Booklets' }).click();
  await courseRow(page).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
}

/** Tap to first page drawn, from the store, with pdf.js not loaded yet. */
async function openFromStore(page: Page, appUrl: string): Promise<number> {
  await openList(page, appUrl);
  await armClick(page, 'tap', ROW);
  await armPainted(page, 'drawn', DRAWN);
  await courseRow(page).click();
  const drawn = await waitForMark(page, 'drawn', 120_000);
  return drawn - (await readMarks(page)).tap!;
}

/** The blank page of the raw side: pdf.js's own legacy build with the app's worker and data. */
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
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - started;
};
</script>`,
  );
}

/** Bare pdf.js drawing page 1 of the bytes into a canvas `width` device pixels wide. */
async function rawFirstPage(page: Page, appUrl: string, pdfUrl: string, width: number, cssWidth: number) {
  await page.goto(`${appUrl}${RAW_PAGE}`);
  await page.evaluate(async (url) => {
    (window as unknown as { __bytes: Uint8Array }).__bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  }, pdfUrl);
  await page.waitForTimeout(500);
  return page.evaluate(
    ({ width, cssWidth }) =>
      (window as unknown as { drawFirstPage: (w: number, c: number) => Promise<number> }).drawFirstPage(width, cssWidth),
    { width, cssWidth },
  );
}

/** Turns through every page from the first, as a quick reader would; counts drawn canvases. */
async function readThrough(page: Page) {
  return page.evaluate(async () => {
    type SwiperEl = HTMLElement & { swiper: { slideNext(): void; activeIndex: number } };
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
      while (performance.now() - settle < 3000 && index + 1 < pages && !drawnAt(index + 1)) await frame();
      await new Promise((r) => setTimeout(r, 350));
    }
    observer.disconnect();
    return { turns, liveMax };
  });
}

await withBench({ name: 'pdf' }, async (bench) => {
  writeRawPage(bench.outDir);
  const { page } = await bench.newPage();
  await completeFirstRun(page, bench.appUrl);
  // The course is downloaded once, unthrottled; every open below reads it from the store.
  await openList(page, bench.appUrl);
  await courseRow(page).click();
  await page.locator(DRAWN).first().waitFor({ timeout: 60_000 });
  const size = await page.evaluate((selector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
    return { width: canvas.width, cssWidth: canvas.getBoundingClientRect().width };
  }, DRAWN);

  const throttle = await throttleEveryThread(page, CPU_THROTTLE);
  try {
    const opened: number[] = [];
    const raw: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      opened.push(await openFromStore(page, bench.appUrl));
      raw.push(await rawFirstPage(page, bench.appUrl, `${bench.demoUrl}${COURSE_PATH}`, size.width, size.cssWidth));
      console.log(`run ${run + 1}: app ${opened.at(-1)!.toFixed(0)} ms, raw pdf.js ${raw.at(-1)!.toFixed(0)} ms`);
    }

    await openList(page, bench.appUrl);
    await courseRow(page).click();
    await page.locator('.kv-pdf .swiper-slide-active canvas[data-drawn]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    const heapFirst = await jsHeapMb(page);
    const read = await readThrough(page);
    await page.waitForTimeout(2000);
    const heapEnd = await jsHeapMb(page);
    const turns = summarize(read.turns);
    console.log(`turns: ${fmt(turns)} ms`);

    const a = summarize(opened).median;
    const b = summarize(raw).median;
    const proof = throttleFields(throttle);
    console.log(
      `pdf: first-page-ms ${a.toFixed(0)} raw-ms ${b.toFixed(0)} raw-ratio ${(a / b).toFixed(2)} ` +
        `turn-p95-ms ${p95(read.turns).toFixed(0)} live-canvases-max ${read.liveMax} ` +
        `heap-first-mb ${heapFirst.toFixed(1)} heap-end-mb ${heapEnd.toFixed(1)} ` +
        `heap-ratio ${(heapEnd / heapFirst).toFixed(2)} ` +
        `throttle-main-x ${proof['throttle-main-x']} throttle-worker-x ${proof['throttle-worker-x']}`,
    );
  } finally {
    await throttle.stop();
  }
});
