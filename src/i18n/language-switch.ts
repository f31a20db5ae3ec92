import { setLocalePref } from '../app/preferences';
import { localeFor, setAppLocale, type Locale } from './app-localizations';

export type LanguageCode = 'ne' | 'en';

/** Stores the code under "locale", then switches every screen to it. No notice. */
export async function switchLanguage(code: LanguageCode): Promise<Locale> {
  await setLocalePref(code);
  return setAppLocale(localeFor(code));
}
