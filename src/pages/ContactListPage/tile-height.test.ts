import { describe, expect, it } from 'vitest';
import type { ContactItemModel } from '../../model/contactitem';
import { tileHeight } from './tile-height';

// Every character half as wide as the font is high: at 16 px a 358 px line holds 44 of them.
const measure = (text: string, sizePx: number) => text.length * sizePx * 0.5;
const WIDTH = 390;

const contact = (extra: ContactItemModel): ContactItemModel => ({
  title_en: 'Legal Aid Office',
  title: 'कानुनी सहायता कार्यालय',
  district_name_en: 'Kathmandu',
  district_name: 'काठमाडौं',
  phone: '01-4200000',
  phone_en: '०१-४२०००००',
  ...extra,
});
const long = (words: number) => Array.from({ length: words }, () => 'word').join(' ');

describe('tileHeight', () => {
  // 10 + 10 padding and a 1 px rule; a 22.4 px name line; a 4 px gap and 19.6 px per line after.
  it.each([
    { name: 'name, location and phone on one line each', extra: {}, nepali: false, expected: 91 },
    { name: 'no district or local authority: no location line', extra: { district_name: '', district_name_en: 'Kathmandu' }, nepali: false, expected: 67 },
    // Decided on the Nepali columns: in English the line is there, empty, and keeps its gap.
    { name: 'a location line empty in English', extra: { district_name: undefined, district_name_en: undefined, local_name: 'वडा', local_name_en: '' }, nepali: false, expected: 71 },
    { name: 'a name of two lines', extra: { title_en: long(10) }, nepali: false, expected: 113 },
    { name: 'a name of four lines is cut to two', extra: { title_en: long(40) }, nepali: false, expected: 113 },
    { name: 'a long location line next to its icon', extra: { local_name_en: long(9), local_name: 'वडा' }, nepali: false, expected: 110 },
    { name: 'in Nepali, an empty Nepali number takes no line', extra: { phone_en: '' }, nepali: true, expected: 71 },
  ])('$name', ({ extra, nepali, expected }) => {
    expect(tileHeight(contact(extra), nepali, WIDTH, measure)).toBe(expected);
  });
});
