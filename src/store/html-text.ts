/**
 * The plain text of post HTML without a DOM. The search index is written where the sync runs,
 * which in a browser is the SQLite worker, and a worker has no DOMParser; the same code then
 * runs on the main thread and in Node, so every engine indexes the same words.
 *
 * It follows parseHtmlString: character references are decoded, markup is dropped, and the
 * result goes through the same steps a second time (the server double-encodes some text, so
 * "&amp;lt;b&amp;gt;" first becomes "<b>" and then nothing). Two differences, both about words
 * a reader sees: the text of elements a page never shows (scripts, style sheets, templates,
 * frames) is left out, and block elements and line breaks part the words on either side, as
 * they do on screen ("<p>a</p><p>b</p>" gives "a b", where textContent runs them together).
 *
 * It is a tokenizer, not a tree builder: what a browser moves around while building its tree
 * (a table's stray text, a misnested tag) keeps its place here, which changes the order of
 * some words but never which words there are.
 */
import { decodeHTML } from 'entities';

/** Elements whose content is text up to their end tag, never markup. */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes']);
/** Elements whose content is text with character references, never markup. */
const ESCAPABLE_RAW_TEXT = new Set(['textarea', 'title']);
/** Elements whose text a reader never sees. */
const UNSEEN = new Set(['script', 'style', 'template', 'iframe', 'noembed', 'noframes', 'title']);

/** Elements that start on a line of their own (or break one): the words around them part. */
const BREAKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'caption',
  'dd',
  'details',
  'dialog',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'option',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
}

/**
 * Where the tag that starts at `from` (just after its name) ends: the index after its ">", or
 * -1 when the input ends inside it. A ">" inside a quoted attribute value does not end it.
 */
function tagEnd(html: string, from: number): number {
  let i = from;
  while (i < html.length) {
    const code = html.charCodeAt(i);
    if (code === 62 /* > */) return i + 1;
    if (code === 61 /* = */) {
      i++;
      while (i < html.length && isSpace(html.charCodeAt(i))) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return -1;
        i = close + 1;
        continue;
      }
      continue;
    }
    i++;
  }
  return -1;
}

const endTags = new Map<string, RegExp>();

/** The end of a raw text element's content: the start of its end tag, or the input's end. */
function rawTextEnd(html: string, from: number, name: string): number {
  let pattern = endTags.get(name);
  if (!pattern) {
    pattern = new RegExp(`</${name}(?=[\\s/>]|$)`, 'gi');
    endTags.set(name, pattern);
  }
  pattern.lastIndex = from;
  return pattern.exec(html)?.index ?? html.length;
}

/** One pass: markup out, character references decoded, unseen elements dropped. */
function textOf(html: string): string {
  if (!html.includes('<')) return html.includes('&') ? decodeHTML(html) : html;
  const out: string[] = [];
  /** Depth of unseen elements that are parsed as markup (templates). */
  let hidden = 0;
  let i = 0;
  const text = (chunk: string) => {
    if (hidden === 0 && chunk.length > 0) out.push(chunk.includes('&') ? decodeHTML(chunk) : chunk);
  };
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      text(html.slice(i));
      break;
    }
    text(html.slice(i, lt));
    const next = html.charCodeAt(lt + 1);
    if (isAsciiLetter(next)) {
      let nameEnd = lt + 2;
      while (nameEnd < html.length) {
        const code = html.charCodeAt(nameEnd);
        if (isSpace(code) || code === 47 || code === 62) break;
        nameEnd++;
      }
      const name = html.slice(lt + 1, nameEnd).toLowerCase();
      const end = tagEnd(html, nameEnd);
      if (end < 0) break;
      i = end;
      if (BREAKS.has(name)) out.push(' ');
      if (name === 'template') hidden++;
      if (name === 'plaintext') {
        if (hidden === 0) out.push(html.slice(i));
        break;
      }
      if (RAW_TEXT.has(name) || ESCAPABLE_RAW_TEXT.has(name)) {
        const close = rawTextEnd(html, i, name);
        if (!UNSEEN.has(name)) {
          const raw = html.slice(i, close);
          if (ESCAPABLE_RAW_TEXT.has(name)) text(raw);
          else if (hidden === 0) out.push(raw);
        }
        i = close;
      }
    } else if (next === 47 /* / */ && isAsciiLetter(html.charCodeAt(lt + 2))) {
      let nameEnd = lt + 3;
      while (nameEnd < html.length) {
        const code = html.charCodeAt(nameEnd);
        if (isSpace(code) || code === 47 || code === 62) break;
        nameEnd++;
      }
      const name = html.slice(lt + 2, nameEnd).toLowerCase();
      const end = tagEnd(html, nameEnd);
      if (end < 0) break;
      i = end;
      if (BREAKS.has(name)) out.push(' ');
      if (name === 'template' && hidden > 0) hidden--;
    } else if (html.startsWith('<!--', lt)) {
      // "<!-->" and "<!--->" are whole (empty) comments.
      const body = lt + 4;
      if (html.startsWith('>', body)) i = body + 1;
      else if (html.startsWith('->', body)) i = body + 2;
      else {
        const close = html.indexOf('-->', body);
        const bang = html.indexOf('--!>', body);
        if (close < 0 && bang < 0) break;
        i = close >= 0 && (bang < 0 || close < bang) ? close + 3 : bang + 4;
      }
    } else if (next === 33 /* ! */ || next === 63 /* ? */ || next === 47 /* / */) {
      // A declaration, a processing instruction or "</" without a name: skipped up to ">".
      const close = html.indexOf('>', lt + 2);
      if (close < 0) break;
      i = close + 1;
    } else {
      out.push('<');
      i = lt + 1;
    }
  }
  return out.join('');
}

/**
 * The words of `html` as a reader sees them. White space is left as it comes (collapsing it
 * would cost more than the rest of the work on a large download); collapse it for display.
 */
export function htmlToPlainText(html: string): string {
  return textOf(textOf(html));
}
