/*
 * Runs the sync command as a child process against a demo server living in the test process, then
 * checks its exit status, its printed lines and the database file it leaves. One server and one
 * temporary folder serve all the tests, while a reset request goes to the server before each of
 * them. Expected counts are fetched from that same server, so they follow its content instead of
 * being fixed here. Faults are injected through the server's control paths, since the child shares
 * nothing else with the tests.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo-server/server';

const ROOT = join(import.meta.dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Resolves for a failed run as well and never rejects, so a test can examine the status and stderr
 * of a run that is meant to fail.
 */
function runSync(args: string[]): Promise<Outcome> {
  return new Promise((resolve) => {
    execFile(TSX, ['scripts/sync.ts', ...args], { cwd: ROOT, timeout: 60_000 }, (error, stdout, stderr) => {
      // execFile puts the exit status in error.code as a number. A child that could not be started
      // has a string there (ENOENT) and one killed at the timeout has no number, so both become
      // -1, which no test expects.
      const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
      resolve({ code, stdout, stderr });
    });
  });
}

function tableCounts(file: string): Record<string, number> {
  // Read-only, so a database the command failed to create raises an error here instead of being
  // created empty. A missing table raises one too: a count of 0 means that the table exists.
  const db = new Database(file, { readonly: true });
  try {
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return {
      dashboard_item: count('dashboard_item'),
      category: count('category'),
      post: count('post'),
      contact_category: count('contact_category'),
      contacts: count('contacts'),
    };
  } finally {
    db.close();
  }
}

async function getJson(url: string): Promise<Record<string, unknown>> {
  return (await (await fetch(url)).json()) as Record<string, unknown>;
}

let server: DemoServer;
let dir: string;
let files = 0;
/**
 * Each call gives a new name (sync-1.db, sync-2.db), so rows stored by one test cannot add to the
 * counts of another in the shared folder.
 */
const freshFile = () => join(dir, `sync-${++files}.db`);

async function control(method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(server.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused control request must fail the test at once; otherwise the test would go on without
  // the fault it asked for.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real address from server.url.
  server = await startDemoServer({ port: 0 });
  dir = mkdtempSync(join(tmpdir(), 'kalvora-sync-'));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
// Returns the promise, so the test starts only once the server has answered the reset.
beforeEach(() => control('POST', '/__control/reset'));

describe('npm run sync', () => {
  it('stores all five kinds, printing each step with its count', async () => {
    const file = freshFile();
    const { code, stdout, stderr } = await runSync(['--db', file, '--content', server.url, '--contacts', server.url]);
    expect(stderr).toBe('');
    expect(code).toBe(0);

    const items = (await getJson(`${server.url}/api/sync/dashboarditems.php`)).items as unknown[];
    const categories = (await getJson(`${server.url}/api/sync/categories.php`)).categories as unknown[];
    const posts = (await getJson(`${server.url}/api/sync/posts.php`)).posts as unknown[];
    const contactCategories = (await getJson(`${server.url}/demo/kalvora/public/index.php/api/category`))
      .org as { id: number }[];
    let contacts = 0;
    // Sums the contacts category by category. A contact listed under two categories counts twice,
    // so the comparison with the table below needs one stored row per listing.
    for (const { id } of contactCategories) {
      const answer = await getJson(`${server.url}/demo/kalvora/public/index.php/api/contactsbycategory/${id}`);
      contacts += ((answer.org as { contacts: unknown[] }).contacts).length;
    }
    // Without this, a server offering no contacts would let the comparisons pass with 0 on both
    // sides.
    expect(contacts).toBeGreaterThan(0);
    expect(stdout.trimEnd().split('\n')).toEqual([
      `dashboard items: ${items.length} stored`,
      `categories: ${categories.length} stored`,
      `posts: ${posts.length} stored`,
      `contact categories: ${contactCategories.length} stored`,
      `contacts: ${contacts} stored`,
    ]);
    expect(tableCounts(file)).toEqual({
      dashboard_item: items.length,
      category: categories.length,
      post: posts.length,
      contact_category: contactCategories.length,
      contacts,
    });
  });

  it('exits 1 naming the step when posts fail, keeping what the earlier steps stored', async () => {
    await control('POST', '/__control/faults', { path: '/api/sync/posts.php', status: 500 });
    const file = freshFile();
    const { code, stdout, stderr } = await runSync(['--db', file, '--content', server.url]);
    expect(code).toBe(1);
    expect(stderr).toBe('sync failed: posts: Failed to load data!\n');
    // Anchored at both ends: the two finished steps are printed and nothing follows, not even a
    // line for posts.
    expect(stdout).toMatch(/^dashboard items: \d+ stored\ncategories: \d+ stored\n$/);
    const stored = tableCounts(file);
    expect(stored.dashboard_item).toBeGreaterThan(0);
    expect(stored.category).toBeGreaterThan(0);
    expect(stored).toMatchObject({ post: 0, contact_category: 0, contacts: 0 });
  });

  it('names the host it could not reach', async () => {
    const gone = await startDemoServer({ port: 0 });
    // Closing the server leaves an address where nothing listens any more, so the connection is
    // refused.
    await gone.close();
    const { code, stderr } = await runSync(['--db', freshFile(), '--content', gone.url]);
    expect(code).toBe(1);
    expect(stderr).toMatch(
      new RegExp(`^sync failed: dashboard items: Could not reach ${gone.url.slice('http://'.length)}: .*ECONNREFUSED`),
    );
  });

  it('blames the database file, not a step, when it cannot be opened', async () => {
    // SQLite can create a missing file but not a missing folder, so opening fails before any
    // download step prints a line.
    const file = join(dir, 'no-such-folder', 'x.db');
    const { code, stdout, stderr } = await runSync(['--db', file, '--content', server.url]);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toBe(`sync failed: database ${file}: Cannot open database because the directory does not exist\n`);
  });

  it.each([
    { name: 'no arguments', args: [], message: '--db FILE is missing' },
    { name: 'no content server', args: ['--db', 'x.db'], message: '--content URL is missing' },
    { name: 'plain http off loopback', args: ['--db', 'x.db', '--content', 'http://content.example.org'], message: 'must use https' },
    { name: 'a contacts address that is no URL', args: ['--db', 'x.db', '--content', 'https://a.example.org', '--contacts', 'nope'], message: 'is not a valid address' },
    { name: 'an unknown option', args: ['--db', 'x.db', '--content', 'https://a.example.org', '--fast'], message: "Unknown option '--fast'" },
  ])('refuses $name with the usage line', async ({ args, message }) => {
    // The table of cases is built before beforeAll has made the folder, so it holds the bare name
    // x.db, replaced here by a path inside that folder.
    const file = join(dir, 'x.db');
    const { code, stdout, stderr } = await runSync(args.map((a) => (a === 'x.db' ? file : a)));
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toContain(message);
    expect(stderr).toContain('usage: npm run --silent sync -- --db FILE --content URL [--contacts URL]');
    // Bad arguments must be refused before the database is opened, since opening would create the
    // file.
    expect(existsSync(file)).toBe(false);
  });
});
