import { createElement, useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { navigateToSubPage } from '../../app/navigation';
import { useLanguageSwitch } from '../../components/use-language-switch';
import { switchLanguage, type LanguageCode } from '../../i18n/language-switch';
import { getConnectionType } from '../../platform/network';
import { DownloadPage } from '../DownloadPage/DownloadPage';

export const PAGE_COUNT = 3;
/** Pause between a language choice and the move to the next page. */
export const ADVANCE_AFTER_CHOICE_MS = 1000;

/** Stores Nepali and switches to it, without a notice: the first run always starts in Nepali. */
function setDefaultLanguage(): void {
  switchLanguage('ne').catch((error: unknown) =>
    console.log(`setDefaultLanguage: ${String(error)}`),
  );
}

export function _onIntroEnd(): void {
  void navigateToSubPage(() => createElement(DownloadPage));
}

/**
 * The onboarding pager's state: Nepali at the start, the page shown, and a language choice
 * that switches the app and moves on to the next page a moment later.
 */
export function useOnboarding() {
  const languageSwitch = useLanguageSwitch();
  const [pager, setPager] = useState<SwiperInstance>();
  const [index, setIndex] = useState(0);
  const timers = useRef<number[]>([]);

  useEffect(() => {
    setDefaultLanguage();
    // In a browser Capacitor fetches the connectivity plugin's code on first use; fetch it
    // now, while the network is surely there, so the download screen can watch it offline.
    getConnectionType().catch(() => undefined);
    const pending = timers.current;
    return () => pending.forEach((id) => window.clearTimeout(id));
  }, []);

  const setLanguage = (code: LanguageCode) => {
    languageSwitch(code).catch((error: unknown) => console.log(`setLanguage: ${String(error)}`));
    const id = window.setTimeout(() => {
      if (!pager || pager.destroyed) return;
      // The user may have swiped on meanwhile: never go past the last page.
      if (pager.activeIndex < PAGE_COUNT - 1) pager.slideNext();
      (document.activeElement as HTMLElement | null)?.blur?.();
    }, ADVANCE_AFTER_CHOICE_MS);
    timers.current.push(id);
  };

  return { pager, setPager, index, setIndex, setLanguage };
}
