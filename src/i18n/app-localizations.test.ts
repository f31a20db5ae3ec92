/*
 * Checks the catalogue files and the locale rules, then language switching on the real i18next
 * instance, with the JSON read from disk instead of over HTTP. The switching tests share that one
 * instance and the module's fetcher, so a bundle loaded by one test is still there in the next.
 * The set-up before each of them restores the disk reader and English but does not unload Nepali.
 * A test that needs the fetcher to be called for Nepali therefore removes that bundle first.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  appI18n,
  catalogueUrl,
  localeFor,
  resolveLocale,
  setAppLocale,
  setCatalogueFetcher,
  toCatalogue,
  translate,
  type TranslationKey,
} from './app-localizations';

const assets = new URL('../../public/assets/', import.meta.url);

/**
 * Maps the URL the app would fetch to a file: "/assets/i18n/ne.json" loses its "/assets/" and
 * resolves as "i18n/ne.json" under public/assets. With the leading slash left on, it would resolve
 * from the file system root.
 */
async function readAsset(url: string): Promise<unknown> {
  const file = fileURLToPath(new URL(url.replace(/^\/assets\//, ''), assets));
  return JSON.parse(await readFile(file, 'utf8'));
}

describe('catalogue files', () => {
  it('ne.json holds exactly the keys of en.json, each with a text', async () => {
    const en = (await readAsset('/assets/i18n/en.json')) as Record<string, unknown>;
    const ne = (await readAsset('/assets/i18n/ne.json')) as Record<string, unknown>;
    expect(Object.keys(ne).sort()).toEqual(Object.keys(en).sort());
    for (const value of [...Object.values(en), ...Object.values(ne)]) {
      // An empty Nepali text would show the English label, because returnEmptyString is off, so a
      // blank counts as a missing translation here.
      expect(typeof value === 'string' && value.trim().length > 0).toBe(true);
    }
  });

  it('is read from assets/i18n/<code>.json', () => {
    expect(catalogueUrl('ne')).toBe('/assets/i18n/ne.json');
  });

  it('takes numbers and booleans in their text form', () => {
    expect(toCatalogue({ a: 5, b: true, c: 'x' })).toEqual({ a: '5', b: 'true', c: 'x' });
  });

  // Arrays and null both have typeof "object", so each needs its own guard in toCatalogue.
  it.each([
    { name: 'an array', json: ['a'] },
    { name: 'null', json: null },
    { name: 'a text', json: 'a' },
  ])('rejects $name', ({ json }) => {
    expect(() => toCatalogue(json)).toThrow(/JSON object/);
  });
});

describe('locales', () => {
  it.each([
    { code: 'en', country: 'US' },
    { code: 'ne', country: 'NP' },
    { code: 'hi', country: 'NP' },
  ])('"$code" gets country $country', ({ code, country }) => {
    expect(localeFor(code)).toEqual({ languageCode: code, countryCode: country });
  });

  it.each([
    { name: 'ne-NP is supported', wanted: ['ne', 'NP'], expected: ['ne', 'NP'] },
    { name: 'en-US is supported', wanted: ['en', 'US'], expected: ['en', 'US'] },
    { name: 'hi-NP falls back', wanted: ['hi', 'NP'], expected: ['en', 'US'] },
    { name: 'en-GB falls back', wanted: ['en', 'GB'], expected: ['en', 'US'] },
    { name: 'ne-US falls back', wanted: ['ne', 'US'], expected: ['en', 'US'] },
  ])('$name', ({ wanted, expected }) => {
    const got = resolveLocale({ languageCode: wanted[0], countryCode: wanted[1] });
    expect([got.languageCode, got.countryCode]).toEqual(expected);
  });
});

describe('switching and look-ups', () => {
  beforeEach(async () => {
    setCatalogueFetcher(readAsset);
    await setAppLocale(localeFor('en'));
  });

  it('switches every look-up to Nepali and back', async () => {
    await setAppLocale(localeFor('ne'));
    expect(appI18n.language).toBe('ne');
    expect(translate('dashboard')).toBe('गृहपृष्ठ');
    await setAppLocale(localeFor('en'));
    expect(translate('dashboard')).toBe('Home');
  });

  it('an unsupported language code switches to English', async () => {
    await setAppLocale(localeFor('ne'));
    // localeFor gives "fr" the country "NP"; that pair is not supported, so the promise resolves
    // to the fallback rather than the locale asked for.
    const got = await setAppLocale(localeFor('fr'));
    expect(got).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(translate('dashboard')).toBe('Home');
  });

  it('a key missing from Nepali falls back to English, then to the key, never "null"', async () => {
    setCatalogueFetcher(async (url) => {
      const full = (await readAsset(url)) as Record<string, string>;
      const { dashboard: _dropped, ...rest } = full;
      return rest;
    });
    // With the bundle still loaded from an earlier test, setAppLocale would skip the fetcher and
    // the shortened catalogue would never be used.
    appI18n.removeResourceBundle('ne', 'translation');
    await setAppLocale(localeFor('ne'));
    expect(translate('dashboard')).toBe('Home');
    expect(translate('favourites')).toBe('मनपर्ने');
    expect(translate('no_such_key' as TranslationKey)).toBe('no_such_key');
    // Drops the shortened catalogue so that a later switch to Nepali reads the full file again.
    appI18n.removeResourceBundle('ne', 'translation');
  });

  it('of two overlapping switches the later one wins even when its catalogue arrives first', async () => {
    appI18n.removeResourceBundle('ne', 'translation');
    let releaseNe: () => void = () => {};
    setCatalogueFetcher(async (url) => {
      await new Promise<void>((resolve) => (releaseNe = resolve));
      return readAsset(url);
    });
    // Runs synchronously as far as the fetcher, so releaseNe already holds the real resolver when
    // the call returns. The English switch then takes a higher number and, being bundled, finishes
    // without the fetcher. Once released, the Nepali switch still adds its bundle but finds its
    // number outdated and leaves the language alone.
    const slow = setAppLocale(localeFor('ne'));
    await setAppLocale(localeFor('en'));
    releaseNe();
    await slow;
    expect(appI18n.language).toBe('en');
  });

  it('a catalogue that cannot be read leaves the language as it was', async () => {
    appI18n.removeResourceBundle('ne', 'translation');
    setCatalogueFetcher(async () => {
      throw new Error('HTTP 404');
    });
    // The fetcher fails before changeLanguage is reached, and the error goes on to the caller.
    await expect(setAppLocale(localeFor('ne'))).rejects.toThrow('HTTP 404');
    expect(appI18n.language).toBe('en');
  });
});
