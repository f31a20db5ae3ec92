/**
 * Offline search over the index of search-index.ts: what the person types becomes an FTS5
 * query of quoted prefix terms, always bound as a parameter, so no input can change the
 * statement or fail as FTS5 syntax. Hits are ranked by bm25 with titles weighing ten times
 * the content, and each comes with its title and a short snippet as plain text parts, the
 * matched words marked: no HTML of a post ever reaches the result list.
 */
import { htmlToPlainText } from './html-text';
import { ContactItemModel } from '../model/contactitem';
import { PostItemModel } from '../model/postitem';
import { normalizeForSearch } from './search-index';
import type { SqlDatabase, SqlRow } from './sql';

/** Words beyond these are ignored: a pasted paragraph still answers at once. */
export const MAX_SEARCH_TERMS = 8;
/** Characters of a word that are searched; a longer word is searched by its start. */
export const MAX_TERM_LENGTH = 64;
/** Hits read per kind; the page shows up to this many posts and publications, and contacts. */
export const POST_HITS = 40;
export const CONTACT_HITS = 30;
/** About how many characters of content a snippet shows. */
export const SNIPPET_LENGTH = 160;

/** What the tokenizer keeps inside a word (its categories L*, N*, Co, Mc, Mn). */
const WORD = /[\p{L}\p{N}\p{Co}\p{Mc}\p{Mn}]+/gu;
const WORD_CHAR = /[\p{L}\p{N}\p{Co}\p{Mc}\p{Mn}]/u;

export interface SearchTerm {
  /** Lower case, normalised as the index is. */
  readonly text: string;
  /** A prefix term matches every word that starts with it; one letter matches only itself. */
  readonly prefix: boolean;
}

/** The words of the input as search terms: at most MAX_SEARCH_TERMS, each once. */
export function searchTerms(input: string): SearchTerm[] {
  const words = normalizeForSearch(input).toLowerCase().match(WORD) ?? [];
  const terms: SearchTerm[] = [];
  const seen = new Set<string>();
  for (const word of words) {
    const points = Array.from(word);
    const text = points.slice(0, MAX_TERM_LENGTH).join('');
    if (seen.has(text)) continue;
    seen.add(text);
    // A single letter as a prefix would reach most of the index and rank it all.
    terms.push({ text, prefix: points.length > 1 });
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
  const lower = word.toLowerCase();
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
  // Lower-casing a few letters changes the length; then positions are found by words.
  if (lower.length !== text.length) {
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

/**
 * Posts ranked by bm25 (titles weigh 10, contents 1), with whether a publication or download
 * category lists them: the home screen opens those categories as publication lists, so such
 * a post opens as a publication here too.
 */
const POST_SEARCH = `SELECT p.post_id, p.title, p.title_en, p.thumbnail_url, p.download_path, p.favourite, p.post_content, p.post_content_en,
  EXISTS (SELECT 1 FROM post_category pc JOIN category c ON c.item_id = pc.item_id
    WHERE pc.post_id = p.post_id AND (c.title_en LIKE '%publication%' OR c.title_en LIKE '%download%')) AS publication
FROM (SELECT rowid AS hit, bm25(post_search, 10.0, 10.0, 1.0, 1.0) AS score FROM post_search WHERE post_search MATCH ? ORDER BY score LIMIT ?) s
JOIN post p ON p.post_id = s.hit
ORDER BY s.score`;

/** Contacts ranked by bm25 (names weigh 10, district and local authority 2). */
const CONTACT_SEARCH = `SELECT c.*
FROM (SELECT rowid AS hit, bm25(contact_search, 10.0, 10.0, 2.0, 2.0) AS score FROM contact_search WHERE contact_search MATCH ? ORDER BY score LIMIT ?) s
JOIN contacts c ON c.id = s.hit
ORDER BY s.score`;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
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
  const own = nepali ? [row.title, row.post_content] : [row.title_en, row.post_content_en];
  const other = nepali ? [row.title_en, row.post_content_en] : [row.title, row.post_content];
  const title = htmlToPlainText(text(own[0]) || text(other[0]));
  const ownBody = normalizeForSearch(htmlToPlainText(text(own[1])));
  const snippet =
    snippetParts(ownBody, terms) ??
    snippetParts(normalizeForSearch(htmlToPlainText(text(other[1]))), terms) ??
    leadParts(ownBody, terms);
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
    db.query(POST_SEARCH, [match, POST_HITS]),
    db.query(CONTACT_SEARCH, [match, CONTACT_HITS]),
  ]);
  const posts: PostHit[] = [];
  const publications: PostHit[] = [];
  for (const row of postRows) {
    (row.publication ? publications : posts).push(postHit(row, terms, nepali));
  }
  const contacts: ContactHit[] = [];
  const listed = new Set<number>();
  for (const row of contactRows) {
    const id = row.item_id;
    if (typeof id === 'number') {
      if (listed.has(id)) continue;
      listed.add(id);
    }
    contacts.push(contactHit(row, terms, nepali));
  }
  return { searched: true, posts, publications, contacts };
}
