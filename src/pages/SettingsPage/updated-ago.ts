const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export type AgoUnit = 'years' | 'months' | 'weeks' | 'days' | 'hours' | 'minutes';

const UNITS: readonly [AgoUnit, number][] = [
  ['years', 365 * DAY],
  ['months', 30 * DAY],
  ['weeks', 7 * DAY],
  ['days', DAY],
  ['hours', HOUR],
  ['minutes', MINUTE],
];

/**
 * How long ago `time` was, in the largest whole unit; undefined under a minute, and for a
 * time ahead of `now` (a clock set back since), which the page shows as "just now".
 */
export function timeAgo(time: number, now: number): { unit: AgoUnit; count: number } | undefined {
  const elapsed = now - time;
  for (const [unit, size] of UNITS) {
    if (elapsed >= size) return { unit, count: Math.floor(elapsed / size) };
  }
  return undefined;
}

const DEVANAGARI_DIGITS = '०१२३४५६७८९';

/**
 * A count written for readers of `languageCode`: Devanagari digits for Nepali. By hand,
 * because browsers' number formats often leave Nepali out (Chromium's does).
 */
export function localDigits(count: number, languageCode: string): string {
  const text = String(count);
  return languageCode === 'ne' ? text.replace(/[0-9]/g, (d) => DEVANAGARI_DIGITS[Number(d)]) : text;
}
