/**
 * The app's preference keys and the helpers over them. Every read goes to the store anew;
 * the platform caches it.
 */
import { z } from 'zod/mini';
import { getBoolean, getText, setBoolean, setText } from '../platform/preferences';

/** The chosen language code: "ne" or "en". Absent until the onboarding screen opens. */
export const LOCALE_KEY = 'locale';
/** True once the first download has finished. */
export const FIRST_RUN_KEY = 'FIRST_RUN';
/** The external user id registered with the push service. */
export const PLAYER_ID_KEY = 'PREF_ONESIGNAL_PLAYER_ID';

/** The two sets of data that are brought up to date separately. */
export type DataSet = 'main' | 'contacts';

/** When each set was last brought up to date: milliseconds since 1970, as decimal text. */
export const UPDATED_AT_KEYS: Readonly<Record<DataSet, string>> = {
  main: 'MAIN_DATA_UPDATED_AT',
  contacts: 'CONTACTS_UPDATED_AT',
};

/** The registered push id, or "" when none is stored. */
export async function getPref(): Promise<string> {
  return (await getText(PLAYER_ID_KEY)) ?? '';
}

/**
 * Starts storing the push id and answers true at once. The write is not awaited and a
 * failed write is not reported: the id is registered again at the next start.
 */
export async function savePref(value: string): Promise<boolean> {
  setText(PLAYER_ID_KEY, value).catch(() => undefined);
  return true;
}

/**
 * True when "locale" holds exactly "ne", false for any other text. Rejects when no language
 * has been chosen yet; callers then keep their own initial flag.
 */
export async function isNP(): Promise<boolean> {
  const locale = await getText(LOCALE_KEY);
  if (locale === undefined) throw new Error('No language has been chosen yet.');
  return locale === 'ne';
}

/** The stored language code, or undefined when none is stored. */
export function getLocalePref(): Promise<string | undefined> {
  return getText(LOCALE_KEY);
}

/** Stores the language code; resolves once the store has taken it. */
export function setLocalePref(code: string): Promise<void> {
  return setText(LOCALE_KEY, code);
}

/** True only when the first download has finished and that was stored. */
export async function getFirstRun(): Promise<boolean> {
  return (await getBoolean(FIRST_RUN_KEY)) === true;
}

/** Records whether the first download has finished; resolves once the store has taken it. */
export function setFirstRun(value: boolean): Promise<void> {
  return setBoolean(FIRST_RUN_KEY, value);
}

const TimeText = z.pipe(
  z.string().check(z.regex(/^[0-9]{1,16}$/)),
  z.transform((text) => Number(text)),
);

/** When `set` was last brought up to date (ms since 1970); undefined when never or unreadable. */
export async function getUpdatedAt(set: DataSet): Promise<number | undefined> {
  const parsed = TimeText.safeParse(await getText(UPDATED_AT_KEYS[set]));
  return parsed.success ? parsed.data : undefined;
}

/** Records that `set` was brought up to date at `time` (ms since 1970). */
export function setUpdatedAt(set: DataSet, time: number): Promise<void> {
  return setText(UPDATED_AT_KEYS[set], String(Math.round(time)));
}

/** The last searches, newest first, as a JSON list of texts. */
export const RECENT_SEARCHES_KEY = 'RECENT_SEARCHES';

const RecentSearches = z.array(z.string());

/** The stored searches, newest first; [] when none are stored or the entry is damaged. */
export async function getRecentSearches(): Promise<string[]> {
  const stored = await getText(RECENT_SEARCHES_KEY);
  if (stored === undefined) return [];
  try {
    const parsed = RecentSearches.safeParse(JSON.parse(stored));
    return parsed.success ? parsed.data : [];
  } catch {
    return [];
  }
}

export function setRecentSearches(searches: readonly string[]): Promise<void> {
  return setText(RECENT_SEARCHES_KEY, JSON.stringify(searches));
}

/**
 * The home tiles as the store last gave them (pages/DashboardPage/home-snapshot.ts), as JSON
 * text: a start draws them while the database opens.
 */
export const HOME_SNAPSHOT_KEY = 'HOME_SNAPSHOT';

export function getHomeSnapshot(): Promise<string | undefined> {
  return getText(HOME_SNAPSHOT_KEY);
}

export function setHomeSnapshot(text: string): Promise<void> {
  return setText(HOME_SNAPSHOT_KEY, text);
}
