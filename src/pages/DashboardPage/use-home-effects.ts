import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useDialog } from '../../components/alerts';
import { checkForAppUpdate } from '../../platform/app-update';

/** Offers the store's update, or a new web build that is ready, once per home screen. */
export function useAppUpdatePrompt(): void {
  const { t } = useTranslation();
  const presentAlert = useDialog();
  useEffect(() => {
    let live = true;
    void checkForAppUpdate().then((update) => {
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
 * Once the tiles are up, fetches the code of the pages a tap opens, so the first tap does not
 * wait for it. It is not part of the start.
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
    });
    return () => cancel(handle);
  }, [tilesShown]);
}
