import { useEffect, useState } from 'react';
import { afterFrameWhenIdle } from '../../components/when-idle';
import type { CategoryItemModel } from '../../model/categoryitem';
import { DOWNLOADS_ID, useCategoryListingQuery, useCategoryPostsQuery } from './queries';

/**
 * Rows drawn at first and added per scroll step. A category may hold a thousand posts; drawing
 * all of them (with their images) before the first one shows would stall the page.
 */
export const ROWS_PER_STEP = 30;

/**
 * Rows of the first frame with a list. The list usually arrives while the page push is still
 * busy on the main thread; a short first batch lets the first rows show a frame sooner, and
 * the rest of the step follows on the next frame.
 */
export const FIRST_FRAME_ROWS = 10;

/**
 * The least height of a row and of the app bar (CategoryPage.css: an 80 px thumbnail with 8 px
 * above and below and a 3 px rule; a 170 px cover with 10 px above and below; the toolkit's
 * 56 px bar). The first frame draws only the rows that can be on the screen, up to
 * FIRST_FRAME_ROWS: on a phone of 844 px, 8 posts or 5 publications.
 */
const POST_ROW_PX = 99;
const PUBLICATION_ROW_PX = 190;
const APP_BAR_PX = 56;

function rowsOnScreen(asPublications: boolean): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  const fit = Math.ceil(
    (height - APP_BAR_PX) / (asPublications ? PUBLICATION_ROW_PX : POST_ROW_PX),
  );
  return fit > 0 ? Math.min(fit, FIRST_FRAME_ROWS) : FIRST_FRAME_ROWS;
}

/**
 * The category page's state: its sub-categories and the posts of the one chosen ("all" is 0),
 * and how many rows are drawn.
 */
export function useCategoryPage(type: string, categoryId: number) {
  const isCategoryMode = type === 'category';
  const [selected, setSelected] = useState(0);
  const [rowLimit, setRowLimit] = useState(ROWS_PER_STEP);
  // True until the first rows (or the news that there are none) have been painted; the rest
  // of the first step, and the whole of a long list, wait for that.
  const [firstFrame, setFirstFrame] = useState(true);
  const { query: listing, firstScreenSettled: listingSettled } = useCategoryListingQuery(
    categoryId,
    isCategoryMode,
    !firstFrame,
  );
  // A publication list shows the category's own posts; a category page, those of a chosen
  // sub-category.
  const onlyId = isCategoryMode ? (selected === 0 ? undefined : selected) : categoryId;
  const { query: only, firstScreenSettled: onlySettled } = useCategoryPostsQuery(
    onlyId,
    !isCategoryMode,
    !firstFrame,
  );

  const categories = isCategoryMode ? (listing.data?.categories ?? []) : [];
  const posts =
    (onlyId === undefined ? listing.data?.posts : (only.data ?? listing.data?.posts)) ?? [];
  const asPublications = type === 'publication' || categoryId === DOWNLOADS_ID;
  const firstDrawn = posts.length > 0 || (isCategoryMode ? listingSettled : onlySettled);
  useEffect(() => {
    if (!firstDrawn || !firstFrame) return undefined;
    // The rest once the first rows are painted, in idle time: drawn on the next frame, it held
    // that frame back, and the page's first rows showed a frame later.
    return afterFrameWhenIdle(() => setFirstFrame(false));
  }, [firstDrawn, firstFrame]);
  const drawn = firstFrame ? Math.min(rowLimit, rowsOnScreen(asPublications)) : rowLimit;

  const selectAll = async () => {
    // The mark goes back to "all" with the combined list, not before.
    await listing.refetch();
    setSelected(0);
    setRowLimit(ROWS_PER_STEP);
  };

  const select = (category: CategoryItemModel) => {
    if (category.item_id == null) return;
    setSelected(category.item_id);
    setRowLimit(ROWS_PER_STEP);
  };

  const more = () => setRowLimit((limit) => limit + ROWS_PER_STEP);

  return {
    categories,
    posts,
    drawn,
    firstFrame,
    selected,
    asPublications,
    selectAll,
    select,
    more,
  };
}
