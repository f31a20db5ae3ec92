/*
 * Checks that search agrees with the stored posts and contacts, however the index came about. The
 * first group starts from files without an index and follows the open, which prepares an empty
 * one, and the fill, which catches up from the position kept in search_state. The middle groups
 * look at the text: which statements a post yields, and how characters are normalised so that the
 * expected words come out. The last group runs syncs and single edits and searches after them, so
 * index rows have to change together with the rows they describe.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { post, tempStore, type TempStore } from '../test/fixtures/store';
import { DATABASE_NAME, CREATE_TABLE_STATEMENTS } from './schema';
import { catchUpSearchIndex } from './search-fill';
import {
  foldForIndex,
  indexedText,
  normalizeForSearch,
  postIndexStatements,
  searchIndexBehind,
  SEARCH_INDEX_VERSION,
  storedPostHashes,
} from './search-index';
import { searchStore } from './search-queries';
import type { SqlDatabase } from './sql';
import { addOrRemoveFromFav } from './content-queries';
import { insertOrUpdatePostItem, recordDownloadPath, syncContacts, syncPostItems } from './sync';
import type { ContactItemModel } from '../model/contactitem';

let store: TempStore;
beforeEach(() => {
  store = tempStore();
});
afterEach(() => store.cleanup());

/**
 * Gives the ids in the order the search returns them; the tests compare that order as it is.
 */
const found = async (db: SqlDatabase, query: string) =>
  (await searchStore(db, query, false)).posts.map((hit) => hit.post.post_id);

/** A file as the app wrote it before it had search: the tables and their rows, no index. */
async function fileWithoutIndex(posts: number): Promise<void> {
  const db = await store.open(DATABASE_NAME);
  for (const sql of CREATE_TABLE_STATEMENTS) await db.execute(sql);
  // The closing z keeps the words apart: k1 would be a prefix of k10 and k100, but k1z is a prefix
  // of no other post's word, so a hit names exactly one post.
  await db.batch(
    Array.from({ length: posts }, (_, i) => ({
      sql: 'INSERT INTO post (post_id, title, title_en, post_content_en) VALUES (?, ?, ?, ?)',
      args: [i + 1, `पोस्ट ${i + 1}`, `Post ${i + 1}`, `<p>body of k${i + 1}z</p>`],
    })),
  );
  await db.run(
    "INSERT INTO contacts (title, title_en, district_name_en) VALUES ('समिति', 'Committee', 'Kaski')",
  );
  // Marks the file as already at the store's version, so the next open runs no create callback and
  // just adds the indexes.
  await db.setUserVersion(1);
  await db.close();
}

describe('an existing file gains the index', () => {
  it('without a new download: the open makes it, the fill indexes what is stored', async () => {
    // More than two chunks of 100, so the fill has to carry its position over: it takes rows 1 to
    // 100, 101 to 200, then 201 to 250. The last chunk is short, which marks the posts complete
    // and lets the same turn go on to the contacts.
    await fileWithoutIndex(250);
    const db = await store.openStore();
    expect(await searchIndexBehind(db)).toBe(true);
    expect(await found(db, 'k250z')).toEqual([]);
    await catchUpSearchIndex(db);
    expect(await searchIndexBehind(db)).toBe(false);
    expect(await found(db, 'k1z')).toEqual([1]);
    expect(await found(db, 'k250z')).toEqual([250]);
    // The word stands in the contact's district name alone, so this hit shows that places are
    // indexed as well as titles.
    expect((await searchStore(db, 'kaski', false)).contacts).toHaveLength(1);
  });

  it('a fill stopped halfway goes on where it stopped at the next open', async () => {
    await fileWithoutIndex(250);
    const first = await store.openStore();
    // One chunk done, as when the app closes during the fill.
    await first.run("UPDATE search_state SET value = '100' WHERE name = 'posts_from'");
    await first.close();
    const db = await store.openStore();
    await catchUpSearchIndex(db);
    expect(await found(db, 'k101z')).toEqual([101]);
    // Only the position was moved to 100; the first hundred posts were never indexed. Their
    // absence shows that the fill went on with ids above 100 and did not start over.
    expect(await found(db, 'k1z')).toEqual([]);
  });

  it('an index of an older version is made anew', async () => {
    await fileWithoutIndex(3);
    const first = await store.openStore();
    await catchUpSearchIndex(first);
    await first.run("UPDATE search_state SET value = '0' WHERE name = 'version'");
    await first.close();
    const db = await store.openStore();
    // Post 2 was searchable before the reopen. Finding nothing now shows that the open threw the
    // old index away and left the refilling to the fill.
    expect(await found(db, 'k2z')).toEqual([]);
    expect(await db.query("SELECT value FROM search_state WHERE name = 'version'")).toEqual([
      { value: String(SEARCH_INDEX_VERSION) },
    ]);
    await catchUpSearchIndex(db);
    expect(await found(db, 'k2z')).toEqual([2]);
  });

  it('an index that disagrees with the stored rows is repaired at the next open', async () => {
    await fileWithoutIndex(3);
    const first = await store.openStore();
    await catchUpSearchIndex(first);
    // Written past the store's own code: the index still holds post 2.
    await first.run('DELETE FROM post WHERE post_id = 2');
    await first.close();
    const db = await store.openStore();
    expect(await searchIndexBehind(db)).toBe(true);
    // A fill that starts from position 0 first deletes index rows whose post is no longer stored.
    // Reading the stored posts alone would never come across post 2 and so would leave its rows
    // behind.
    await catchUpSearchIndex(db);
    // The word is in the English title of each post in this file, so a leftover index row of post
    // 2 would have a chance to show up here.
    expect(await found(db, 'post')).toEqual([1, 3]);
    expect([...(await storedPostHashes(db)).keys()]).toEqual([1, 3]);
  });

  it('an engine that cannot make the index still opens the store; search then fails', async () => {
    // A table in the way of the index's own makes its creation fail, as a missing module would.
    const raw = await store.open(DATABASE_NAME);
    // FTS5 keeps the settings of a table called post_search in a table of this name, so making the
    // index runs into it. prepareDatabase catches that error, and the store's own tables,
    // committed in an earlier transaction, remain.
    await raw.execute('CREATE TABLE post_search_config (k, v)');
    await raw.close();
    const db = await store.openStore();
    expect(await db.query('SELECT count(*) AS n FROM post')).toEqual([{ n: 0 }]);
    // The search rejects instead of giving an empty result, so a caller can tell "cannot search"
    // from "nothing found".
    await expect(searchStore(db, 'right', false)).rejects.toThrow();
  });
});

describe('index rows of a post', () => {
  const stored = post(7, { post_content: '<p>ज्याला</p>', post_content_en: '<p>wages</p>' });

  it('none when the post is made from the same text as its stored row', () => {
    // Without a known hash a post yields three statements: its titles, its text in both languages,
    // and its source row with the hash that later calls compare against.
    const [titles, bodies, source] = postIndexStatements(stored);
    expect(titles!.args).toEqual([7, 'पोस्ट 7', 'Post 7']);
    // The opening and the closing tag each leave a space, so markup parts words and is not indexed
    // itself.
    expect(bodies!.args).toEqual([7, ' ज्याला ', ' wages ']);
    const hash = source!.args![1] as string;
    expect(postIndexStatements(stored, hash)).toEqual([]);
    // One changed field brings back all three statements: a post's index rows are rewritten as a
    // set, never in part.
    expect(postIndexStatements({ ...stored, title_en: 'Post 8' }, hash)).toHaveLength(3);
    // The hash covers the text as stored, not the words taken from it: a space after the closing
    // tag changes no word and still counts as a change.
    expect(postIndexStatements({ ...stored, post_content: '<p>ज्याला</p> ' }, hash)).toHaveLength(3);
    // Same lengths, one character changed.
    expect(postIndexStatements({ ...stored, post_content: '<p>ज्यालो</p>' }, hash)).toHaveLength(3);
    expect(postIndexStatements({ ...stored, post_content_en: '<p>wagEs</p>' }, hash)).toHaveLength(
      3,
    );
  });

  // The post id is the key of the index rows, so without one there is nothing to file them under.
  it('none for a post without id', () => {
    expect(postIndexStatements({ title: 'x' })).toEqual([]);
  });
});

// The same word can be stored in several spellings that look alike. U+095E and the pair U+092B
// U+093C show the same letter, and both have to end up as the pair for one to find the other.
describe('normalizeForSearch', () => {
  it.each([
    { name: 'precomposed nukta letters decompose', input: '\u095e', expected: '\u092b\u093c' },
    { name: 'zero-width joiners go', input: 'क्\u200dष', expected: 'क्ष' },
    { name: 'a zero-width space parts words', input: 'a\u200bb', expected: 'a b' },
    { name: 'compatibility forms fold', input: 'ﬁle １２', expected: 'file 12' },
  ])('$name', ({ input, expected }) => {
    expect(normalizeForSearch(input)).toBe(expected);
  });
});

describe('indexedText', () => {
  /** The words FTS5's ascii tokenizer cuts from a text. */
  const words = (text: string) => text.toLowerCase().split(/[^a-z0-9\u0080-\uffff]+/);
  // The straightforward route that indexedText is measured against: normalise the whole text, fold
  // it, cut it into words. Words are compared, not strings, so differences in spacing do not
  // count. The cut treats characters from U+0080 up as part of a word, so a non-ASCII separator
  // parts words only if it was turned into a space before.
  const reference = (text: string) => words(foldForIndex(text.normalize('NFKC')));

  // Pairs, because what normalising does to a character can depend on its neighbour: combining
  // marks are reordered and letters joined with the accent after them.
  it('gives the index the words of NFKC and the fold for every pair of characters', () => {
    const chars = ['\u200b', '\u200c', '\u200d', '\u00ad', '\ufeff', '\u20b9', '\u00d7'];
    // The end is exclusive, so the ranges below add 127, 32, 128 and 112 characters. With the 7
    // above that makes 406, or 164,836 pairs; a few characters are listed twice, which does no
    // harm.
    const range = (from: number, to: number) => {
      for (let c = from; c < to; c++) chars.push(String.fromCharCode(c));
    };
    range(1, 0x80); // ASCII
    range(0xa0, 0xc0); // Latin-1 punctuation, symbols and the no-break space
    range(0x900, 0x980); // Devanagari
    range(0x2000, 0x2070); // spaces, dashes, quotes, ellipsis
    // Collected and compared once at the end, so a failure lists all differing pairs and the loop
    // does not run an assertion for each.
    const differ: string[] = [];
    for (const a of chars) {
      for (const b of chars) {
        // The letters on both sides show whether a pair joins or parts what surrounds it: one word
        // in the first case, two or more in the second.
        const text = `x${a}${b}y`;
        if (words(indexedText(text)).join(' ') !== reference(text).join(' ')) differ.push(a + b);
      }
    }
    expect(differ).toEqual([]);
  });

  // Unicode gives marks a fixed order: a nukta goes before a virama, and U+0952 before U+0951. The
  // inputs that have them the other way round must therefore come out reordered, just as NFKC does
  // it.
  it.each([
    { name: 'nukta after its letter', input: 'न\u093c' },
    { name: 'virama before nukta', input: 'क\u094d\u093c' },
    { name: 'stress marks out of order', input: 'क\u0951\u0952' },
    { name: 'a letter with its nukta built in', input: 'फ़ \u095e' },
    { name: 'compatibility forms and accents', input: 'ﬁle Café １２ ½ x²' },
    {
      name: 'dandas, joiners, quotes and dashes',
      input: 'हक।अधिकार॥ क्\u200dष a\u200bb “it’s”—ok… ₹5',
    },
  ])('$name: as normalising first', ({ input }) => {
    expect(words(indexedText(input))).toEqual(reference(input));
  });
});

describe('kept in step by the syncs', () => {
  const article = (id: number, words: string) =>
    post(id, { post_content: `<p>${words}</p>`, post_content_en: `<p>${words}</p>` });
  const sourceRows = (db: SqlDatabase) =>
    db.query('SELECT post_id, hash FROM post_search_source ORDER BY post_id');

  it('a sync indexes what it writes and takes out what it removes', async () => {
    const db = await store.openStore();
    await syncPostItems(db, [article(1, 'alpha'), article(2, 'beta'), article(3, 'gamma')]);
    // No fill has run here, so the sync itself must have brought the index up to date.
    expect(await searchIndexBehind(db)).toBe(false);
    expect(await found(db, 'beta')).toEqual([2]);
    // Covers three fates at once: post 1 is unchanged, post 2 is missing from the list and has to
    // go, post 3 has new text, so its old word must no longer match.
    await syncPostItems(db, [article(1, 'alpha'), article(3, 'delta')]);
    expect(await found(db, 'beta')).toEqual([]);
    expect(await found(db, 'gamma')).toEqual([]);
    expect(await found(db, 'delta')).toEqual([3]);
    expect((await sourceRows(db)).map((row) => row.post_id)).toEqual([1, 3]);
  });

  it('a sync that fails halfway leaves search answering from the old content', async () => {
    const db = await store.openStore();
    await syncPostItems(db, [article(1, 'alpha'), article(2, 'beta')]);
    // Makes the database refuse post 9, which stands in the middle of the list below, so there is
    // a post before the failure and one after it.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON post WHEN NEW.post_id = 9 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      syncPostItems(db, [article(1, 'omega'), article(9, 'new'), article(3, 'more')]),
    ).rejects.toThrow('refused');
    expect(await found(db, 'alpha')).toEqual([1]);
    expect(await found(db, 'beta')).toEqual([2]);
    // Post 1 comes before the refused one, yet its new text is not searchable: the index rows are
    // undone together with the posts. Post 2, absent from the failed list, is likewise still
    // found.
    expect(await found(db, 'omega')).toEqual([]);
    expect(await found(db, 'more')).toEqual([]);
  });

  it('a sync of unchanged posts writes no index rows', async () => {
    const db = await store.openStore();
    const list = [article(1, 'alpha'), article(2, 'beta')];
    await syncPostItems(db, list);
    const before = await db.query('SELECT rowid, * FROM post_search_source');
    const batch = db.batch.bind(db);
    const written: string[] = [];
    // Put in place after the first sync, so it records the second one alone. Comparing the rows is
    // not enough, since rewriting a row with the same values would leave them equal.
    db.batch = (statements) => {
      written.push(...statements.map((st) => st.sql).filter((sql) => /post_search/.test(sql)));
      return batch(statements);
    };
    await syncPostItems(db, list);
    expect(written).toEqual([]);
    expect(await db.query('SELECT rowid, * FROM post_search_source')).toEqual(before);
  });

  it("recording a download or a favourite leaves the index alone; a screen's edit does not", async () => {
    const db = await store.openStore();
    await syncPostItems(db, [article(1, 'alpha')]);
    const before = await sourceRows(db);
    await recordDownloadPath(db, 1, '/files/a.pdf');
    await addOrRemoveFromFav(db, 1, false);
    // The edit carries no title or content. The missing fields must count as unchanged and not as
    // emptied, or the hash would differ.
    await insertOrUpdatePostItem(db, { post_id: 1, download_path: '/files/b.pdf' });
    expect(await sourceRows(db)).toEqual(before);
    await insertOrUpdatePostItem(db, { post_id: 1, title_en: 'Renamed epsilon' });
    expect(await found(db, 'epsilon')).toEqual([1]);
    // The edit named just the title, so the body words must have been taken from the stored row
    // when the index rows were made again.
    expect(await found(db, 'alpha')).toEqual([1]);
  });

  it('each contacts sync makes the contact index anew, pointing at the new rows', async () => {
    const db = await store.openStore();
    const office = (item_id: number, title_en: string): ContactItemModel => ({
      item_id,
      parent: 4,
      title_en,
      phone: `01-${item_id}`,
    });
    // The phone number is built from item_id, so it tells which stored contact a hit leads to. An
    // index row left from an earlier sync would show as a wrong number or an extra one.
    const contacts = async (query: string) =>
      (await searchStore(db, query, false)).contacts.map((hit) => hit.contact.phone);
    await syncContacts(db, [office(1, 'Legal aid Pokhara'), office(2, 'Bar association')]);
    expect(await contacts('pokhara')).toEqual(['01-1']);
    await syncContacts(db, [office(3, 'Women cell'), office(4, 'Legal aid Butwal')]);
    expect(await contacts('pokhara')).toEqual([]);
    // Both lists have a "Legal aid" office, number 1 in the first and 4 in the second. A single
    // hit with 01-4 means that the old index row is gone and the new one leads to the right
    // contact.
    expect(await contacts('legal aid')).toEqual(['01-4']);
    expect(await contacts('women')).toEqual(['01-3']);
    // An empty list is a valid sync: it has to clear the contact index too, not leave the previous
    // one in place.
    await syncContacts(db, []);
    expect(await contacts('women')).toEqual([]);
  });
});
