const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const UNITS: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * DAY],
  ['month', 30 * DAY],
  ['week', 7 * DAY],
  ['day', DAY],
  ['hour', HOUR],
  ['minute', MINUTE],
];

/**
 * How long ago `time` was, in words of `languageCode` ("3 hours ago", "३ घण्टा पहिले",
 * "yesterday"), counted in the largest whole unit; undefined under a minute, and for a time
 * ahead of `now` (a clock set back since), which the caller shows as "just now".
 */
export function timeAgo(time: number, now: number, languageCode: string): string | undefined {
  const elapsed = now - time;
  for (const [unit, size] of UNITS) {
    if (elapsed >= size) {
      return new Intl.RelativeTimeFormat(languageCode, { numeric: 'auto' }).format(
        -Math.floor(elapsed / size),
        unit,
      );
    }
  }
  return undefined;
}
