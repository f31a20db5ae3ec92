import { IonCard } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  forwardRef,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import type { CategoryItemModel } from '../../model/categoryitem';
import type { DashboardItemModel } from '../../model/dashboarditem';
import { NetworkImage } from '../../components/NetworkImage';
import { afterFrameWhenIdle } from '../../components/when-idle';
import { pick, useLanguageFlag } from '../../components/use-language-flag';
import {
  actionTapCategoryItem,
  openDashboardItem,
  openProBonoPage,
  prepareTapCategoryItem,
} from './actions';
import { openLegalHelplinePage } from '../LegalHelplinePage/open';
import { CHIP_LABEL_FIT, chipLabelFontSize } from './chip-label-fit';
import { getImageByTitle, isHiddenChip, isHiddenTile } from './navigation-rules';
import { homeRowsQuery, useDashboardItemsQuery } from './queries';
import { useAppUpdatePrompt, usePrefetchPages } from './use-home-effects';
import { useRefresh } from './use-refresh';
import './NavigationScreen.css';

export interface NavigationScreenHandle {
  /** Downloads all content again; a second call while one runs joins it. */
  refreshData(): Promise<void>;
}

export interface NavigationScreenProps {
  /** Called once the tiles, or the failure to read them, are on screen. */
  onTilesShown?: () => void;
}

function CategoryChip({
  category,
  nepali,
  onOpen,
}: {
  category: CategoryItemModel;
  nepali: boolean;
  onOpen: (chip: CategoryItemModel) => void;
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
      onPointerDown={() => prepareTapCategoryItem(category)}
      onClick={() => onOpen(category)}
    >
      <span className="kv-chip-circle">
        <NetworkImage
          src={getImageByTitle(englishTitle)}
          fallback="errorIcon"
          className="kv-chip-icon"
        />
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

/** What a tile draws of its record: a new record with the same of these draws nothing anew. */
function sameTile(a: DashboardItemModel, b: DashboardItemModel): boolean {
  if (
    a.item_id !== b.item_id ||
    a.type !== b.type ||
    a.title !== b.title ||
    a.title_en !== b.title_en ||
    a.thumbnail_url !== b.thumbnail_url
  ) {
    return false;
  }
  const chips = a.categories ?? [];
  const others = b.categories ?? [];
  return (
    chips.length === others.length &&
    chips.every(
      (chip, i) =>
        chip.item_id === others[i]!.item_id &&
        chip.title === others[i]!.title &&
        chip.title_en === others[i]!.title_en,
    )
  );
}

interface DashboardTileProps {
  item: DashboardItemModel;
  nepali: boolean;
  /** The tap on the tile's header, given the record drawn. */
  onOpen: (item: DashboardItemModel) => void;
  /** The tap on one of its chips, given the records drawn. */
  onChip: (item: DashboardItemModel, chip: CategoryItemModel) => void;
}

// Memoised on what it draws: the store's answer that replaces the start's snapshot, or a
// refresh that changed nothing, redraws no tile.
const DashboardTile = memo(
  function DashboardTile({ item, nepali, onOpen, onChip }: DashboardTileProps) {
    if (isHiddenTile(item.title_en)) return null;
    const title = pick(nepali, item.title, item.title_en);
    const isCategory = item.type === 'category';
    return (
      <div
        className={isCategory ? 'kv-tile kv-tile-category' : 'kv-tile'}
        data-testid="dashboard-tile"
      >
        <button type="button" className="kv-tile-header" onClick={() => onOpen(item)}>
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
                onOpen={(chip) => onChip(item, chip)}
              />
            ))}
          </div>
        )}
      </div>
    );
  },
  (a, b) =>
    a.nepali === b.nepali &&
    a.onOpen === b.onOpen &&
    a.onChip === b.onChip &&
    sameTile(a.item, b.item),
);

/** Tiles in the first frame with tiles, and added per frame after it. */
export const FIRST_TILES = 3;
export const TILES_PER_STEP = 4;

/**
 * How many of `total` tiles are drawn. A home of sixty tiles drawn at once was one task of
 * most of a second on a slow phone, before anything showed; the first screen's few come in
 * the first frame, the rest a few at a time after it, in idle time.
 */
function useTilesDrawn(total: number): number {
  const [drawn, setDrawn] = useState(FIRST_TILES);
  const more = drawn < total;
  useEffect(() => {
    if (!more) return undefined;
    // After the frame with the tiles drawn so far has been painted.
    return afterFrameWhenIdle(() => setDrawn((n) => n + TILES_PER_STEP));
  }, [drawn, more]);
  return Math.min(drawn, total);
}

/** The home body: helpline card, the dashboard tiles with their chips, the pro-bono card. */
export const NavigationScreen = forwardRef<NavigationScreenHandle, NavigationScreenProps>(
  function NavigationScreen({ onTilesShown }, ref) {
    const { t } = useTranslation();
    const nepali = useLanguageFlag();
    const rootRef = useRef<HTMLDivElement>(null);
    const tiles = useDashboardItemsQuery();
    const fromStore = tiles.data !== undefined && !tiles.isPlaceholderData;
    // The tiles are drawn from a deferred copy: when the store's answer arrives, React builds
    // the tiles (the chip labels are measured as they are) in slices between frames, not in
    // the one task that received the answer.
    const rows = useDeferredValue(tiles.data);
    const drawn = useTilesDrawn(rows?.length ?? 0);
    const shown = rows !== undefined || tiles.isError;
    useEffect(() => {
      if (shown) onTilesShown?.();
    }, [shown, onTilesShown]);
    const queryClient = useQueryClient();
    const refreshData = useRefresh(rootRef);
    useImperativeHandle(ref, () => ({ refreshData }), [refreshData]);
    useAppUpdatePrompt();
    usePrefetchPages(fromStore);

    // A tap acts on the store's row of the tile or chip, never on the snapshot's (which has no
    // post content and may be older than the store): before the store has answered, it waits
    // for that answer. A tile or chip the store no longer has opens nothing.
    const stored = useRef<DashboardItemModel[] | undefined>(undefined);
    stored.current = fromStore ? tiles.data : undefined;
    const storedTile = useCallback(
      async (shown: DashboardItemModel) => {
        const rows =
          stored.current ??
          (await queryClient.fetchQuery({ ...homeRowsQuery, staleTime: Infinity }));
        return rows.find((row) => row.item_id === shown.item_id);
      },
      [queryClient],
    );
    const openTile = useCallback(
      (shown: DashboardItemModel) => {
        void (async () => {
          const item = await storedTile(shown);
          if (item) await openDashboardItem(item, nepali);
        })().catch((error: unknown) => console.log(`openDashboardItem: ${String(error)}`));
      },
      [storedTile, nepali],
    );
    const openChip = useCallback(
      (shown: DashboardItemModel, chip: CategoryItemModel) => {
        void (async () => {
          const item = await storedTile(shown);
          const category = item?.categories?.find((c) => c.item_id === chip.item_id);
          if (!item || !category) return;
          await actionTapCategoryItem(category, pick(nepali, item.title, item.title_en), nepali);
        })().catch((error: unknown) => console.log(`actionTapCategoryItem: ${String(error)}`));
      },
      [storedTile, nepali],
    );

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
          {rows === undefined ? (
            <p className="kv-loading">Loading</p>
          ) : (
            rows
              .slice(0, drawn)
              .map((item, index) => (
                <DashboardTile
                  key={item.item_id ?? `i${index}`}
                  item={item}
                  nepali={nepali}
                  onOpen={openTile}
                  onChip={openChip}
                />
              ))
          )}
        </div>

        {/* Below every tile: it comes once they are all drawn, not in the first frame. */}
        {(rows === undefined ? tiles.isError : drawn >= rows.length) && (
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
        )}
      </div>
    );
  },
);
