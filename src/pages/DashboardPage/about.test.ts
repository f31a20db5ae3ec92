/*
 * Runs `openAboutApp` against a real temporary store, with a spy passed in place of the function
 * that opens the page. Each case syncs its own tiles, calls the function and looks at what the spy
 * received. The store is shared by all cases and closed once at the end, while the spy's calls are
 * cleared before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardItemModel } from '../../model/dashboarditem';
import { DBProvider } from '../../store/dbprovider';
import { tempStore, type TempStore } from '../../test/fixtures/store';
import { openAboutApp } from './about';

function tile(item_id: number, title_en: string, extra: Partial<DashboardItemModel> = {}): DashboardItemModel {
  return {
    item_id,
    title_en,
    title: `${title_en} (ne)`,
    type: 'single',
    post_content: `<p>ne ${item_id}</p>`,
    post_content_en: `<p>en ${item_id}</p>`,
    thumbnail_url: `https://example.org/${item_id}.png`,
    ...extra,
  };
}

let store: TempStore;
const db = () => new DBProvider();
const open = vi.fn(async () => undefined);

beforeAll(() => {
  store = tempStore();
  DBProvider.configure({ open: store.open });
});
afterAll(async () => {
  await DBProvider.closeDatabase();
  await store.cleanup();
});
beforeEach(() => open.mockClear());

describe('about app entry', () => {
  it.each([
    { name: 'Nepali', nepali: true, title: 'Help: ABOUT APP (ne)', content: '<p>ne 7</p>' },
    { name: 'English', nepali: false, title: 'Help: ABOUT APP', content: '<p>en 7</p>' },
  ])('opens the item titled "about app" in any letter case, in $name', async ({ nepali, title, content }) => {
    // Tile 3 is there to be passed over: the call below must carry id 7, with title and content
    // both in the chosen language.
    await db().syncDashboardItems([tile(3, 'Know your rights'), tile(7, 'Help: ABOUT APP')]);
    await openAboutApp(nepali, db(), open);
    expect(open).toHaveBeenCalledWith({
      title,
      content,
      thumbnail: 'https://example.org/7.png',
      source: 'dashboard',
      id: 7,
      favourite: '',
      downloadPath: '',
    });
  });

  it.each([
    { name: 'no such item', items: [tile(3, 'Know your rights')] },
    { name: 'an item without its icon', items: [tile(7, 'About app', { thumbnail_url: undefined })] },
  ])('opens nothing for $name', async ({ items }) => {
    // The sync has to replace what is stored: tile 7 from the earlier cases would otherwise still
    // be found and opened in the "no such item" case.
    await db().syncDashboardItems(items);
    await expect(openAboutApp(false, db(), open)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});
