/**
 * Contact directory benchmark: the built app in Chromium with every renderer thread (the page's
 * main thread and its SQLite worker alike) slowed 4x, on the demo server's scale-5000 data set
 * (6,000 contacts under one directory entry).
 *
 *   npm run bench:contacts
 *
 * first-page-ms: from the tap on the directory chip to the frame after its first page of 20 is
 *   drawn: the list holds it and its tiles fill the screen (the list draws only the tiles near
 *   the visible ones); median of OPENS opens, each from the home page.
 * query-ms: the same first page's read through the web driver, timed by the page itself
 *   (user timing "kv-contacts-page"), in the same opens.
 * scroll-longest-task-ms: the longest main-thread task while "all" is scrolled at a fling's
 *   speed (SCROLL_PX_PER_S) from the top to the very last of the 6,000 contacts, every page
 *   read on the way.
 * dom-rows-max: the most contact rows in the DOM at any moment of the opens and the scroll.
 * Last line: `contacts: first-page-ms A query-ms B scroll-longest-task-ms C dom-rows-max D`.
 * Goals: first-page-ms <= 300, scroll-longest-task-ms <= 50, dom-rows-max <= 60.
 *
 * The throttle stops and continues the renderer processes on a short period (below): DevTools'
 * CPU throttling slows only a page's main thread, and the worker does the reading.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { preview } from 'vite';
import { startDemoServer } from '../../demo-server/server';
import { SCALE_CONTACTS_CATEGORY_ID } from '../../demo-server/scale';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const SCALE = 5000;
/** BENCH_CPU_SLOWDOWN=1 runs without the throttle, to see the work itself. */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN || 4);
const OPENS = 5;
const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT || 48861);
const APP_PORT = Number(process.env.BENCH_APP_PORT || 48862);
const OUT_DIR = 'dist-bench-contacts';
const CHIP = 'Contact Directory';
const FIRST_PAGE = 20;
/** BENCH_SCROLL_CONTACTS=N stops the scroll once N contacts are loaded (quick experiments). */
const SCROLL_LIMIT = Number(process.env.BENCH_SCROLL_CONTACTS || 0);
/** A brisk fling on a phone; each frame moves by the time since the last one. */
const SCROLL_PX_PER_S = 6000;
/** BENCH_PROFILE=<file.cpuprofile>: an unminified build, and the scroll's CPU profile in that file. */
const PROFILE_FILE = process.env.BENCH_PROFILE;

// ---- the throttle ----------------------------------------------------------------------------

/** The Chromium renderer processes among this process's descendants. */
function rendererPids(): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
  }
  const found: number[] = [];
  const todo = [process.pid];
  while (todo.length > 0) {
    for (const pid of children.get(todo.pop()!) ?? []) {
      todo.push(pid);
      try {
        if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) found.push(pid);
      } catch {
        // gone meanwhile
      }
    }
  }
  return found;
}

/**
 * Lets the renderers run 1/rate of each period and stops them for the rest, in a worker thread
 * whose Atomics.wait sleeps precisely. stop() lets them run free again.
 */
function throttleRenderers(rate: number, periodMs = 8): { stop: () => Promise<void> } {
  const pids = rendererPids();
  if (pids.length === 0) throw new Error('no renderer process to throttle');
  const control = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `const { workerData } = require('node:worker_threads');
     const { pids, runMs, stopMs, control } = workerData;
     const flag = new Int32Array(control);
     const nap = new Int32Array(new SharedArrayBuffer(4));
     const signal = (s) => { for (const pid of pids) { try { process.kill(pid, s); } catch {} } };
     while (Atomics.load(flag, 0) === 0) {
       signal('SIGCONT');
       Atomics.wait(nap, 0, 0, runMs);
       signal('SIGSTOP');
       Atomics.wait(nap, 0, 0, stopMs);
     }
     signal('SIGCONT');`,
    {
      eval: true,
      workerData: { pids, runMs: periodMs / rate, stopMs: periodMs - periodMs / rate, control: control.buffer },
    },
  );
  return {
    async stop() {
      Atomics.store(control, 0, 1);
      await new Promise((resolve) => worker.once('exit', resolve));
      for (const pid of pids) {
        try {
          process.kill(pid, 'SIGCONT');
        } catch {
          // gone
        }
      }
    },
  };
}

/** Milliseconds of a fixed spin loop on the page's main thread. */
const spinMs = (page: Page) =>
  page.evaluate(() => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 3e7; i++) x = (x + i) % 1_000_003;
    return performance.now() - start + x * 0;
  });

// ---- probes in the page ----------------------------------------------------------------------

interface Probe {
  tapAt: number;
  firstPageAt: number;
  rowsMax: number;
}

/** Notes the tap on the chip, the frame after the first page's tiles are in, and the most rows. */
function installProbe(page: Page, chip: string, firstPage: number) {
  return page.evaluate(
    ({ chip, firstPage }) => {
      const probe: Probe = { tapAt: 0, firstPageAt: 0, rowsMax: 0 };
      const w = window as unknown as { __probe: Probe; __probeArmed?: boolean };
      w.__probe = probe;
      if (w.__probeArmed) return;
      w.__probeArmed = true;
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target as HTMLElement | null;
          if (target?.closest('.kv-chip')?.textContent?.includes(chip)) w.__probe.tapAt = event.timeStamp;
        },
        true,
      );
      let waiting = false;
      let list: Element | null = null;
      // The first page is drawn once the list holds it and its tiles fill the screen (only the
      // tiles near the visible ones are ever in the DOM), or all of them are in.
      const firstPageDrawn = (el: HTMLElement) => {
        const loaded = Number(el.dataset.loaded);
        if (loaded < firstPage || el.childElementCount === 0) return false;
        if (el.childElementCount >= firstPage) return true;
        const scroller = el.closest('[data-testid="contact-scroll"]');
        const last = el.lastElementChild;
        return !!scroller && !!last && last.getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom;
      };
      new MutationObserver(() => {
        const p = w.__probe;
        // The list is looked up once per page: a selector over the whole document on every
        // change would cost the page more than the list does.
        if (!list?.isConnected) list = document.querySelector('.kv-contacts [data-testid="contact-list"]');
        const rows = list?.childElementCount ?? 0;
        p.rowsMax = Math.max(p.rowsMax, rows);
        if (p.tapAt && !p.firstPageAt && !waiting && list && firstPageDrawn(list as HTMLElement)) {
          waiting = true;
          requestAnimationFrame(() => {
            p.firstPageAt = performance.now();
            waiting = false;
          });
        }
      }).observe(document.body, { subtree: true, childList: true });
    },
    { chip, firstPage },
  );
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** The first-page read that the page timed after `since`. */
const firstPageQueryMs = (page: Page, since: number) =>
  page.evaluate((since) => {
    const read = performance
      .getEntriesByName('kv-contacts-page')
      .find((e) => e.startTime >= since - 1 && (e as PerformanceMeasure).detail?.key === 0);
    return read?.duration ?? NaN;
  }, since);

// ---- main-thread tasks from a trace ----------------------------------------------------------

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time, in µs. */
  tdur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most self time, as "ms name file:line". */
function topSelfTime(profile: CpuProfile, count: number): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)') return;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    selfUs.set(key, (selfUs.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  return [...selfUs.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, us]) => `${(us / 1000).toFixed(1).padStart(8)} ms  ${key}`);
}

/** A main-thread task: its wall time, the CPU time its thread had, what took the time. */
interface Task {
  ms: number;
  cpuMs: number;
  what: string;
}

/**
 * The main-thread tasks of the page while `run` runs, longest first, in ms. Tasks that carry a
 * DevTools message (the benchmark's own evaluate and tracing calls) are not the app's and are
 * left out; the scroll is scripted, so no input arrives that way either.
 */
async function traceMainThreadTasks(
  cdp: CDPSession,
  run: () => Promise<void>,
  profileFile?: string,
): Promise<Task[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  // "Receive mojo message" (a DevTools call) is in toplevel; the timeline's events tell what a
  // long task did, at the price of a large trace, so only when profiling.
  const categories = profileFile
    ? 'toplevel,__metadata,devtools.timeline,disabled-by-default-devtools.timeline'
    : 'toplevel,__metadata';
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  if (profileFile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  await run();
  if (profileFile) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    writeFileSync(profileFile, JSON.stringify(profile));
    console.log(`CPU profile in ${profileFile}; most self time:\n${topSelfTime(profile, 30).join('\n')}`);
  }
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}/${e.tid}`),
  );
  const onMain = events
    .filter((e) => e.ph === 'X' && mains.has(`${e.pid}/${e.tid}`))
    .sort((x, y) => x.ts - y.ts || (y.dur ?? 0) - (x.dur ?? 0));
  // One pass: every event goes to the outermost task it starts in (tasks nest).
  const tasks: { ms: number; cpuMs: number; parts: string[]; devtools: boolean }[] = [];
  let current: { end: number; entry: (typeof tasks)[number] } | undefined;
  for (const e of onMain) {
    const inside = current !== undefined && e.ts < current.end;
    if (e.name === 'ThreadControllerImpl::RunTask' && !inside) {
      const entry = { ms: (e.dur ?? 0) / 1000, cpuMs: (e.tdur ?? 0) / 1000, parts: [], devtools: false };
      tasks.push(entry);
      current = { end: e.ts + (e.dur ?? 0), entry };
    } else if (current && inside) {
      if (e.name === 'Receive mojo message') current.entry.devtools = true;
      else if ((e.dur ?? 0) >= 2000 && current.entry.parts.length < 24)
        current.entry.parts.push(`${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)}`);
    }
  }
  return tasks
    .filter((t) => !t.devtools)
    .map((t) => ({ ms: t.ms, cpuMs: t.cpuMs, what: t.parts.join(', ') }))
    .sort((x, y) => y.ms - x.ms);
}

// ---- the run ---------------------------------------------------------------------------------

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (values: number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

async function contactsWithNumbers(demoUrl: string): Promise<number> {
  const get = async (path: string) => (await fetch(demoUrl + path)).json();
  const { org } = await get('/demo/kalvora/public/index.php/api/category');
  let count = 0;
  for (const category of org as { id: number; term_id: number }[]) {
    if (category.term_id !== SCALE_CONTACTS_CATEGORY_ID) continue;
    const answer = await get(`/demo/kalvora/public/index.php/api/contactsbycategory/${category.id}`);
    count += (answer.org.contacts as { phone_en: string }[]).filter((c) => c.phone_en).length;
  }
  return count;
}

async function firstRun(page: Page, appUrl: string) {
  // tsx compiles with esbuild's keepNames, which wraps functions in a __name helper that the
  // page does not have; the code handed to page.evaluate needs it defined there.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(appUrl);
  await page.getByRole('tab', { name: '2 / 3' }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('dashboard-tile').first().waitFor({ timeout: 300_000 });
  await page.waitForTimeout(2000);
}

const demo = await startDemoServer({ port: DEMO_PORT, scale: SCALE });
let appServer: Awaited<ReturnType<typeof preview>> | undefined;
try {
  const total = await contactsWithNumbers(demo.url);
  console.log(`demo server ${demo.url} (scale ${SCALE}, ${total} contacts under "${CHIP}"); building the app…`);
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

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await firstRun(page, `http://127.0.0.1:${APP_PORT}/`);
    const chip = page.locator('.kv-chip', { hasText: CHIP }).first();
    await chip.scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);

    const freeSpin = await spinMs(page);
    const throttle = CPU_SLOWDOWN > 1 ? throttleRenderers(CPU_SLOWDOWN) : { stop: async () => undefined };
    let slowedBy = NaN;
    const firstPageMs: number[] = [];
    const queryMs: number[] = [];
    let rowsMax = 0;
    let tasks: Task[] = [];
    let openTasks: Task[] = [];
    try {
      slowedBy = (await spinMs(page)) / freeSpin;
      const directory = page.locator('.kv-contacts');
      const cdp = await context.newCDPSession(page);
      for (let open = 0; open < OPENS; open++) {
        await installProbe(page, CHIP, FIRST_PAGE);
        const opening = async () => {
          await chip.click();
          await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.firstPageAt > 0, undefined, {
            timeout: 60_000,
            polling: 100,
          });
        };
        if (open === OPENS - 1)
          openTasks = await traceMainThreadTasks(cdp, opening, PROFILE_FILE && `${PROFILE_FILE}.open.cpuprofile`);
        else await opening();
        const probe = await readProbe(page);
        firstPageMs.push(probe.firstPageAt - probe.tapAt);
        queryMs.push(await firstPageQueryMs(page, probe.tapAt));
        rowsMax = Math.max(rowsMax, probe.rowsMax);
        if (open < OPENS - 1) {
          await directory.locator('ion-back-button').click();
          await directory.waitFor({ state: 'detached', timeout: 30_000 });
          await page.waitForTimeout(1000);
        }
      }

      // Scroll "all" from the top to the very last contact at a fling's speed.
      await directory.getByTestId('contact-strip').getByRole('button', { name: 'All' }).click();
      await page.waitForFunction(
        () => Number(document.querySelector('.kv-contacts [data-testid="contact-list"]')?.getAttribute('data-loaded')) > 0,
      );
      await page.waitForTimeout(500);
      await installProbe(page, CHIP, FIRST_PAGE);
      const started = Date.now();
      tasks = await traceMainThreadTasks(cdp, () =>
        page.evaluate(
          ({ total, speed, limit }) =>
            new Promise<void>((resolve, reject) => {
              const root = document.querySelector('.kv-contacts')!;
              const scroller = root.querySelector<HTMLElement>('[data-testid="contact-scroll"]')!;
              const list = root.querySelector<HTMLElement>('[data-testid="contact-list"]')!;
              const deadline = performance.now() + 900_000;
              let last = performance.now();
              let position = scroller.scrollTop;
              const step = (now: number) => {
                const loaded = Number(list.dataset.loaded);
                if (limit && loaded >= limit) {
                  resolve();
                  return;
                }
                const end = scroller.scrollHeight - scroller.clientHeight;
                if (position >= end - 1 && loaded === total && list.querySelector(`[data-index="${total - 1}"]`)) {
                  resolve();
                  return;
                }
                if (root.querySelector('.kv-contact-more-error')) reject(new Error('a page failed to load'));
                else if (now > deadline) reject(new Error(`stuck at ${loaded} of ${total}`));
                else {
                  position = Math.min(end, position + (speed * Math.min(now - last, 100)) / 1000);
                  last = now;
                  scroller.scrollTop = position;
                  requestAnimationFrame(step);
                }
              };
              requestAnimationFrame(step);
            }),
          { total, speed: SCROLL_PX_PER_S, limit: SCROLL_LIMIT },
        ),
        PROFILE_FILE,
      );
      console.log(`scrolled ${total} contacts in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      rowsMax = Math.max(rowsMax, (await readProbe(page)).rowsMax);
    } finally {
      await throttle.stop();
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    console.log(`renderers slowed ${slowedBy.toFixed(1)}x (spin loop on the main thread, goal ${CPU_SLOWDOWN}x)`);
    console.log(`first page, ${OPENS} opens: ${spread(firstPageMs)} ms; its read: ${spread(queryMs)} ms`);
    const show = (list: Task[], count: number) =>
      list
        .slice(0, count)
        .map((t) => `  ${t.ms.toFixed(1)} ms (cpu ${t.cpuMs.toFixed(1)}): ${t.what}`)
        .join('\n');
    console.log(`main-thread tasks of the last open (tap to first page):\n${show(openTasks.filter((t) => t.ms >= 8), 20)}`);
    console.log(`longest main-thread tasks while scrolling:\n${show(tasks, 6)}`);
    const cpuLongest = [...tasks].sort((a, b) => b.cpuMs - a.cpuMs)[0];
    console.log(`longest task by CPU time while scrolling: ${cpuLongest?.cpuMs.toFixed(1)} ms (${cpuLongest?.ms.toFixed(1)} ms wall)`);
    console.log(
      `contacts: first-page-ms ${median(firstPageMs).toFixed(0)} query-ms ${median(queryMs).toFixed(1)} scroll-longest-task-ms ${(tasks[0]?.ms ?? 0).toFixed(0)} dom-rows-max ${rowsMax}`,
    );
  } finally {
    await browser.close();
  }
} finally {
  await appServer?.close();
  await demo.close();
  rmSync(OUT_DIR, { recursive: true, force: true });
}
