import { describe, expect, it } from 'vitest';
import { countLines, fitFontSize, type FitOptions, type MeasureText } from './fit-text';

// Every character is as wide as the font size: at 10 px a 76 px line holds 7 characters.
const mono: MeasureText = (text, size) => [...text].length * size;

describe('countLines', () => {
  it.each([
    { name: 'one word that fits', text: 'Rights', size: 10, lines: 1 },
    { name: 'words wrap at the space', text: 'Land rights', size: 10, lines: 2 },
    { name: 'words share a line while they fit', text: 'ab cd ef gh', size: 10, lines: 2 },
    { name: 'runs of spaces count as one', text: '  ab   cd  ', size: 10, lines: 1 },
    { name: 'a line exactly full fits', text: 'abcdefg', size: 76 / 7, lines: 1 },
    { name: 'a hyphenated word breaks after its hyphen', text: 'Self-employment', size: 10, lines: 3 },
    { name: 'a word wider than the line is cut anywhere', text: 'abcdefghijklmno', size: 10, lines: 3 },
    { name: 'the cut word ends on a line the next word can join', text: 'abcdefghi jk', size: 10, lines: 2 },
    { name: 'a long word goes to a new line before it is cut', text: 'ab cdefghijk', size: 10, lines: 3 },
    { name: 'empty label', text: '', size: 10, lines: 0 },
  ])('$name', ({ text, size, lines }) => {
    expect(countLines(text, size, 76, mono)).toBe(lines);
  });

  it('never cuts a Devanagari conjunct apart from its vowel sign', () => {
    // 'क्षे' is one grapheme of four code points; measured per code point it would not fit.
    const perCodePoint: MeasureText = (text, size) => text.length * size;
    const cuts: string[] = [];
    const spy: MeasureText = (text, size) => {
      cuts.push(text);
      return perCodePoint(text, size);
    };
    expect(countLines('क्षेत्र', 20, 76, spy)).toBe(2);
    // Every string tried is made of whole graphemes: none ends inside 'क्षे'.
    expect(cuts).not.toContain('क्');
    expect(cuts).not.toContain('क्ष');
  });

  it('stops counting past the limit', () => {
    let calls = 0;
    const counting: MeasureText = (text, size) => {
      calls += 1;
      return mono(text, size);
    };
    expect(countLines('a b c d e f g h i j k l m n o p', 40, 76, counting, 2)).toBe(3);
    expect(calls).toBeLessThan(10);
  });
});

describe('fitFontSize', () => {
  const chip: FitOptions = { width: 76, lines: 2, sizes: [12, 11, 10, 9] };

  it.each([
    // 6 characters a line at 12 px, 6 at 11, 7 at 10, 8 at 9.
    { name: 'short label keeps the largest size', text: 'Family law', size: 12 },
    { name: 'shrinks until the second word fits on the second line', text: 'Family matters', size: 10 },
    { name: 'needs the smallest size', text: 'Consumer property', size: 9 },
    { name: 'too long for any size gets the smallest', text: 'Employment and labour rights', size: 9 },
  ])('$name', ({ text, size }) => {
    expect(fitFontSize(text, chip, mono)).toBe(size);
  });

  it('takes the first size that fits, one step down', () => {
    // In 66 px: 5 characters a line at 12 px, 6 at 11.
    expect(fitFontSize('Women rights', { ...chip, width: 66 }, mono)).toBe(11);
  });
});
