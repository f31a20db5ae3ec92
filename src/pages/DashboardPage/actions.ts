import { DBProvider } from '../../store/dbprovider';
import type { CategoryItemModel } from '../../model/categoryitem';
import type { DashboardItemModel } from '../../model/dashboarditem';
import type { PostItemModel } from '../../model/postitem';
import { pick } from '../../components/use-language-flag';
import { openCategoryPage } from '../CategoryPage/open';
import { startCategoryFirstScreenRead } from '../CategoryPage/queries';
import {
  dropPreparedContactListPage,
  openContactListPage,
  prepareContactListPage,
} from '../ContactListPage/open';
import { openContactPage } from '../ContactPage/open';
import { openSinglePage } from '../SinglePage/open';
import { chooseCategoryTarget, countsNeeded, proBonoContent } from './navigation-rules';

/** The first post of a category as the post page shows it, or undefined when it cannot open. */
function firstPostPage(post: PostItemModel | undefined, nepali: boolean, keepMarks: boolean) {
  if (!post || post.post_id == null || post.thumbnail_url == null) return undefined;
  return {
    title: pick(nepali, post.title, post.title_en),
    content: pick(nepali, post.post_content, post.post_content_en),
    thumbnail: post.thumbnail_url,
    source: 'category' as const,
    id: post.post_id,
    favourite: keepMarks ? (post.favourite ?? '') : '',
    downloadPath: keepMarks ? (post.download_path ?? '') : '',
  };
}

/** The action of a tile's header. A record without what the page needs opens nothing. */
export async function openDashboardItem(
  item: DashboardItemModel,
  nepali: boolean,
  db = new DBProvider(),
): Promise<void> {
  switch (item.type) {
    case 'single': {
      if (item.item_id == null || item.thumbnail_url == null) return;
      await openSinglePage({
        title: pick(nepali, item.title, item.title_en),
        content: pick(nepali, item.post_content, item.post_content_en),
        thumbnail: item.thumbnail_url,
        source: 'dashboard',
        id: item.item_id,
        favourite: '',
        downloadPath: '',
      });
      return;
    }
    case 'category': {
      const first = item.categories?.[0];
      if (first?.item_id == null) return;
      const posts = await db.getPostsItemByCategoryID(first.item_id);
      const page = firstPostPage(posts[0], nepali, true);
      if (page) await openSinglePage(page);
      return;
    }
    case 'contact':
      await openContactPage();
      return;
    default:
      return;
  }
}

/**
 * Starts, as the finger touches a chip, the reads its tap will begin with, when the title alone
 * tells what the chip opens: a phone's tap comes a tenth of a second or more after the touch.
 * The tap takes them (they are read afresh if it comes much later).
 */
export function prepareTapCategoryItem(category: CategoryItemModel): void {
  const id = category.item_id;
  const englishTitle = category.title_en;
  if (id == null || englishTitle == null) return;
  const needs = countsNeeded(englishTitle);
  const target = chooseCategoryTarget({ englishTitle, subCategoryCount: 0, postCount: 0 });
  if (!needs.subCategories && !needs.posts) {
    if (target === 'categoryPage') startCategoryFirstScreenRead('category', id);
    else if (target === 'publicationList') startCategoryFirstScreenRead('publication', id);
  } else if (needs.subCategories && target === 'contactList') {
    prepareContactListPage(id).catch(() => undefined);
  }
}

/** The action of a category chip; `parentTitle` is the tile's title in the current language. */
export async function actionTapCategoryItem(
  category: CategoryItemModel,
  parentTitle: string,
  nepali: boolean,
  db = new DBProvider(),
): Promise<void> {
  const id = category.item_id;
  const englishTitle = category.title_en;
  const shown = nepali ? category.title : category.title_en;
  if (id == null || englishTitle == null || shown == null) return;
  // Only the counts that can change what the chip opens are read: for most titles none, and
  // the page's own reads start at once. A directory starts its reads together with its count,
  // which only rarely makes it a category page instead.
  const needs = countsNeeded(englishTitle);
  const directory =
    needs.subCategories &&
    chooseCategoryTarget({ englishTitle, subCategoryCount: 0, postCount: 0 }) === 'contactList'
      ? prepareContactListPage(id)
      : undefined;
  // Reported by the open that awaits it; one dropped is no error.
  directory?.catch(() => undefined);
  try {
    // Asked together: each answer waits for a free main thread, so two in a row pay it twice.
    const [subCategoryCount, postCount] = await Promise.all([
      needs.subCategories ? db.getCountByCatID(id) : 0,
      needs.posts ? db.getPostCountByCatID(id) : 0,
    ]);
    const target = chooseCategoryTarget({ englishTitle, subCategoryCount, postCount });
    if (target !== 'contactList' && directory) dropPreparedContactListPage();
    switch (target) {
      case 'categoryPage':
        await openCategoryPage({ title: shown, type: 'category', categoryId: id, parentTitle });
        return;
      case 'publicationList':
        await openCategoryPage({ title: shown, type: 'publication', categoryId: id, parentTitle });
        return;
      case 'introductionPost': {
        const posts = await db.getPostsItemByCategoryID(id);
        const page = firstPostPage(posts[0], nepali, false);
        if (page) await openSinglePage(page);
        return;
      }
      case 'contactList':
        await openContactListPage({ title: shown, parentId: id }, directory);
        return;
      case 'nothing':
        return;
    }
  } catch (error) {
    console.log(`actionTapCategoryItem: ${String(error)}`);
  }
}

/** The pro-bono card: the lawyers' page in a frame, through the post renderer. */
export function openProBonoPage(title: string): Promise<void> {
  return openSinglePage({
    title,
    content: proBonoContent(),
    thumbnail: '',
    source: 'dashboard',
    id: 0,
    favourite: '',
    downloadPath: '',
  });
}
