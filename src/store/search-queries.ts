/**
 * Offline search over the index of search-index.ts: what the person types becomes an FTS5
 * query of quoted prefix terms, always bound as a parameter, so no input can change the
 * statement or fail as FTS5 syntax. Posts are ranked by bm25, those matching in their titles
 * before those matching in their contents; each comes with its title and a short snippet as
 * plain text parts, the matched words marked: no HTML of a post ever reaches the result list.
 */
import { htmlToPlainText } from './html-text';
import { ContactItemModel } from '../model/contactitem';
import { PostItemModel } from '../model/postitem';
import { foldForIndex, normalizeForSearch } from './search-index';
import type { SqlDatabase, SqlRow, SqlValue } from './sql';

/** Words beyond these are ignored: a pasted paragraph still answers at once. */
export const MAX_SEARCH_TERMS = 8;
/** Characters of a word that are searched; a longer word is searched by its start. */
export const MAX_TERM_LENGTH = 64;
/** Hits read per kind; the page shows up to this many posts and publications, and contacts. */
export const POST_HITS = 16;
export const CONTACT_HITS = 16;
/**
 * At most this many matching posts, in index order, are ranked. bm25 costs a few microseconds
 * a row (more on a phone), and a broad query matches most posts: its best are then taken from
 * the first matches, and a word more narrows it to where the ranking is exact.
 */
export const POST_CANDIDATES = 200;
/** About how many characters of content a snippet shows. */
export const SNIPPET_LENGTH = 160;

/** What the tokenizer keeps inside a word (its categories L*, N*, Co, Mc, Mn). */
const WORD = /[\p{L}\p{N}\p{Co}\p{Mc}\p{Mn}]+/gu;
const WORD_CHAR = /[\p{L}\p{N}\p{Co}\p{Mc}\p{Mn}]/u;
/** Latin letters that may carry an accent, which words are matched without. */
const LATIN_ACCENTED = /[\u00c0-\u024f\u1e00-\u1eff]/;

/**
 * A word shorter than this is searched as a whole word, unless it is the last one typed: a
 * short prefix ("to", "वा") reaches hundreds of words, which costs much and finds little.
 */
export const MIN_PREFIX_LENGTH = 3;

export interface SearchTerm {
  /** Lower case, normalised as the index is. */
  readonly text: string;
  /** A prefix term matches every word that starts with it. */
  readonly prefix: boolean;
}

/** The words of the input as search terms: at most MAX_SEARCH_TERMS, each once. */
export function searchTerms(input: string): SearchTerm[] {
  // A word holds only word characters, so folding it as the index is folded keeps it whole.
  const words = (normalizeForSearch(input).toLowerCase().match(WORD) ?? []).map(foldForIndex);
  const terms: SearchTerm[] = [];
  const seen = new Set<string>();
  for (const [i, word] of words.entries()) {
    const points = Array.from(word);
    const text = points.slice(0, MAX_TERM_LENGTH).join('');
    if (seen.has(text)) continue;
    seen.add(text);
    // The word being typed may not be finished: it is a prefix unless it is one letter.
    const typing = i === words.length - 1 && points.length > 1;
    terms.push({ text, prefix: typing || points.length >= MIN_PREFIX_LENGTH });
    if (terms.length === MAX_SEARCH_TERMS) break;
  }
  return terms;
}

/**
 * The FTS5 query: each term a quoted string (a term holds only word characters, so it never
 * holds a quote; doubling them anyway keeps that true whatever the pattern), all of them
 * required. Empty when there is nothing to search for.
 */
export function matchExpression(terms: readonly SearchTerm[]): string {
  return terms.map((t) => `"${t.text.replace(/"/g, '""')}"${t.prefix ? '*' : ''}`).join(' ');
}

/** A run of text, marked when it is a matched word. */
export interface TextPart {
  readonly text: string;
  readonly marked: boolean;
}

function matches(word: string, terms: readonly SearchTerm[]): boolean {
  const lower = foldForIndex(word.toLowerCase());
  return terms.some((t) => (t.prefix ? lower.startsWith(t.text) : lower === t.text));
}

/** `text` as parts, each matched word marked. */
export function markedParts(text: string, terms: readonly SearchTerm[]): TextPart[] {
  const parts: TextPart[] = [];
  let plain = '';
  let last = 0;
  for (const found of text.matchAll(WORD)) {
    if (!matches(found[0], terms)) continue;
    plain += text.slice(last, found.index);
    if (plain) parts.push({ text: plain, marked: false });
    parts.push({ text: found[0], marked: true });
    plain = '';
    last = found.index + found[0].length;
  }
  plain += text.slice(last);
  if (plain) parts.push({ text: plain, marked: false });
  return parts;
}

/** Where the first word matching a term starts in `text`, or -1. */
function firstMatch(text: string, terms: readonly SearchTerm[]): number {
  const lower = text.toLowerCase();
  // Lower-casing a few letters changes the length, and accented letters are matched without
  // their accents; then positions are found by words.
  if (lower.length !== text.length || LATIN_ACCENTED.test(text)) {
    for (const found of text.matchAll(WORD)) if (matches(found[0], terms)) return found.index;
    return -1;
  }
  let best = -1;
  for (const term of terms) {
    let at = lower.indexOf(term.text);
    while (at >= 0 && (best < 0 || at < best)) {
      const startsWord = at === 0 || !WORD_CHAR.test(text[at - 1]!);
      const end = at + term.text.length;
      const endsWord = term.prefix || end >= text.length || !WORD_CHAR.test(text[end]!);
      if (startsWord && endsWord) {
        best = at;
        break;
      }
      at = lower.indexOf(term.text, at + 1);
    }
  }
  return best;
}

const SPACES = /\s+/g;

/**
 * About SNIPPET_LENGTH characters of `text` around its first matched word, cut at spaces,
 * with "…" where text was left out; undefined when no word of it matches.
 */
export function snippetParts(text: string, terms: readonly SearchTerm[]): TextPart[] | undefined {
  const at = firstMatch(text, terms);
  if (at < 0) return undefined;
  return excerpt(text, Math.max(0, at - SNIPPET_LENGTH / 4), terms);
}

/** The start of `text` as a snippet (a hit whose words are in its title only). */
export function leadParts(text: string, terms: readonly SearchTerm[]): TextPart[] {
  return excerpt(text, 0, terms);
}

/** True when `text` holds more than white space from `from` on. */
function moreText(text: string, from: number): boolean {
  for (let i = from; i < text.length; i++) if (!/\s/.test(text[i]!)) return true;
  return false;
}

function excerpt(text: string, from: number, terms: readonly SearchTerm[]): TextPart[] {
  let start = from;
  if (start > 0) {
    // Start at a space rather than inside a word, when one is near.
    const space = text.slice(start, start + 20).search(/\s/);
    if (space >= 0) start += space;
  }
  // Read more than is shown: runs of white space collapse.
  const raw = text.slice(start, start + SNIPPET_LENGTH * 2);
  let piece = raw.replace(SPACES, ' ').trim();
  let cut = moreText(text, start + raw.length);
  if (piece.length > SNIPPET_LENGTH) {
    const space = piece.lastIndexOf(' ', SNIPPET_LENGTH);
    piece = piece.slice(0, space > SNIPPET_LENGTH / 2 ? space : SNIPPET_LENGTH);
    cut = true;
  }
  if (!piece) return [];
  const parts = markedParts(piece, terms);
  if (start > 0 && text.slice(0, start).trim()) parts.unshift({ text: '… ', marked: false });
  if (cut) parts.push({ text: ' …', marked: false });
  return parts;
}

export interface PostHit {
  /** The listing fields: post_id, both titles, thumbnail_url, download_path, favourite. */
  readonly post: PostItemModel;
  readonly title: TextPart[];
  readonly snippet: TextPart[];
}

export interface ContactHit {
  readonly contact: ContactItemModel;
  readonly name: TextPart[];
  readonly place: TextPart[];
}

export interface SearchResults {
  /** False when the input held no word to search for (only signs, emoji, spaces). */
  readonly searched: boolean;
  readonly posts: PostHit[];
  /** Posts listed under a publication or download category: they open as publications. */
  readonly publications: PostHit[];
  readonly contacts: ContactHit[];
}

export const NO_RESULTS: SearchResults = {
  searched: false,
  posts: [],
  publications: [],
  contacts: [],
};

/** Characters of a post's HTML read around the first match, for its snippet. */
const WINDOW_BEFORE = 300;
const WINDOW_LENGTH = 900;

/** English content is searched in lower case; Nepali has no case to fold. */
function windowColumns(column: 'post_content' | 'post_content_en'): string {
  const at =
    column === 'post_content_en' ? `instr(lower(p.${column}), ?)` : `instr(p.${column}, ?)`;
  return `${at} AS ${column}_at, substr(p.${column}, max(1, ${at} - ${WINDOW_BEFORE}), ${WINDOW_LENGTH}) AS ${column}_window`;
}

/** Up to POST_HITS posts matching `?` (an FTS5 query) in `table`, best first by bm25, of the first candidates. */
function ranked(table: 'post_title_search' | 'post_search'): string {
  return `SELECT hit FROM (SELECT rowid AS hit, bm25(${table}) AS score FROM ${table} WHERE ${table} MATCH ? LIMIT ${POST_CANDIDATES}) ORDER BY score LIMIT ${POST_HITS}`;
}
const BY_TITLE = ranked('post_title_search');
const BY_CONTENT = ranked('post_search');

/**
 * The hits' rows: their list fields, a window of their HTML in both languages around the
 * first place the snippet word occurs (or their start), and whether a publication or download
 * category lists them: the home screen opens those categories as publication lists, so such a
 * post opens as a publication here too. Only the windows leave the engine, never whole posts.
 */
function postRows(count: number): string {
  return `SELECT p.post_id, p.title, p.title_en, p.thumbnail_url, p.download_path, p.favourite,
  ${windowColumns('post_content')}, ${windowColumns('post_content_en')},
  EXISTS (SELECT 1 FROM post_category pc JOIN category c ON c.item_id = pc.item_id
    WHERE pc.post_id = p.post_id AND (c.title_en LIKE '%publication%' OR c.title_en LIKE '%download%')) AS publication
FROM post p WHERE p.post_id IN (${Array.from({ length: count }, () => '?').join(', ')})`;
}

/**
 * Contacts whose name matches, then those matching only by district or local authority, each
 * in the directory's order. bm25 would add nothing here: every hit holds every word, a column
 * says only whether it holds it, and the names are all of a length, so its order comes down
 * to these two groups, while counting a broad query's matches ("legal aid" is in nearly
 * every name) cost more than the rest of the search.
 */
const CONTACT_SEARCH = `SELECT c.*, s.phase
FROM (
  SELECT hit, 0 AS phase FROM (SELECT rowid AS hit FROM contact_search WHERE contact_search MATCH ? LIMIT ${CONTACT_HITS})
  UNION ALL
  SELECT hit, 1 AS phase FROM (SELECT rowid AS hit FROM contact_search WHERE contact_search MATCH ? LIMIT ${2 * CONTACT_HITS})
) s
JOIN contacts c ON c.id = s.hit
ORDER BY s.phase, c.id`;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The text of an HTML window, without the tag or reference it may begin inside of. */
function windowText(html: unknown, at: unknown): { text: string; cut: boolean } {
  let piece = typeof html === 'string' ? html : '';
  const cut = typeof at === 'number' && at > WINDOW_BEFORE + 1;
  if (cut) {
    const close = piece.indexOf('>');
    const open = piece.indexOf('<');
    if (close >= 0 && (open < 0 || close < open)) piece = piece.slice(close + 1);
    else piece = piece.replace(/^[^\s<&;]*;/, '');
  }
  return { text: normalizeForSearch(htmlToPlainText(piece)), cut };
}

function snippetOf(
  window: { text: string; cut: boolean },
  terms: readonly SearchTerm[],
): TextPart[] | undefined {
  const parts = snippetParts(window.text, terms);
  if (parts && window.cut && !parts[0]?.text.startsWith('…')) {
    parts.unshift({ text: '… ', marked: false });
  }
  return parts;
}

function postHit(row: SqlRow, terms: readonly SearchTerm[], nepali: boolean): PostHit {
  const post = PostItemModel.fromMap({
    post_id: row.post_id ?? null,
    title: row.title ?? null,
    title_en: row.title_en ?? null,
    thumbnail_url: row.thumbnail_url ?? null,
    download_path: row.download_path ?? null,
    favourite: row.favourite ?? null,
  });
  const [ownLang, otherLang] = nepali
    ? ['post_content', 'post_content_en']
    : ['post_content_en', 'post_content'];
  const own = windowText(row[`${ownLang}_window`], row[`${ownLang}_at`]);
  const title = htmlToPlainText(
    text(nepali ? row.title : row.title_en) || text(nepali ? row.title_en : row.title),
  );
  const snippet =
    snippetOf(own, terms) ??
    snippetOf(windowText(row[`${otherLang}_window`], row[`${otherLang}_at`]), terms) ??
    leadParts(own.text, terms);
  return { post, title: markedParts(title.replace(SPACES, ' ').trim(), terms), snippet };
}

function contactHit(row: SqlRow, terms: readonly SearchTerm[], nepali: boolean): ContactHit {
  const contact = ContactItemModel.fromMap(row);
  const name = (nepali ? contact.title : contact.title_en) || contact.title_en || contact.title;
  const place = nepali
    ? [contact.district_name, contact.local_name]
    : [contact.district_name_en, contact.local_name_en];
  return {
    contact,
    name: markedParts(name ?? '', terms),
    place: markedParts(place.filter(Boolean).join(', '), terms),
  };
}

/** The term a snippet is placed by: the longest, the one most likely to be rare. */
function snippetTerm(terms: readonly SearchTerm[]): string {
  return terms.reduce((a, b) => (b.text.length > a.text.length ? b : a)).text;
}

async function hits(db: SqlDatabase, sql: string, match: string): Promise<number[]> {
  const rows = await db.query<{ hit: SqlValue }>(sql, [match]);
  return rows.flatMap((row) => (typeof row.hit === 'number' ? [row.hit] : []));
}

/**
 * The post hits, best first: the posts whose titles hold every word, ranked by bm25 among
 * themselves; when they are fewer than POST_HITS, the posts whose contents hold them follow,
 * ranked by bm25 over both contents. The rows are read for the hits alone.
 */
async function searchPosts(
  db: SqlDatabase,
  terms: readonly SearchTerm[],
  match: string,
): Promise<SqlRow[]> {
  const ids = await hits(db, BY_TITLE, match);
  if (ids.length < POST_HITS) {
    for (const id of await hits(db, BY_CONTENT, match)) if (!ids.includes(id)) ids.push(id);
  }
  const chosen = ids.slice(0, POST_HITS);
  if (chosen.length === 0) return [];
  const word = snippetTerm(terms);
  const rows = await db.query(postRows(chosen.length), [word, word, word, word, ...chosen]);
  const byId = new Map<SqlValue, SqlRow>();
  for (const row of rows) if (!byId.has(row.post_id!)) byId.set(row.post_id!, row);
  return chosen.flatMap((id) => {
    const row = byId.get(id);
    return row ? [row] : [];
  });
}

/**
 * Searches posts, publications and contacts for `input`. Titles and snippets come in the
 * reader's language; a post found only through its other language shows that language's
 * snippet. A contact listed under two categories is listed once.
 */
export async function searchStore(
  db: SqlDatabase,
  input: string,
  nepali: boolean,
): Promise<SearchResults> {
  const terms = searchTerms(input);
  if (terms.length === 0) return NO_RESULTS;
  const match = matchExpression(terms);
  const [postRows, contactRows] = await Promise.all([
    searchPosts(db, terms, match),
    db.query(CONTACT_SEARCH, [`{title title_en} : (${match})`, match]),
  ]);
  const posts: PostHit[] = [];
  const publications: PostHit[] = [];
  for (const row of postRows) {
    (row.publication ? publications : posts).push(postHit(row, terms, nepali));
  }
  const contacts: ContactHit[] = [];
  const seen = new Set<SqlValue>();
  const listed = new Set<number>();
  for (const row of contactRows) {
    if (seen.has(row.id!)) continue;
    seen.add(row.id!);
    const id = row.item_id;
    if (typeof id === 'number') {
      if (listed.has(id)) continue;
      listed.add(id);
    }
    contacts.push(contactHit(row, terms, nepali));
    if (contacts.length === CONTACT_HITS) break;
  }
  return { searched: true, posts, publications, contacts };
}
