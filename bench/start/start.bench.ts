/**
 * Start benchmark: the production build in Chromium with the CPU throttled 4x, on a database
 * that already holds the demo server's scale-5000 content (filled by a first run beforehand,
 * unthrottled).
 *
 *   npm run bench:start
 *
 * first-tile-ms: from the start of navigation (from a blank page) until the first home tile is drawn,
 * the median of five cold starts.
 * js-gzip-kb: gzipped size of the JavaScript files fetched until the first tile was drawn
 * (the sqlite worker included; code prefetched once the home is shown is not).
 * category-ms: from the tap on a category chip until its category page shows its first row:
 * the first tap after the last start, which also fetches the page's code, as a user taps once
 * (the median of later taps is printed too).
 * Last line: `start: first-tile-ms X, js-gzip-kb Y, category-ms Z`.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { startDemoServer } from '../../demo-server/server';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const SCALE = 5000;
const CPU_THROTTLE = 4;
const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT || 48851);
const APP_PORT = Number(process.env.BENCH_APP_PORT || 48852);
const OUT_DIR = 'dist-bench-start';
const WARM_TAPS = 5;
const COLD_STARTS = 5;

interface Probe {
  tileAt: number;
  tapAt: number;
  rowAt: number;
}

// Runs in the page before the app: the first frame with a home tile, and for a chip tap the
// first frame with a row of the opened list.
function pageProbe() {
  const probe = { tileAt: 0, tapAt: 0, rowAt: 0 };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as HTMLElement | null)?.closest('.kv-chip')) {
        probe.tapAt = performance.now();
        probe.rowAt = 0;
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (!probe.tileAt && document.querySelector('[data-testid="dashboard-tile"]')) {
      requestAnimationFrame(() => (probe.tileAt ||= performance.now()));
    }
    if (
      probe.tapAt &&
      !probe.rowAt &&
      document.querySelector('.kv-category [data-testid$="-row"]')
    ) {
      requestAnimationFrame(() => (probe.rowAt ||= performance.now()));
    }
  }).observe(document, { subtree: true, childList: true });
}

const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function firstRun(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('tab', { name: '2 / 3' }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('dashboard-tile').first().waitFor({ timeout: 300_000 });
}

/** The chip that opens a category page with rows: the first chip that is not a publication list. */
async function tapCategoryChip(page: Page, label: string): Promise<number> {
  await page.locator('.kv-chip', { hasText: label }).first().click();
  await page.waitForFunction(
    () => (window as unknown as { __probe: Probe }).__probe.rowAt > 0,
    undefined,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  const probe = await readProbe(page);
  await page.locator('.kv-category ion-back-button').last().click();
  await page.locator('.kv-category').waitFor({ state: 'detached' });
  return probe.rowAt - probe.tapAt;
}

const demo = await startDemoServer({ port: DEMO_PORT, scale: SCALE });
let appServer: Awaited<ReturnType<typeof preview>> | undefined;
try {
  console.log(`demo server ${demo.url} (scale ${SCALE}); building the app…`);
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_CONTENT_SERVER: demo.url,
        VITE_CONTACTS_SERVER: demo.url,
        VITE_PROBONO_PAGE: `${demo.url}/pro-bono-lawyers/?mobile=1`,
      },
    },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  appServer = await preview({
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
    logLevel: 'warn',
  });
  const appUrl = `http://127.0.0.1:${APP_PORT}/`;

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(pageProbe);
    console.log('first run (not throttled)…');
    await firstRun(page, appUrl);
    const label =
      (await page.locator('.kv-tile-category .kv-chip-label').first().textContent()) ?? '';

    const scripts = new Set<string>();
    page.on('response', (res) => {
      const path = new URL(res.url()).pathname;
      if (res.url().startsWith(appUrl) && /\.m?js$/.test(path)) scripts.add(path);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    // Each start loads the app afresh with the HTTP cache off: the median of COLD_STARTS.
    const startsMs: number[] = [];
    let startScripts: string[] = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      // A cold start, not a reload: on a reload the old page's SQLite worker still holds the
      // database lock for a while, which an app started afresh never waits for.
      await page.goto('about:blank');
      await page.waitForTimeout(1000);
      scripts.clear();
      await page.goto(appUrl);
      await page.waitForFunction(
        () => (window as unknown as { __probe: Probe }).__probe.tileAt > 0,
        undefined,
        {
          timeout: 120_000,
          polling: 50,
        },
      );
      startsMs.push((await readProbe(page)).tileAt);
      // What the start needed; code prefetched after the first tile is not counted.
      startScripts = [...scripts];
    }
    const firstTileMs = median(startsMs);
    const gzipOf = (path: string) => gzipSync(readFileSync(join(OUT_DIR, path))).length;
    const gzipBytes = startScripts.reduce((sum, path) => sum + gzipOf(path), 0);

    const coldMs = await tapCategoryChip(page, label);
    const warm: number[] = [];
    for (let i = 0; i < WARM_TAPS; i++) warm.push(await tapCategoryChip(page, label));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    for (const path of startScripts)
      console.log(`  ${(gzipOf(path) / 1024).toFixed(1).padStart(7)} KB gzip  ${path}`);
    console.log(`start scripts: ${startScripts.length} files`);
    console.log(`cold starts: ${startsMs.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(
      `category "${label}": first tap ${coldMs.toFixed(0)} ms, later taps median ${median(warm).toFixed(0)} ms`,
    );
    console.log(
      `start: first-tile-ms ${firstTileMs.toFixed(0)}, js-gzip-kb ${(gzipBytes / 1024).toFixed(0)}, category-ms ${coldMs.toFixed(0)}`,
    );
  } finally {
    await browser.close();
  }
} finally {
  await appServer?.close();
  await demo.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
}
