/**
 * Plain-text and page helpers for the HTML that posts, titles and categories carry.
 * They run on the browser's own HTML5 parser, so they need a DOM (a page, or happy-dom in tests).
 */

/**
 * The plain text of an HTML fragment. Two passes on purpose: the server double-encodes some
 * titles ("&amp;amp;", "&lt;b&gt;"), so the first pass decodes the references and the second
 * decodes them again and drops whatever still reads as markup.
 */
export function parseHtmlString(htmlString: string): string {
  const parser = new DOMParser();
  const first = parser.parseFromString(htmlString, 'text/html');
  const bodyText = first.body?.textContent ?? '';
  const second = parser.parseFromString(bodyText, 'text/html');
  return second.documentElement?.textContent ?? '';
}

/**
 * The text of a title that may hold markup, as parseHtmlString gives it. Most titles hold none,
 * and their text is the title itself: the two HTML parses (a few milliseconds on a slow phone,
 * in the build of the page) are kept for those with a tag or a character reference, or with
 * what the parser changes (leading white space, a carriage return, a NUL).
 */
export function plainText(title: string): string {
  return /[<&\r\0]|^[\t\n\f ]/.test(title) ? parseHtmlString(title) : title;
}

/** Double-quoted only, case-sensitive, stops at a line break: the server writes links exactly so. */
const HREF_PATTERN = new RegExp('href="(.*?)"');

/** The target of the first double-quoted href in `html`, or "" without one. */
export function getURLFromHTML(html: string): string {
  try {
    return HREF_PATTERN.exec(html)?.[1] ?? '';
  } catch (error) {
    console.log(`getURLFromHTML: ${String(error)}`);
    return '';
  }
}

export const RESPONSIVE_PREFIX =
  '<html><head><style type="text/css">html,body,iframe{padding:0; margin:0;} img{ margin: 5px 0px; width: 100% !important; } </style></head><body>';
export const RESPONSIVE_SUFFIX = '</body></html>';

/** Wraps a post body into a whole page with the fixed style sheet of the post renderer. */
export function responsveHTML(content: string): string {
  return RESPONSIVE_PREFIX + content + RESPONSIVE_SUFFIX;
}
