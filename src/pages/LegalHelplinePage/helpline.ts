import { useQuery } from '@tanstack/react-query';
import type { CategoryItemModel } from '../../model/categoryitem';
import type { DashboardItemModel } from '../../model/dashboarditem';
import { pick } from '../../components/use-language-flag';
import { DBProvider } from '../../store/dbprovider';
import { openSinglePage } from '../SinglePage/open';

/** Read when the page opens; the page never reads it again. */
export const LEGAL_HELPLINE_STALE_MS = Infinity;

export const legalHelplineKeys = {
  item: ['legalHelpline', 'item'] as const,
};

/**
 * The helpline's home item with its entries, or null when none is stored or it cannot be read:
 * the page then shows no image and no entries, and its form works as usual.
 */
export async function fetchLegalHelplineItem(
  db = new DBProvider(),
): Promise<DashboardItemModel | null> {
  try {
    return await db.getLegalHelplineItem();
  } catch (error) {
    console.log(`_loadData: ${String(error)}`);
    return null;
  }
}

export function useLegalHelplineQuery() {
  return useQuery({
    queryKey: legalHelplineKeys.item,
    queryFn: () => fetchLegalHelplineItem(),
    staleTime: LEGAL_HELPLINE_STALE_MS,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
  });
}

/** The strip leaves out the entry that is the form itself (its English title says so). */
export function isShownEntry(category: CategoryItemModel): boolean {
  return !(category.title_en ?? '').includes('Legal Service Form');
}

/** Opens the first post of the entry's category; an entry without one opens nothing. */
export async function openEntry(
  category: CategoryItemModel,
  nepali: boolean,
  db = new DBProvider(),
): Promise<void> {
  if (category.item_id == null) return;
  const post = (await db.getPostsItemByCategoryID(category.item_id))[0];
  if (!post || post.post_id == null) return;
  await openSinglePage({
    title: pick(nepali, post.title, post.title_en),
    content: pick(nepali, post.post_content, post.post_content_en),
    thumbnail: post.thumbnail_url ?? '',
    source: 'category',
    id: post.post_id,
    favourite: '',
    downloadPath: '',
  });
}
