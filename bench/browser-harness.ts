/**
 * Browser harness of the benchmarks that drive the built app in Chromium (bench:start,
 * bench:first-run and the page benchmarks). One call sets everything up and tears it down:
 *
 *   await withBench({ name: 'pdf', scale: 5000 }, async (bench) => {
 *     const { page } = await bench.newPage();
 *     await completeFirstRun(page, bench.appUrl);          // a ready database
 *     const throttle = await throttleEveryThread(page, 4);  // proven by a spin loop
 *     await armPainted(page, 'row', '.kv-category [data-testid$="-row"]');
 *     await armClick(page, 'tap', '.kv-chip');
 *     await page.locator('.kv-chip').first().click();
 *     const ms = (await waitForMark(page, 'row')) - (await readMarks(page)).tap;
 *     await throttle.stop();
 *     printResult('pdf', { 'open-ms': fmt(summarize([ms])), ...throttleFields(throttle) });
 *   });
 *
 * withBench(options, body): builds the app with options.env into dist-bench-<name> (its own
 * folder), starts the demo server in its own process (options.scale, options.demoArgs) on
 * BENCH_DEMO_PORT, serves the build on BENCH_APP_PORT with the HTTP cache off (every answer
 * "Cache-Control: no-store") and hands `bench` to the body: demoUrl, appUrl, outDir, newPage()
 * (Debian's Chromium with a fresh profile of its own on disk, as a person's browser keeps the
 * app's database: an empty OPFS, service workers blocked, a 390 x 844 viewport, the probes
 * below installed).
 *
 * Throttle: throttleEveryThread(page, rate) slows every thread of Chromium's renderer
 * processes, the page's main thread and its workers alike (see cpu-throttle.mjs: DevTools'
 * Emulation.setCPUThrottlingRate slows only a page's main thread, and Chromium refuses it on
 * worker targets with "Operation is only supported for pages, not workers"). It measures the
 * slowdown it reached with the same spin loop on the page's main thread and in its first
 * worker (the app's SQLite worker), free and throttled in turn, and returns mainX and workerX
 * (put them in the result line with throttleFields). Throttle one page of a browser at a time.
 *
 * Probes (in every document of the page, from its start; times are the page's performance.now()):
 * - armPainted(page, name, selector): stamps mark `name` when an element matching `selector`
 *   is in the document and its frame has been painted (in the callback of the next frame).
 *   `paintedAtStart` arms marks before the app runs (newPage({ paintedAtStart: { tile: ... } })).
 * - armClick(page, name, selector, text?): stamps mark `name` at the time of the next click
 *   on an element matching `selector` (and whose text is `text`).
 * - waitForMark(page, name) / readMarks(page).
 * - longTasks(page, from, to): main-thread tasks of 50 ms or more overlapping the window
 *   (PerformanceObserver "longtask"); traceMainThread(page, categories?) gives every task of
 *   the main thread and the workers, short ones too, and the self time by trace event.
 * - workerMessages(page): the messages to and from the page's workers: op, SQL or job step.
 * - jsHeapMb(page) (the main thread's heap after a GC), domCounters(page).
 * - cpuSnapshot() / cpuSince(snapshot): CPU ms of every thread of the browser (from /proc),
 *   e.g. how much of a window the SQLite worker was busy.
 * - profileThread(page, 'main' | 'worker') -> stop() gives a CPU profile (open it in Chrome's
 *   devtools); topSelfTime(profile, n) lists the functions with the most self time.
 * - summarize(values) -> { median, min, max }, fmt(stats) -> "median (min–max)",
 *   printResult(name, fields) prints the one result line "name: key value, key value".
 *
 * Flows of the app: passOnboarding(page, appUrl) ends at the first-run dialog's OK;
 * completeFirstRun(page, appUrl) downloads everything (unthrottled) and waits for the home.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const BENCH_DEMO_PORT = Number(process.env.BENCH_DEMO_PORT || 48851);
export const BENCH_APP_PORT = Number(process.env.BENCH_APP_PORT || 48852);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const THROTTLE_SCRIPT = fileURLToPath(new URL('./cpu-throttle.mjs', import.meta.url));

// ---- statistics and the result line ---------------------------------------------------------

export interface Stats {
  median: number;
  min: number;
  max: number;
  values: number[];
}

export function summarize(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const median =
    n === 0 ? NaN : n % 2 ? sorted[(n - 1) / 2]! : (sorted[n / 2 - 1]! + sorted[n / 2]!) / 2;
  return { median, min: sorted[0] ?? NaN, max: sorted[n - 1] ?? NaN, values };
}

/** "median (min–max)", or the one value when there is only one. */
export function fmt(stats: Stats, digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return stats.values.length > 1
    ? `${f(stats.median)} (${f(stats.min)}–${f(stats.max)})`
    : f(stats.median);
}

/** Prints the benchmark's last line: `name: key value, key value`. */
export function printResult(name: string, fields: Record<string, string | number>): void {
  const parts = Object.entries(fields).map(([key, value]) => `${key} ${value}`);
  console.log(`${name}: ${parts.join(', ')}`);
}

// ---- demo server, build, preview ------------------------------------------------------------

export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/** The demo server in a process of its own, so that it never shares an event loop with a measurement. */
export async function startDemoServer(
  options: { port?: number; scale?: number; args?: string[] } = {},
): Promise<DemoServer> {
  const args = [
    '--import',
    'tsx',
    'demo-server/main.ts',
    '--port',
    String(options.port ?? BENCH_DEMO_PORT),
  ];
  if (options.scale) args.push('--scale', String(options.scale));
  args.push(...(options.args ?? []));
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /demo server on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) =>
      reject(new Error(`demo server ended (${code}) before it listened:\n${out}`)),
    );
  });
  child.stdout!.resume();
  // Not left behind when this process ends without closing it (an uncaught error).
  const orphan = () => child.kill('SIGTERM');
  process.once('exit', orphan);
  return {
    url,
    close: async () => {
      process.off('exit', orphan);
      child.kill('SIGTERM');
      await exited(child);
    },
  };
}

/** Builds the app against `demoUrl` (and any extra VITE_* settings) into `outDir`. */
export function buildApp(options: {
  outDir: string;
  demoUrl: string;
  env?: Record<string, string>;
  minify?: boolean;
}): void {
  const args = [
    'vite',
    'build',
    '--outDir',
    options.outDir,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ];
  if (options.minify === false) args.push('--minify', 'false');
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_CONTENT_SERVER: options.demoUrl,
      VITE_CONTACTS_SERVER: options.demoUrl,
      VITE_PROBONO_PAGE: `${options.demoUrl}/pro-bono-lawyers/?mobile=1`,
      ...options.env,
    },
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

/** Serves a build with the HTTP cache off: every answer says "no-store". */
export async function serveBuild(outDir: string, port = BENCH_APP_PORT) {
  const server = await preview({
    root: ROOT,
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      headers: { 'Cache-Control': 'no-store' },
    },
    logLevel: 'warn',
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

// ---- browser and pages --------------------------------------------------------------------

export interface PageOptions {
  /** Marks armed before the app runs: name -> selector (see armPainted). */
  paintedAtStart?: Record<string, string>;
  viewport?: { width: number; height: number };
}

export interface Bench {
  demoUrl: string;
  appUrl: string;
  outDir: string;
  /**
   * A page in a fresh browser of its own (an empty profile on disk) with the probes; closing
   * its context ends that browser. Whatever is still open is closed at the end of withBench.
   */
  newPage(options?: PageOptions): Promise<{ context: BrowserContext; page: Page }>;
}

export interface BenchOptions {
  /** Names the build folder: dist-bench-<name>. */
  name: string;
  /** The demo server's generated data set (--scale N); its sample content without. */
  scale?: number;
  /** More demo server flags, e.g. ['--fault', '/api/sync/posts.php=delay:500']. */
  demoArgs?: string[];
  /** Build settings besides the server addresses (VITE_*). */
  env?: Record<string, string>;
  /** false builds unminified code, for readable profiles. */
  minify?: boolean;
}

/**
 * A page in a browser profile of its own on disk, made empty for it and deleted once its
 * context closes. Not a context of one shared browser: those are off the record, and Chromium
 * keeps an off-the-record origin's private file system in memory, through a backend that is
 * far slower than a person's disk-backed one (measured here, 1,000 writes of 64 KiB: 1.8–2.5 s
 * against 40–90 ms and a 100 ms flush; as many reads of 64 KiB: 0.9–1.2 s against 10 ms), so
 * every figure that wrote or read the app's database measured that backend.
 */
export async function newAppPage(
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const profile = mkdtempSync(join(tmpdir(), 'kalvora-bench-profile-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      viewport: options.viewport ?? { width: 390, height: 844 },
      // A service worker would answer from its own cache and hide what a start fetches.
      serviceWorkers: 'block',
    });
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
  // Its 'close' event comes before the browser has let go of the profile; close() ends it.
  const close = context.close.bind(context);
  context.close = async (...args) => {
    try {
      await close(...args);
    } finally {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    }
  };
  // tsx compiles this file with esbuild's keepNames, which wraps functions in a __name helper
  // that pages do not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.exposeBinding(PAINTED_BINDING, ({ page }, name: string, at: number) =>
    paintedMarks(page).report(name, at),
  );
  await context.addInitScript(benchProbe, options.paintedAtStart ?? {});
  // A persistent context opens with a blank page of its own; the probes are in it too.
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

export async function withBench<T>(
  options: BenchOptions,
  body: (bench: Bench) => Promise<T>,
): Promise<T> {
  const outDir = `dist-bench-${options.name}`;
  const demo = await startDemoServer({ scale: options.scale, args: options.demoArgs });
  let app: Awaited<ReturnType<typeof serveBuild>> | undefined;
  const open = new Set<BrowserContext>();
  try {
    console.log(
      `demo server ${demo.url}${options.scale ? ` (scale ${options.scale})` : ''}; building the app…`,
    );
    buildApp({ outDir, demoUrl: demo.url, env: options.env, minify: options.minify });
    app = await serveBuild(outDir);
    return await body({
      demoUrl: demo.url,
      appUrl: app.url,
      outDir,
      newPage: async (pageOptions) => {
        const opened = await newAppPage(pageOptions);
        open.add(opened.context);
        opened.context.once('close', () => open.delete(opened.context));
        return opened;
      },
    });
  } finally {
    for (const context of open) await context.close();
    await app?.close();
    await demo.close();
    rmSync(`${ROOT}/${outDir}`, { recursive: true, force: true });
  }
}

// ---- probes ---------------------------------------------------------------------------------

export interface Task {
  start: number;
  duration: number;
}

export interface WorkerMessage {
  at: number;
  dir: 'send' | 'receive';
  op: string;
  id: unknown;
  /** What the request was about: the start of its SQL, or a job's step. */
  detail?: string;
}

interface ProbeApi {
  marks: Record<string, number>;
  longTasks: Task[];
  messages: WorkerMessage[];
  painted(name: string, selector: string): void;
  click(name: string, selector: string, text?: string): void;
}

// Runs in the page before its own code; it must stay self-contained (it is serialised).
function benchProbe(paintedAtStart: Record<string, string>) {
  const marks: Record<string, number> = {};
  const longTasks: { start: number; duration: number }[] = [];
  const messages: {
    at: number;
    dir: 'send' | 'receive';
    op: string;
    id: unknown;
    detail?: string;
  }[] = [];
  const painted = new Map<string, string>(Object.entries(paintedAtStart));
  const clicks = new Map<string, { selector: string; text?: string }>();
  const stamp = (name: string) =>
    // A frame's rAF callbacks run before it is laid out and painted: the next frame's
    // callback runs once this one has been.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const at = performance.now();
        marks[name] = at;
        const report = (window as unknown as Record<string, unknown>).__benchPainted;
        if (typeof report === 'function')
          void (report as (n: string, t: number) => unknown)(name, at);
      }),
    );
  /** Marks already in the document (armed late); later ones are found as they are added. */
  const check = () => {
    for (const [name, selector] of painted) {
      if (!document.querySelector(selector)) continue;
      painted.delete(name);
      stamp(name);
    }
  };
  // Only the added elements are searched, not the whole document on every change: the probe
  // runs on the page's main thread, inside the windows it times (a whole-document search per
  // mutation batch was some 9 ms of a chip tap's 4x profile, with the home's 2,000 elements).
  // A batch that adds many elements is searched once, in the document, as before.
  const ADDED_SEARCH_MAX = 32;
  new MutationObserver((records) => {
    if (!painted.size) return;
    const added: Element[] = [];
    for (const record of records)
      for (const node of Array.from(record.addedNodes))
        if (node instanceof Element && node.isConnected) added.push(node);
    if (!added.length) return;
    if (added.length > ADDED_SEARCH_MAX) {
      check();
      return;
    }
    for (const [name, selector] of painted) {
      if (added.some((node) => node.matches(selector) || !!node.querySelector(selector))) {
        painted.delete(name);
        stamp(name);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
  });
  document.addEventListener(
    'click',
    (e) => {
      for (const [name, want] of clicks) {
        const el = (e.target as Element | null)?.closest?.(want.selector);
        if (!el || (want.text !== undefined && el.textContent?.trim() !== want.text)) continue;
        clicks.delete(name);
        marks[name] = e.timeStamp;
      }
    },
    true,
  );
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this document
  }
  // Messages to and from workers, by their op (the SQLite worker's protocol names each one).
  const sent = new Map<unknown, { op: string; detail?: string }>();
  const RealWorker = window.Worker;
  const send = RealWorker.prototype.postMessage;
  RealWorker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const m = message as {
      op?: unknown;
      id?: unknown;
      sql?: unknown;
      input?: { step?: unknown };
    } | null;
    if (m && typeof m.op === 'string') {
      const detail =
        typeof m.sql === 'string'
          ? m.sql.replace(/\s+/g, ' ').slice(0, 60)
          : typeof m.input?.step === 'string'
            ? m.input.step
            : undefined;
      sent.set(m.id, { op: m.op, detail });
      messages.push({ at: performance.now(), dir: 'send', op: m.op, id: m.id, detail });
    }
    return (send as (...a: unknown[]) => void).call(this, message, ...rest);
  } as Worker['postMessage'];
  window.Worker = class extends RealWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (e: MessageEvent) => {
        const m = e.data as { id?: unknown } | null;
        const request = m ? sent.get(m.id) : undefined;
        if (request)
          messages.push({ at: performance.now(), dir: 'receive', id: m!.id, ...request });
      });
    }
  };
  const api = {
    marks,
    longTasks,
    messages,
    painted(name: string, selector: string) {
      delete marks[name];
      painted.set(name, selector);
      check();
    },
    click(name: string, selector: string, text?: string) {
      delete marks[name];
      clicks.set(name, { selector, text });
    },
  };
  (window as unknown as { __bench: typeof api }).__bench = api;
}

export async function armPainted(page: Page, name: string, selector: string): Promise<void> {
  paintedMarks(page).forget(name);
  await page.evaluate(
    ([n, s]) => (window as unknown as { __bench: ProbeApi }).__bench.painted(n, s),
    [name, selector] as const,
  );
}

export async function armClick(
  page: Page,
  name: string,
  selector: string,
  text?: string,
): Promise<void> {
  await page.evaluate(
    ([n, s, t]) => (window as unknown as { __bench: ProbeApi }).__bench.click(n, s, t),
    [name, selector, text] as const,
  );
}

export async function readMarks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { __bench: ProbeApi }).__bench.marks }));
}

/**
 * The painted marks of each page's current document, as the probe reports them through a
 * binding. Waiting runs nothing in the page: Playwright's waitForFunction evaluates its own
 * injected script (some 300 KB) in a document the first time it is used there, which was one
 * main-thread task of about 100 ms at 4x in the middle of the start it was timing.
 */
const PAINTED_BINDING = '__benchPainted';

interface PaintedMarks {
  report(name: string, at: number): void;
  forget(name: string): void;
  when(name: string): Promise<number>;
}

const paintedByPage = new WeakMap<Page, PaintedMarks>();

function paintedMarks(page: Page): PaintedMarks {
  const known = paintedByPage.get(page);
  if (known) return known;
  const seen = new Map<string, number>();
  const waiting = new Map<string, ((at: number) => void)[]>();
  // A new document starts with no marks; its probe reports only after it has committed.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.clear();
  });
  const marks: PaintedMarks = {
    report(name, at) {
      seen.set(name, at);
      for (const resolve of waiting.get(name) ?? []) resolve(at);
      waiting.delete(name);
    },
    forget: (name) => void seen.delete(name),
    when(name) {
      const at = seen.get(name);
      if (at !== undefined) return Promise.resolve(at);
      return new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));
    },
  };
  paintedByPage.set(page, marks);
  return marks;
}

export async function waitForMark(page: Page, name: string, timeoutMs = 300_000): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`mark "${name}" not seen within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([paintedMarks(page).when(name), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export async function longTasks(page: Page, from: number, to: number): Promise<Task[]> {
  const tasks = await page.evaluate(
    () => (window as unknown as { __bench: ProbeApi }).__bench.longTasks,
  );
  return tasks.filter((t) => t.start < to && t.start + t.duration > from);
}

export async function workerMessages(page: Page): Promise<WorkerMessage[]> {
  return page.evaluate(() => (window as unknown as { __bench: ProbeApi }).__bench.messages);
}

export async function jsHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 2 ** 20;
  } finally {
    await cdp.detach();
  }
}

/** Live documents, nodes and event listeners of the page's main thread, after a GC. */
export async function domCounters(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return await cdp.send('Memory.getDOMCounters');
  } finally {
    await cdp.detach();
  }
}

// ---- every main-thread task, from a trace -----------------------------------------------------

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface TraceResult {
  /** Every top-level task of the page's main thread, in page time. */
  main: Task[];
  /** Every top-level task of its dedicated workers, in page time. */
  workers: Task[];
  /**
   * The self time of each kind of trace event between `from` and `to` (page time) on the main
   * thread or the workers, largest first: where the time went, by what the engine did.
   */
  selfTime(thread: 'main' | 'workers', from: number, to: number): [string, number][];
}

export interface MainThreadTrace {
  /** Ends the trace; the page must then show the document to be measured. */
  stop(): Promise<TraceResult>;
}

/**
 * Ends a trace begun on `cdp` (its events collected into `events`): a performance mark made
 * as it ends, in the document then shown, matches trace time to page time — `offsetUs` is
 * what to take from a time stamp (µs) before dividing by 1,000; `sync` is the mark's event,
 * made on the main thread of the page's renderer.
 */
export async function endTrace<E extends { name: string; ts: number }>(
  page: Page,
  cdp: CDPSession,
  events: E[],
): Promise<{ sync: E; offsetUs: number }> {
  const syncAt = await page.evaluate(() => performance.mark('bench-trace-sync').startTime);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  const sync = events.find((e) => e.name === 'bench-trace-sync');
  if (!sync) throw new Error('trace has no sync mark');
  return { sync, offsetUs: sync.ts - syncAt * 1000 };
}

/**
 * Records the renderer's top-level tasks (and the events of `categories` besides, e.g.
 * "devtools.timeline,v8,v8.wasm" for a breakdown). Trace time is matched to the page's clock
 * by a performance mark made as the trace ends, in the document then shown; the thread that
 * made it is the main thread. Its worker tasks can be incomplete (a 7 s download step of the
 * SQLite worker was missing while the main thread's long tasks were all there): cpuSince
 * tells how busy a worker was.
 */
export async function traceMainThread(page: Page, categories = ''): Promise<MainThreadTrace> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: ['toplevel', 'blink.user_timing', '__metadata', categories]
      .filter(Boolean)
      .join(','),
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const { sync, offsetUs } = await endTrace(page, cdp, events);
      const inPage = (ts: number) => (ts - offsetUs) / 1000;
      const workerTids = new Set(
        events
          .filter(
            (e) =>
              e.ph === 'M' &&
              e.name === 'thread_name' &&
              e.pid === sync.pid &&
              /^DedicatedWorker/.test(e.args?.name ?? ''),
          )
          .map((e) => e.tid),
      );
      const onThread = (which: 'main' | 'workers') => (e: TraceEvent) =>
        e.ph === 'X' &&
        e.pid === sync.pid &&
        (which === 'main' ? e.tid === sync.tid : workerTids.has(e.tid));
      // A top-level task is "ThreadControllerImpl::RunTask" (named "RunTask" in older builds).
      const tasks = (which: 'main' | 'workers') =>
        events
          .filter((e) => /(^|::)RunTask$/.test(e.name) && onThread(which)(e))
          .map((e) => ({ start: inPage(e.ts), duration: (e.dur ?? 0) / 1000 }));
      return {
        main: tasks('main'),
        workers: tasks('workers'),
        selfTime(which, from, to) {
          const self = new Map<string, number>();
          const byThread = new Map<number, TraceEvent[]>();
          for (const e of events.filter(onThread(which))) {
            if (inPage(e.ts) < from || inPage(e.ts) > to) continue;
            if (!byThread.has(e.tid)) byThread.set(e.tid, []);
            byThread.get(e.tid)!.push(e);
          }
          for (const list of byThread.values()) {
            list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
            const open: TraceEvent[] = [];
            for (const e of list) {
              while (open.length && open.at(-1)!.ts + (open.at(-1)!.dur ?? 0) <= e.ts) open.pop();
              const parent = open.at(-1);
              const ms = (e.dur ?? 0) / 1000;
              self.set(e.name, (self.get(e.name) ?? 0) + ms);
              if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - ms);
              open.push(e);
            }
          }
          return [...self].filter(([, ms]) => ms > 0).sort((x, y) => y[1] - x[1]);
        },
      };
    },
  };
}

// ---- CPU profiles ---------------------------------------------------------------------------

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most self time, as "ms name file:line". */
export function topSelfTime(profile: CpuProfile, count: number): string[] {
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

/**
 * Samples the JavaScript (and wasm) of the main thread, or of the page's first worker, until
 * stop(). Playwright opens DevTools sessions on pages only; a worker is reached through the
 * page's session (Target.attachToTarget without flatten, messages wrapped in
 * Target.sendMessageToTarget).
 */
export async function profileThread(
  page: Page,
  thread: 'main' | 'worker',
  intervalUs = 500,
): Promise<{ stop(): Promise<CpuProfile> }> {
  const cdp = await page.context().newCDPSession(page);
  let send: (method: string, params?: object) => Promise<unknown>;
  if (thread === 'main') {
    send = (method, params) => cdp.send(method as 'Profiler.start', params);
  } else {
    const { targetInfos } = await cdp.send('Target.getTargets');
    const worker = targetInfos.find((t) => t.type === 'worker');
    if (!worker) throw new Error('the page has no worker to profile');
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    });
    let next = 0;
    const pending = new Map<number, (answer: { result?: unknown; error?: unknown }) => void>();
    cdp.on('Target.receivedMessageFromTarget', (e) => {
      const answer = JSON.parse(e.message) as { id?: number; result?: unknown; error?: unknown };
      if (answer.id !== undefined) pending.get(answer.id)?.(answer);
    });
    send = (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = ++next;
        pending.set(id, (answer) => {
          pending.delete(id);
          if (answer.error) reject(new Error(`${method}: ${JSON.stringify(answer.error)}`));
          else resolve(answer.result);
        });
        void cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        });
      });
  }
  await send('Profiler.enable');
  await send('Profiler.setSamplingInterval', { interval: intervalUs });
  await send('Profiler.start');
  return {
    async stop() {
      const { profile } = (await send('Profiler.stop')) as { profile: CpuProfile };
      await cdp.detach();
      return profile;
    },
  };
}

// ---- CPU time by thread ---------------------------------------------------------------------

/** CPU time so far of every thread of the browser this process launched, by "kind/thread". */
export type CpuSnapshot = Map<string, number>;

function readOr(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/**
 * Reads each thread's CPU time from /proc (schedstat): the ground truth of where a run's CPU
 * went, main thread, workers and the browser's own processes alike. Chromium's trace can miss
 * a worker's long tasks (measured: a 7 s download step absent), so use this for workers.
 */
export function cpuSnapshot(): CpuSnapshot {
  const parentOf = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = readOr(`/proc/${name}/stat`);
    if (stat)
      parentOf.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
  }
  const mine = (pid: number) => {
    for (let p = parentOf.get(pid); p !== undefined && p > 1; p = parentOf.get(p)) {
      if (p === process.pid) return true;
    }
    return false;
  };
  const snapshot: CpuSnapshot = new Map();
  for (const pid of parentOf.keys()) {
    if (!mine(pid)) continue;
    const cmdline = readOr(`/proc/${pid}/cmdline`);
    if (!/chrom/.test(cmdline)) continue;
    const kind = /--type=([\w-]+)/.exec(cmdline)?.[1] ?? 'browser';
    let tids: string[] = [];
    try {
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      const comm = readOr(`/proc/${pid}/task/${tid}/comm`).trim();
      const ns = Number(readOr(`/proc/${pid}/task/${tid}/schedstat`).split(' ')[0] || 0);
      const key = `${kind} ${pid}/${comm}${tid === String(pid) ? ' (main)' : ''}`;
      snapshot.set(key, (snapshot.get(key) ?? 0) + ns / 1e6);
    }
  }
  return snapshot;
}

/** CPU ms spent since `before`, by thread kind, largest first. */
export function cpuSince(before: CpuSnapshot): [string, number][] {
  return [...cpuSnapshot()]
    .map(([key, ms]): [string, number] => [key, ms - (before.get(key) ?? 0)])
    .filter(([, ms]) => ms >= 1)
    .sort((a, b) => b[1] - a[1]);
}

// ---- CPU throttle on every thread -----------------------------------------------------------

/**
 * A loop of plain arithmetic, about 150 ms on a desktop core: the same work on every thread.
 * It is defined once per thread and run once before it is timed, so that every timed run is
 * the same optimised code (compiling it again each time would time the compiler threads too).
 */
const SPIN_DEFINE = `globalThis.__benchSpin ??= () => {
  const started = performance.now();
  let x = 0;
  for (let i = 0; i < 35e6; i++) x = (x * 31 + i) | 0;
  return [performance.now() - started, x];
}, globalThis.__benchSpin(), 0`;
const SPIN = 'globalThis.__benchSpin()';

export interface Throttle {
  rate: number;
  /** Measured slowdowns of the spin loop, one per free/throttled pair. */
  mainX: Stats;
  workerX: Stats;
  stop(): Promise<void>;
}

/** The result line's proof of the throttle. */
export function throttleFields(throttle: Throttle): Record<string, string> {
  return {
    'throttle-main-x': fmt(throttle.mainX, 2),
    'throttle-worker-x': fmt(throttle.workerX, 2),
  };
}

async function spawnThrottler(useRealtime: boolean): Promise<ChildProcess | undefined> {
  // Real-time priority keeps the stop/run schedule on time on a busy machine; the throttler
  // sleeps nearly all the time, so it takes almost nothing from anyone.
  const [cmd, args] = useRealtime
    ? ['chrt', ['-f', '10', process.execPath, THROTTLE_SCRIPT, String(process.pid)]]
    : [process.execPath, [THROTTLE_SCRIPT, String(process.pid)]];
  const child = spawn(cmd as string, args as string[], { stdio: ['pipe', 'pipe', 'inherit'] });
  const ready = await new Promise<boolean>((resolve) => {
    child.once('error', () => resolve(false));
    child.once('exit', () => resolve(false));
    child.stdout!.once('data', () => resolve(true));
  });
  return ready ? child : undefined;
}

/**
 * Slows every renderer thread of the browser by `rate` and proves it: `pairs` times, the spin
 * loop runs free and throttled on the page's main thread and in its first worker.
 */
export async function throttleEveryThread(page: Page, rate: number, pairs = 5): Promise<Throttle> {
  const worker =
    page.workers()[0] ??
    (await page.waitForEvent('worker', { timeout: 15_000 }).catch(() => {
      throw new Error('the page has no worker to prove the throttle on');
    }));
  const child = (await spawnThrottler(true)) ?? (await spawnThrottler(false));
  if (!child) throw new Error('the CPU throttle did not start');
  const set = (r: number) =>
    new Promise<void>((resolve) => {
      child.stdin!.write(`${r}\n`);
      child.stdout!.once('data', () => resolve());
    });
  const spin = async (where: { evaluate(expression: string): Promise<unknown> }) =>
    ((await where.evaluate(SPIN)) as [number, number])[0];
  const mainX: number[] = [];
  const workerX: number[] = [];
  await page.evaluate(SPIN_DEFINE);
  await worker.evaluate(SPIN_DEFINE);
  // Each throttled run is compared with the faster of the free runs just before and after it:
  // on a busy machine a free run is sometimes slowed by others, which would understate the
  // throttle.
  await set(1);
  let freeMain = await spin(page);
  let freeWorker = await spin(worker);
  for (let i = 0; i < pairs; i++) {
    await set(rate);
    const slowMain = await spin(page);
    const slowWorker = await spin(worker);
    await set(1);
    const nextMain = await spin(page);
    const nextWorker = await spin(worker);
    mainX.push(slowMain / Math.min(freeMain, nextMain));
    workerX.push(slowWorker / Math.min(freeWorker, nextWorker));
    [freeMain, freeWorker] = [nextMain, nextWorker];
  }
  await set(rate);
  return {
    rate,
    mainX: summarize(mainX),
    workerX: summarize(workerX),
    async stop() {
      child.stdin!.end();
      await exited(child);
    },
  };
}

// ---- the app's own flows ----------------------------------------------------------------------

/** From a fresh start to the first-run dialog, in English; returns its OK button. */
export async function passOnboarding(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.getByRole('tab', { name: '2 / 3' }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click({ timeout: 15_000 });
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  await ok.waitFor();
  return ok;
}

/** The whole first run, unthrottled: the context's database is full once the home shows. */
export async function completeFirstRun(page: Page, appUrl: string): Promise<void> {
  await (await passOnboarding(page, appUrl)).click();
  await page.getByTestId('dashboard-tile').first().waitFor({ timeout: 300_000 });
}
