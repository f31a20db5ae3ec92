/**
 * The offline search index: FTS5 tables in the store's own file, over the posts' two titles,
 * over the plain text of their two contents, and over the contacts (both names, districts
 * and local authorities). Titles have a table of their own because they are searched first
 * and on their own (search-queries.ts): a title word's list then holds only the posts with
 * it in their title, not every post that mentions it. They are made at every open after the content tables, and kept in
 * step inside each sync's own transaction, so a search sees the old content or the new,
 * never a mix.
 *
 * Why this shape (measured on the demo server's 5,000-post data set):
 * - Words are the runs of letters, digits, private-use characters and combining marks (the
 *   Unicode categories L*, N*, Co, Mc and Mn): a Devanagari vowel sign or virama is part of
 *   its word, so "अधिकार" is one word and never matches "अधिक र" (unicode61's default split
 *   it at every sign). Those words are cut here, in `foldForIndex`, and the tables use FTS5's
 *   ascii tokenizer, which only splits at ASCII spaces and punctuation and lower-cases ASCII:
 *   unicode61 with the same categories gave the same words, but its per-character lookups
 *   made the index cost 1.7 s of a full sync against 0.9 s (40 MB of text), while the text
 *   here is ASCII and Devanagari, where cutting words takes one pass for the dandas. Without
 *   porter: it stems the typed prefix too ("employ" becomes "emploi", which no longer reaches
 *   "employer" or "employment"), so results shrank as a word was typed out.
 * - Contentless (content=''), with contentless_delete so rows can be replaced: the tables keep
 *   only the index, about 18 MB for the data set against 66 MB with a copy of the text;
 *   snippets are cut from the post itself (search-queries.ts). With detail=column the index
 *   was half that, but bm25 then only knows whether a post holds a word, not how often: "महिला
 *   हिंसा" put a post that mentions women once above the articles on violence against women.
 * - Text normalised to NFKC on both sides, invisible joiners removed: Nepali keyboards differ
 *   in composed or decomposed nukta letters and in zero-width joiners after a virama.
 *
 * Bookkeeping: "search_state" holds the index version and how far a fill from the stored rows
 * has come; "post_search_source" a hash of what each indexed post was made from, so a sync
 * of unchanged posts writes no index rows.
 */
import { htmlToPlainText } from './html-text';
import type { ContactItemModel } from '../model/contactitem';
import type { PostItemModel } from '../model/postitem';
import type { SqlExecutor, SqlStatement, SqlValue } from './sql';
import { CONTACTS_PENDING, POSTS_FROM, SEARCH_INDEX_VERSION } from './search-tables';

// The tables, their bookkeeping and the open-time checks live apart from the builders, so
// that opening the store does not load the HTML-to-text extractor.
export * from './search-tables';

/** Invisible characters some keyboards put inside words; U+200B parts words, the rest join. */
const INVISIBLE = /\u00ad|\u200b|\u200c|\u200d|\u2060|\ufeff/g;

/** The one normalisation of indexed text and of what the person types. */
export function normalizeForSearch(text: string): string {
  return text.normalize('NFKC').replace(INVISIBLE, (c) => (c === '\u200b' ? ' ' : ''));
}

/**
 * Every character but ASCII and the Devanagari block's letters, signs and digits: what the
 * one pass of `foldForIndex` stops at (code point ranges, written as escapes).
 */
// eslint-disable-next-line no-control-regex, no-misleading-character-class
const NOT_ASCII_OR_DEVANAGARI = /[^\u0001-\u007f\u0900-\u0963\u0966-\u096f\u0971-\u097f]/g;
/** Devanagari's punctuation (danda, double danda, abbreviation sign) and U+200B part words. */
const PARTS_WORDS = new Set(['\u0964', '\u0965', '\u0970', '\u200b']);
/** Invisible characters that join (soft hyphen, joiners, word joiner, BOM) go. */
const JOINS = new Set(['\u00ad', '\u200c', '\u200d', '\u2060', '\ufeff']);
/** Characters that are neither ASCII (split by the tokenizer) nor part of a word. */
const NOT_WORD = /[^\p{L}\p{N}\p{Co}\p{Mc}\p{Mn}\p{ASCII}]+/gu;
/** Latin letters that may carry an accent, and the accents they decompose into. */
const LATIN_ACCENTED = /[\u00c0-\u024f\u1e00-\u1eff]/g;
const COMBINING_ACCENTS = /[\u0300-\u036f]/g;

function withoutAccent(letter: string): string {
  return letter.normalize('NFD').replace(COMBINING_ACCENTS, '') || letter;
}

/**
 * NFKC text as the index's tokenizer should see it: every character that parts words and is
 * not ASCII becomes a space, invisible joiners go, letters are lower case and Latin ones lose
 * their accents ("Café" and "cafe" are one word). The tokenizer then splits at ASCII spaces
 * and punctuation and lower-cases ASCII. ASCII and Devanagari text, all that the content
 * holds today, is done in one pass; any other character sends the text the general way.
 */
export function foldForIndex(text: string): string {
  let other = false;
  const folded = text.replace(NOT_ASCII_OR_DEVANAGARI, (c) => {
    if (PARTS_WORDS.has(c)) return ' ';
    if (JOINS.has(c)) return '';
    other = true;
    return c;
  });
  if (!other) return folded;
  return folded.toLowerCase().replace(LATIN_ACCENTED, withoutAccent).replace(NOT_WORD, ' ');
}

/**
 * ASCII and the Devanagari characters that NFKC leaves alone wherever they stand: all but the
 * nukta (it composes with the letter before it), the stress marks (reordered after a nukta or
 * each other) and the letters with a nukta built in (decomposed). Text made only of these, the
 * dandas, the joiners and punctuation needs no normalising.
 */
const NOT_NFKC_STABLE =
  // eslint-disable-next-line no-control-regex, no-misleading-character-class
  /[^\u0001-\u007f\u0900-\u093b\u093d-\u0950\u0955-\u0957\u0960-\u0963\u0966-\u096f\u0971-\u097f]/g;

const PUNCTUATION_OR_SPACE = /^[\p{P}\p{S}\p{Zs}]$/u;
const WORD_CHAR = /[\p{L}\p{N}\p{Co}\p{Mc}\p{Mn}]/u;
const partsWordsCache = new Map<string, boolean>();

/**
 * Whether `c` (a punctuation mark, symbol or space outside ASCII: curly quotes, dashes, the
 * no-break space) parts words with or without NFKC: its NFKC form holds no word character,
 * and such a character never combines with the ones beside it.
 */
function alwaysPartsWords(c: string): boolean {
  let parts = partsWordsCache.get(c);
  if (parts === undefined) {
    parts = PUNCTUATION_OR_SPACE.test(c) && !WORD_CHAR.test(c.normalize('NFKC'));
    partsWordsCache.set(c, parts);
  }
  return parts;
}

/**
 * The text of a field as the index gets it: the words of `foldForIndex(text.normalize('NFKC'))`,
 * in one pass for the text that NFKC would not change (nearly all of it: NFKC over a large
 * download cost as much as the folding). ASCII letters may keep their case there: the
 * tokenizer lower-cases them.
 */
export function indexedText(text: string): string {
  let other = false;
  const folded = text.replace(NOT_NFKC_STABLE, (c) => {
    if (PARTS_WORDS.has(c)) return ' ';
    if (JOINS.has(c)) return '';
    if (alwaysPartsWords(c)) return ' ';
    other = true;
    return c;
  });
  return other ? foldForIndex(text.normalize('NFKC')) : folded;
}

/** The searchable text of stored HTML (titles carry markup and references too). */
export function searchableText(html: string | null | undefined): string {
  return html ? indexedText(htmlToPlainText(html)) : '';
}

/** The UTF-8 bytes of the field being hashed; grown as needed, kept between calls. */
let hashBytes = new Uint8Array(1 << 16);
const utf8 = new TextEncoder();

/**
 * What a post's index row was made from, in short: a 32-bit hash of the text fields' UTF-8
 * bytes (murmur3's block mix, four bytes at a time) with each field's length. Two different
 * texts of the same lengths give the same key about once in four billion. The hash is the one
 * pass over every character that a sync of unchanged posts makes: the bytes come from the
 * engine's own encoder, which reads a string many times faster than a loop over its
 * characters. The words are read in the device's byte order, so a key is only ever compared
 * with keys made on the same device.
 */
export function sourceHash(fields: readonly (string | null | undefined)[]): string {
  let h = 0x811c9dc5 ^ SEARCH_INDEX_VERSION;
  const lengths: number[] = [];
  for (const field of fields) {
    const text = field ?? '';
    if (hashBytes.length < text.length * 3 + 4) hashBytes = new Uint8Array(text.length * 3 + 4);
    const { written } = utf8.encodeInto(text, hashBytes);
    hashBytes.fill(0, written, written + 3);
    const words = new Int32Array(hashBytes.buffer, 0, (written + 3) >> 2);
    for (let i = 0; i < words.length; i++) {
      let k = Math.imul(words[i]!, 0xcc9e2d51);
      k = (k << 15) | (k >>> 17);
      h ^= Math.imul(k, 0x1b873593);
      h = (h << 13) | (h >>> 19);
      h = (Math.imul(h, 5) + 0xe6546b64) | 0;
    }
    h ^= written;
    lengths.push(field == null ? -1 : text.length);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return `${(h >>> 0).toString(36)}.${lengths.join('.')}`;
}

export type PostSource = Pick<
  PostItemModel,
  'post_id' | 'title' | 'title_en' | 'post_content' | 'post_content_en'
>;

function postHash(post: PostSource): string {
  return sourceHash([post.title, post.title_en, post.post_content, post.post_content_en]);
}

const REPLACE_TITLES =
  'INSERT OR REPLACE INTO post_title_search (rowid, title, title_en) VALUES (?, ?, ?)';
const REPLACE_BODIES = 'INSERT OR REPLACE INTO post_search (rowid, body, body_en) VALUES (?, ?, ?)';
const REPLACE_SOURCE = 'INSERT OR REPLACE INTO post_search_source (post_id, hash) VALUES (?, ?)';

/**
 * The statements that bring one post's index row up to date, or none when `storedHash` says
 * it was made from the same text. A post without `post_id` has no row to find it by.
 */
export function postIndexStatements(post: PostSource, storedHash?: string): SqlStatement[] {
  if (post.post_id === undefined) return [];
  const hash = postHash(post);
  if (hash === storedHash) return [];
  return [
    {
      sql: REPLACE_TITLES,
      args: [post.post_id, searchableText(post.title), searchableText(post.title_en)],
    },
    {
      sql: REPLACE_BODIES,
      args: [post.post_id, searchableText(post.post_content), searchableText(post.post_content_en)],
    },
    { sql: REPLACE_SOURCE, args: [post.post_id, hash] },
  ];
}

/** The statements that take a removed post out of the index. */
export function postRemovalStatements(postId: number): SqlStatement[] {
  return [
    { sql: 'DELETE FROM post_title_search WHERE rowid = ?', args: [postId] },
    { sql: 'DELETE FROM post_search WHERE rowid = ?', args: [postId] },
    { sql: 'DELETE FROM post_search_source WHERE post_id = ?', args: [postId] },
  ];
}

/** The hash each indexed post was made from, by post id. */
export async function storedPostHashes(db: SqlExecutor): Promise<Map<number, string>> {
  const rows = await db.query<{ post_id: SqlValue; hash: SqlValue }>(
    'SELECT post_id, hash FROM post_search_source',
  );
  const hashes = new Map<number, string>();
  for (const row of rows) {
    if (typeof row.post_id === 'number' && typeof row.hash === 'string') {
      hashes.set(row.post_id, row.hash);
    }
  }
  return hashes;
}

/** Marks the post index complete: a sync of a whole (non-empty) list wrote every stored post. */
export const POSTS_COMPLETE: SqlStatement = {
  sql: 'DELETE FROM search_state WHERE name = ?',
  args: [POSTS_FROM],
};

/**
 * The index rows of one post a screen wrote, read back after the write: only when the record
 * carried some of the text the row is made of (recording a download or a favourite carries
 * none, and leaves the index alone).
 */
export async function postSearchRefresh(
  db: SqlExecutor,
  post: PostSource,
): Promise<SqlStatement[]> {
  const carriesText =
    post.title !== undefined ||
    post.title_en !== undefined ||
    post.post_content !== undefined ||
    post.post_content_en !== undefined;
  if (post.post_id === undefined || !carriesText) return [];
  const [row] = await db.query<Record<string, SqlValue>>(
    'SELECT p.post_id, p.title, p.title_en, p.post_content, p.post_content_en, s.hash FROM post p LEFT JOIN post_search_source s ON s.post_id = p.post_id WHERE p.post_id = ? LIMIT 1',
    [post.post_id],
  );
  if (!row) return [];
  const text = (value: SqlValue | undefined) => (typeof value === 'string' ? value : undefined);
  return postIndexStatements(
    {
      post_id: post.post_id,
      title: text(row.title),
      title_en: text(row.title_en),
      post_content: text(row.post_content),
      post_content_en: text(row.post_content_en),
    },
    text(row.hash),
  );
}

/** What a list sync is about to write, as the builders below need it. */
interface SyncWrite<T> {
  readonly written: readonly T[];
  readonly removedKeys: readonly number[];
  readonly replacesAll: boolean;
}

/**
 * The index rows of a posts sync, in its batch: the written posts whose text changed since
 * their row was made, and the removed ones taken out. A sync of a non-empty list writes or
 * removes every stored post, so after it the index is complete even if a fill was under way.
 */
export async function postSearchStatements(
  write: SyncWrite<PostSource>,
  db: SqlExecutor,
): Promise<SqlStatement[]> {
  if (write.written.length === 0 && write.removedKeys.length === 0) return [];
  const hashes = await storedPostHashes(db);
  const statements: SqlStatement[] = [];
  for (const post of write.written) {
    const stored = post.post_id === undefined ? undefined : hashes.get(post.post_id);
    for (const statement of postIndexStatements(post, stored)) statements.push(statement);
  }
  for (const key of write.removedKeys) {
    for (const statement of postRemovalStatements(key)) statements.push(statement);
  }
  if (write.written.length > 0) statements.push(POSTS_COMPLETE);
  return statements;
}

export type ContactSource = Pick<
  ContactItemModel,
  'title' | 'title_en' | 'district_name' | 'district_name_en' | 'local_name' | 'local_name_en'
>;

export function contactArgs(contact: ContactSource): SqlValue[] {
  const place = (district?: string, local?: string) =>
    indexedText([district, local].filter(Boolean).join(' '));
  return [
    indexedText(contact.title ?? ''),
    indexedText(contact.title_en ?? ''),
    place(contact.district_name, contact.local_name),
    place(contact.district_name_en, contact.local_name_en),
  ];
}

export const CLEAR_CONTACTS: SqlStatement = {
  sql: "INSERT INTO contact_search (contact_search) VALUES ('delete-all')",
};

/**
 * The contact index made anew for a contact table that was just emptied and refilled from
 * `contacts` in list order. Rows inserted one after another into an emptied table get
 * consecutive row ids, so the i-th contact's row is the table's first plus i.
 */
function contactIndexStatements(contacts: readonly ContactSource[]): SqlStatement[] {
  return [
    CLEAR_CONTACTS,
    ...contacts.map((contact, i) => ({
      sql: 'INSERT INTO contact_search (rowid, title, title_en, place, place_en) VALUES ((SELECT min(id) FROM contacts) + ?, ?, ?, ?, ?)',
      args: [i, ...contactArgs(contact)],
    })),
    { sql: 'DELETE FROM search_state WHERE name = ?', args: [CONTACTS_PENDING] },
  ];
}

/**
 * The contact index of a contacts sync, in its batch. The table is emptied and refilled, so
 * the index is made anew beside it; a sync that did not empty it leaves the rows' ids
 * unknown here, and the index is then filled again from the stored rows instead.
 */
export function contactSearchStatements(write: SyncWrite<ContactSource>): SqlStatement[] {
  if (write.replacesAll) return contactIndexStatements(write.written);
  return [
    {
      sql: 'INSERT OR REPLACE INTO search_state (name, value) VALUES (?, ?)',
      args: [CONTACTS_PENDING, '1'],
    },
  ];
}
