// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CategoryItemModel } from '../../model/categoryitem';
import type { PostItemModel } from '../../model/postitem';
import { DBProvider } from '../../store/dbprovider';
import { tempStore, type TempStore } from '../../test/fixtures/store';
import { CategoryPage } from './CategoryPage';
import { FIRST_FRAME_ROWS, ROWS_PER_STEP } from './use-category-page';
import {
  DOWNLOADS_ID,
  FAVOURITES_ID,
  fetchCategoryListing,
  FIRST_SCREEN_ROWS,
  readListedPost,
  startCategoryFirstScreenRead,
  startCategoryPageRead,
} from './queries';

function category(
  item_id: number,
  parent: number,
  title_en: string,
  sort: number,
): CategoryItemModel {
  // The two titles differ, so an exact text match on "Divorce" also proves that the English one is
  // drawn.
  return { item_id, parent, title_en, title: `${title_en} (ne)`, sort };
}

/**
 * The content holds the post's id, so a test can tell whose content was read. The links repeat the
 * id because each one names both its ends.
 */
function post(post_id: number, categoryIds: number[], sort: number): PostItemModel {
  return {
    post_id,
    title_en: `Post ${post_id}`,
    title: `पोस्ट ${post_id}`,
    sort,
    thumbnail_url: '',
    post_content_en: `<p>${post_id}</p>`,
    categories: categoryIds.map((item_id) => ({ item_id, post_id })),
  };
}

// Category 10 ("Family") has two sub-categories, 11 and 12; 20 is a publication category
// with a sub-category of its own. Post 3 is linked to both 11 and 12.
const CATEGORIES = [
  category(10, 0, 'Family', 1),
  category(12, 10, 'Divorce', 2),
  category(11, 10, 'Marriage', 1),
  category(20, 0, 'Publications', 2),
  category(21, 20, 'Reports', 1),
  category(30, 0, 'Long', 3),
];
// Category 30 holds more posts than one scroll step draws.
const LONG_POSTS = Array.from({ length: ROWS_PER_STEP + 5 }, (_, i) => post(100 + i, [30], i));
/**
 * In category 11 the sort values run against the ids: post 3 has 1 and post 2 has 2. The expected
 * order 3, 2 therefore cannot come from the ids or from the order of insertion.
 */
const POSTS = [
  post(1, [10], 1),
  post(2, [11], 2),
  post(3, [11, 12], 1),
  post(4, [12], 3),
  post(5, [20], 1),
  post(6, [20], 2),
];

let store: TempStore;

// One store serves the whole file, which works because the tests only read from it. The opener is
// set before the first provider is made, and the posts are stored before the marks that belong to
// them.
beforeAll(async () => {
  store = tempStore();
  DBProvider.configure({ open: store.open });
  const db = new DBProvider();
  await db.syncCategoryItems(CATEGORIES);
  await db.syncPostItems([...POSTS, ...LONG_POSTS]);
  // With false as the second argument the post ends up marked: the favourites test expects exactly
  // this one.
  await db.addOrRemoveFromFav(5, false);
  await db.recordDownloadPath(6, '/files/6.pdf');
  // An empty path still counts as a download record, so post 4 appears among the downloads, but
  // without the icon for opening.
  await db.recordDownloadPath(4, '');
});

// Unmounts the page after each test; otherwise a lookup by test id could find the list of an
// earlier one.
afterEach(cleanup);

afterAll(async () => {
  // The database is closed first, as its files are about to be removed.
  await DBProvider.closeDatabase();
  await store.cleanup();
});

function show(props: { type: string; categoryId: number }) {
  // A new client for each page keeps cached queries from passing between tests. Without retries a
  // failing read shows up at once instead of running into the timeout.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // JSX decodes one level of entities in an attribute, so the page receives "Tile &amp; more" and
  // must decode it once more to show "Tile & more".
  return render(
    <QueryClientProvider client={client}>
      <CategoryPage title="Heading" parentTitle="Tile &amp;amp; more" {...props} />
    </QueryClientProvider>,
  );
}

async function rowTitles(testId: string): Promise<string[]> {
  const list = await screen.findByTestId(testId);
  // The text of a row includes its icon's name, which is why publication rows read like "Post
  // 6open_file".
  return Array.from(list.children).map((row) => row.textContent ?? '');
}

/**
 * Finds the selected button by the label of the mark inside it and returns its text, or undefined
 * if no button has the mark.
 */
function checkedButton(): string | undefined {
  const strip = screen.getByTestId('subcategory-strip');
  return (
    within(strip)
      .getAllByRole('button')
      .find((b) => b.querySelector('[aria-label="selected"]'))?.textContent ?? undefined
  );
}

describe('CategoryPage', () => {
  it('lists its own posts then each sub-category in order, filters by one and returns to all', async () => {
    show({ type: 'category', categoryId: 10 });
    // Post 1 belongs to the category itself. Then come Marriage (sort 1) with 3 and 2, and Divorce
    // (sort 2) with 3 and 4, although Divorce is stored first. Post 3 is linked to both and is
    // listed twice.
    await waitFor(
      async () =>
        expect(await rowTitles('post-list')).toEqual([
          'Post 1',
          'Post 3',
          'Post 2',
          'Post 3',
          'Post 4',
        ]),
      { timeout: 5000 },
    );
    expect(checkedButton()).toBe('all');
    expect(screen.getByText('Tile & more')).toBeTruthy();

    fireEvent.click(screen.getByText('Divorce'));
    await waitFor(async () => expect(await rowTitles('post-list')).toEqual(['Post 3', 'Post 4']));
    expect(checkedButton()).toBe('Divorce');

    fireEvent.click(screen.getByText('all'));
    await waitFor(async () => expect(await rowTitles('post-list')).toHaveLength(5));
    await waitFor(() => expect(checkedButton()).toBe('all'));
  });

  // The special ids decide the style over the type: downloads are opened as "category" yet use the
  // publication list. Category 20 does have a sub-category, so the missing strip there is due to
  // the type.
  it.each([
    {
      name: 'a publication list never shows the strip',
      props: { type: 'publication', categoryId: 20 },
      list: 'publication-list',
      rows: ['Post 5download', 'Post 6open_file'],
    },
    {
      name: 'favourites use the post style, publications too',
      props: { type: 'category', categoryId: FAVOURITES_ID },
      list: 'post-list',
      rows: ['Post 5'],
    },
    {
      name: 'downloads use the publication style; an empty path is listed but not openable',
      props: { type: 'category', categoryId: DOWNLOADS_ID },
      list: 'publication-list',
      rows: ['Post 4download', 'Post 6open_file'],
    },
  ])('$name', async ({ props, list, rows }) => {
    show(props);
    // The rows are sorted before comparing, so these cases check which rows appear and not their
    // order.
    await waitFor(async () => expect((await rowTitles(list)).sort()).toEqual(rows), {
      timeout: 5000,
    });
    expect(screen.queryByTestId('subcategory-strip')).toBeNull();
  });
});

describe('a long list', () => {
  it('draws a short first batch, then the whole step, not the rest', async () => {
    show({ type: 'category', categoryId: 30 });
    const list = await screen.findByTestId('post-list');
    await waitFor(() => expect(list.children.length).toBeGreaterThan(0), { timeout: 5000 });
    // Checked at once, without waiting, to catch the first batch before the list grows to the full
    // step.
    expect(list.children.length).toBeLessThanOrEqual(FIRST_FRAME_ROWS);
    await waitFor(() => expect(list.children).toHaveLength(ROWS_PER_STEP));
    expect(list.firstElementChild?.textContent).toBe('Post 100');
    // The whole list is read once the first screen is painted; with it comes more to scroll to.
    await waitFor(() => expect(document.querySelector('ion-infinite-scroll')).not.toBeNull());
    // More rows being available must not draw them; the remaining five wait for a scroll.
    expect(list.children).toHaveLength(ROWS_PER_STEP);
  });
});

describe('the first screen of a long list', () => {
  it.each([
    { name: 'category', props: { type: 'category', categoryId: 30 } },
    { name: 'publication', props: { type: 'publication', categoryId: 30 } },
  ])(
    'shows on a $name page before the whole list is read, which then replaces it',
    async ({ props }) => {
      const original = DBProvider.prototype.getPostListItemsByCategoryID;
      let releaseWhole: () => void = () => undefined;
      // Keeps the whole read pending until the test lets it go, so the state with only the first
      // screen can be examined for as long as needed.
      const held = new Promise<void>((resolve) => (releaseWhole = resolve));
      const read = vi
        .spyOn(DBProvider.prototype, 'getPostListItemsByCategoryID')
        .mockImplementation(async function (this: DBProvider, id, limit) {
          // Only the whole read comes without a limit, so it alone is held back; the first screen
          // passes straight through.
          if (limit === undefined) await held;
          // The real method is called with the provider it was invoked on, which is why the mock
          // is a plain function and not an arrow.
          return original.call(this, id, limit);
        });
      try {
        startCategoryPageRead(props.type, props.categoryId);
        show(props);
        const list = await screen.findByTestId(
          props.type === 'category' ? 'post-list' : 'publication-list',
        );
        // The whole read is still held, so these rows can only have come from the limited one.
        await waitFor(() => expect(list.children).toHaveLength(ROWS_PER_STEP), { timeout: 5000 });
        expect(list.firstElementChild?.textContent).toMatch(/^Post 100/);
        // Only the first screen is there: nothing more to scroll to yet.
        expect(document.querySelector('ion-infinite-scroll')).toBeNull();

        releaseWhole();
        await waitFor(() => expect(document.querySelector('ion-infinite-scroll')).not.toBeNull());
        expect(list.children).toHaveLength(ROWS_PER_STEP);
      } finally {
        // Repeated for the case that a check failed earlier, which would leave the read pending.
        // Resolving a promise twice has no effect.
        releaseWhole();
        read.mockRestore();
      }
    },
  );
});

describe('readListedPost', () => {
  it('a category row comes without content and its tap reads the whole post', async () => {
    const { posts } = await fetchCategoryListing(11);
    const row = posts.find((p) => p.post_id === 2)!;
    // List rows leave out the content, which is why a tap has to read the post again.
    expect(row.post_content_en).toBeUndefined();
    expect(await readListedPost(row)).toMatchObject({
      post_id: 2,
      post_content_en: '<p>2</p>',
      title: 'पोस्ट 2',
    });
  });

  // The stored content of post 5 is "<p>5</p>", so getting "<p>kept</p>" back shows that the row
  // was used without another read. No post 404 was stored.
  it.each([
    {
      name: 'a row with its content is used as it is',
      row: { post_id: 5, post_content_en: '<p>kept</p>' },
      expected: { post_id: 5, post_content_en: '<p>kept</p>' },
    },
    {
      name: 'a post removed since the list was read opens nothing',
      row: { post_id: 404 },
      expected: undefined,
    },
    { name: 'a row without an id opens nothing', row: { title_en: 'x' }, expected: undefined },
  ])('$name', async ({ row, expected }) => {
    expect(await readListedPost(row)).toEqual(expected);
  });
});

describe('a read started by the tap', () => {
  // The publication page needs two reads, the first screen and the whole list. A page that ignored
  // the started read would make more than the count given here.
  it.each([
    {
      name: 'category',
      props: { type: 'category', categoryId: 10 },
      list: 'post-list',
      rows: 5,
      // The first screen, the category's own posts and its two sub-categories'.
      reads: 4,
    },
    {
      name: 'publication',
      props: { type: 'publication', categoryId: 20 },
      list: 'publication-list',
      rows: 2,
      reads: 2,
    },
  ])('is the one the $name page shows, not read again', async ({ props, list, rows, reads }) => {
    // The spy only counts; the calls still reach the store.
    const read = vi.spyOn(DBProvider.prototype, 'getPostListItemsByCategoryID');
    try {
      startCategoryPageRead(props.type, props.categoryId);
      show(props);
      await waitFor(async () => expect(await rowTitles(list)).toHaveLength(rows), {
        timeout: 5000,
      });
      // The whole list follows the first screen once that is painted.
      await waitFor(() => expect(read).toHaveBeenCalledTimes(reads));
    } finally {
      read.mockRestore();
    }
  });

  it.each([
    { name: 'category', props: { type: 'category', categoryId: 30 }, list: 'post-list' },
    {
      name: 'publication',
      props: { type: 'publication', categoryId: 30 },
      list: 'publication-list',
    },
  ])('once in, is drawn in the $name page’s first render', async ({ props, list }) => {
    // Awaiting the read first means its rows are ready before the page exists, so the lookup after
    // show can be a synchronous one.
    await startCategoryPageRead(props.type, props.categoryId);
    show(props);
    // No waiting: the rows are there as the page is first drawn.
    const rows = screen.getByTestId(list).children;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]?.textContent).toMatch(/^Post 100/);
    await waitFor(() => expect(document.querySelector('ion-infinite-scroll')).not.toBeNull());
  });
});

describe('a first screen read as the finger touches the chip', () => {
  // The two delays lie on either side of the age up to which an early read is reused: after 500 ms
  // the tap takes it, after 1500 ms it reads again.
  it.each([
    { name: 'is the one the tap takes, soon after', laterMs: 500, firstScreenReads: 1 },
    { name: 'is read afresh by a tap that comes much later', laterMs: 1500, firstScreenReads: 2 },
  ])('$name', async ({ laterMs, firstScreenReads }) => {
    const read = vi.spyOn(DBProvider.prototype, 'getPostListItemsByCategoryID');
    // A mocked clock lets the time pass without waiting for it.
    const now = vi.spyOn(performance, 'now');
    try {
      now.mockReturnValue(100_000);
      startCategoryFirstScreenRead('category', 30);
      now.mockReturnValue(100_000 + laterMs);
      // Not awaited yet: the real clock is put back first, so that the read and the rendering do
      // not run on a frozen one.
      const firstRows = startCategoryPageRead('category', 30);
      now.mockRestore();
      await firstRows;
      show({ type: 'category', categoryId: 30 });
      expect(screen.getByTestId('post-list').children.length).toBeGreaterThan(0);
      // Counts only reads with the first screen's limit; the read of the whole list has none and
      // would blur the result.
      const heads = read.mock.calls.filter(([, limit]) => limit === FIRST_SCREEN_ROWS);
      expect(heads).toHaveLength(firstScreenReads);
    } finally {
      now.mockRestore();
      read.mockRestore();
    }
  });
});
