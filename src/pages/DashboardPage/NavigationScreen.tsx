import { IonCard, useIonAlert } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { CategoryItemModel } from '../../model/categoryitem';
import type { DashboardItemModel } from '../../model/dashboarditem';
import { describeDownloadFailure } from '../../components/download-failure';
import { showMessage, RESULT_MESSAGE_MS, type MessageOptions } from '../../components/messages';
import { NetworkImage } from '../../components/NetworkImage';
import { pick, useLanguageFlag } from '../../components/use-language-flag';
import { checkForAppUpdate } from '../../platform/app-update';
import { actionTapCategoryItem, openDashboardItem, openProBonoPage } from './actions';
import { CHIP_LABEL_CSS_PX, chipLabelFontSize } from './chip-label-fit';
import { getImageByTitle, isHiddenChip, isHiddenTile } from './navigation-rules';
import { categoryPageKeys } from '../CategoryPage/queries';
import { dashboardKeys, useDashboardItemsQuery } from './queries';
import './NavigationScreen.css';

export interface NavigationScreenHandle {
  /** Downloads all content again; a second call while one runs joins it. */
  refreshData(): Promise<void>;
}

/**
 * The refresh's messages, above the home page's bottom bar: at the very bottom they would
 * cover the refresh button for their four seconds.
 */
function useMessages(screen: React.RefObject<HTMLElement | null>) {
  return useCallback(
    (options: Omit<MessageOptions, 'duration'>) => {
      const bar =
        screen.current?.closest('.ion-page')?.querySelector<HTMLElement>('.bottom-bar') ?? undefined;
      showMessage({ duration: RESULT_MESSAGE_MS, anchor: bar, ...options });
    },
    [screen],
  );
}

function CategoryChip({
  category,
  nepali,
  parentTitle,
}: {
  category: CategoryItemModel;
  nepali: boolean;
  parentTitle: string;
}) {
  const englishTitle = category.title_en ?? '';
  if (isHiddenChip(englishTitle)) return null;
  const label = pick(nepali, category.title, category.title_en);
  // Long labels shrink to fit their two lines; the size is worked out from the text alone, so
  // the chip is drawn once at its final size.
  const size = chipLabelFontSize(label);
  return (
    <button
      type="button"
      className="kv-chip"
      onClick={() => void actionTapCategoryItem(category, parentTitle, nepali)}
    >
      <span className="kv-chip-circle">
        <NetworkImage src={getImageByTitle(englishTitle)} fallback="errorIcon" className="kv-chip-icon" />
      </span>
      <span
        className="kv-chip-label"
        style={size === CHIP_LABEL_CSS_PX ? undefined : { fontSize: `${size}px` }}
      >
        {label}
      </span>
    </button>
  );
}

function DashboardTile({ item, nepali }: { item: DashboardItemModel; nepali: boolean }) {
  if (isHiddenTile(item.title_en)) return null;
  const title = pick(nepali, item.title, item.title_en);
  const isCategory = item.type === 'category';
  return (
    <div className={isCategory ? 'kv-tile kv-tile-category' : 'kv-tile'} data-testid="dashboard-tile">
      <button type="button" className="kv-tile-header" onClick={() => void openDashboardItem(item, nepali)}>
        <NetworkImage src={item.thumbnail_url} fallback="errorIcon" className="kv-tile-icon" />
        <span className="kv-tile-title">{title + ' >'}</span>
      </button>
      {isCategory && item.categories && (
        <div className="kv-chip-row">
          {item.categories.map((category, index) => (
            <CategoryChip
              key={category.item_id ?? `i${index}`}
              category={category}
              nepali={nepali}
              parentTitle={title}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** The home body: helpline card, the dashboard tiles with their chips, the pro-bono card. */
export const NavigationScreen = forwardRef<NavigationScreenHandle, object>(function NavigationScreen(
  _props,
  ref,
) {
  const { t } = useTranslation();
  const nepali = useLanguageFlag();
  const queryClient = useQueryClient();
  const rootRef = useRef<HTMLDivElement>(null);
  const presentToast = useMessages(rootRef);
  const [presentAlert] = useIonAlert();
  const tiles = useDashboardItemsQuery();
  const running = useRef<Promise<void> | null>(null);
  const tilesShown = tiles.data !== undefined;

  useEffect(() => {
    let live = true;
    void checkForAppUpdate().then((update) => {
      if (!live || !update) return;
      void presentAlert({
        header: t('update_available'),
        message: t('update_available_message'),
        buttons: [
          { text: t('cancel'), role: 'cancel' },
          { text: t('update'), handler: () => void update.openStore() },
        ],
      });
    });
    return () => {
      live = false;
    };
    // Asked once per home screen, as the store prompt is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the tiles are up, fetch the code of the pages a tap opens, so the first tap does not
  // wait for it. It is not part of the start.
  useEffect(() => {
    if (!tilesShown) return undefined;
    const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 200));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = idle(() => {
      void import('../CategoryPage/CategoryPage');
      void import('../SinglePage/SinglePage');
    });
    return () => cancel(handle);
  }, [tilesShown]);

  useImperativeHandle(
    ref,
    () => ({
      refreshData() {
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
            presentToast({ message: describeDownloadFailure(error, 'refresh_failed'), color: 'danger' });
          }
        })().finally(() => {
          running.current = null;
        });
        running.current = run;
        return run;
      },
    }),
    [presentToast, queryClient, t],
  );

  return (
    <div className="kv-home" ref={rootRef}>
      <IonCard
        color="secondary"
        className="kv-card"
        button
        // The legal helpline page is not part of this build yet: the card stays inert.
        onClick={() => console.log('legal helpline page is not available')}
      >
        <span className="kv-card-badge">
          <img src="assets/images/icons/helpline_icon.png" alt="" />
        </span>
        <span className="kv-card-lines">
          <span className="kv-card-line-1">{t('legal_helpline_1')}</span>
          <span className="kv-card-line-2">{t('legal_helpline_2') + ' >'}</span>
        </span>
      </IonCard>

      <div className="kv-tiles">
        {tiles.data === undefined ? (
          <p className="kv-loading">Loading</p>
        ) : (
          tiles.data.map((item, index) => (
            <DashboardTile key={item.item_id ?? `i${index}`} item={item} nepali={nepali} />
          ))
        )}
      </div>

      <IonCard
        color="primary"
        className="kv-card"
        button
        onClick={() => void openProBonoPage(t('probono_2'))}
        data-testid="probono-card"
      >
        <span className="kv-card-badge">
          <img src="assets/images/icons/probono_lawyer_icon.png" alt="" />
        </span>
        <span className="kv-card-lines">
          <span className="kv-card-line-1 kv-small">{t('probono_1')}</span>
          <span className="kv-card-line-2 kv-small">{t('probono_2')}</span>
        </span>
      </IonCard>
    </div>
  );
});
