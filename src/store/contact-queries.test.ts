/*
 * Runs the contact directory's queries against a real temporary store that is opened afresh for
 * each test. Rows go in through the sync functions and come back through the queries, so the
 * expected order depends on both the sort values and the order in which the rows were stored. The
 * cases cover the ids text, paging by offset and the one-statement shortcut for a group's first
 * page, which must agree with the two-step route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ContactItemModel } from '../model/contactitem';
import { tempStore, type TempStore } from '../test/fixtures/store';
import {
  CONTACTS_PAGE_SIZE,
  getContactCategoryItemsByParentID,
  getContactsByParentID,
  getFirstContactPageOfGroup,
} from './contact-queries';
import type { SqlDatabase } from './sql';
import { syncContactCategoryItems, syncContacts } from './sync';

let store: TempStore;
let db: SqlDatabase;
beforeEach(async () => {
  store = tempStore();
  db = await store.openStore();
});
afterEach(() => store.cleanup());

/**
 * Without a `sort` argument the key is left out altogether, which is how a test gets a contact
 * whose sort is NULL.
 */
const contact = (item_id: number, parent: number, sort?: number): ContactItemModel => ({
  item_id,
  parent,
  category_parent: 1,
  ...(sort === undefined ? {} : { sort }),
});
const ids = (list: ContactItemModel[]) => list.map((c) => c.item_id);

describe('getContactsByParentID', () => {
  it('orders by sort with NULL first and merges several categories', async () => {
    await syncContacts(db, [
      contact(1, 4, 3),
      contact(2, 4),
      contact(3, 9, 2),
      contact(4, 4, 1),
      contact(5, 7, 0),
    ]);
    // Category 4 holds contacts 1 (sort 3), 2 (NULL) and 4 (sort 1), hence 2, 4, 1. Adding
    // category 9 slots contact 3 (sort 2) between 4 and 1, so the merge is by sort and not
    // category by category.
    expect(ids(await getContactsByParentID(db, '4', 0))).toEqual([2, 4, 1]);
    expect(ids(await getContactsByParentID(db, '4,9', 0))).toEqual([2, 4, 3, 1]);
  });

  // The text is split at commas and each piece parsed alone: 'x,4,' gives 'x', '4' and an empty
  // piece, of which just 4 survives. With no id left the function returns before it queries.
  it.each([
    { name: 'empty text', text: '', expected: [] },
    { name: 'not a number', text: 'x', expected: [] },
    { name: 'a fraction', text: '4.0', expected: [] },
    { name: 'one good piece among bad', text: 'x,4,', expected: [1] },
    { name: 'the same id twice', text: '4,4', expected: [1] },
    { name: 'a category without contacts', text: '8', expected: [] },
  ])('ids text: $name', async ({ text, expected }) => {
    await syncContacts(db, [contact(1, 4, 1), contact(2, 9, 1)]);
    expect(ids(await getContactsByParentID(db, text, 0))).toEqual(expected);
  });

  it('pages by offset, 20 at a time, without overlap even when sorts tie', async () => {
    // Parents alternate between 9 and 4, and the sorts 0, 1 and 2 get 15 contacts each. The page
    // borders at 20 and 40 therefore fall inside runs of equal sort, where an order without a
    // tie-breaker could repeat or lose a contact.
    const list = Array.from({ length: 45 }, (_, i) => contact(i + 1, i % 2 ? 4 : 9, i % 3));
    await syncContacts(db, list);
    const pages: ContactItemModel[][] = [];
    for (let key = 0; ; key += CONTACTS_PAGE_SIZE) {
      const page = await getContactsByParentID(db, '4,9', key);
      pages.push(page);
      // A short page ends the loop; 45 contacts stop it at the third page, which has 5.
      if (page.length < CONTACTS_PAGE_SIZE) break;
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    const seen = pages.flat().map((c) => c.item_id);
    expect(new Set(seen).size).toBe(45);
    // Equal sorts keep storage order across page borders.
    const expected = [...list]
      .sort((a, b) => a.sort! - b.sort! || a.item_id! - b.item_id!)
      .map((c) => c.item_id);
    expect(seen).toEqual(expected);
  });

  it('refuses a page key that is not an offset', async () => {
    // The range check sits in an async function, so the RangeError arrives as a rejection and not
    // as a synchronous throw.
    await expect(getContactsByParentID(db, '4', -20)).rejects.toThrow(RangeError);
  });
});

describe('getContactCategoryItemsByParentID', () => {
  it('the categories of one group by sort, NULL first; an unknown group gives none', async () => {
    await syncContactCategoryItems(db, [
      { item_id: 1, parent: 5, sort: 2 },
      { item_id: 2, parent: 5 },
      { item_id: 3, parent: 6, sort: 1 },
      { item_id: 4, parent: 5, sort: 1 },
    ]);
    expect((await getContactCategoryItemsByParentID(db, 5)).map((c) => c.item_id)).toEqual([
      2, 4, 1,
    ]);
    expect(await getContactCategoryItemsByParentID(db, 42)).toEqual([]);
  });
});

describe('getFirstContactPageOfGroup', () => {
  it("is the first page of the strip's first category; a group without categories has none", async () => {
    await syncContactCategoryItems(db, [
      { item_id: 4, parent: 5, sort: 2 },
      { item_id: 9, parent: 5, sort: 1 },
      { item_id: 7, parent: 6, sort: 0 },
    ]);
    // Sorts run down from 25 to 1 while ids run up from 100, so the first page is 124 down to 105.
    // Contacts 1 and 2 have sort 0 and would lead the page if the wrong category were read.
    await syncContacts(db, [
      ...Array.from({ length: 25 }, (_, i) => contact(100 + i, 9, 25 - i)),
      contact(1, 4, 0),
      contact(2, 7, 0),
    ]);
    const first = (await getContactCategoryItemsByParentID(db, 5))[0];
    expect(first.item_id).toBe(9);
    const page = await getFirstContactPageOfGroup(db, 5);
    expect(page).toEqual(await getContactsByParentID(db, '9', 0));
    expect(page).toHaveLength(CONTACTS_PAGE_SIZE);
    expect(await getFirstContactPageOfGroup(db, 42)).toEqual([]);
  });
});
