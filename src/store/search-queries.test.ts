/*
 * Checks offline search at two levels. Whole searches go through `searchStore` on a temporary
 * store filled by the same sync functions that write the index, while `searchTerms`,
 * `matchExpression` and `snippetParts` are also tested alone on plain strings. `store` and `db`
 * are shared by the tests but replaced before each one, so no test sees another's writes. The
 * expected numbers are `post_id` and `item_id` values from the search corpus, so a change to its
 * texts or categories can change them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEARCH_CATEGORIES, SEARCH_CONTACTS, SEARCH_POSTS } from '../test/fixtures/search-corpus';
import { tempStore, type TempStore } from '../test/fixtures/store';
import { catchUpSearchIndex } from './search-fill';
import {
  matchExpression,
  searchStore,
  searchTerms,
  snippetParts,
  type SearchResults,
  type TextPart,
} from './search-queries';
import type { SqlDatabase } from './sql';
import { syncCategoryItems, syncContacts, syncPostItems } from './sync';

let store: TempStore;
let db: SqlDatabase;
// The catch-up comes last: a contacts sync that does not replace the whole table only marks the
// contact index as pending, and the rows are then indexed from what is stored.
beforeEach(async () => {
  store = tempStore();
  db = await store.openStore();
  await syncCategoryItems(db, SEARCH_CATEGORIES);
  await syncPostItems(db, SEARCH_POSTS);
  await syncContacts(db, SEARCH_CONTACTS);
  await catchUpSearchIndex(db);
});
afterEach(() => store.cleanup());

/**
 * Keeps the order of the hits, so comparing with `toEqual` checks the ranking as well as the
 * membership.
 */
const ids = (results: SearchResults) => ({
  posts: results.posts.map((hit) => hit.post.post_id),
  publications: results.publications.map((hit) => hit.post.post_id),
  contacts: results.contacts.map((hit) => hit.contact.item_id),
});

const marked = (parts: readonly TextPart[]) => parts.filter((p) => p.marked).map((p) => p.text);
/**
 * Joins marked and unmarked parts alike, so the "…" parts added at a cut are in the result too.
 */
const plain = (parts: readonly TextPart[]) => parts.map((p) => p.text).join('');

describe('searching the corpus', () => {
  it.each([
    { name: 'a whole Nepali word', query: 'अधिकार', posts: [1] },
    { name: 'a Nepali prefix reaches words with postpositions', query: 'महिला', posts: [1] },
    { name: 'an English prefix reaches the plural', query: 'right', posts: [1] },
    { name: 'a prefix reaches a longer word', query: 'अधिक', posts: [1, 2] },
    { name: 'every word must match', query: 'employer paid', posts: [3] },
    { name: 'words in any order and case', query: 'PAID employer', posts: [3] },
    { name: 'English words inside Nepali content', query: 'cyber crime', posts: [6] },
    { name: 'both languages in one query', query: 'साइबर fraud', posts: [6] },
    { name: 'text of scripts and styles is not indexed', query: 'secretword', posts: [] },
    { name: 'double-encoded references are decoded', query: 'property', posts: [7] },
    { name: 'a word that is nowhere', query: 'xylophone', posts: [] },
    { name: 'a decomposed nukta finds the composed one', query: 'फ\u093cैसला', posts: [8] },
    { name: 'a joiner after a virama is ignored', query: 'सम्\u200dबन्ध', posts: [4] },
    { name: 'a danda parts words', query: 'न्यायाधीश', posts: [10] },
    { name: 'dashes and curly quotes part words', query: 'owner tenant', posts: [10] },
    { name: 'accents are matched without them', query: 'cafe', posts: [10] },
    { name: 'and typed with them', query: 'CAFÉ', posts: [10] },
  ])('$name: $query', async ({ query, posts }) => {
    // The `true` asks for Nepali titles and snippets; it has no part in the matching, which is why
    // English queries can share this table.
    expect(ids(await searchStore(db, query, true)).posts).toEqual(posts);
  });

  it('"अधिकार" does not find the post that reads "अधिक र" (the default tokenizer would)', async () => {
    const found = ids(await searchStore(db, '"अधिकार"', true)).posts;
    expect(found).toEqual([1]);
  });

  // Title hits are read first; as they are fewer than `POST_HITS`, the content hits follow in bm25
  // order, without the ids already listed.
  it('a title match ranks first, then the content that names the word more often', async () => {
    expect(ids(await searchStore(db, 'wages', false)).posts).toEqual([3, 9, 4]);
  });

  it('posts listed under a publication category come as publications', async () => {
    expect(ids(await searchStore(db, 'handbook', false))).toMatchObject({
      posts: [],
      publications: [5],
    });
  });

  // An office matching by name and by place comes back once per phase; the name phase sorts first,
  // so the later copy is the one dropped.
  it('finds contacts by name, district and local authority, names first, each office once', async () => {
    expect(ids(await searchStore(db, 'kathmandu', false)).contacts).toEqual([11, 13]);
    expect(ids(await searchStore(db, 'पोखरा', true)).contacts).toEqual([13, 12]);
    expect(ids(await searchStore(db, 'pokhara', false)).contacts).toEqual([13, 12]);
    expect(ids(await searchStore(db, 'legal aid', false)).contacts).toEqual([11]);
    // "महिला" names a contact and a post.
    expect(ids(await searchStore(db, 'महिला', true))).toMatchObject({ posts: [1], contacts: [12] });
  });

  it('titles and snippets come in the reader language, the matched words marked', async () => {
    const [nepali] = (await searchStore(db, 'महिला', true)).posts;
    expect(plain(nepali!.title)).toBe('महिलाको अधिकार');
    // The query is only a prefix of this word, but the whole word is marked, postposition
    // included.
    expect(marked(nepali!.title)).toEqual(['महिलाको']);
    expect(marked(nepali!.snippet)).toEqual(['महिलालाई']);
    const [english] = (await searchStore(db, 'equal', false)).posts;
    expect(plain(english!.title)).toBe("Women's rights");
    expect(plain(english!.snippet)).toBe('Every woman has equal rights at home and at work.');
    expect(marked(english!.snippet)).toEqual(['equal']);
  });

  it('a post found through its other language shows that language, a title hit its lead', async () => {
    const [other] = (await searchStore(db, 'fraud', true)).posts;
    expect(plain(other!.title)).toBe('साइबर अपराध');
    expect(marked(other!.snippet)).toEqual(['fraud']);
    // Neither content window matches here, so the snippet falls back to the lead. `instr` gives 0
    // for a word it does not find, and `max(1, 0 - 300)` then starts the window at the first
    // character.
    const [byTitle] = (await searchStore(db, 'unpaid', false)).posts;
    expect(marked(byTitle!.title)).toEqual(['Unpaid']);
    expect(plain(byTitle!.snippet)).toMatch(/^If your employer/);
  });

  it('no markup of a post reaches a snippet', async () => {
    const [land] = (await searchStore(db, 'जग्गा', true)).posts;
    expect(plain(land!.snippet)).toBe('land&property');
  });
});

describe('what the person types', () => {
  // Operators reach FTS5 lower-cased and inside quotes, as words. The lone virama is a combining
  // mark, so it counts as a one-character word and is searched; the lone emoji holds no word and
  // gives `NO_RESULTS`.
  const hostile = [
    '"',
    '""',
    '*',
    '-',
    '^',
    ':',
    '(',
    ')',
    'NEAR',
    'AND',
    'OR',
    'NOT right',
    'right OR',
    'NEAR(right women)',
    'right*',
    '"right',
    'title_en:right',
    '{title} : right',
    'right + women',
    "'; DROP TABLE post; --",
    '्',
    '😀',
    '😀 right',
  ].map((query) => ({ name: JSON.stringify(query), query }));
  // The long word is cut to 64 characters. The 1,000 short ones are all the same, so they shrink
  // to a single whole-word term and never reach the limit of eight.
  hostile.push(
    { name: 'a 2,000-letter word', query: 'a'.repeat(2000) },
    { name: '1,000 short words', query: 'अ '.repeat(1000) },
  );

  it.each(hostile)('$name answers with results or nothing, never an error', async ({ query }) => {
    await expect(searchStore(db, query, false)).resolves.toBeDefined();
  });

  it('syntax characters are taken as text', async () => {
    expect(ids(await searchStore(db, 'NOT right', false)).posts).toEqual([]);
    expect(ids(await searchStore(db, '(right) -women*', false)).posts).toEqual([1]);
    // The underscore and colon part words, so this becomes `"title"* "en" "right"*`: three
    // required words, not a column filter.
    expect(ids(await searchStore(db, 'title_en:right', false)).posts).toEqual([]);
    expect(await db.query('SELECT count(*) AS n FROM post')).toEqual([{ n: SEARCH_POSTS.length }]);
  });

  it('input without a word to search for is not searched', async () => {
    expect((await searchStore(db, ' 😀 — ! ', false)).searched).toBe(false);
    expect((await searchStore(db, 'right', false)).searched).toBe(true);
  });

  // Three characters make a prefix, and so do two in the last word: "to" alone gets the star but
  // loses it in "right to info". A last word of one letter, as in "a b", stays whole.
  it.each([
    { input: 'Right  rights', expected: '"right"* "rights"*' },
    { input: 'a b', expected: '"a" "b"' },
    { input: 'right to info', expected: '"right"* "to" "info"*' },
    { input: 'to', expected: '"to"*' },
    { input: 'वा जग', expected: '"वा" "जग"*' },
    { input: 'right right RIGHT', expected: '"right"*' },
    { input: '"x*y"', expected: '"x" "y"' },
    { input: 'मौलिक हक', expected: '"मौलिक"* "हक"*' },
    {
      input: 'one two three four five six seven eight nine ten',
      expected: '"one"* "two"* "three"* "four"* "five"* "six"* "seven"* "eight"*',
    },
  ])('$input becomes $expected', ({ input, expected }) => {
    expect(matchExpression(searchTerms(input))).toBe(expected);
  });

  it('a very long word is searched by its first 64 characters', () => {
    const [term] = searchTerms('क'.repeat(500));
    expect(Array.from(term!.text)).toHaveLength(64);
  });
});

describe('snippets', () => {
  const long = `${'word '.repeat(60)}the needle is here ${'more '.repeat(60)}`;

  // "needle" starts at 304, so the excerpt starts 40 characters earlier, at the space at 264. The
  // last space within 160 characters falls at 158, and the two ellipses bring the text to 162.
  it('cut around the first match at spaces, with ellipses where text was left out', () => {
    const parts = snippetParts(long, searchTerms('needle'))!;
    const text = plain(parts);
    expect(text.startsWith('… ')).toBe(true);
    expect(text.endsWith(' …')).toBe(true);
    expect(text).toContain('the needle is here');
    expect(text.length).toBeLessThan(200);
    expect(marked(parts)).toEqual(['needle']);
  });

  // "कार" follows a vowel sign, which is a word character, so it does not start a word. "a" is no
  // prefix term, so the "b" after it rules the match out.
  it.each([
    { name: 'a match inside a word is none', text: 'अधिकार', query: 'कार' },
    { name: 'a one-letter term needs the whole word', text: 'abc', query: 'a' },
  ])('$name', ({ text, query }) => {
    expect(snippetParts(text, searchTerms(query))).toBeUndefined();
  });
});
