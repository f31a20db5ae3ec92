/**
 * The key-value preference store: one per installation, kept between runs. On Android/iOS it
 * is the platform's own store (SharedPreferences / UserDefaults) through @capacitor/preferences;
 * in a browser the same plugin keeps the values in localStorage under "CapacitorStorage.<key>".
 *
 * The store holds text only, so booleans are written as "true"/"false" and read back through a
 * schema: anything else (a value written by hand, a damaged entry) reads as absent rather than
 * as a guess.
 */
import { Preferences } from '@capacitor/preferences';
import { z } from 'zod/mini';

const BooleanText = z.pipe(
  z.enum(['true', 'false']),
  z.transform((text) => text === 'true'),
);

/** The text stored under `key`, or undefined when there is none. */
export async function getText(key: string): Promise<string | undefined> {
  const { value } = await Preferences.get({ key });
  return value ?? undefined;
}

/** Stores `value` under `key`; resolves once the write has been handed to the store. */
export async function setText(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

/** The boolean stored under `key`; undefined when absent or not exactly "true"/"false". */
export async function getBoolean(key: string): Promise<boolean | undefined> {
  const parsed = BooleanText.safeParse(await getText(key));
  return parsed.success ? parsed.data : undefined;
}

/** Stores `value` under `key` as "true" or "false". */
export async function setBoolean(key: string, value: boolean): Promise<void> {
  await setText(key, value ? 'true' : 'false');
}
