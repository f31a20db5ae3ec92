import { getFirstRun, getLocalePref } from './preferences';
import { localeFor, setAppLocale, type Locale } from '../i18n/app-localizations';

/** What the root needs before its first screen can be chosen. */
export interface StartState {
  readonly locale: Locale;
  readonly showOnboarding: boolean;
}

/**
 * Reads the saved language (absent or empty means English), switches the app to it and
 * yields the locale that is in use — an unsupported code ends up as English.
 */
export async function _fetchLocale(
  read: () => Promise<string | undefined> = getLocalePref,
): Promise<Locale> {
  const saved = await read();
  const wanted = localeFor(saved ? saved : 'en');
  console.log(`locale ${wanted.languageCode}_${wanted.countryCode}`);
  return setAppLocale(wanted);
}

/** Onboarding unless "FIRST_RUN" holds exactly true. */
export async function checkFirstRun(read: () => Promise<boolean> = getFirstRun): Promise<boolean> {
  return (await read()) !== true;
}

const ENGLISH: Locale = localeFor('en');

/**
 * Both reads before the first screen is drawn, so a fresh install never shows the home page
 * for a frame. A failing read falls back to what an empty store means: English, onboarding.
 */
export async function readStartState(
  readLocale?: () => Promise<string | undefined>,
  readFirstRun?: () => Promise<boolean>,
): Promise<StartState> {
  const [locale, showOnboarding] = await Promise.all([
    _fetchLocale(readLocale).catch((error: unknown) => {
      console.log(`_fetchLocale: ${String(error)}`);
      return ENGLISH;
    }),
    checkFirstRun(readFirstRun).catch((error: unknown) => {
      console.log(`checkFirstRun: ${String(error)}`);
      return true;
    }),
  ]);
  return { locale, showOnboarding };
}
