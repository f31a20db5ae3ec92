import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { NoSuchElementError } from '../../store/content-queries';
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
  listingHead: (categoryId: number) =>
    [...categoryPageKeys.all, 'listingHead', categoryId] as const,
  postsHead: (categoryId: number) => [...categoryPageKeys.all, 'postsHead', categoryId] as const,
};

/**
 * Rows of a list's first screen, read ahead of the whole list: handing over a thousand rows
 * from the store's worker takes most of the list's read, and the page can show its first
 * screen meanwhile. The whole list, read on its own, then replaces it, so the rows on screen
 * always come from one read (a sync committing between the two reads shows its rows with the
 * whole list, never mixed with the older first screen's).
 */
export const FIRST_SCREEN_ROWS = 30;

/** Favourites and downloads are short lists of a query of their own: they have no first screen. */
function hasFirstScreen(categoryId: number): boolean {
  return categoryId !== FAVOURITES_ID && categoryId !== DOWNLOADS_ID;
}

export interface CategoryListing {
  categories: CategoryItemModel[];
  posts: PostItemModel[];
}

/**
 * The sub-categories of `categoryId` and the combined list (list rows, without the content of
 * the category posts: `readListedPost` reads it): the category's own posts (or the
 * favourites / downloads for the reserved ids), then each sub-category's posts in order. A
 * post linked twice is listed twice, once per link.
 */
export async function fetchCategoryListing(
  categoryId: number,
  db = new DBProvider(),
): Promise<CategoryListing> {
  // All reads are sent at once: each answer of the store's worker waits for a free main
  // thread, which is busy building the page, so reading one after the other pays that wait
  // once per read.
  const [categories, posts] = await Promise.all([
    db.getCategoryItemsByParentID(categoryId),
    categoryId === FAVOURITES_ID
      ? db.getFavPostItems()
      : categoryId === DOWNLOADS_ID
        ? db.getDownloadedPostItems()
        : db.getPostListItemsByCategoryID(categoryId),
  ]);
  const linked = await Promise.all(
    categories.flatMap((category) =>
      category.item_id == null ? [] : [db.getPostListItemsByCategoryID(category.item_id)],
    ),
  );
  return { categories, posts: [...posts, ...linked.flat()] };
}

/**
 * The start of `fetchCategoryListing`'s answer: the sub-categories and the first screen of the
 * category's own posts (the combined list begins with them).
 */
export async function fetchCategoryListingHead(
  categoryId: number,
  db = new DBProvider(),
): Promise<CategoryListing> {
  const [categories, posts] = await Promise.all([
    db.getCategoryItemsByParentID(categoryId),
    db.getPostListItemsByCategoryID(categoryId, FIRST_SCREEN_ROWS),
  ]);
  return { categories, posts };
}

const listOptions = {
  staleTime: CATEGORY_LIST_STALE_MS,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  retry: false,
} as const;

/**
 * Reads started by a tap, before the page exists: building and pushing the page takes as long
 * as the read itself on a slow phone, so the two overlap. The page's first read takes its read
 * from here; every later one (the "all" button) reads afresh.
 */
interface StartedRead {
  reading: Promise<unknown>;
  settled: Promise<unknown>;
  /** The answer, once it is in: the page's first render then draws it. */
  answer?: { data: unknown };
  at: number;
}

/**
 * How long a read started ahead of a tap (as the finger touches a chip) is taken by the tap
 * and its page; an older one, never taken (the touch began a scroll), is read afresh.
 */
export const STARTED_READ_FRESH_MS = 1000;
const startedReads = new Map<string, StartedRead>();

function takeStarted<T>(key: readonly unknown[], read: () => Promise<T>): Promise<T> {
  const id = JSON.stringify(key);
  const started = startedReads.get(id);
  startedReads.delete(id);
  return (started?.reading as Promise<T> | undefined) ?? read();
}

/** A started read's answer when it is already in (the query then still takes the read). */
function startedAnswer<T>(key: readonly unknown[]): T | undefined {
  return startedReads.get(JSON.stringify(key))?.answer?.data as T | undefined;
}

function start<T>(key: readonly unknown[], read: () => Promise<T>): Promise<unknown> {
  const id = JSON.stringify(key);
  const earlier = startedReads.get(id);
  if (earlier && performance.now() - earlier.at < STARTED_READ_FRESH_MS) return earlier.settled;
  const reading = read();
  const started: StartedRead = { reading, settled: reading, at: performance.now() };
  // The page reports a failure when it takes the read; one never taken is not an error.
  started.settled = reading.then(
    (data) => (started.answer = { data }),
    () => undefined,
  );
  startedReads.set(id, started);
  return started.settled;
}

/**
 * Starts only the first screen of the list a tap is about to open (as the finger touches its
 * chip, ahead of the tap); the tap's `startCategoryPageRead` then takes it.
 */
export function startCategoryFirstScreenRead(type: string, categoryId: number): void {
  if (!hasFirstScreen(categoryId)) return;
  if (type === 'category') {
    void start(categoryPageKeys.listingHead(categoryId), () =>
      fetchCategoryListingHead(categoryId),
    );
  } else {
    void start(categoryPageKeys.postsHead(categoryId), () =>
      readCategoryPosts(categoryId, FIRST_SCREEN_ROWS),
    );
  }
}

/**
 * Starts the first read of the page `openCategoryPage` is about to push; settles once it is
 * in. A long list's first read is its first screen: the whole list is read by the page once
 * that screen is painted (its answer, a thousand rows taken in on the main thread, would
 * otherwise come in between the page's first frames).
 */
export function startCategoryPageRead(type: string, categoryId: number): Promise<unknown> {
  const firstScreen = hasFirstScreen(categoryId);
  if (type === 'category') {
    return firstScreen
      ? start(categoryPageKeys.listingHead(categoryId), () => fetchCategoryListingHead(categoryId))
      : start(categoryPageKeys.listing(categoryId), () => fetchCategoryListing(categoryId));
  }
  return firstScreen
    ? start(categoryPageKeys.postsHead(categoryId), () =>
        readCategoryPosts(categoryId, FIRST_SCREEN_ROWS),
      )
    : start(categoryPageKeys.posts(categoryId), () => readCategoryPosts(categoryId));
}

function readCategoryPosts(categoryId: number, limit?: number): Promise<PostItemModel[]> {
  return new DBProvider().getPostListItemsByCategoryID(categoryId, limit);
}

/**
 * A list query and whether the page has what it draws first: the first screen's answer (or its
 * failure), or for a list without a first screen its whole answer.
 */
export interface ListQuery<T> {
  query: UseQueryResult<T>;
  firstScreenSettled: boolean;
}

/**
 * The category page's list. `wholeDue`: the whole list is read now; until then only its first
 * screen (lists without one are read whole at once).
 */
export function useCategoryListingQuery(
  categoryId: number,
  enabled: boolean,
  wholeDue = true,
): ListQuery<CategoryListing> {
  const queryKey = categoryPageKeys.listing(categoryId);
  const headKey = categoryPageKeys.listingHead(categoryId);
  const withHead = enabled && hasFirstScreen(categoryId);
  const head = useQuery({
    queryKey: headKey,
    queryFn: () => takeStarted(headKey, () => fetchCategoryListingHead(categoryId)),
    enabled: withHead,
    initialData: () => startedAnswer<CategoryListing>(headKey),
    ...listOptions,
  });
  const query = useQuery({
    queryKey,
    queryFn: () => takeStarted(queryKey, () => fetchCategoryListing(categoryId)),
    enabled: enabled && (wholeDue || !withHead),
    initialData: () => startedAnswer<CategoryListing>(queryKey),
    placeholderData: head.data,
    ...listOptions,
  });
  return {
    query,
    firstScreenSettled: withHead ? head.status !== 'pending' : query.status !== 'pending',
  };
}

/**
 * The posts of one category alone; the previous list stays on screen until this one arrives.
 * `withFirstScreen`: the page's own list (a publication list), whose first screen is read
 * ahead and whose whole list waits for `wholeDue`; a sub-category chosen on the page keeps the
 * previous list instead.
 */
export function useCategoryPostsQuery(
  categoryId: number | undefined,
  withFirstScreen = false,
  wholeDue = true,
): ListQuery<PostItemModel[]> {
  const queryKey = categoryPageKeys.posts(categoryId ?? 0);
  const headKey = categoryPageKeys.postsHead(categoryId ?? 0);
  const withHead = withFirstScreen && categoryId !== undefined && hasFirstScreen(categoryId);
  const head = useQuery({
    queryKey: headKey,
    queryFn: () =>
      takeStarted(headKey, () => readCategoryPosts(categoryId ?? 0, FIRST_SCREEN_ROWS)),
    enabled: withHead,
    initialData: () => (withFirstScreen ? startedAnswer<PostItemModel[]>(headKey) : undefined),
    ...listOptions,
  });
  const headRows = withFirstScreen ? head.data : undefined;
  const query = useQuery({
    queryKey,
    queryFn: () => takeStarted(queryKey, () => readCategoryPosts(categoryId ?? 0)),
    enabled: categoryId !== undefined && (wholeDue || !withHead),
    initialData: () => (withFirstScreen ? startedAnswer<PostItemModel[]>(queryKey) : undefined),
    placeholderData: (previous) => headRows ?? previous,
    ...listOptions,
  });
  return {
    query,
    firstScreenSettled: withHead ? head.status !== 'pending' : query.status !== 'pending',
  };
}

/**
 * The whole post behind a list row. Favourites and downloads come with their content; the
 * category rows do not, so the post is read by id. Undefined when it has gone meanwhile (a
 * sync removed it), so the tap does nothing rather than open an empty page.
 */
export async function readListedPost(
  listed: PostItemModel,
  db = new DBProvider(),
): Promise<PostItemModel | undefined> {
  if (listed.post_content_en !== undefined || listed.post_content !== undefined) return listed;
  if (listed.post_id == null) return undefined;
  try {
    return await db.getPostItemByID(listed.post_id);
  } catch (error) {
    if (error instanceof NoSuchElementError) return undefined;
    throw error;
  }
}
