// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getFirstRun,
  getLocalePref,
  getPref,
  isNP,
  savePref,
  setFirstRun,
  setLocalePref,
} from './preferences';
import * as store from '../platform/preferences';

// In a browser the preference plugin keeps each key in localStorage under this prefix.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
/**
 * Plants a value straight in localStorage, past the setters, so a test can start from texts they
 * would not write, such as 'yes' for the first run flag.
 */
const put = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);

// The tests share one localStorage. Cases that expect an absent key, such as the push id of a
// fresh install, hold only because it is emptied first.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('isNP', () => {
  it.each([
    { name: 'Nepali', locale: 'ne', expected: true },
    { name: 'English', locale: 'en', expected: false },
    { name: 'upper case is not Nepali', locale: 'NE', expected: false },
    { name: 'empty text', locale: '', expected: false },
  ])('$name', async ({ locale, expected }) => {
    // An empty text counts as stored: isNP throws only on undefined, so '' goes on to the
    // comparison with 'ne' and gives false.
    put('locale', locale);
    await expect(isNP()).resolves.toBe(expected);
  });

  it('rejects when no language was ever chosen', async () => {
    await expect(isNP()).rejects.toThrow(Error);
  });
});

describe('push id', () => {
  it('reads "" on a fresh install', async () => {
    await expect(getPref()).resolves.toBe('');
  });

  it('stores the id under PREF_ONESIGNAL_PLAYER_ID and reads it back', async () => {
    await expect(savePref('0b9c6e4e-1f5a-4a5e-9d7c-2f3e8a1b6c4d')).resolves.toBe(true);
    // savePref resolves before its write has ended, so the stored value is polled for rather than
    // read once.
    await vi.waitFor(() => expect(stored('PREF_ONESIGNAL_PLAYER_ID')).toBe('0b9c6e4e-1f5a-4a5e-9d7c-2f3e8a1b6c4d'));
    await expect(getPref()).resolves.toBe('0b9c6e4e-1f5a-4a5e-9d7c-2f3e8a1b6c4d');
  });

  it('answers true without waiting for the write, and even when the write fails', async () => {
    // Assigned when savePref calls the mocked setText, whose promise executor runs synchronously.
    // The write then stays pending until the test ends it, so the await on savePref can pass only
    // if savePref does not wait for it.
    let finishWrite!: (ok: boolean) => void;
    vi.spyOn(store, 'setText').mockImplementation(
      () => new Promise((resolve, reject) => (finishWrite = (ok) => (ok ? resolve() : reject(new Error('disk full'))))),
    );
    await expect(savePref('x')).resolves.toBe(true);
    finishWrite(false);
    // The failed write is swallowed: no unhandled rejection reaches the test runner.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('first run flag', () => {
  it.each([
    { name: 'absent', value: undefined, expected: false },
    { name: 'stored false', value: 'false', expected: false },
    { name: 'stored true', value: 'true', expected: true },
    { name: 'damaged value', value: 'yes', expected: false },
    { name: 'upper case', value: 'TRUE', expected: false },
  ])('$name → $expected', async ({ value, expected }) => {
    // The 'absent' row must leave the key out: setItem would store undefined as the text
    // "undefined".
    if (value !== undefined) put('FIRST_RUN', value);
    await expect(getFirstRun()).resolves.toBe(expected);
  });

  it('round-trips through setFirstRun', async () => {
    await setFirstRun(true);
    expect(stored('FIRST_RUN')).toBe('true');
    await expect(getFirstRun()).resolves.toBe(true);
    // Going back to false shows that a stored true is overwritten.
    await setFirstRun(false);
    await expect(getFirstRun()).resolves.toBe(false);
  });
});

describe('locale', () => {
  it('is undefined until set, then holds the code that was set', async () => {
    // Absence stays undefined here, unlike getPref, which turns it into ''.
    await expect(getLocalePref()).resolves.toBeUndefined();
    await setLocalePref('ne');
    expect(stored('locale')).toBe('ne');
    await expect(getLocalePref()).resolves.toBe('ne');
    await expect(isNP()).resolves.toBe(true);
  });
});
