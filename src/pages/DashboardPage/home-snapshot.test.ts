// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { DashboardItemModel } from '../../model/dashboarditem';
import { _resetChipLabelSizes, chipLabelFontSize, chipLabelSizesChosen } from './chip-label-fit';
import {
  _resetHomeSnapshot,
  discardHomeSnapshot,
  homeSnapshotTiles,
  loadHomeSnapshot,
  parseSnapshot,
  snapshotText,
  storeAnswered,
} from './home-snapshot';

// The preference plugin keeps each key in localStorage under this prefix in a browser.
const KEY = 'CapacitorStorage.HOME_SNAPSHOT';

/**
 * Builds a full home row whose values follow from its id: `tile(1)` has sort 1, category parent
 * 101 and one chip with id 501. The sort, parent and post content fields are there so that a test
 * can see the snapshot drop them. `extra` is spread last, so it overrides the defaults.
 */
const tile = (item_id: number, extra: Partial<DashboardItemModel> = {}): DashboardItemModel => ({
  item_id,
  type: 'category',
  title: `टाइल ${item_id}`,
  title_en: `Tile ${item_id}`,
  thumbnail_url: `https://example.org/${item_id}.png`,
  sort: item_id,
  category_parent: 100 + item_id,
  post_content: '<p>long content</p>',
  post_content_en: '<p>long content</p>',
  categories: [
    { item_id: 500 + item_id, title: 'चिप', title_en: 'Chip', parent: 100 + item_id, sort: 1 },
  ],
  ...extra,
});

// The tiles at start, the last text written and the chosen label sizes are module variables that
// outlive a test. Label sizes left over would also get into the next `snapshotText` call, which
// takes the chosen sizes by default.
beforeEach(() => {
  localStorage.clear();
  _resetHomeSnapshot();
  _resetChipLabelSizes();
});

describe('snapshot text', () => {
  it('keeps what the tiles draw and nothing of the content', () => {
    const [read] = parseSnapshot(snapshotText([tile(1)]))!;
    expect(read).toEqual({
      item_id: 1,
      type: 'category',
      title: 'टाइल 1',
      title_en: 'Tile 1',
      thumbnail_url: 'https://example.org/1.png',
      categories: [{ item_id: 501, title: 'चिप', title_en: 'Chip' }],
    });
  });

  // `tileOf` sets absent fields to undefined and `JSON.stringify` drops such keys, so the text
  // read back has only the two fields given.
  it('keeps a tile without its optional fields', () => {
    expect(parseSnapshot(snapshotText([{ item_id: 2, type: 'single' }]))).toEqual([
      { item_id: 2, type: 'single' },
    ]);
  });

  // The rows stop at different steps: absent or empty text before parsing, broken JSON in the
  // catch, the rest at the schema. One wrong field, such as a chip id of "7" instead of 7, rejects
  // the whole snapshot, not just its tile.
  it.each([
    { name: 'nothing stored', text: undefined },
    { name: 'empty text', text: '' },
    { name: 'not JSON', text: '{"version":1,' },
    { name: 'another version', text: '{"version":2,"tiles":[]}' },
    { name: 'tiles not a list', text: '{"version":1,"tiles":{}}' },
    { name: 'a title that is no text', text: '{"version":1,"tiles":[{"title":7}]}' },
    {
      name: 'a chip id that is no number',
      text: '{"version":1,"tiles":[{"categories":[{"item_id":"7"}]}]}',
    },
  ])('$name is no snapshot', ({ text }) => {
    expect(parseSnapshot(text)).toBeUndefined();
  });
});

describe('at a start', () => {
  it('draws the stored tiles until the store answers, then never again', async () => {
    localStorage.setItem(KEY, snapshotText([tile(1), tile(2)]));
    expect(await loadHomeSnapshot()).toBe(true);
    expect(homeSnapshotTiles()?.map((t) => t.item_id)).toEqual([1, 2]);
    // The tiles at start are dropped synchronously, so the next line needs no wait. The write to
    // storage is not awaited by `storeAnswered`, which is why the stored text is polled below.
    storeAnswered([tile(3)]);
    expect(homeSnapshotTiles()).toBeUndefined();
    // The next start draws what the store answered.
    await expect
      .poll(() => parseSnapshot(localStorage.getItem(KEY) ?? undefined)?.map((t) => t.item_id))
      .toEqual([3]);
  });

  // The text 'null' is valid JSON but fails the object schema. The empty home passes the schema,
  // and the load still gives false because its list of tiles has length 0.
  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'a damaged entry', stored: 'null' },
    { name: 'an empty home', stored: snapshotText([]) },
  ])('$name: nothing to draw, the home waits for the store', async ({ stored }) => {
    if (stored !== undefined) localStorage.setItem(KEY, stored);
    expect(await loadHomeSnapshot()).toBe(false);
  });

  it('a first run draws no snapshot an earlier install left', async () => {
    localStorage.setItem(KEY, snapshotText([tile(1)]));
    await loadHomeSnapshot();
    // The load before this has put tile 1 in memory, so the undefined below can only come from the
    // discard.
    discardHomeSnapshot();
    expect(homeSnapshotTiles()).toBeUndefined();
  });

  it('an answer equal to the stored snapshot writes nothing', async () => {
    const text = snapshotText([tile(1)]);
    localStorage.setItem(KEY, text);
    await loadHomeSnapshot();
    // Written by hand meanwhile: only a write by storeAnswered would replace it.
    localStorage.setItem(KEY, 'untouched');
    // The load remembered the stored text as the last one written. The same tile gives the same
    // string, as `tileOf` fixes the key order and no label size has been chosen, so
    // `storeAnswered` returns before it writes.
    storeAnswered([tile(1)]);
    expect(localStorage.getItem(KEY)).toBe('untouched');
    storeAnswered([tile(1, { title: 'नयाँ' })]);
    await expect.poll(() => localStorage.getItem(KEY)).not.toBe('untouched');
  });
});

describe('chip label sizes', () => {
  it('a start uses the sizes chosen at the run that wrote the snapshot', async () => {
    localStorage.setItem(KEY, snapshotText([tile(1)], { 'Long chip label': 10, चिप: 12 }));
    await loadHomeSnapshot();
    // No canvas here: a label measured now would get the largest size, 12.
    expect(chipLabelFontSize('Long chip label')).toBe(10);
    // Both sizes were taken over by the load, since 10 and 12 are among the fit's sizes; asking
    // for the first label added nothing.
    expect(chipLabelSizesChosen()).toEqual({ 'Long chip label': 10, चिप: 12 });
  });

  // Two separate checks are covered. Size 9 is one the fit has, so only the differing fit name can
  // reject it; 7.5 comes under the right fit name and is left out because the fit's sizes lack it.
  it.each([
    {
      name: 'kept for another fit',
      labels: { fit: '80x3:14,13', sizes: { Label: 9 } },
    },
    { name: 'a size the fit does not have', labels: { fit: 'current', sizes: { Label: 7.5 } } },
  ])('sizes $name are not used', async ({ labels }) => {
    const text = JSON.parse(snapshotText([tile(1)], { Label: 9 })) as {
      labels: { fit: string };
    };
    // 'current' stands for the fit name that `snapshotText` has just written, so the table need
    // not repeat it.
    const fit = labels.fit === 'current' ? text.labels.fit : labels.fit;
    localStorage.setItem(KEY, JSON.stringify({ ...text, labels: { ...labels, fit } }));
    expect(await loadHomeSnapshot()).toBe(true);
    expect(chipLabelFontSize('Label')).toBe(12);
  });

  it('a snapshot without sizes still draws its tiles', async () => {
    localStorage.setItem(KEY, snapshotText([tile(1)], {}));
    expect(await loadHomeSnapshot()).toBe(true);
    // With no sizes `labels` is undefined and leaves no key in the JSON. Loading does not write,
    // so this is still the text stored above.
    expect(JSON.parse(localStorage.getItem(KEY)!)).not.toHaveProperty('labels');
  });
});
