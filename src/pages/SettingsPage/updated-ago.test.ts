import { describe, expect, it } from 'vitest';
import { timeAgo } from './updated-ago';

const NOW = Date.UTC(2025, 4, 20, 12, 0, 0);
const MIN = 60_000;

describe('timeAgo', () => {
  it.each([
    { name: 'under a minute', ago: 59_000, lang: 'en', expected: undefined },
    { name: 'a clock set back', ago: -5 * MIN, lang: 'en', expected: undefined },
    { name: 'minutes', ago: 5 * MIN, lang: 'en', expected: '5 minutes ago' },
    { name: 'hours, whole ones', ago: 3 * 60 * MIN + 59 * MIN, lang: 'en', expected: '3 hours ago' },
    { name: 'one day', ago: 30 * 60 * MIN, lang: 'en', expected: 'yesterday' },
    { name: 'weeks', ago: 15 * 24 * 60 * MIN, lang: 'en', expected: '2 weeks ago' },
    { name: 'months', ago: 70 * 24 * 60 * MIN, lang: 'en', expected: '2 months ago' },
    { name: 'hours in Nepali', ago: 3 * 60 * MIN, lang: 'ne', expected: '३ घण्टा पहिले' },
  ])('$name', ({ ago, lang, expected }) => {
    expect(timeAgo(NOW - ago, NOW, lang)).toBe(expected);
  });
});
