import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDialog } from '../../components/alerts';
import { whenIdle } from '../../components/when-idle';
import { checkForAppUpdate } from '../../platform/app-update';
import { afterNextPaint } from './queries';

/** Longest wait for the page's first frame (a page in a background tab gets no frames). */
const FIRST_FRAME_WAIT_MS = 1000;

/**
 * How many of `steps` steps are due: none until `ready` is true and the frame drawn then has
 * been painted, then one more per idle moment. What the first sight of the home does not need
 * waits for this, a piece at a time, so that none of it lengthens the task that draws the
 * tiles or becomes a long task of its own.
 */
export function useStepsAfterPaint(ready: boolean, steps: number): number {
  const [done, setDone] = useState(0);
  const due = ready && done < steps;
  useEffect(() => {
    if (!due) return undefined;
    let live = true;
    let cancelIdle: (() => void) | undefined;
    void afterNextPaint(FIRST_FRAME_WAIT_MS).then(() => {
      if (live) cancelIdle = whenIdle(() => setDone((n) => n + 1));
    });
    return () => {
      live = false;
      cancelIdle?.();
    };
  }, [due, done]);
  return done;
}

/**
 * Offers the store's update, or a new web build that is ready, once per home screen. The
 * check (and its code) waits until the home's first frame has been painted.
 */
export function useAppUpdatePrompt(): void {
  const { t } = useTranslation();
  const presentAlert = useDialog();
  useEffect(() => {
    let live = true;
    void afterNextPaint(FIRST_FRAME_WAIT_MS)
      .then(() => (live ? checkForAppUpdate() : undefined))
      .then((update) => {
        if (!live || !update) return;
        void presentAlert({
          header: t('update_available'),
          message: t(update.inStore ? 'update_available_message' : 'update_ready_message'),
          buttons: [
            { text: t('cancel'), role: 'cancel' },
            { text: t('update'), handler: () => void update.getUpdate() },
          ],
        });
      });
    return () => {
      live = false;
    };
    // Asked once per home screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The Ionic elements that the build defines on first use rather than at start (see
 * vite.config.ts), each loaded now if it is not yet.
 */
function loadLazyIonicElements(): void {
  const defines = (globalThis as { __lazyIonicElements?: (() => unknown)[] }).__lazyIonicElements;
  for (const define of defines ?? []) void define();
}

/**
 * Once the tiles are up, fetches the code of the pages a tap opens and of the Ionic elements
 * they show, so the first tap does not wait for it. It is not part of the start.
 */
export function usePrefetchPages(tilesShown: boolean): void {
  useEffect(() => {
    if (!tilesShown) return undefined;
    const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 200));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = idle(() => {
      void import('../CategoryPage/CategoryPage');
      void import('../SinglePage/SinglePage');
      void import('../ContactListPage/ContactListPage');
      void import('./page-transition');
      loadLazyIonicElements();
    });
    return () => cancel(handle);
  }, [tilesShown]);
}
