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
  const drawn = firstFrame ? Math.min(rowLimit, FIRST_FRAME_ROWS) : rowLimit;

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
