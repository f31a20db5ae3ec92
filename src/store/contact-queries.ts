/** What the contact directory reads. */
import { ContactCategoryItemModel } from '../model/contactcategoryitem';
import { ContactItemModel } from '../model/contactitem';
import { parseDecimalInteger } from '../model/convert';
import type { SqlDatabase } from './sql';

/** Contacts per page of the directory; a shorter page is the last. */
export const CONTACTS_PAGE_SIZE = 20;

export async function getContactCategoryItems(
  db: SqlDatabase,
): Promise<ContactCategoryItemModel[]> {
  return (await db.query('SELECT * FROM contact_category')).map(ContactCategoryItemModel.fromMap);
}

/** The contact categories of one group, by sort (NULL first; ties in storage order). */
export async function getContactCategoryItemsByParentID(
  db: SqlDatabase,
  groupId: number,
): Promise<ContactCategoryItemModel[]> {
  const rows = await db.query('SELECT * FROM contact_category WHERE parent = ? ORDER BY sort, id', [
    groupId,
  ]);
  return rows.map(ContactCategoryItemModel.fromMap);
}

/**
 * One page of the contacts of the categories listed in `ids` ("4" or "4,9"), merged by sort
 * (NULL first, equal sorts in storage order, so pages never overlap). `pageKey` is the offset
 * of the page's first contact: 0, 20, 40, ... A piece of `ids` that is not a decimal integer
 * matches nothing.
 */
export async function getContactsByParentID(
  db: SqlDatabase,
  ids: string,
  pageKey: number,
): Promise<ContactItemModel[]> {
  if (!Number.isSafeInteger(pageKey) || pageKey < 0) {
    throw new RangeError(`page key must be an offset of 0 or more, found ${pageKey}`);
  }
  const parents = [
    ...new Set(
      ids.split(',').flatMap((piece) => {
        const id = parseDecimalInteger(piece);
        return id === undefined ? [] : [id];
      }),
    ),
  ];
  if (parents.length === 0) return [];
  const rows = await db.query(
    `SELECT * FROM contacts WHERE parent IN (${parents.map(() => '?').join(', ')}) ORDER BY sort, id LIMIT ? OFFSET ?`,
    [...parents, CONTACTS_PAGE_SIZE, pageKey],
  );
  return rows.map(ContactItemModel.fromMap);
}

/**
 * The first page of the contacts of a group's first contact category (the first by sort, as
 * `getContactCategoryItemsByParentID` orders them), in one statement: the directory asks for
 * it together with the strip rather than after it. Empty when the group has no category.
 */
export async function getFirstContactPageOfGroup(
  db: SqlDatabase,
  groupId: number,
): Promise<ContactItemModel[]> {
  const rows = await db.query(
    'SELECT * FROM contacts WHERE parent = (SELECT item_id FROM contact_category WHERE parent = ? ORDER BY sort, id LIMIT 1) ORDER BY sort, id LIMIT ?',
    [groupId, CONTACTS_PAGE_SIZE],
  );
  return rows.map(ContactItemModel.fromMap);
}
