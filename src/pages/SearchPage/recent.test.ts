// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { getRecentSearches, setRecentSearches } from '../../app/preferences';
import { MAX_RECENT_SEARCHES, withRecentSearch } from './recent';

// The list goes in newest first and comes out the same way, so each case checks both the order and
// what was dropped. In the 'Divorce' case the comparison runs in lower case: the old entry is
// removed and the new spelling takes the front, giving 'divorce' and then 'x'.
describe('withRecentSearch', () => {
  it.each([
    { name: 'the newest comes first', list: ['a'], query: 'b', expected: ['b', 'a'] },
    { name: 'white space is tidied', list: [], query: '  legal   aid ', expected: ['legal aid'] },
    {
      name: 'an earlier copy in any case moves up',
      list: ['x', 'Divorce'],
      query: 'divorce',
      expected: ['divorce', 'x'],
    },
    { name: 'an empty search is not kept', list: ['a'], query: '   ', expected: ['a'] },
    { name: 'Nepali', list: ['जग्गा'], query: 'दाइजो', expected: ['दाइजो', 'जग्गा'] },
  ])('$name', ({ list, query, expected }) => {
    expect(withRecentSearch(list, query)).toEqual(expected);
  });

  it(`keeps the last ${MAX_RECENT_SEARCHES}`, () => {
    const full = Array.from({ length: MAX_RECENT_SEARCHES }, (_, i) => `q${i}`);
    // A full list holds q0 to q5. Adding 'new' makes seven entries, and the cut to six drops q5,
    // the last and therefore oldest one.
    expect(withRecentSearch(full, 'new')).toEqual(['new', ...full.slice(0, -1)]);
  });
});

describe('stored recent searches', () => {
  // In the browser environment the preferences end up in localStorage, so an entry left by one
  // test would be read by the next.
  beforeEach(() => localStorage.clear());

  it('read back as written', async () => {
    await setRecentSearches(['महिला', 'wages']);
    await expect(getRecentSearches()).resolves.toEqual(['महिला', 'wages']);
  });

  it.each([
    { name: 'not JSON', value: '[oops' },
    { name: 'not a list', value: '{"q":1}' },
    { name: 'not texts', value: '["a", 2]' },
  ])('a damaged entry ($name) reads as none', async ({ value }) => {
    // Writes the raw entry past setRecentSearches, which would only store a well-formed list. The
    // key has to match the one getRecentSearches reads, prefix included, or the test would pass on
    // a missing entry.
    localStorage.setItem('CapacitorStorage.RECENT_SEARCHES', value);
    await expect(getRecentSearches()).resolves.toEqual([]);
  });
});
