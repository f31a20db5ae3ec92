import { useCallback } from 'react';
import { showMessage } from '../components/messages';
import { setLocalePref } from '../app/preferences';
import { localeFor, setAppLocale, translate, type Locale } from './app-localizations';

export type LanguageCode = 'ne' | 'en';

/** Stores the code under "locale", then switches every screen to it. No notice. */
export async function switchLanguage(code: LanguageCode): Promise<Locale> {
  await setLocalePref(code);
  return setAppLocale(localeFor(code));
}

/** How long the top notice after a language change stays up. */
export const LANGUAGE_NOTICE_MS = 2000;

/**
 * The language buttons' switch: store, switch, then a notice at the top whose texts are
 * looked up after the switch, so they read in the language just chosen. Every press runs the
 * whole sequence, also for the language already chosen.
 */
export function useLanguageSwitch(): (code: LanguageCode) => Promise<void> {
  return useCallback(async (code: LanguageCode) => {
    await switchLanguage(code);
    showMessage({
      header: translate('language'),
      message: translate('selected_lang'),
      position: 'top',
      duration: LANGUAGE_NOTICE_MS,
      cssClass: 'language-notice',
    });
  }, []);
}
