import { useCallback } from 'react';
import { translate } from '../i18n/app-localizations';
import { switchLanguage, type LanguageCode } from '../i18n/language-switch';
import { showMessage } from './messages';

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
