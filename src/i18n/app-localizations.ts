import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from '../../public/assets/i18n/en.json';

/** Every label key; the English catalogue is the list. */
export type TranslationKey = keyof typeof en;

export type Catalogue = Record<string, string>;

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** In this order: the first entry is the fallback of the resolution rule. */
export const SUPPORTED_LOCALES: readonly Locale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ne', countryCode: 'NP' },
];

/** "en" gets country "US"; every other language code gets "NP". */
export function localeFor(languageCode: string): Locale {
  return { languageCode, countryCode: languageCode === 'en' ? 'US' : 'NP' };
}

/** The wanted locale when both its codes match a supported one, otherwise the first supported. */
export function resolveLocale(
  wanted: Locale,
  supported: readonly Locale[] = SUPPORTED_LOCALES,
): Locale {
  const match = supported.some(
    (s) => s.languageCode === wanted.languageCode && s.countryCode === wanted.countryCode,
  );
  return match ? wanted : supported[0];
}

export function catalogueUrl(languageCode: string): string {
  return `${import.meta.env?.BASE_URL ?? '/'}assets/i18n/${languageCode}.json`;
}

/** A catalogue file holds one JSON object; numbers and booleans are looked up as their text. */
export function toCatalogue(json: unknown): Catalogue {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('A translation catalogue must be a JSON object');
  }
  const out: Catalogue = {};
  for (const [key, value] of Object.entries(json)) {
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

export type CatalogueFetcher = (url: string) => Promise<unknown>;

async function fetchJson(url: string): Promise<unknown> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Catalogue ${url}: HTTP ${res.status}`);
  return res.json();
}

/**
 * The app's one i18next instance. English is part of the bundle, so the fallback for a key
 * missing from the Nepali file is always there and the first frame needs no fetch; other
 * languages are read from "assets/i18n/<code>.json" when first chosen. A key missing from
 * both shows as the key itself, never "null".
 */
export const appI18n = createInstance();

void appI18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: SUPPORTED_LOCALES.map((l) => l.languageCode),
  resources: { en: { translation: toCatalogue(en) } },
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  returnEmptyString: false,
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
  initAsync: false,
});

let fetcher: CatalogueFetcher = fetchJson;

/** Replaces how catalogue files are read (tests, which have no asset server). */
export function setCatalogueFetcher(next: CatalogueFetcher): void {
  fetcher = next;
}

let latestSwitch = 0;

/**
 * Switches every screen to `locale` once its catalogue is loaded. Of several switches that
 * overlap, the last one started wins, whatever order their catalogues arrive in.
 */
export async function setAppLocale(locale: Locale): Promise<Locale> {
  const resolved = resolveLocale(locale);
  const code = resolved.languageCode;
  const mine = ++latestSwitch;
  if (!appI18n.hasResourceBundle(code, 'translation')) {
    const catalogue = toCatalogue(await fetcher(catalogueUrl(code)));
    appI18n.addResourceBundle(code, 'translation', catalogue, true, true);
  }
  if (mine === latestSwitch) {
    await appI18n.changeLanguage(code);
    if (typeof document !== 'undefined') document.documentElement.lang = code;
  }
  return resolved;
}

/** The current label of `key`, for code outside React (toasts started by plain functions). */
export function translate(key: TranslationKey): string {
  return appI18n.t(key);
}

export const AppLocalizations = { setAppLocale, translate, resolveLocale, localeFor };
