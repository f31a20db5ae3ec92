import { useEffect, useState } from 'react';
import { isNP } from '../app/preferences';

/**
 * The screen's language flag: read once when the screen opens, false until then and when no
 * language is stored yet (a fresh install draws the home page once before onboarding).
 */
export function useLanguageFlag(): boolean {
  const [nepali, setNepali] = useState(false);
  useEffect(() => {
    let live = true;
    isNP().then(
      (value) => {
        if (live) setNepali(value);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return nepali;
}

/** The Nepali or the English one of a record's pair of texts, "" when absent. */
export function pick(nepali: boolean, np: string | null | undefined, en: string | null | undefined): string {
  return (nepali ? np : en) ?? '';
}
