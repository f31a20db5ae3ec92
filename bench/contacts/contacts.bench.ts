/**
 * Contact directory benchmark, on the demo server's scale-5000 data set (6,000 contacts under
 * the "Contact Directory" chip), with every renderer thread slowed 4x (the harness's throttle,
 * proven by its spin loop on the main thread and the SQLite worker):
 *
 *   npm run bench:contacts
 *
 * - first-page-ms: from the tap on the chip to the frame after the directory's first page of
 *   20 is drawn: the list holds it and its tiles fill the screen (the list draws only the tiles
 *   near the visible ones). Median of OPENS opens, each from the home page.
 * - query-ms: that first page's read through the web driver, timed by the page itself (user
 *   timing "kv-contacts-page"), in the same opens.
 * - scroll-longest-task-ms: the longest main-thread task while "all" is scrolled a fixed step
 *   per frame (SCROLL_PX_PER_FRAME) from the top to the very last of the 6,000 contacts, every
 *   page read on the way.
 * - dom-rows-max: the most contact rows in the DOM at any moment of the opens and the scroll.
 *
 * Last line: `contacts: first-page-ms A query-ms B scroll-longest-task-ms C dom-rows-max D`,
 * then the throttle's proof. Goals: first-page-ms <= 300, scroll-longest-task-ms <= 50,
 * dom-rows-max <= 60. Runs on bench/browser-harness.ts (BENCH_DEMO_PORT, BENCH_APP_PORT).
 * BENCH_CPU_SLOWDOWN=1 runs unthrottled; BENCH_SCROLL_CONTACTS=N stops the scroll at N
 * contacts; BENCH_PROFILE=<file> writes the main thread's CPU profile of the scroll;
 * BENCH_TRACE_CATEGORIES=devtools.timeline breaks the longest scroll tasks down;
 * BENCH_CONTACT_OPENS=N opens the directory N times (5) before the scroll.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  armClick,
  completeFirstRun,
  fmt,
  profileThread,
  readMarks,
  summarize,
  throttleEveryThread,
  throttleFields,
  topSelfTime,
  traceMainThread,
  withBench,
  workerMessages,
  type Throttle,
} from '../browser-harness';
import { SCALE_CONTACTS_CATEGORY_ID } from '../../demo-server/scale';

const SCALE = 5000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN || 4);
const OPENS = Number(process.env.BENCH_CONTACT_OPENS || 5);
const CHIP = 'Contact Directory';
const FIRST_PAGE = 20;
/**
 * Each frame scrolls this far (a fast fling: 12,000 px/s at 60 frames a second), so that every
 * frame brings the same few new tiles however slow the CPU: a step by the time since the last
 * frame would bring more tiles into each frame the slower the frames get.
 */
const SCROLL_PX_PER_FRAME = 200;
const SCROLL_LIMIT = Number(process.env.BENCH_SCROLL_CONTACTS || 0);
const PROFILE_FILE = process.env.BENCH_PROFILE;
/** Trace categories beyond the top-level tasks, e.g. "devtools.timeline", for a breakdown. */
const TRACE_CATEGORIES = process.env.BENCH_TRACE_CATEGORIES ?? '';

interface Probe {
  firstPageAt: number;
  rowsMax: number;
}

/**
 * Arms the page's probe: the frame after the first page is drawn (from now on), and the most
 * contact rows in the DOM. The list is looked up once per page; a selector over the whole
 * document at every change would cost the page more than the list does.
 */
function armProbe(page: Page) {
  return page.evaluate((firstPage) => {
    const w = window as unknown as { __contacts?: Probe; __contactsObserver?: MutationObserver };
    const probe: Probe = { firstPageAt: 0, rowsMax: w.__contacts?.rowsMax ?? 0 };
    w.__contacts = probe;
    w.__contactsObserver?.disconnect();
    let list: HTMLElement | null = null;
    let waiting = false;
    const drawn = (el: HTMLElement) => {
      if (Number(el.dataset.loaded) < firstPage || el.childElementCount === 0) return false;
      if (el.childElementCount >= firstPage) return true;
      const scroller = el.closest('[data-testid="contact-scroll"]');
      const last = el.lastElementChild;
      return (
        !!scroller &&
        !!last &&
        last.getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom
      );
    };
    const observer = new MutationObserver(() => {
      if (!list?.isConnected)
        list = document.querySelector('.kv-contacts [data-testid="contact-list"]');
      if (!list) return;
      probe.rowsMax = Math.max(probe.rowsMax, list.childElementCount);
      if (!probe.firstPageAt && !waiting && drawn(list)) {
        waiting = true;
        // As the harness's painted marks: the next frame's callback runs once this one is painted.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => (probe.firstPageAt = performance.now())),
        );
      }
    });
    observer.observe(document.body, { subtree: true, childList: true });
    w.__contactsObserver = observer;
  }, FIRST_PAGE);
}

const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __contacts: Probe }).__contacts);

/** The first-page read that the page timed since `since` (page time). */
const firstPageQueryMs = (page: Page, since: number) =>
  page.evaluate((since) => {
    const read = performance
      .getEntriesByName('kv-contacts-page')
      .find((e) => e.startTime >= since - 1 && (e as PerformanceMeasure).detail?.key === 0);
    return read?.duration ?? NaN;
  }, since);

async function contactsUnderChip(demoUrl: string): Promise<number> {
  const get = async (path: string) => (await fetch(demoUrl + path)).json();
  const { org } = await get('/demo/kalvora/public/index.php/api/category');
  let count = 0;
  for (const category of org as { id: number; term_id: number }[]) {
    if (category.term_id !== SCALE_CONTACTS_CATEGORY_ID) continue;
    const answer = await get(
      `/demo/kalvora/public/index.php/api/contactsbycategory/${category.id}`,
    );
    count += (answer.org.contacts as { phone_en: string }[]).filter((c) => c.phone_en).length;
  }
  return count;
}

/** Scrolls "all" from the top, a step per frame, until the last contact is drawn. */
function scrollToEnd(page: Page, total: number) {
  return page.evaluate(
    ({ total, step: px, limit }) =>
      new Promise<{ from: number; to: number }>((resolve, reject) => {
        const root = document.querySelector('.kv-contacts')!;
        const scroller = root.querySelector<HTMLElement>('[data-testid="contact-scroll"]')!;
        const list = root.querySelector<HTMLElement>('[data-testid="contact-list"]')!;
        const from = performance.now();
        const deadline = from + 900_000;
        let position = scroller.scrollTop;
        const step = (now: number) => {
          const loaded = Number(list.dataset.loaded);
          const end = scroller.scrollHeight - scroller.clientHeight;
          const done = limit
            ? loaded >= limit
            : position >= end - 1 &&
              loaded === total &&
              !!list.querySelector(`[data-index="${total - 1}"]`);
          if (done) resolve({ from, to: performance.now() });
          else if (root.querySelector('.kv-contact-more-error'))
            reject(new Error('a page failed to load'));
          else if (now > deadline) reject(new Error(`stuck at ${loaded} of ${total}`));
          else {
            position = Math.min(end, position + px);
            scroller.scrollTop = position;
            requestAnimationFrame(step);
          }
        };
        requestAnimationFrame(step);
      }),
    { total, step: SCROLL_PX_PER_FRAME, limit: SCROLL_LIMIT },
  );
}

await withBench({ name: 'contacts', scale: SCALE, minify: !PROFILE_FILE }, async (bench) => {
  const total = await contactsUnderChip(bench.demoUrl);
  const { page } = await bench.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await completeFirstRun(page, bench.appUrl);
  await page.waitForTimeout(2000);
  const chip = page.locator('.kv-chip', { hasText: CHIP }).first();
  await chip.scrollIntoViewIfNeeded();
  const directory = page.locator('.kv-contacts');

  let throttle: Throttle | undefined;
  if (CPU_SLOWDOWN > 1) throttle = await throttleEveryThread(page, CPU_SLOWDOWN);
  try {
    const firstPageMs: number[] = [];
    const queryMs: number[] = [];
    for (let open = 0; open < OPENS; open++) {
      await page.waitForTimeout(1000);
      await armProbe(page);
      await armClick(page, `tap${open}`, '.kv-chip', CHIP);
      await chip.click();
      await page.waitForFunction(
        () => (window as unknown as { __contacts: Probe }).__contacts.firstPageAt > 0,
        undefined,
        {
          timeout: 60_000,
          polling: 100,
        },
      );
      const tapAt = (await readMarks(page))[`tap${open}`]!;
      firstPageMs.push((await readProbe(page)).firstPageAt - tapAt);
      queryMs.push(await firstPageQueryMs(page, tapAt));
      console.log(
        `open ${open + 1}: first page ${firstPageMs.at(-1)!.toFixed(0)} ms, its read ${queryMs.at(-1)!.toFixed(1)} ms`,
      );
      if (open === OPENS - 1) {
        // Where the last open's time went: the store's messages after the tap, and the frame.
        const after = (await workerMessages(page)).filter((m) => m.at >= tapAt);
        const line = after
          .map(
            (m) =>
              `${m.dir === 'send' ? '→' : '←'}${(m.at - tapAt).toFixed(0)} ${m.detail ?? m.op}`,
          )
          .join(' | ');
        console.log(
          `  the store after the tap (ms): ${line} | drawn ${firstPageMs.at(-1)!.toFixed(0)}`,
        );
      }
      if (open < OPENS - 1) {
        await directory.getByRole('button', { name: 'back' }).click();
        await directory.waitFor({ state: 'detached', timeout: 30_000 });
      }
    }

    await directory.getByTestId('contact-strip').getByRole('button', { name: 'All' }).click();
    await page.waitForFunction(
      () =>
        Number(
          document
            .querySelector('.kv-contacts [data-testid="contact-list"]')
            ?.getAttribute('data-loaded'),
        ) > 0,
    );
    // The pointer stays off the list: content moving under it is hit-tested every frame, which a
    // finger on a phone does not cause.
    await page.mouse.move(200, 20);
    await page.waitForTimeout(1000);
    const trace = await traceMainThread(page, TRACE_CATEGORIES);
    const profile = PROFILE_FILE ? await profileThread(page, 'main') : undefined;
    const started = Date.now();
    const window_ = await scrollToEnd(page, total);
    const cpuProfile = await profile?.stop();
    const result = await trace.stop();
    const longest = result.main
      .filter((t) => t.start >= window_.from && t.start < window_.to)
      .sort((a, b) => b.duration - a.duration);
    const tasks = longest.map((t) => t.duration);
    if (TRACE_CATEGORIES) {
      for (const task of longest.slice(0, 4)) {
        const parts = result
          .selfTime('main', task.start, task.start + task.duration)
          .slice(0, 10)
          .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
          .join(', ');
        console.log(`  task of ${task.duration.toFixed(1)} ms: ${parts}`);
      }
    }
    const rowsMax = (await readProbe(page)).rowsMax;
    console.log(
      `scrolled ${SCROLL_LIMIT || total} contacts in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    console.log(
      `longest main-thread tasks while scrolling: ${tasks
        .slice(0, 8)
        .map((ms) => ms.toFixed(1))
        .join(', ')} ms; ${tasks.filter((ms) => ms > 50).length} of ${tasks.length} over 50 ms`,
    );
    console.log(
      `where the scroll's main-thread time went: ${result
        .selfTime('main', window_.from, window_.to)
        .slice(0, 8)
        .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
        .join(', ')} ms`,
    );
    if (cpuProfile && PROFILE_FILE) {
      writeFileSync(PROFILE_FILE, JSON.stringify(cpuProfile));
      console.log(
        `CPU profile of the scroll in ${PROFILE_FILE}; most self time:\n${topSelfTime(cpuProfile, 25).join('\n')}`,
      );
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    console.log(
      `first page, ${OPENS} opens: ${fmt(summarize(firstPageMs))} ms; its read: ${fmt(summarize(queryMs), 1)} ms`,
    );
    const proof = throttle ? throttleFields(throttle) : {};
    console.log(
      `contacts: first-page-ms ${summarize(firstPageMs).median.toFixed(0)} query-ms ${summarize(queryMs).median.toFixed(1)} ` +
        `scroll-longest-task-ms ${(tasks[0] ?? 0).toFixed(0)} dom-rows-max ${rowsMax}` +
        Object.entries(proof)
          .map(([key, value]) => ` ${key} ${value}`)
          .join(''),
    );
  } finally {
    await throttle?.stop();
  }
});
