import { DBProvider } from '../../store/dbprovider';
import type { DashboardItemModel } from '../../model/dashboarditem';
import { pick } from '../../components/use-language-flag';
import { openSinglePage } from '../SinglePage/open';

/**
 * The drawer's "about app" entry: the dashboard item whose English title speaks of the app,
 * shown as a post. Without such an item, or without its id or icon, nothing opens.
 */
export async function openAboutApp(nepali: boolean, db = new DBProvider()): Promise<void> {
  let item: DashboardItemModel | undefined;
  try {
    item = await db.getDashboardItemByTitle();
  } catch (error) {
    // The store reports a missing item as an error; for the drawer it just means no page.
    console.log(`openAboutApp: ${String(error)}`);
    return;
  }
  if (!item || item.item_id == null || item.thumbnail_url == null) return;
  await openSinglePage({
    title: pick(nepali, item.title, item.title_en),
    content: pick(nepali, item.post_content, item.post_content_en),
    thumbnail: item.thumbnail_url,
    source: 'dashboard',
    id: item.item_id,
    favourite: '',
    downloadPath: '',
  });
}
