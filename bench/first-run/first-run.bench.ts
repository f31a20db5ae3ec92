/**
 * First-run benchmark: the first download of the demo server's scale-5000 data through the
 * app's own code in Chromium (web driver, OPFS) with the CPU throttled 4x, against the same
 * download on the node driver in the same run.
 *
 *   npm run bench:first-run
 *
 * total-ms: from the press of "OK" in the download dialog until the home page is shown.
 * longest-task-ms: the longest main-thread task meanwhile (PerformanceObserver "longtask").
 * The long tasks that follow while the home page reads and draws its tiles are listed too.
 * node-ratio: total-ms over the node driver's time for the same five steps.
 * Last line: `first-run: total-ms X, longest-task-ms Y, node-ratio Z`.
 *
 * BENCH_PROFILE=<file.cpuprofile> builds the app unminified, records the main thread's CPU
 * profile from OK to the home page into that file (open it in Chrome's devtools) and prints
 * the functions with the most self time.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
import { FIRST_RUN_PLAN, runDownload } from '../../src/sync/download';

const SCALE = 5000;
const CPU_THROTTLE = 4;
const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT || 48841);
const APP_PORT = Number(process.env.BENCH_APP_PORT || 48842);
const OUT_DIR = 'dist-bench-first-run';
const PROFILE_FILE = process.env.BENCH_PROFILE;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; type?: string } };
}

/** Trace events of the page's main thread lasting minUs or more. */
function longTraceEvents(events: TraceEvent[], minUs: number): string[] {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
  const origin = Math.min(...events.filter((e) => e.tid === main && e.ph === 'X').map((e) => e.ts));
  return events
    .filter((e) => e.tid === main && e.ph === 'X' && (e.dur ?? 0) >= minUs)
    .sort((a, b) => a.ts - b.ts)
    .map((e) => {
      const d = e.args?.data;
      const what = d?.functionName || d?.type || d?.url?.split('/').pop() || '';
      return `${((e.ts - origin) / 1000).toFixed(0).padStart(6)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${e.name} ${what}`;
    });
}

/** The functions with the most self time, as "ms name file:line". */
function topSelfTime(profile: CpuProfile, count: number): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)') return;
    const file = frame.url.split('/').pop() ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    selfUs.set(key, (selfUs.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  return [...selfUs.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, us]) => `${(us / 1000).toFixed(1).padStart(7)} ms  ${key}`);
}

interface BrowserResult {
  totalMs: number;
  longestTaskMs: number;
  longTasks: number;
  topTasksMs: number[];
  /** Each long task as "start:duration", start counted from the press of OK. */
  timeline: string[];
  /** Long tasks after the home page appeared, until a second after its first tile showed. */
  afterHome: string[];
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
    const traceEvents: TraceEvent[] = [];
    if (PROFILE_FILE) {
      cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...(e.value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await ok.click();
    await page.waitForFunction(
      () => (window as unknown as { __probe: { homeAt: number } }).__probe.homeAt > 0,
      undefined,
      { timeout: 300_000, polling: 200 },
    );
    await page.getByTestId('dashboard-tile').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const probe = await page.evaluate(
      () => (window as unknown as { __probe: { okAt: number; homeAt: number; tasks: { start: number; duration: number }[] } }).__probe,
    );
    if (PROFILE_FILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      writeFileSync(PROFILE_FILE, JSON.stringify(profile));
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(`${PROFILE_FILE}.trace.json`, JSON.stringify(traceEvents));
      console.log(`main-thread work of 10 ms or more:\n${longTraceEvents(traceEvents, 10_000).join('\n')}`);
      console.log(`CPU profile in ${PROFILE_FILE}; most self time:\n${topSelfTime(profile, 40).join('\n')}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const during = probe.tasks.filter((t) => t.start >= probe.okAt && t.start <= probe.homeAt);
    return {
      totalMs: probe.homeAt - probe.okAt,
      longestTaskMs: during.reduce((m, t) => Math.max(m, t.duration), 0),
      longTasks: during.length,
      topTasksMs: during.map((t) => t.duration).sort((a, b) => b - a).slice(0, 5),
      timeline: during.map((t) => `${(t.start - probe.okAt).toFixed(0)}:${t.duration.toFixed(0)}`),
      afterHome: probe.tasks
        .filter((t) => t.start > probe.homeAt)
        .map((t) => `${(t.start - probe.homeAt).toFixed(0)}:${t.duration.toFixed(0)}`),
    };
  } finally {
    await browser.close();
  }
}

const demo = await startDemoServer({ port: DEMO_PORT, scale: SCALE });
let appServer: Awaited<ReturnType<typeof preview>> | undefined;
try {
  console.log(`demo server ${demo.url} (scale ${SCALE}); building the app…`);
  const args = ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'];
  if (PROFILE_FILE) args.push('--minify', 'false');
  const build = spawnSync('npx', args, {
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
  console.log(`long tasks once home is shown, until its tiles (ms after home:duration): ${browserRun.afterHome.join(' ') || 'none'}`);
  console.log(`node driver, same download: ${nodeMs.toFixed(0)} ms`);
  console.log(
    `first-run: total-ms ${browserRun.totalMs.toFixed(0)}, longest-task-ms ${browserRun.longestTaskMs.toFixed(0)}, node-ratio ${(browserRun.totalMs / nodeMs).toFixed(2)}`,
  );
} finally {
  await appServer?.close();
  await demo.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
}
