/**
 * Traces the chip tap that bench:start times (the first tap a second after a cold start, 4x on
 * every thread) and writes each trace as Chrome's JSON (open it in DevTools' Performance panel
 * or Perfetto), then prints the main thread's and the SQLite worker's tasks between the tap and
 * the painted first row, each with the events that took most of it.
 *
 *   npx tsx bench/start/trace-tap.ts [TAPS] [OUT_PREFIX]
 *   npx tsx bench/start/trace-tap.ts --report FILE.json…   (prints a written trace again)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  armClick,
  armPainted,
  completeFirstRun,
  cpuSince,
  cpuSnapshot,
  endTrace,
  fmt,
  profileThread,
  summarize,
  readMarks,
  throttleEveryThread,
  type CpuProfile,
  waitForMark,
  withBench,
} from '../browser-harness';

const TAPS = Number(process.argv[2] || 2);
/** PROFILE=1: a CPU profile of the main thread instead of a trace, on an unminified build. */
const PROFILE = Boolean(process.env.PROFILE);
/**
 * CPU=1: no trace; the CPU time each renderer thread spent from the tap to the painted row,
 * which a busy machine (that stretches every wall time) changes far less than the wall time.
 */
const CPU = Boolean(process.env.CPU);
const OUT = process.argv[3] || '/tmp/category-tap';
const TILE = '[data-testid="dashboard-tile"]';
const ROW = '.kv-category [data-testid$="-row"]';
const BIG_CATEGORY = 'Legal Articles Archive';
/** TRACE_ALL=1 adds V8's, Blink's and the compositor's own events (slower, more detail). */
const CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  ...(process.env.TRACE_ALL
    ? ['disabled-by-default-devtools.timeline.frame', 'v8.execute', 'v8', 'blink', 'cc', 'loading']
    : []),
  // TRACE_EXTRA=a,b adds categories of your own, e.g.
  // disabled-by-default-devtools.timeline.invalidationTracking (what made each element restyle).
  ...(process.env.TRACE_EXTRA ? process.env.TRACE_EXTRA.split(',') : []),
].join(',');

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> } & Record<string, unknown>;
}

/** Back to the home by the list's own back button. */
async function goBack(page: Page): Promise<void> {
  await page
    .locator('.kv-category')
    .last()
    .getByRole('button', { name: 'back', exact: true })
    .click();
}

async function traceTap(page: Page): Promise<{ events: TraceEvent[]; tap: number; row: number }> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await armPainted(page, 'row', ROW);
  await armClick(page, 'tap', '.kv-chip');
  await page.locator('.kv-chip', { hasText: BIG_CATEGORY }).first().click();
  const row = await waitForMark(page, 'row', 60_000);
  const tap = (await readMarks(page)).tap!;
  await page.waitForTimeout(300);
  const { offsetUs } = await endTrace(page, cdp, events);
  for (const e of events) (e as TraceEvent & { at?: number }).at = (e.ts - offsetUs) / 1000;
  return { events, tap, row };
}

function report(events: TraceEvent[], tap: number, row: number): string[] {
  const at = (e: TraceEvent) => (e as TraceEvent & { at: number }).at - tap;
  const sync = events.find((e) => e.name === 'bench-trace-sync')!;
  const names = new Map<number, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.pid === sync.pid)
      names.set(e.tid, e.args?.name ?? '');
  const lines: string[] = [];
  for (const [tid, threadName] of names) {
    if (!(tid === sync.tid || /DedicatedWorker|Compositor/.test(threadName))) continue;
    const mine = events
      .filter((e) => e.tid === tid && e.pid === sync.pid && e.ph === 'X')
      .filter((e) => at(e) + (e.dur ?? 0) / 1000 >= -20 && at(e) <= row - tap + 5)
      .sort((a, b) => a.ts - b.ts);
    const runTasks = mine.filter((e) => /(^|::)RunTask$/.test(e.name));
    // Only the outermost of nested RunTask events.
    let until = -Infinity;
    const tasks = runTasks.filter((e) => {
      if (e.ts < until) return false;
      until = e.ts + (e.dur ?? 0);
      return (e.dur ?? 0) > 1000;
    });
    lines.push(`-- ${tid === sync.tid ? 'main' : threadName} (${tasks.length} tasks over 1 ms)`);
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
      // Self time per event name within the task.
      const self = new Map<string, number>();
      const open: TraceEvent[] = [];
      for (const e of inside) {
        while (open.length && open.at(-1)!.ts + (open.at(-1)!.dur ?? 0) <= e.ts) open.pop();
        const ms = (e.dur ?? 0) / 1000;
        const label =
          e.name === 'FunctionCall' || e.name === 'EventDispatch' || e.name === 'TimerFire'
            ? `${e.name}(${String((e.args?.data as { type?: string; functionName?: string } | undefined)?.type ?? (e.args?.data as { functionName?: string } | undefined)?.functionName ?? '')})`
            : e.name;
        self.set(label, (self.get(label) ?? 0) + ms);
        const parent = open.at(-1);
        if (parent) {
          const pl =
            parent.name === 'FunctionCall' ||
            parent.name === 'EventDispatch' ||
            parent.name === 'TimerFire'
              ? `${parent.name}(${String((parent.args?.data as { type?: string; functionName?: string } | undefined)?.type ?? (parent.args?.data as { functionName?: string } | undefined)?.functionName ?? '')})`
              : parent.name;
          self.set(pl, (self.get(pl) ?? 0) - ms);
        }
        open.push(e);
      }
      const top = [...self]
        .filter(([, ms]) => ms >= 0.5)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
        .join(', ');
      lines.push(
        `${at(task).toFixed(0).padStart(6)} +${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${top}`,
      );
    }
  }
  return lines;
}

if (process.argv[2] === '--report') {
  for (const file of process.argv.slice(3)) {
    const { traceEvents, tap, row } = JSON.parse(readFileSync(file, 'utf8')) as {
      traceEvents: TraceEvent[];
      tap: number;
      row: number;
    };
    console.log(`${file}: ${(row - tap).toFixed(0)} ms`);
    console.log(report(traceEvents, tap, row).join('\n'));
  }
  process.exit(0);
}

/** Inclusive and self time by function over the whole profile. */
function profileReport(profile: CpuProfile, syncAt: number, from: number, to: number): string[] {
  const times: number[] = [];
  let t = (profile as CpuProfile & { startTime: number }).startTime;
  for (const d of profile.timeDeltas) times.push((t += d));
  const byId = new Map(profile.nodes.map((n) => [n.id, n as typeof n & { children?: number[] }]));
  const parent = new Map<number, number>();
  for (const n of byId.values()) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  const key = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  };
  const syncIndex = profile.samples.findIndex(
    (id) => byId.get(id)?.callFrame.functionName === 'benchProfileSync',
  );
  const offsetUs = times[syncIndex]! - syncAt * 1000;
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i] ?? 0;
    if (syncIndex < 0) throw new Error('the profile has no sync marker');
    const at = (times[i]! - offsetUs) / 1000;
    if (at < from || at > to) return;
    if (byId.get(id)?.callFrame.functionName === '(idle)') return;
    self.set(key(id), (self.get(key(id)) ?? 0) + us);
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const k = key(n);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + us);
    }
  });
  const list = (m: Map<string, number>, count: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, us]) => `${(us / 1000).toFixed(1).padStart(7)} ms  ${k}`);
  return ['inclusive:', ...list(total, 70), 'self:', ...list(self, 40)];
}

await withBench({ name: 'tracetap', scale: 5000, minify: !PROFILE }, async (bench) => {
  const { page } = await bench.newPage({ paintedAtStart: { tile: TILE } });
  await completeFirstRun(page, bench.appUrl);
  const throttle = await throttleEveryThread(page, 4);
  const cpuTaps: Record<string, number>[] = [];
  try {
    for (let i = 0; i < TAPS; i++) {
      await page.goto('about:blank');
      await page.waitForTimeout(1000);
      await page.goto(bench.appUrl);
      await waitForMark(page, 'tile', 120_000);
      await page.waitForTimeout(1000);
      // Traced or profiled, the page is slower and the home's idle-time fetch of the page code
      // may not have run yet a second after the start, as it has in bench:start's runs.
      await page.waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .some((entry) => /\/(CategoryPage|ion-back-button)-[^/]*\.js$/.test(entry.name)),
        undefined,
        { timeout: 30_000 },
      );
      if (CPU) {
        await armPainted(page, 'row', ROW);
        await armClick(page, 'tap', '.kv-chip');
        const before = cpuSnapshot();
        await page.locator('.kv-chip', { hasText: BIG_CATEGORY }).first().click();
        const row = await waitForMark(page, 'row', 60_000);
        const used = cpuSince(before).filter(([thread]) => thread.startsWith('renderer'));
        const tap = (await readMarks(page)).tap!;
        const sum = (re: RegExp) =>
          used.filter(([thread]) => re.test(thread)).reduce((n, [, ms]) => n + ms, 0);
        const tapCpu = {
          wall: row - tap,
          main: sum(/\(main\)/),
          worker: sum(/DedicatedWorker/),
          compositor: sum(/Compositor$/),
          raster: sum(/CompositorTileW|Raster/),
        };
        cpuTaps.push(tapCpu);
        console.log(
          `tap ${i}: ${Object.entries(tapCpu)
            .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
            .join(', ')} ms`,
        );
        await goBack(page);
        await page.locator('.kv-category').waitFor({ state: 'detached' });
        continue;
      }
      if (PROFILE) {
        await armPainted(page, 'row', ROW);
        await armClick(page, 'tap', '.kv-chip');
        const profiler = await profileThread(page, 'main', 200);
        // A marker function spun for 3 ms ties the profile's clock to the page's.
        // Passed as text, so that the function keeps its name in the profile.
        const syncAt = (await page.evaluate(`(() => {
          const start = performance.now();
          function benchProfileSync() {
            while (performance.now() - start < 10) {}
          }
          benchProfileSync();
          return start;
        })()`)) as number;
        await page.locator('.kv-chip', { hasText: BIG_CATEGORY }).first().click();
        const row = await waitForMark(page, 'row', 60_000);
        const tap = (await readMarks(page)).tap!;
        const profile = await profiler.stop();
        writeFileSync(`${OUT}-${i}.cpuprofile`, JSON.stringify({ ...profile, syncAt, tap, row }));
        console.log(`tap ${i}: ${(row - tap).toFixed(0)} ms`);
        console.log(profileReport(profile, syncAt, tap, row).join('\n'));
        await goBack(page);
        await page.locator('.kv-category').waitFor({ state: 'detached' });
        continue;
      }
      const { events, tap, row } = await traceTap(page);
      writeFileSync(`${OUT}-${i}.json`, JSON.stringify({ traceEvents: events, tap, row }));
      console.log(`tap ${i}: ${(row - tap).toFixed(0)} ms, trace in ${OUT}-${i}.json`);
      console.log(report(events, tap, row).join('\n'));
      await goBack(page);
      await page.locator('.kv-category').waitFor({ state: 'detached' });
    }
    if (CPU)
      console.log(
        `cpu: ${Object.keys(cpuTaps[0] ?? {})
          .map((k) => `${k} ${fmt(summarize(cpuTaps.map((t) => t[k]!)))}`)
          .join(', ')} ms`,
      );
  } finally {
    await throttle.stop();
  }
});
