/*
 * Checks timeAgo at the edges of its units and localDigits in both languages, with a fixed current
 * time so that no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { localDigits, timeAgo } from './updated-ago';

/**
 * Months count from 0 here, so this is noon UTC on 20 May 2025.
 */
const NOW = Date.UTC(2025, 4, 20, 12, 0, 0);
const MIN = 60_000;

describe('timeAgo', () => {
  it.each([
    { name: 'under a minute', ago: 59_000, expected: undefined },
    { name: 'a clock set back', ago: -5 * MIN, expected: undefined },
    { name: 'one minute', ago: MIN, expected: { unit: 'minutes', count: 1 } },
    { name: 'hours, whole ones', ago: 3 * 60 * MIN + 59 * MIN, expected: { unit: 'hours', count: 3 } },
    { name: 'a day and a half', ago: 36 * 60 * MIN, expected: { unit: 'days', count: 1 } },
    { name: 'weeks', ago: 15 * 24 * 60 * MIN, expected: { unit: 'weeks', count: 2 } },
    { name: 'months', ago: 70 * 24 * 60 * MIN, expected: { unit: 'months', count: 2 } },
    { name: 'years', ago: 800 * 24 * 60 * MIN, expected: { unit: 'years', count: 2 } },
  ])('$name', ({ ago, expected }) => {
    // `ago` is subtracted from NOW, so the negative case puts the time five minutes ahead. Counts
    // are rounded down: 15 days are 2 weeks, 70 days are 2 months of 30 days, and 800 days are 2
    // years of 365.
    expect(timeAgo(NOW - ago, NOW)).toEqual(expected);
  });
});

describe('localDigits', () => {
  it.each([
    { count: 3, lang: 'en', expected: '3' },
    { count: 30, lang: 'ne', expected: '३०' },
    { count: 1789, lang: 'ne', expected: '१७८९' },
  ])('$count in $lang', ({ count, lang, expected }) => {
    expect(localDigits(count, lang)).toBe(expected);
  });
});
