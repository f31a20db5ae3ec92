import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { describeDownloadFailure } from '../../components/download-failure';
import { showMessage, RESULT_MESSAGE_MS, type MessageOptions } from '../../components/messages';
import { categoryPageKeys } from '../CategoryPage/queries';
import { dashboardKeys } from './queries';

/**
 * The refresh's messages, above the home page's bottom bar: at the very bottom they would
 * cover the refresh button for their four seconds.
 */
function useMessages(screen: RefObject<HTMLElement | null>) {
  return useCallback(
    (options: Omit<MessageOptions, 'duration'>) => {
      const bar =
        screen.current?.closest('.ion-page')?.querySelector<HTMLElement>('.bottom-bar') ??
        undefined;
      showMessage({ duration: RESULT_MESSAGE_MS, anchor: bar, ...options });
    },
    [screen],
  );
}

/**
 * The home screen's refresh: downloads all content again with its two messages, shows new
 * tiles and chips as soon as they are stored, and marks the lists read before as out of date.
 * A second call while one runs joins it.
 */
export function useRefresh(screen: RefObject<HTMLElement | null>): () => Promise<void> {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const presentToast = useMessages(screen);
  const running = useRef<Promise<void> | null>(null);

  return useCallback(() => {
    if (running.current) return running.current;
    const run = (async () => {
      presentToast({ message: t('downloading') });
      try {
        // The download code (loader, record schemas, sync) is not needed to show the home.
        const { REFRESH_PLAN, runDownload } = await import('../../sync/download');
        await runDownload(REFRESH_PLAN, {
          afterStep: async (step) => {
            // New tiles and chips show before the posts and contacts have arrived.
            if (step === 'categories') {
              await queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
            }
          },
        });
        // Lists read from the store before now are out of date; they are read again when
        // next shown. Not awaited: a refetch elsewhere must not hold back the message.
        void queryClient.invalidateQueries({ queryKey: categoryPageKeys.all, refetchType: 'none' });
        presentToast({ message: t('download_complete') });
      } catch (error) {
        console.log(`refreshData: ${String(error)}`);
        presentToast({
          message: describeDownloadFailure(error, 'refresh_failed'),
          color: 'danger',
        });
      }
    })().finally(() => {
      running.current = null;
    });
    running.current = run;
    return run;
  }, [presentToast, queryClient, t]);
}
