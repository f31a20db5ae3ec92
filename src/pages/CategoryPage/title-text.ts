import { parseHtmlString } from '../../html/text';

/**
 * The text of a title that may hold markup, as parseHtmlString gives it. Most titles hold none,
 * and their text is the title itself: the two HTML parses (a few milliseconds on a slow phone,
 * in the build of the page) are kept for those with a tag or a character reference, or with
 * what the parser changes (leading white space, a carriage return, a NUL).
 */
export function plainText(title: string): string {
  return /[<&\r\0]|^[\t\n\f ]/.test(title) ? parseHtmlString(title) : title;
}
