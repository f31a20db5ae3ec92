/*
 * Downloads the contacts of one category and converts them between the server's JSON, the app's
 * record and a database row. The answer nests the contacts inside their category, so the parser
 * first checks that outer object, then hands its two ids to fromJson along with each contact. The
 * ids end up on the contact records themselves, which lets a stored row tell its category without
 * the answer it came from. Server names are translated in fromJson alone; rows use the record's
 * names.
 */
import { z } from 'zod/mini';
import { settings } from '../app/settings';
import {
  DataFormatError,
  decodeJsonBody,
  describeValue,
  isJsonObject,
  type Resource,
} from './json';
import { CONTACT_SERVER_API } from './contactcategoryitem';
import {
  compact,
  integer,
  optionalOrder,
  parseJsonRecord,
  readRow,
  text,
  writeRow,
  type ColumnList,
  type SqlValue,
} from './convert';

/**
 * One office or person of the directory. The phone pair crosses over: `phone` holds the
 * server's English-form numbers ("phone_en"), `phone_en` its Nepali-form ones ("phone_np").
 * Every screen relies on this, so it is kept as is.
 */
export type ContactItemModel = {
  item_id?: number;
  /** The `item_id` of the contact category the contact was downloaded for. */
  parent?: number;
  /** That category's grouping id (its "term_id"). */
  category_parent?: number;
  district_id?: number;
  district_name_en?: string;
  district_name?: string;
  title_en?: string;
  title?: string;
  local_name_en?: string;
  local_name?: string;
  /** Nepali-form numbers. */
  phone_en?: string;
  /** English-form numbers, several separated by ","; these are dialled. */
  phone?: string;
  sort?: number;
  date?: string;
  modified_date?: string;
};

export const CONTACT_COLUMNS: ColumnList<ContactItemModel> = [
  ['item_id', 'integer'],
  ['parent', 'integer'],
  ['category_parent', 'integer'],
  ['district_id', 'integer'],
  ['district_name_en', 'text'],
  ['district_name', 'text'],
  ['title_en', 'text'],
  ['title', 'text'],
  ['local_name_en', 'text'],
  ['local_name', 'text'],
  ['phone_en', 'text'],
  ['phone', 'text'],
  ['sort', 'integer'],
  ['date', 'text'],
  ['modified_date', 'text'],
];

const contactJson = z.object({
  id: integer,
  district_id: integer,
  district_name_np: text,
  district_name_en: text,
  org_name_np: text,
  org_name_en: text,
  phone_np: text,
  phone_en: text,
  local_authority_np: text,
  local_authority_en: text,
  order: optionalOrder,
  created_at: text,
  updated_at: text,
});

/**
 * Checks from the outside in, so the error names the outermost part that is wrong. One bad contact
 * rejects the whole answer, and an empty list gives an empty array.
 */
function parseContactsAnswer(name: string, json: unknown): ContactItemModel[] {
  if (!isJsonObject(json)) throw new DataFormatError(`${name}: the answer is not a JSON object`);
  const org = json.org;
  if (!isJsonObject(org)) {
    throw new DataFormatError(`${name}: "org" must be an object, found ${describeValue(org)}`);
  }
  const ids: Record<'id' | 'term_id', number> = { id: 0, term_id: 0 };
  for (const key of ['id', 'term_id'] as const) {
    const value = org[key];
    // Stricter than the integer field of the schemas: null or a missing id fails here, since each
    // contact takes its parent and category_parent from these two.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new DataFormatError(
        `${name}: "org.${key}" must be an integer, found ${describeValue(value)}`,
      );
    }
    ids[key] = value;
  }
  const contacts = org.contacts;
  if (!Array.isArray(contacts)) {
    throw new DataFormatError(
      `${name}: "org.contacts" must be a list, found ${describeValue(contacts)}`,
    );
  }
  // ContactItemModel is defined further down; that works because this runs only when an answer is
  // parsed, after the module has loaded.
  return contacts.map((contact: unknown, index) => {
    try {
      return ContactItemModel.fromJson(contact, ids.id, ids.term_id);
    } catch (error) {
      // Adds the request and the position to the field's own message, as in: contactsbycategory/4:
      // org.contacts[2]: field "phone_np": expected text.
      throw new DataFormatError(`${name}: org.contacts[${index}]: ${(error as Error).message}`);
    }
  });
}

export const ContactItemModel = {
  // The two ids come from the caller because the contact's JSON is not read for them. Left out,
  // they are undefined, compact drops them and toMap writes NULL.
  fromJson(json: unknown, parent?: number, category_parent?: number): ContactItemModel {
    const j = parseJsonRecord(contactJson, json);
    return compact({
      item_id: j.id,
      parent,
      category_parent,
      district_id: j.district_id,
      district_name: j.district_name_np,
      district_name_en: j.district_name_en,
      title: j.org_name_np,
      title_en: j.org_name_en,
      phone_en: j.phone_np,
      phone: j.phone_en,
      local_name: j.local_authority_np,
      local_name_en: j.local_authority_en,
      sort: j.order,
      date: j.created_at,
      modified_date: j.updated_at,
    });
  },

  // Columns missing from the row or NULL leave their field absent; a value of the wrong kind
  // throws.
  fromMap(row: Record<string, unknown>): ContactItemModel {
    return readRow(row, CONTACT_COLUMNS);
  },

  toMap(item: ContactItemModel): Record<string, SqlValue> {
    return writeRow(item, CONTACT_COLUMNS);
  },

  /** The contacts of one contact category, asked by its `item_id`. */
  all(itemId: number): Resource<ContactItemModel[]> {
    // Also the prefix of the parse errors, so a failure tells which category was asked for.
    const name = `contactsbycategory/${itemId}`;
    return {
      url: `${settings().contactsServer}${CONTACT_SERVER_API}/contactsbycategory/${itemId}`,
      name,
      parse: (body) => parseContactsAnswer(name, decodeJsonBody(name, body)),
    };
  },
};
