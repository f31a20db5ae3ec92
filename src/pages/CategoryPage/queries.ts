import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { DBProvider } from '../../store/dbprovider';
import type { CategoryItemModel } from '../../model/categoryitem';
import type { PostItemModel } from '../../model/postitem';

/** Reserved ids of the favourites and downloads tabs. */
export const FAVOURITES_ID = 999999;
export const DOWNLOADS_ID = 999998;

/**
 * A list is read when its page opens and again only on the user's request, so every open
 * reads afresh (a post unstarred elsewhere is gone the next time), and no focus refetches.
 */
export const CATEGORY_LIST_STALE_MS = 0;

export const categoryPageKeys = {
  all: ['categoryPage'] as const,
  listing: (categoryId: number) => [...categoryPageKeys.all, 'listing', categoryId] as const,
  posts: (categoryId: number) => [...categoryPageKeys.all, 'posts', categoryId] as const,
};

export interface CategoryListing {
  categories: CategoryItemModel[];
  posts: PostItemModel[];
}

/**
 * The sub-categories of `categoryId` and the combined list: the category's own posts (or the
 * favourites / downloads for the reserved ids), then each sub-category's posts in order. A
 * post linked twice is listed twice, once per link.
 */
export async function fetchCategoryListing(
  categoryId: number,
  db = new DBProvider(),
): Promise<CategoryListing> {
  const categories = await db.getCategoryItemsByParentID(categoryId);
  const posts =
    categoryId === FAVOURITES_ID
      ? await db.getFavPostItems()
      : categoryId === DOWNLOADS_ID
        ? await db.getDownloadedPostItems()
        : await db.getPostsItemByCategoryID(categoryId);
  const combined = [...posts];
  for (const category of categories) {
    if (category.item_id == null) continue;
    combined.push(...(await db.getPostsItemByCategoryID(category.item_id)));
  }
  return { categories, posts: combined };
}

const listOptions = {
  staleTime: CATEGORY_LIST_STALE_MS,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  retry: false,
} as const;

export function useCategoryListingQuery(categoryId: number, enabled: boolean) {
  return useQuery({
    queryKey: categoryPageKeys.listing(categoryId),
    queryFn: () => fetchCategoryListing(categoryId),
    enabled,
    ...listOptions,
  });
}

/** The posts of one category alone; the previous list stays on screen until this one arrives. */
export function useCategoryPostsQuery(categoryId: number | undefined) {
  return useQuery({
    queryKey: categoryPageKeys.posts(categoryId ?? 0),
    queryFn: () => new DBProvider().getPostsItemByCategoryID(categoryId ?? 0),
    enabled: categoryId !== undefined,
    placeholderData: keepPreviousData,
    ...listOptions,
  });
}
