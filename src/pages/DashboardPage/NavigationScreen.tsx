import { IonCard } from '@ionic/react';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { CategoryItemModel } from '../../model/categoryitem';
import type { DashboardItemModel } from '../../model/dashboarditem';
import { NetworkImage } from '../../components/NetworkImage';
import { pick, useLanguageFlag } from '../../components/use-language-flag';
import { actionTapCategoryItem, openDashboardItem, openProBonoPage } from './actions';
import { openLegalHelplinePage } from '../LegalHelplinePage/open';
import { CHIP_LABEL_FIT, chipLabelFontSize } from './chip-label-fit';
import { getImageByTitle, isHiddenChip, isHiddenTile } from './navigation-rules';
import { useDashboardItemsQuery } from './queries';
import { useAppUpdatePrompt, usePrefetchPages } from './use-home-effects';
import { useRefresh } from './use-refresh';
import './NavigationScreen.css';

export interface NavigationScreenHandle {
  /** Downloads all content again; a second call while one runs joins it. */
  refreshData(): Promise<void>;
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
        style={{
          width: CHIP_LABEL_FIT.width,
          fontSize: size,
          WebkitLineClamp: CHIP_LABEL_FIT.lines,
          lineClamp: CHIP_LABEL_FIT.lines,
        }}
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
  const rootRef = useRef<HTMLDivElement>(null);
  const tiles = useDashboardItemsQuery();
  const refreshData = useRefresh(rootRef);
  useImperativeHandle(ref, () => ({ refreshData }), [refreshData]);
  useAppUpdatePrompt();
  usePrefetchPages(tiles.data !== undefined);

  return (
    <div className="kv-home" ref={rootRef}>
      <IonCard
        color="secondary"
        className="kv-card"
        button
        onClick={() => void openLegalHelplinePage()}
        data-testid="helpline-card"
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
