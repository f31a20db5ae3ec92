import { DBProvider } from '../../store/dbprovider';
import { NoSuchElementError } from '../../store/content-queries';
import type { DashboardItemModel } from '../../model/dashboarditem';
import { pick } from '../../components/use-language-flag';
import { openSinglePage } from '../SinglePage/open';

async function aboutItem(db: DBProvider): Promise<DashboardItemModel | undefined> {
  try {
    return await db.getDashboardItemByTitle();
  } catch (error) {
    // Content without an "about app" tile is normal; anything else is a store fault.
    if (error instanceof NoSuchElementError) return undefined;
    throw error;
  }
}

/**
 * The drawer's "about app" entry: the dashboard item whose English title speaks of the app,
 * shown as a post. Without such an item, or without its id or icon, nothing opens.
 */
export async function openAboutApp(
  nepali: boolean,
  db = new DBProvider(),
  open: typeof openSinglePage = openSinglePage,
): Promise<void> {
  const item = await aboutItem(db);
  if (!item || item.item_id == null || item.thumbnail_url == null) return;
  await open({
    title: pick(nepali, item.title, item.title_en),
    content: pick(nepali, item.post_content, item.post_content_en),
    thumbnail: item.thumbnail_url,
    source: 'dashboard',
    id: item.item_id,
    favourite: '',
    downloadPath: '',
  });
}
