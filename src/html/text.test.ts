// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { getURLFromHTML, parseHtmlString, RESPONSIVE_PREFIX, responsveHTML } from './text';

// The encoded inputs trace the two passes. "&amp;amp;" is "&amp;" after the first and "&" after
// the second; "&lt;b&gt;" turns into a real tag after the first, which the second parses as an
// element, so only its text is left.
describe('parseHtmlString', () => {
  it.each([
    { name: 'empty text', input: '', expected: '' },
    { name: 'plain text comes back unchanged, inner and trailing spaces kept', input: 'Land  law ', expected: 'Land  law ' },
    { name: 'double-encoded ampersand is decoded twice', input: 'Rights &amp;amp; duties', expected: 'Rights & duties' },
    { name: 'encoded tag is dropped by the second pass', input: 'a &lt;b&gt;bold&lt;/b&gt; word', expected: 'a bold word' },
    { name: 'paragraphs join with nothing between', input: '<p>a</p><p>b</p>', expected: 'ab' },
    { name: 'Devanagari passes through', input: '<b>मौलिक</b> हक', expected: 'मौलिक हक' },
    { name: 'numeric references', input: '&#2344;&#x947;', expected: 'ने' },
  ])('$name', ({ input, expected }) => {
    expect(parseHtmlString(input)).toBe(expected);
  });
});

// The pattern runs on the raw text, not on a parsed document, which is why quote style, letter
// case and line breaks matter and "&amp;" stays as written. The capture is lazy, so with two links
// on one line it ends at the first closing quote instead of running on to the last.
describe('getURLFromHTML', () => {
  it.each([
    { name: 'first of two links', input: '<a href="https://x/a.pdf">a</a> <a href="https://x/b.pdf">b</a>', expected: 'https://x/a.pdf' },
    { name: 'single quotes do not match', input: "<a href='https://x/a.pdf'>a</a>", expected: '' },
    { name: 'empty double-quoted value', input: '<a href="">a</a>', expected: '' },
    { name: 'upper-case HREF does not match', input: '<a HREF="https://x/a.pdf">a</a>', expected: '' },
    { name: 'a target spanning a line break does not match', input: '<a href="https://x/\na.pdf">a</a>', expected: '' },
    { name: 'references are not decoded', input: '<a href="https://x/?a=1&amp;b=2">a</a>', expected: 'https://x/?a=1&amp;b=2' },
    { name: 'no link', input: '<p>text</p>', expected: '' },
    { name: 'the first match may be a later line', input: '<p>x</p>\n<a href="u">', expected: 'u' },
  ])('$name', ({ input, expected }) => {
    expect(getURLFromHTML(input)).toBe(expected);
  });
});

describe('responsveHTML', () => {
  it('wraps the content between the fixed 143-character prefix and the suffix', () => {
    // The expectations below are built from the constant itself and would follow any edit of it;
    // the literal length is what fails when an edit changes its size.
    expect(RESPONSIVE_PREFIX).toHaveLength(143);
    expect(responsveHTML('')).toBe(RESPONSIVE_PREFIX + '</body></html>');
    expect(responsveHTML('<p>x</p>')).toBe(RESPONSIVE_PREFIX + '<p>x</p></body></html>');
  });
});
