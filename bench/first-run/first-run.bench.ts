/**
 * First-run benchmark: the first download of the demo server's scale-5000 data through the
 * app's own code in Chromium (web driver, SQLite worker, OPFS), from the press of "OK" in the
 * download dialog to the painted frame with the first home tile. Runs on the browser harness
 * (../browser-harness.ts); the demo server runs in its own process.
 *
 *   npm run bench:first-run
 *
 * total-ms: that window with every renderer thread (page and SQLite worker) slowed 4x; five
 * runs, each on a fresh profile, median (min–max).
 * longest-task-ms: the longest main-thread task overlapping that window, from a trace of every
 * task (short ones too), median (min–max) of the throttled runs.
 * web-node-ratio: the same window unthrottled, against the node driver's run of the same five
 * steps under the same conditions (the same demo server process, 64 KiB pages as the worker's
 * database uses): the cost of the browser's engine, worker and OPFS, not of a slow CPU. Five
 * pairs, each browser run followed by its node run, median (min–max) of the pairs' ratios.
 * throttle-main-x, throttle-worker-x: the measured slowdown of one spin loop on the main thread
 * and in the SQLite worker, over the throttled runs.
 * Last line: `first-run: total-ms X (min–max), longest-task-ms Y (min–max),
 * web-node-ratio Z (min–max), throttle-main-x A (min–max), throttle-worker-x B (min–max)`.
 *
 * BENCH_PROFILE=<file.cpuprofile> builds the app unminified, records the CPU profiles of the
 * main thread and of the SQLite worker during the last throttled run into that file and
 * <file>-worker.cpuprofile (open them in Chrome's devtools) and prints the functions with the
 * most self time.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from '@playwright/test';
import { makeSettings, overrideSettings } from '../../src/app/settings';
import { DBProvider } from '../../src/store/dbprovider';
import { nodeDriver } from '../../src/store/drivers/node';
import { FIRST_RUN_PLAN, runDownload } from '../../src/sync/download';
import {
  armClick,
  cpuSince,
  cpuSnapshot,
  longTasks,
  armPainted,
  fmt,
  passOnboarding,
  profileThread,
  printResult,
  readMarks,
  summarize,
  throttleEveryThread,
  topSelfTime,
  traceMainThread,
  waitForMark,
  withBench,
  workerMessages,
  type Bench,
  type Stats,
} from '../browser-harness';

const SCALE = 5000;
const CPU_THROTTLE = 4;
const RUNS = 5;
const PROOF_PAIRS = 3;
const TILE = '[data-testid="dashboard-tile"]';
const PROFILE_FILE = process.env.BENCH_PROFILE;
/**
 * BENCH_TRACE_CATEGORIES=devtools.timeline (or more): the trace also records these events, and
 * each run prints where its longest main-thread task went (self time by event).
 */
const TRACE_CATEGORIES = process.env.BENCH_TRACE_CATEGORIES ?? '';
/** The page size of the worker's OPFS database, which the node run uses too. */
const PAGE_SIZE = 65536;

async function nodeDownload(server: string): Promise<{ ms: number; steps: string[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-first-run-'));
  try {
    overrideSettings(makeSettings({ VITE_CONTENT_SERVER: server, VITE_CONTACTS_SERVER: server }));
    const open = nodeDriver(dir);
    DBProvider.configure({
      open: async (name) => {
        const db = await open(name);
        await db.execute(`PRAGMA page_size = ${PAGE_SIZE}`);
        return db;
      },
    });
    const steps: string[] = [];
    const started = performance.now();
    let stepAt = started;
    await runDownload(FIRST_RUN_PLAN, {
      afterStep: (step) => {
        const now = performance.now();
        steps.push(`${step} ${(now - stepAt).toFixed(0)}`);
        stepAt = now;
      },
    });
    const ms = performance.now() - started;
    await DBProvider.closeDatabase();
    return { ms, steps };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Run {
  /** Each download step's job in the worker: "step ms". */
  jobs: string[];
  okAt: number;
  tileAt: number;
  totalMs: number;
  /** From the first download step sent to the worker until the last one answered (its "job" op). */
  stepsMs: number;
}

/** Presses OK on a page at the download dialog and waits for the painted first tile. */
async function pressOk(page: Page, ok: Awaited<ReturnType<typeof passOnboarding>>): Promise<Run> {
  await armClick(page, 'ok', 'button', 'OK');
  await armPainted(page, 'tile', TILE);
  await ok.click();
  const tileAt = await waitForMark(page, 'tile');
  const { ok: okAt } = await readMarks(page);
  const steps = (await workerMessages(page)).filter((m) => m.op === 'job');
  const stepsMs = steps.length ? steps[steps.length - 1]!.at - steps[0]!.at : NaN;
  const jobs = steps
    .filter((m) => m.dir === 'receive')
    .map((done) => {
      const sent = steps.find((m) => m.dir === 'send' && m.id === done.id)!;
      return `${done.detail} ${(done.at - sent.at).toFixed(0)}`;
    });
  return { jobs, okAt: okAt!, tileAt, totalMs: tileAt - okAt!, stepsMs };
}

async function unthrottledPair(bench: Bench) {
  const { context, page } = await bench.newPage();
  let browser: Run;
  let cpu: [string, number][];
  try {
    const ok = await passOnboarding(page, bench.appUrl);
    const before = cpuSnapshot();
    browser = await pressOk(page, ok);
    cpu = cpuSince(before);
  } finally {
    await context.close();
  }
  return { browser, cpu, node: await nodeDownload(bench.demoUrl) };
}

async function throttledRun(bench: Bench, profile: boolean) {
  const { context, page } = await bench.newPage();
  try {
    const ok = await passOnboarding(page, bench.appUrl);
    const throttle = await throttleEveryThread(page, CPU_THROTTLE, PROOF_PAIRS);
    try {
      const profiles = profile
        ? await Promise.all([profileThread(page, 'main'), profileThread(page, 'worker')])
        : undefined;
      const trace = await traceMainThread(page, TRACE_CATEGORIES);
      const cpuBefore = cpuSnapshot();
      const run = await pressOk(page, ok);
      const cpu = cpuSince(cpuBefore);
      const traced = await trace.stop();
      const { main } = traced;
      // The trace holds every task; the long task observer is the page's own count of the long
      // ones, so the longest is whichever saw more.
      const observed = await longTasks(page, run.okAt, run.tileAt);
      if (profiles) {
        const [mainProfile, workerProfile] = await Promise.all(profiles.map((p) => p.stop()));
        writeFileSync(PROFILE_FILE!, JSON.stringify(mainProfile));
        writeFileSync(
          PROFILE_FILE!.replace(/(\.cpuprofile)?$/, '-worker.cpuprofile'),
          JSON.stringify(workerProfile),
        );
        console.log(`CPU profiles in ${PROFILE_FILE} and its -worker twin; most self time:`);
        console.log(`main thread:\n${topSelfTime(mainProfile!, 25).join('\n')}`);
        console.log(`SQLite worker:\n${topSelfTime(workerProfile!, 25).join('\n')}`);
      }
      const tasks = main.filter((t) => t.start < run.tileAt && t.start + t.duration > run.okAt);
      const longest = Math.max(
        0,
        ...tasks.map((t) => t.duration),
        ...observed.map((t) => t.duration),
      );
      const top = tasks.reduce((a, b) => (b.duration > a.duration ? b : a), tasks[0]!);
      const longestTask = TRACE_CATEGORIES
        ? traced
            .selfTime('main', top.start, top.start + top.duration)
            .slice(0, 10)
            .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
            .join(', ')
        : '';
      return { run, tasks, longest, cpu, throttle, longestTask };
    } finally {
      await throttle.stop();
    }
  } finally {
    await context.close();
  }
}

await withBench(
  { name: 'first-run', scale: SCALE, minify: PROFILE_FILE ? false : undefined },
  async (bench) => {
    const pairs: Awaited<ReturnType<typeof unthrottledPair>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      const pair = await unthrottledPair(bench);
      pairs.push(pair);
      console.log(
        `unthrottled ${i + 1}: browser ${pair.browser.totalMs.toFixed(0)} ms (steps ${pair.browser.stepsMs.toFixed(0)} ms: ${pair.browser.jobs.join(', ')}), node ${pair.node.ms.toFixed(0)} ms (${pair.node.steps.join(', ')})`,
      );
      console.log(
        `  CPU ms by thread: ${pair.cpu
          .slice(0, 4)
          .map(([thread, ms]) => `${thread} ${ms.toFixed(0)}`)
          .join(', ')}`,
      );
    }
    const runs: Awaited<ReturnType<typeof throttledRun>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await throttledRun(bench, Boolean(PROFILE_FILE) && i === RUNS - 1);
      runs.push(r);
      const long = r.tasks.filter((t) => t.duration >= 50);
      const busy = r.tasks.reduce((sum, t) => sum + t.duration, 0);
      console.log(
        `${CPU_THROTTLE}x ${i + 1}: ${r.run.totalMs.toFixed(0)} ms (steps ${r.run.stepsMs.toFixed(0)} ms: ${r.run.jobs.join(', ')}), ` +
          `main thread busy ${busy.toFixed(0)} ms in ${r.tasks.length} tasks, ${long.length} of 50 ms or more; ` +
          `throttle main ${fmt(r.throttle.mainX, 2)}, worker ${fmt(r.throttle.workerX, 2)}`,
      );
      console.log(
        `  CPU ms by thread: ${r.cpu
          .slice(0, 6)
          .map(([thread, ms]) => `${thread} ${ms.toFixed(0)}`)
          .join(', ')}`,
      );
      console.log(
        `  long tasks (ms after OK:duration): ${long.map((t) => `${(t.start - r.run.okAt).toFixed(0)}:${t.duration.toFixed(0)}`).join(' ')}`,
      );
      if (r.longestTask) console.log(`  longest task: ${r.longestTask}`);
    }
    const longest = runs.map((r) => r.longest);
    const all = (pick: (r: (typeof runs)[number]) => Stats) =>
      summarize(runs.flatMap((r) => pick(r).values));
    printResult('first-run', {
      'total-ms': fmt(summarize(runs.map((r) => r.run.totalMs))),
      'longest-task-ms': fmt(summarize(longest)),
      'web-node-ratio': fmt(summarize(pairs.map((p) => p.browser.totalMs / p.node.ms)), 2),
      'throttle-main-x': fmt(
        all((r) => r.throttle.mainX),
        2,
      ),
      'throttle-worker-x': fmt(
        all((r) => r.throttle.workerX),
        2,
      ),
    });
  },
);
