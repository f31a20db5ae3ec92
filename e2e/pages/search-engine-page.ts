// Test page of offline search on the browser's engine: the store opened through the web
// driver (sqlite-wasm in its worker, on OPFS), the corpus of the store tests synced into it,
// and the searches run there. Also compares the DOM-free text of posts with what the
// browser's own parser gives, and times the app's searches for bench:search. Bundled only
// into the end-to-end build.
import { settings } from '../../src/app/settings';
import { htmlToPlainText } from '../../src/store/html-text';
import { openPlatformDatabase } from '../../src/app/database';
import { CREATE_TABLE_STATEMENTS, openStoreDatabase } from '../../src/store/schema';
import { searchIndexBehind } from '../../src/store/search-index';
import { catchUpSearchIndex } from '../../src/store/search-fill';
import { searchStore } from '../../src/store/search-queries';
import { DBProvider } from '../../src/store/dbprovider';
import { FIRST_RUN_PLAN, runDownload } from '../../src/sync/download';
import type { SqlDatabase } from '../../src/store/sql';
import { syncCategoryItems, syncContacts, syncPostItems } from '../../src/store/sync';
import {
  SEARCH_CATEGORIES,
  SEARCH_CONTACTS,
  SEARCH_POSTS,
} from '../../src/test/fixtures/search-corpus';

export interface SearchTestApi {
  /** Opens the store `name`, syncs the corpus and fills the index; yields the index's tables. */
  prepare(name: string): Promise<string[]>;
  /**
   * Writes a file as the app wrote it before it had search (tables and rows, no index), opens
   * it as the store and fills the index in the worker; yields whether it was behind before and
   * after the fill.
   */
  fillOldFile(name: string): Promise<{ before: boolean; after: boolean }>;
  /** The app's first download into its own store, through the worker; yields its time in ms. */
  downloadAll(): Promise<number>;
  /**
   * Runs every query through the app's store (the web driver, its worker) `passes` times;
   * yields each pass's times in ms, in query order.
   */
  timeQueries(queries: { text: string; nepali: boolean }[], passes: number): Promise<number[][]>;
  /** The ids found: posts, publications and contacts. */
  search(
    query: string,
    nepali: boolean,
  ): Promise<{ posts: number[]; publications: number[]; contacts: number[] }>;
  /**
   * For every text field of the demo server's posts: the fields whose DOM-free text differs in
   * its words from the text the browser shows for it, and how many fields were compared.
   */
  compareTexts(): Promise<{
    compared: number;
    differing: { id: unknown; field: string; ours: string; browser: string }[];
  }>;
}

let db: SqlDatabase | undefined;

const words = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The text Chromium shows for `html` (its innerText, laid out in the page), taken twice as the
 * app takes plain text twice. Nothing that loads or runs is put in the page.
 */
function shownText(html: string, host: HTMLElement): string {
  const once = (markup: string) => {
    const doc = new DOMParser().parseFromString(markup, 'text/html');
    for (const node of doc.querySelectorAll(
      'script, iframe, img, video, audio, source, object, embed',
    )) {
      node.remove();
    }
    host.replaceChildren(...doc.body.childNodes);
    return host.innerText;
  };
  return once(once(html));
}

const api: SearchTestApi = {
  async prepare(name) {
    db = await openStoreDatabase(openPlatformDatabase, name);
    await syncCategoryItems(db, SEARCH_CATEGORIES);
    await syncPostItems(db, SEARCH_POSTS);
    await syncContacts(db, SEARCH_CONTACTS);
    await catchUpSearchIndex(db);
    const rows = await db.query<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE%' ORDER BY name",
    );
    return rows.map((row) => row.name);
  },
  async fillOldFile(name) {
    const raw = await openPlatformDatabase(name);
    for (const sql of CREATE_TABLE_STATEMENTS) await raw.execute(sql);
    await raw.batch(
      SEARCH_POSTS.map((post) => ({
        sql: 'INSERT INTO post (post_id, title, title_en, post_content, post_content_en, thumbnail_url) VALUES (?, ?, ?, ?, ?, ?)',
        args: [
          post.post_id!,
          post.title!,
          post.title_en!,
          post.post_content!,
          post.post_content_en!,
          post.thumbnail_url!,
        ],
      })),
    );
    await raw.setUserVersion(1);
    await raw.close();
    db = await openStoreDatabase(openPlatformDatabase, name);
    const before = await searchIndexBehind(db);
    await catchUpSearchIndex(db);
    return { before, after: await searchIndexBehind(db) };
  },
  async downloadAll() {
    DBProvider.configure({ open: openPlatformDatabase });
    const started = performance.now();
    await runDownload(FIRST_RUN_PLAN);
    return performance.now() - started;
  },
  async timeQueries(queries, passes) {
    const store = new DBProvider();
    const times: number[][] = [];
    for (let pass = 0; pass < passes; pass++) {
      const round: number[] = [];
      for (const query of queries) {
        const started = performance.now();
        await store.search(query.text, query.nepali);
        round.push(performance.now() - started);
      }
      times.push(round);
    }
    return times;
  },
  async search(query, nepali) {
    if (!db) throw new Error('prepare() first');
    const results = await searchStore(db, query, nepali);
    return {
      posts: results.posts.map((hit) => hit.post.post_id ?? 0),
      publications: results.publications.map((hit) => hit.post.post_id ?? 0),
      contacts: results.contacts.map((hit) => hit.contact.item_id ?? 0),
    };
  },
  async compareTexts() {
    const response = await fetch(`${settings().contentServer}/api/sync/posts.php`);
    const { posts } = (await response.json()) as { posts: Record<string, unknown>[] };
    const differing: { id: unknown; field: string; ours: string; browser: string }[] = [];
    let compared = 0;
    const host = document.createElement('div');
    document.body.append(host);
    for (const post of posts) {
      for (const field of [
        'title',
        'title_en',
        'content',
        'content_en',
        'short_content',
        'short_content_en',
      ]) {
        const html = post[field];
        if (typeof html !== 'string') continue;
        compared++;
        const ours = words(htmlToPlainText(html));
        const browser = words(shownText(html, host));
        if (ours !== browser) differing.push({ id: post.id, field, ours, browser });
      }
    }
    host.remove();
    return { compared, differing };
  },
};

(window as unknown as { __searchTest: SearchTestApi }).__searchTest = api;
document.getElementById('state')!.textContent = 'ready';
