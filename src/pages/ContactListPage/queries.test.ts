/*
 * Checks the directory's paging against a temporary store holding three categories of contacts,
 * and the merging of pages on pages made by hand. The store is filled once before the tests, which
 * only read it, so they can run in any order. allPages follows nextKey from page to page through
 * fetchContactPage; where the drawn list matters, its pages go on through drawnContacts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContactItemModel } from '../../model/contactitem';
import { DBProvider } from '../../store/dbprovider';
import { tempStore, type TempStore } from '../../test/fixtures/store';
import {
  contactIdsText,
  drawnContacts,
  extendDrawnContacts,
  fetchContactPage,
  type ContactPage,
} from './queries';

/**
 * `extra` is spread last, so a test can override any default, even with an undefined phone.
 * Without it, contact 1 gets sort 1 and the number 01-555001.
 */
const contact = (item_id: number, parent: number, extra: Partial<ContactItemModel> = {}) => ({
  item_id,
  parent,
  category_parent: 601,
  sort: item_id,
  phone: `01-555${String(item_id).padStart(3, '0')}`,
  ...extra,
});

let store: TempStore;
beforeAll(async () => {
  store = tempStore();
  // Comes before the first sync or read: fetchContactPage makes its own DBProvider when given
  // none, and reaches this store only through the shared configuration.
  DBProvider.configure({ open: store.open });
  // Category 11 holds 19 contacts, 12 holds 20, 13 holds 45; their sorts interleave.
  const list = [
    ...Array.from({ length: 19 }, (_, i) => contact(100 + i, 11, { sort: 3 * i })),
    ...Array.from({ length: 20 }, (_, i) => contact(200 + i, 12, { sort: 3 * i + 1 })),
    ...Array.from({ length: 45 }, (_, i) => contact(300 + i, 13, { sort: 3 * i + 2 })),
  ];
  await new DBProvider().syncContacts(list);
});
afterAll(async () => {
  // The database is closed before the store it was opened from is cleaned up.
  await DBProvider.closeDatabase();
  await store.cleanup();
});

/** Every page of a selection, as the list asks for them. */
async function allPages(ids: string): Promise<{ keys: number[]; pages: ContactPage[] }> {
  const keys: number[] = [];
  const pages: ContactPage[] = [];
  // The test is against undefined, not truthiness, because the first key is 0. A page is pushed
  // before the step expression runs, so `at(-1)` finds one. For 45 contacts the keys go 0, 20, 40;
  // the last page holds 5 and leaves no next key.
  for (let key: number | undefined = 0; key !== undefined; key = pages.at(-1)!.nextKey) {
    keys.push(key);
    pages.push(await fetchContactPage(ids, key));
  }
  return { keys, pages };
}

describe('the directory pages', () => {
  it.each([
    { name: '19 contacts: one last page', ids: '11', keys: [0], sizes: [19] },
    {
      name: '20 contacts: a full page with next key 20, then an empty one',
      ids: '12',
      keys: [0, 20],
      sizes: [20, 0],
    },
    { name: '45 contacts: 20, 20, 5', ids: '13', keys: [0, 20, 40], sizes: [20, 20, 5] },
    {
      name: '"all": the three together',
      ids: '11,12,13',
      keys: [0, 20, 40, 60, 80],
      sizes: [20, 20, 20, 20, 4],
    },
    { name: 'an empty strip matches nothing', ids: '', keys: [0], sizes: [0] },
  ])('$name', async ({ ids, keys, sizes }) => {
    const read = await allPages(ids);
    expect(read.keys).toEqual(keys);
    expect(read.pages.map((p) => p.contacts.length)).toEqual(sizes);
  });

  it('"all" lists every contact once, by sort across the categories', async () => {
    const { pages } = await allPages(contactIdsText(0, [11, 12, 13]));
    const sorts = drawnContacts(pages).map((c) => c.sort);
    // 19 + 20 + 45 = 84: each contact has a number and its own id, so drawnContacts has nothing to
    // leave out.
    expect(sorts).toHaveLength(84);
    // Sorts a copy, since sorting in place would compare the array with itself. The sorts run 0,
    // 1, 2, 3 across categories 11, 12, 13, 11, so pages read one category after another would
    // fail here.
    expect(sorts).toEqual([...sorts].sort((a, b) => a! - b!));
    expect(new Set(drawnContacts(pages).map((c) => c.item_id)).size).toBe(84);
  });
});

describe('contactIdsText', () => {
  it.each([
    { selected: 12, strip: [11, 12, 13], expected: '12' },
    { selected: 0, strip: [11, 12, 13], expected: '11,12,13' },
    { selected: 0, strip: [], expected: '' },
  ])('selection $selected of $strip', ({ selected, strip, expected }) => {
    expect(contactIdsText(selected, strip)).toBe(expected);
  });
});

describe('drawnContacts', () => {
  const page = (contacts: ContactItemModel[]): ContactPage => ({ contacts, nextKey: undefined });

  it('leaves out a contact already drawn and those without a number', () => {
    const drawn = drawnContacts([
      page([contact(1, 11), contact(2, 11), contact(3, 11, { phone: '' })]),
      // The table changed between two pages: the same contact comes again.
      page([contact(2, 11), contact(2, 12), contact(4, 11, { phone: undefined })]),
    ]);
    // A contact is known by parent and item_id together: 12/2 stays beside 11/2, while the second
    // 11/2 goes. Contacts 3 and 4 go for their empty and missing numbers.
    expect(drawn.map((c) => `${c.parent}/${c.item_id}`)).toEqual(['11/1', '11/2', '12/2']);
  });
});

describe('extendDrawnContacts', () => {
  const page = (...ids: number[]): ContactPage => ({
    contacts: ids.map((id) => contact(id, 11)),
    nextKey: undefined,
  });

  it('goes through only the new pages when the list grows, and starts again when it is replaced', () => {
    // Pages are recognised by identity, so the same three objects have to be passed again for the
    // list to count as grown. Contact 2 is in both `a` and `b`, to show that what was seen carries
    // over.
    const [a, b, c] = [page(1, 2), page(2, 3), page(4)];
    const first = extendDrawnContacts(undefined, [a]);
    const grown = extendDrawnContacts(first, [a, b, c]);
    expect(grown.contacts.map((x) => x.item_id)).toEqual([1, 2, 3, 4]);
    expect(grown.contacts).toEqual(drawnContacts([a, b, c]));
    // The earlier list is left as it was.
    expect(first.contacts.map((x) => x.item_id)).toEqual([1, 2]);
    // Another selection: pages that do not begin with the drawn ones.
    const replaced = extendDrawnContacts(grown, [page(2, 5)]);
    // Contact 2 is drawn again because a replaced list starts with an empty `seen`; with the old
    // one only 5 would be left.
    expect(replaced.contacts.map((x) => x.item_id)).toEqual([2, 5]);
  });
});
