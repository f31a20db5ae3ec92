// Browser SQLite driver (sqlite-wasm in a worker, OPFS SAH pool) in Debian's Chromium:
// how writing rows as one batch compares with one message per row, inside one transaction
// and autocommitted, and what a message round trip and a cold open cost.
// Run: npx tsx bench/web-driver.bench.ts [rows]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import type { DriverTestApi } from '../e2e/pages/web-driver-page';

/**
 * With no argument the run uses 2000 rows; this count sets the size of the batch and transaction
 * runs and is the divisor for their per-row figures.
 */
const ROWS = Number(process.argv[2] ?? 2000);
/**
 * The autocommitted run is capped because every insert there commits on its own: 2000 rows gives
 * 200 inserts, 50 rows gives 50. Its time is divided by this count, so the per-row figures stay
 * comparable.
 */
const AUTOCOMMIT_ROWS = Math.min(200, ROWS);
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'kalvora-web-driver-bench-'));

// Only the driver's test page is bundled; the app itself is not needed.
delete process.env.E2E_PAGES;
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: { 'web-driver': join(root, 'e2e/pages/web-driver.html') } },
  },
});
/**
 * Port 0 lets the system pick a free port, so the address is known only after the server has
 * started and is read back from resolvedUrls.
 */
const server = await preview({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('preview server has no address');

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  // tsx compiles with esbuild's keepNames, which wraps functions in a __name helper that the
  // page does not have; the code handed to page.evaluate needs it defined there.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(new URL('e2e/pages/web-driver.html', url).href);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  // Playwright serializes this function and runs it in the page, so it cannot close over ROWS or
  // the other constants here; they travel as the second argument, and only plain data comes back.
  const result = await page.evaluate(
    async ({ rows, autocommitRows }) => {
      const api = (window as unknown as { __driverTest: DriverTestApi }).__driverTest;
      const insert = (i: number) => ({
        sql: 'INSERT INTO post (post_id, title, title_en, post_content) VALUES (?, ?, ?, ?)',
        args: [i, `शीर्षक ${i}`, `Title ${i}`, `<p>${'सामग्री content '.repeat(50)}</p>`],
      });
      // Built once before any timing, so making the strings is not counted and the runs insert the
      // same rows.
      const statements = Array.from({ length: rows }, (_, i) => insert(i));
      // Called before each write run and outside the timed part, so every run starts from an empty
      // table.
      const reset = async () => {
        await api.execute('DROP TABLE IF EXISTS post');
        await api.execute(
          'CREATE TABLE post (id INTEGER PRIMARY KEY, post_id INTEGER, title TEXT, title_en TEXT, post_content TEXT)',
        );
      };
      const time = async (work: () => Promise<unknown>) => {
        const start = performance.now();
        await work();
        return performance.now() - start;
      };

      const open = await time(() => api.open('/bench-web-driver'));
      await reset();
      const batch = await time(() => api.batch(statements));
      await reset();
      const transaction = await time(() => api.transaction(statements));
      await reset();
      // Each insert is awaited before the next is sent, so this measures the full wait per row and
      // not a queue of messages.
      const autocommit = await time(async () => {
        for (const s of statements.slice(0, autocommitRows)) await api.run(s.sql, s.args);
      });
      // One round trip is short, so 500 are timed and averaged: 100 ms in total would be reported
      // as 0.200 ms.
      const roundTrips = 500;
      const roundTrip = await time(async () => {
        for (let i = 0; i < roundTrips; i++) await api.query('SELECT 1');
      });
      await api.execute('DROP TABLE IF EXISTS post');
      await api.close();
      return {
        open,
        batchPerRow: batch / rows,
        transactionPerRow: transaction / rows,
        autocommitPerRow: autocommit / autocommitRows,
        roundTrip: roundTrip / roundTrips,
      };
    },
    { rows: ROWS, autocommitRows: AUTOCOMMIT_ROWS },
  );

  const ms = (v: number) => `${v.toFixed(3)} ms`;
  console.log(`web driver, ${ROWS} post rows (~1 KB each), Chromium`);
  console.log(`cold open (worker, wasm, OPFS pool):      ${ms(result.open)}`);
  console.log(`batch, one message:                       ${ms(result.batchPerRow)} per row`);
  console.log(`one message per row, one transaction:     ${ms(result.transactionPerRow)} per row`);
  console.log(`one message per row, autocommitted (${AUTOCOMMIT_ROWS}): ${ms(result.autocommitPerRow)} per row`);
  console.log(`message round trip (SELECT 1):            ${ms(result.roundTrip)}`);
  // Above 1 means the batch is faster: 0.100 ms against 0.050 ms per row prints 2.00x.
  console.log(`ratio transaction/batch:                  ${(result.transactionPerRow / result.batchPerRow).toFixed(2)}x`);
  console.log(`ratio autocommit/batch:                   ${(result.autocommitPerRow / result.batchPerRow).toFixed(2)}x`);
} finally {
  // The server reads from outDir, so the directory is removed only after browser and server have
  // closed. This also runs when a measurement throws.
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
