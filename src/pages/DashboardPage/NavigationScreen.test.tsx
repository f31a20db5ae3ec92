// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardItemModel } from '../../model/dashboarditem';
import { DBProvider } from '../../store/dbprovider';
import type { SqlDriverOpen } from '../../store/sql';
import { tempStore, type TempStore } from '../../test/fixtures/store';
import { _resetHomeSnapshot, loadHomeSnapshot, parseSnapshot, snapshotText } from './home-snapshot';

/**
 * `vi.mock` calls are lifted above the imports, so their factories can only reach variables
 * created by `vi.hoisted`. These two spies are what a tap ends in here.
 */
const opened = vi.hoisted(() => ({ single: vi.fn(), category: vi.fn() }));
vi.mock('../SinglePage/open', () => ({ openSinglePage: opened.single }));
vi.mock('../CategoryPage/open', () => ({ openCategoryPage: opened.category }));

const { NavigationScreen } = await import('./NavigationScreen');
const { FIRST_TILES } = await import('./NavigationScreen');

/**
 * `sort` follows the id, so the stored order is 1, 2, 3 and so on, and the Nepali title differs
 * from the English one, which shows which language was drawn.
 */
const single = (item_id: number, title_en: string, content: string): DashboardItemModel => ({
  item_id,
  type: 'single',
  title_en,
  title: `${title_en} (ne)`,
  sort: item_id,
  thumbnail_url: `https://example.org/${item_id}.png`,
  post_content_en: content,
});

// The store holds more tiles than the first frame draws; the snapshot is from before a sync
// that renamed tile 1 and removed tile 9.
const STORED: DashboardItemModel[] = [
  ...Array.from({ length: FIRST_TILES + 5 }, (_, i) =>
    single(i + 1, i === 0 ? 'Rights now' : `Tile ${i + 1}`, `<p>stored ${i + 1}</p>`),
  ),
  {
    item_id: 20,
    type: 'category',
    title_en: 'Family law',
    title: 'पारिवारिक कानुन',
    sort: 100,
    category_parent: 300,
  },
];
/**
 * Chip 301 belongs to the "Family law" tile: its `parent` 300 matches that tile's
 * `category_parent`, not its `item_id` 20.
 */
const CHIPS = [{ item_id: 301, parent: 300, sort: 1, title_en: 'Marriage now', title: 'विवाह' }];
/**
 * With `FIRST_TILES` at 3 the store holds single tiles 1 to 8 plus tile 20, nine in all. Id 9 is
 * therefore free to stand for a tile that only the snapshot knows.
 */
const SNAPSHOT = [single(1, 'Rights then', '<p>old</p>'), single(9, 'Gone', '<p>gone</p>')];

let store: TempStore;
/** Holds the store's open back until released: the database of a start that is still opening. */
let releaseOpen: () => void = () => undefined;

// The store is filled through an open that is not held back, then closed, so that the first read
// of each case has to open it again through the gate set up in `beforeEach`.
beforeAll(async () => {
  store = tempStore();
  DBProvider.configure({ open: store.open });
  await new DBProvider().syncDashboardItems(STORED);
  await new DBProvider().syncCategoryItems(CHIPS);
  await DBProvider.closeDatabase();
});

beforeEach(async () => {
  localStorage.clear();
  _resetHomeSnapshot();
  opened.single.mockReset();
  opened.category.mockReset();
  // The promise's executor runs at once, so `releaseOpen` already resolves this case's gate before
  // anything can ask for the database.
  const held = new Promise<void>((resolve) => (releaseOpen = resolve));
  const open: SqlDriverOpen = async (name) => {
    await held;
    return store.open(name);
  };
  DBProvider.configure({ open });
});

// The page is unmounted first. The gate is then opened for a case that ended without doing so,
// which lets a waiting open finish before the close; resolving it twice has no effect.
afterEach(async () => {
  cleanup();
  releaseOpen();
  await DBProvider.closeDatabase();
});

afterAll(() => store.cleanup());

/**
 * A new client for each call keeps rows cached by one case out of the next, which would otherwise
 * hide the snapshot or the loading text.
 */
function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <NavigationScreen />
    </QueryClientProvider>,
  );
}

/**
 * The text of a category tile includes its chip labels after the " >". Hidden tiles render nothing
 * and are not counted, and `queryAll` gives an empty list instead of throwing.
 */
const tileTitles = () =>
  screen.queryAllByTestId('dashboard-tile').map((tile) => tile.textContent ?? '');

describe('the home tiles at a start', () => {
  it('come from the snapshot while the store opens, then from the store only', async () => {
    localStorage.setItem('CapacitorStorage.HOME_SNAPSHOT', snapshotText(SNAPSHOT));
    await loadHomeSnapshot();
    show();
    expect(tileTitles()).toEqual(['Rights then >', 'Gone >']);

    releaseOpen();
    // The full list takes several steps: 3 tiles are drawn, then 7, then 11 capped at 9, each step
    // in idle time, so the count has to be waited for.
    await waitFor(() => expect(tileTitles()).toHaveLength(STORED.length));
    expect(tileTitles()[0]).toBe('Rights now >');
    expect(tileTitles()).not.toContain('Gone >');
    // And the next start draws what the store said.
    const next = parseSnapshot(localStorage.getItem('CapacitorStorage.HOME_SNAPSHOT') ?? '');
    expect(next?.map((tile) => tile.title_en)).toEqual(STORED.map((tile) => tile.title_en));
  });

  it('a tap on a snapshot tile opens the store’s post once the store answers', async () => {
    localStorage.setItem('CapacitorStorage.HOME_SNAPSHOT', snapshotText(SNAPSHOT));
    await loadHomeSnapshot();
    show();
    fireEvent.click(screen.getByText('Rights then >'));
    // The pause gives the tap's asynchronous steps time to run, so a page opened from the
    // snapshot's record would show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened.single).not.toHaveBeenCalled();

    releaseOpen();
    await waitFor(() => expect(opened.single).toHaveBeenCalledTimes(1));
    expect(opened.single.mock.calls[0]![0]).toMatchObject({
      title: 'Rights now',
      content: '<p>stored 1</p>',
      id: 1,
    });
  });

  it('a tap on a snapshot chip opens the store’s category; a chip the store lost opens nothing', async () => {
    const family = STORED.at(-1)!;
    const chips = [
      { item_id: 301, title_en: 'Marriage then', title: 'विवाह' },
      { item_id: 399, title_en: 'Removed', title: 'हटाइएको' },
    ];
    localStorage.setItem(
      'CapacitorStorage.HOME_SNAPSHOT',
      snapshotText([{ ...family, title_en: 'Family then', categories: chips }]),
    );
    await loadHomeSnapshot();
    show();
    // The lost chip is tapped first. Both taps wait for the same answer, and the single call
    // expected below, for 301, shows that 399 was looked up and dropped.
    fireEvent.click(screen.getByText('Removed'));
    fireEvent.click(screen.getByText('Marriage then'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened.category).not.toHaveBeenCalled();

    releaseOpen();
    await waitFor(() => expect(opened.category).toHaveBeenCalledTimes(1));
    expect(opened.category.mock.calls[0]![0]).toMatchObject({
      title: 'Marriage now',
      categoryId: 301,
      parentTitle: 'Family law',
    });
  });

  it('without a snapshot: nothing drawn until the store answers, then every tile', async () => {
    show();
    expect(tileTitles()).toEqual([]);
    expect(screen.getByText('Loading')).toBeTruthy();
    releaseOpen();
    await waitFor(() => expect(tileTitles()).toHaveLength(STORED.length));
  });
});
