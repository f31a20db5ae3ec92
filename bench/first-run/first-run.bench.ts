/**
 * First-run benchmark: the first download of the demo server's scale-5000 data through the
 * app's own code in Chromium (web driver, OPFS) with the CPU throttled 4x, against the same
 * download on the node driver in the same run.
 *
 *   npm run bench:first-run
 *
 * total-ms: from the press of "OK" in the download dialog until the home page is shown.
 * longest-task-ms: the longest main-thread task meanwhile (PerformanceObserver "longtask").
 * node-ratio: total-ms over the node driver's time for the same five steps.
 * Last line: `first-run: total-ms X, longest-task-ms Y, node-ratio Z`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { startDemoServer } from '../../demo-server/server';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { makeSettings, overrideSettings } from '../../src/app/settings';
import { DBProvider } from '../../src/store/dbprovider';
import { nodeDriver } from '../../src/store/drivers/node';
import { FIRST_RUN_PLAN, runDownload } from '../../src/webservice/download';

const SCALE = 5000;
const CPU_THROTTLE = 4;
const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT || 48841);
const APP_PORT = Number(process.env.BENCH_APP_PORT || 48842);
const OUT_DIR = 'dist-bench-first-run';

interface BrowserResult {
  totalMs: number;
  longestTaskMs: number;
  longTasks: number;
  topTasksMs: number[];
  /** Each long task as "start:duration", start counted from the press of OK. */
  timeline: string[];
}

async function nodeDownloadMs(server: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-first-run-'));
  try {
    overrideSettings(makeSettings({ VITE_CONTENT_SERVER: server, VITE_CONTACTS_SERVER: server }));
    DBProvider.configure({ open: nodeDriver(dir) });
    const started = performance.now();
    await runDownload(FIRST_RUN_PLAN);
    const ms = performance.now() - started;
    await DBProvider.closeDatabase();
    return ms;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs in the page before the app: notes the press of "OK", the first frame with the home
// page's bottom bar, and every long task in between.
function pageProbe() {
  const probe = { okAt: 0, homeAt: 0, tasks: [] as { start: number; duration: number }[] };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'click',
    (e) => {
      const el = e.target as HTMLElement | null;
      if (!probe.okAt && el?.closest('button')?.textContent?.trim().toUpperCase() === 'OK') {
        probe.okAt = performance.now();
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (probe.okAt && !probe.homeAt && document.querySelector('[data-testid="bottom-bar"]')) {
      requestAnimationFrame(() => (probe.homeAt = performance.now()));
    }
  }).observe(document, { subtree: true, childList: true });
}

async function browserFirstRun(appUrl: string): Promise<BrowserResult> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(pageProbe);
    await page.goto(appUrl);
    await page.getByRole('tab', { name: '2 / 3' }).click();
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page.getByRole('button', { name: 'Done' }).click({ timeout: 15_000 });
    const ok = page.getByRole('button', { name: 'OK', exact: true });
    await ok.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await ok.click();
    await page.waitForFunction(
      () => (window as unknown as { __probe: { homeAt: number } }).__probe.homeAt > 0,
      undefined,
      { timeout: 300_000, polling: 200 },
    );
    const probe = await page.evaluate(
      () => (window as unknown as { __probe: { okAt: number; homeAt: number; tasks: { start: number; duration: number }[] } }).__probe,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const during = probe.tasks.filter((t) => t.start >= probe.okAt && t.start <= probe.homeAt);
    return {
      totalMs: probe.homeAt - probe.okAt,
      longestTaskMs: during.reduce((m, t) => Math.max(m, t.duration), 0),
      longTasks: during.length,
      topTasksMs: during.map((t) => t.duration).sort((a, b) => b - a).slice(0, 5),
      timeline: during.map((t) => `${(t.start - probe.okAt).toFixed(0)}:${t.duration.toFixed(0)}`),
    };
  } finally {
    await browser.close();
  }
}

const demo = await startDemoServer({ port: DEMO_PORT, scale: SCALE });
let appServer: Awaited<ReturnType<typeof preview>> | undefined;
try {
  console.log(`demo server ${demo.url} (scale ${SCALE}); building the app…`);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_CONTENT_SERVER: demo.url, VITE_CONTACTS_SERVER: demo.url },
  });
  if (build.status !== 0) throw new Error('vite build failed');
  appServer = await preview({
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
    logLevel: 'warn',
  });
  const appUrl = `http://127.0.0.1:${APP_PORT}/`;

  const browserRun = await browserFirstRun(appUrl);
  const nodeMs = await nodeDownloadMs(demo.url);
  console.log(`browser (web driver, CPU ${CPU_THROTTLE}x slower): ${browserRun.totalMs.toFixed(0)} ms, ${browserRun.longTasks} long tasks`);
  console.log(`longest main-thread tasks: ${browserRun.topTasksMs.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(`long tasks (ms after OK:duration): ${browserRun.timeline.join(' ')}`);
  console.log(`node driver, same download: ${nodeMs.toFixed(0)} ms`);
  console.log(
    `first-run: total-ms ${browserRun.totalMs.toFixed(0)}, longest-task-ms ${browserRun.longestTaskMs.toFixed(0)}, node-ratio ${(browserRun.totalMs / nodeMs).toFixed(2)}`,
  );
} finally {
  await appServer?.close();
  await demo.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
}
