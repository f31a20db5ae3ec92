#!/usr/bin/env node
// Slows every thread of Chromium's renderer processes (each page's main thread, its workers,
// its compositor) by a factor, as a slower phone CPU would: it stops each renderer with
// SIGSTOP and lets it run again with SIGCONT on a short period, so that a busy thread runs
// 1/rate of the wall time; time that a busy thread lost waiting for a core after SIGCONT (or
// on a busy machine) is given back. DevTools' Emulation.setCPUThrottlingRate slows only a page's main
// thread, and Chromium refuses it on worker targets ("Operation is only supported for pages,
// not workers"), so it cannot slow the SQLite worker that does most of the app's work.
//
//   node bench/cpu-throttle.mjs ROOT_PID [RATE] [PERIOD_MS]
//
// Throttles the renderers among the descendants of ROOT_PID (the process that launched the
// browser; new renderers are picked up as they appear). Each line read on stdin sets a new
// rate (1 lets them run free) and is answered with a line on stdout once it applies; a first
// line says that it runs. When stdin closes (or on SIGTERM/SIGINT) every renderer runs again
// and it ends. The schedule runs in a worker thread, whose Atomics.wait sleeps to a fraction
// of a millisecond, so that this thread stays free to read commands.
import { readdirSync, readFileSync } from 'node:fs';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/** How often the list of renderer processes is read again (new pages, navigations). */
const RESCAN_MS = 100;

function schedule({ control, root, periodMs }) {
  // control[0]: 0 running, 1 end; control[1]: rate x 1000; control[2]: rate in effect.
  const flags = new Int32Array(control);
  const nap = new Int32Array(new SharedArrayBuffer(4));
  const sleep = (ms) => ms > 0 && Atomics.wait(nap, 0, 0, ms);
  const read = (path) => {
    try {
      return readFileSync(path, 'utf8');
    } catch {
      return '';
    }
  };
  const stateOf = (statPath) => {
    const stat = read(statPath);
    return stat[stat.lastIndexOf(')') + 2];
  };
  function renderers() {
    const children = new Map();
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      const stat = read(`/proc/${name}/stat`);
      if (!stat) continue;
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(name));
    }
    const found = [];
    const todo = [root];
    while (todo.length) {
      for (const pid of children.get(todo.pop()) ?? []) {
        todo.push(pid);
        if (!read(`/proc/${pid}/cmdline`).includes('--type=renderer')) continue;
        // The threads that run the page's code: its main thread and its workers.
        const threads = [
          { tid: pid, stat: `/proc/${pid}/stat`, sched: `/proc/${pid}/task/${pid}/schedstat` },
        ];
        let tids = [];
        try {
          tids = readdirSync(`/proc/${pid}/task`);
        } catch {
          continue;
        }
        for (const tid of tids) {
          if (/Worker/.test(read(`/proc/${pid}/task/${tid}/comm`))) {
            threads.push({
              tid: Number(tid),
              stat: `/proc/${pid}/task/${tid}/stat`,
              sched: `/proc/${pid}/task/${tid}/schedstat`,
            });
          }
        }
        found.push({ pid, threads });
      }
    }
    return found;
  }
  const signal = (pid, sig) => {
    try {
      process.kill(pid, sig);
    } catch {
      // the process has ended
    }
  };

  let procs = [];
  let scannedAt = -Infinity;
  let rate = 0;
  let since = 0;
  let stoppedMs = 0;
  let neutralMs = 0;
  // schedstat: nanoseconds on a core, nanoseconds ready but waiting for one, time slices.
  const schedOf = (path) =>
    read(path)
      .split(' ')
      .map((v) => Number(v) / 1e6);
  while (Atomics.load(flags, 0) === 0) {
    const wanted = Atomics.load(flags, 1) / 1000;
    if (wanted !== rate) {
      rate = wanted;
      since = performance.now();
      stoppedMs = 0;
      neutralMs = 0;
      Atomics.store(flags, 2, Atomics.load(flags, 1));
      Atomics.notify(flags, 2);
    }
    if (rate <= 1) {
      sleep(2);
      continue;
    }
    // A stop signal sent to a process is taken by one of its threads, the main thread unless
    // told otherwise; when that thread sleeps it must first be woken, and meanwhile the busy
    // ones run on. Addressed to a thread that is running, the stop takes effect at once.
    for (const { pid, threads } of procs) {
      const busy = threads.find((t) => stateOf(t.stat) === 'R');
      signal(busy?.tid ?? pid, 'SIGSTOP');
    }
    const stopAt = performance.now();
    // Time a thread spent ready to run but not running during the last run phase (woken late
    // after SIGCONT, or waiting for a core on a busy machine) is given back in the next one.
    let late = 0;
    for (const { threads } of procs) {
      for (const t of threads) {
        if (t.at === undefined) continue;
        const [cpu = 0, wait = 0] = schedOf(t.sched);
        // Only a thread that wanted a core for most of the run phase (it ran or waited) lost
        // time; one that slept and woke up late lost none. (The phase is measured from after
        // the SIGCONTs and the reads, so a busy thread shows somewhat less than all of it.)
        const wanted = cpu - t.cpu + (wait - t.wait);
        if (wanted > 0.5 * (stopAt - t.at)) late = Math.max(late, wait - t.wait);
      }
    }
    late = Math.min(late, periodMs);
    if (stopAt - scannedAt > RESCAN_MS) {
      procs = renderers();
      for (const { pid } of procs) signal(pid, 'SIGSTOP');
      scannedAt = stopAt;
    }
    // Sleeps overshoot, more so on a busy machine: each stop is sized so that the stopped
    // share of the time since the rate was set comes back to 1 - 1/rate.
    const share = 1 - 1 / rate;
    const owed = (stopAt - since - neutralMs) * share - stoppedMs;
    const stopFor = Math.min(Math.max(owed + periodMs * share, 0), 3 * periodMs);
    sleep(stopFor - (performance.now() - stopAt));
    for (const { pid } of procs) signal(pid, 'SIGCONT');
    const runAt = performance.now();
    for (const { threads } of procs) {
      for (const t of threads) {
        [t.cpu = 0, t.wait = 0] = schedOf(t.sched);
        t.at = runAt;
      }
    }
    stoppedMs += runAt - stopAt;
    neutralMs += late;
    sleep(periodMs / rate + late - (performance.now() - runAt));
  }
  for (const { pid } of renderers()) signal(pid, 'SIGCONT');
}

if (isMainThread) {
  const [rootArg, rateArg, periodArg] = process.argv.slice(2);
  const root = Number(rootArg);
  const rate = Number(rateArg || 1);
  const periodMs = Number(periodArg || 4);
  if (!(root > 0) || !(rate >= 1) || !(periodMs > 0)) {
    console.error('usage: node bench/cpu-throttle.mjs ROOT_PID [RATE] [PERIOD_MS]');
    process.exit(2);
  }
  const control = new SharedArrayBuffer(12);
  const flags = new Int32Array(control);
  const setRate = (r) => {
    Atomics.store(flags, 1, Math.round(r * 1000));
    // Answer once the schedule has taken the new rate.
    const poll = () =>
      Atomics.load(flags, 2) === Math.round(r * 1000)
        ? console.log(`rate ${r}`)
        : setTimeout(poll, 1);
    poll();
  };
  const worker = new Worker(new URL(import.meta.url), { workerData: { control, root, periodMs } });
  worker.on('error', (e) => {
    console.error(e);
    process.exit(1);
  });
  worker.on('exit', () => process.exit(0));
  const end = () => Atomics.store(flags, 0, 1);
  process.on('SIGTERM', end);
  process.on('SIGINT', end);
  let pending = '';
  process.stdin.on('data', (chunk) => {
    pending += chunk;
    let nl;
    while ((nl = pending.indexOf('\n')) >= 0) {
      const r = Number(pending.slice(0, nl));
      pending = pending.slice(nl + 1);
      if (r >= 1) setRate(r);
    }
  });
  process.stdin.on('end', end);
  setRate(rate);
} else {
  parentPort.postMessage(schedule(workerData));
}
