// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseHtmlString, plainText } from './text';

describe('plainText', () => {
  it.each([
    'Family Law',
    'पारिवारिक कानुन',
    'trailing space ',
    'inner\ttab and\nline',
    'no\u00a0break',
    ' leading space',
    '\nleading line',
    '\fform feed',
    'carriage\r\nreturn',
    'nul\0here',
    'Tile &amp;amp; more',
    'a < b',
    '<b>bold</b> title',
    '&lt;i&gt;twice&lt;/i&gt;',
  ])('%j reads as parseHtmlString reads it', (title) => {
    // The expected value comes from `parseHtmlString` itself, so a title fails only when the two
    // functions differ, and a change made to both alike goes unnoticed.
    expect(plainText(title)).toBe(parseHtmlString(title));
  });
});
