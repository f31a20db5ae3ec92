/*
 * Runs readStartState with substitute reads for the saved language and the first-run flag, and
 * checks the locale and onboarding choice that come back. Catalogues are read from the public
 * folder on disk through a fetcher set before the first test. The i18n instance is shared, so a
 * language set by one test is still in use when the next begins.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { appI18n, setCatalogueFetcher } from '../i18n/app-localizations';
import { readStartState } from './start';

beforeAll(() => {
  const assets = new URL('../../public/', import.meta.url);
  // Without its leading slash the address resolves under public/; with it, it would start at the
  // root of the disk.
  setCatalogueFetcher(async (url) =>
    JSON.parse(await readFile(fileURLToPath(new URL(url.slice(1), assets)), 'utf8')),
  );
});

const firstRunDone = async () => true;

describe('start state', () => {
  it.each([
    { name: 'no saved language', saved: undefined, language: 'en', country: 'US' },
    { name: 'an empty saved language', saved: '', language: 'en', country: 'US' },
    { name: '"ne"', saved: 'ne', language: 'ne', country: 'NP' },
    { name: '"en"', saved: 'en', language: 'en', country: 'US' },
    { name: 'an unsupported code', saved: 'hi', language: 'en', country: 'US' },
  ])('$name gives $language-$country', async ({ saved, language, country }) => {
    const state = await readStartState(async () => saved, firstRunDone);
    expect(state.locale).toEqual({ languageCode: language, countryCode: country });
    // _fetchLocale must switch the app as well as report the locale, so both are checked.
    expect(appI18n.language).toBe(language);
  });

  it.each([
    { name: 'FIRST_RUN true opens the home page', read: async () => true, onboarding: false },
    { name: 'FIRST_RUN false opens onboarding', read: async () => false, onboarding: true },
    {
      name: 'an unreadable FIRST_RUN opens onboarding',
      read: async (): Promise<boolean> => {
        throw new Error('storage unavailable');
      },
      onboarding: true,
    },
  ])('$name', async ({ read, onboarding }) => {
    const state = await readStartState(async () => 'en', read);
    expect(state.showOnboarding).toBe(onboarding);
  });

  it('an unreadable language still starts, in English', async () => {
    const state = await readStartState(async () => {
      throw new Error('storage unavailable');
    }, firstRunDone);
    // Each read has its own catch, so the failed language read leaves the first-run answer, no
    // onboarding, intact.
    expect(state).toEqual({ locale: { languageCode: 'en', countryCode: 'US' }, showOnboarding: false });
  });
});
