/*
 * Table-driven checks of the HTML-to-text conversion, each row pairing an input with the words
 * expected from it. Rows go through the full two-pass function, so an expected value is what
 * remains after decoding and tag removal have both run twice. Comparison is on words, not on exact
 * white space.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText } from './html-text';

/**
 * Block tags add a space at both their start and end, so "<p>a</p><p>b</p>" comes back as " a  b
 * "; collapsing and trimming turn that into "a b".
 */
const words = (html: string) => htmlToPlainText(html).replace(/\s+/g, ' ').trim();

describe('htmlToPlainText', () => {
  // Literal text has to survive both passes: "x < y" keeps its sign because a space, not a letter,
  // follows it each time.
  it.each([
    { name: 'plain text', input: 'Land law', expected: 'Land law' },
    { name: 'inline tags join their text', input: 'wo<b>rd</b> <i>x</i>', expected: 'word x' },
    {
      name: 'block elements part words',
      input: '<p>a</p><p>b</p><h2>c</h2>d<br>e<li>f',
      expected: 'a b c d e f',
    },
    {
      name: 'references decoded twice, as parseHtmlString does',
      input: 'Rights &amp;amp; duties',
      expected: 'Rights & duties',
    },
    {
      name: 'encoded markup is dropped by the second pass',
      input: 'a &lt;b&gt;bold&lt;/b&gt; word',
      expected: 'a bold word',
    },
    { name: 'numeric references', input: '&#2344;&#x947;', expected: 'ने' },
    { name: 'a legacy reference without semicolon', input: '&copy 2024', expected: '© 2024' },
    { name: 'a lone less-than sign stays text', input: 'x < y', expected: 'x < y' },
    {
      name: 'a ">" inside a quoted attribute does not end the tag',
      input: '<a title="x>y" href=\'a>b\'>link</a>',
      expected: 'link',
    },
    {
      name: 'scripts, styles, templates and frames are not text',
      input:
        '<script>if (a<b) s()</script><style>p{}</style><template><p>t</p></template><iframe>f</iframe>ok',
      expected: 'ok',
    },
    {
      name: 'a script end tag needs its name whole',
      input: '<script>"</scripts>"</script>ok',
      expected: 'ok',
    },
    { name: 'upper-case tags', input: '<P>a</P><SCRIPT>x</SCRIPT>b', expected: 'a b' },
    {
      name: 'comments, empty comments and declarations',
      input: '<!DOCTYPE html><!-- c -->a<!-->b<!--->c<?x?>d',
      expected: 'abcd',
    },
    { name: 'an end tag without a name is skipped', input: 'a</>b</ x>c', expected: 'abc' },
    {
      name: 'text after an unclosed tag is gone, as in a browser',
      input: 'a<b title="x',
      expected: 'a',
    },
    { name: 'an unclosed comment hides the rest', input: 'a<!-- b', expected: 'a' },
    { name: 'Devanagari with its signs', input: '<p><b>मौलिक</b> हक</p>', expected: 'मौलिक हक' },
    { name: 'empty', input: '', expected: '' },
  ])('$name', ({ input, expected }) => {
    // Surplus spaces pass here, but a missing break still fails, since "ab" differs from "a b".
    expect(words(input)).toBe(expected);
  });
});
