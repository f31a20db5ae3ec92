/*
 * Converts contact categories between the server's JSON, the app's record and a database row, and
 * describes the request that downloads them. The JSON keys differ from the record's, and fromJson
 * is the one place that maps them; rows use the record's own names. The resulting item_id is what
 * the contacts of a category are later asked by.
 */
import { z } from 'zod/mini';
import { settings } from '../app/settings';
import { envelopeResource, type Resource } from './json';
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

/** A category of the contact directory, such as a kind of office. */
export type ContactCategoryItemModel = {
  title?: string;
  title_en?: string;
  item_id?: number;
  sort?: number;
  modified_date?: string;
  /** Grouping id: the categories shown together share it. */
  parent?: number;
};

export const CONTACT_CATEGORY_COLUMNS: ColumnList<ContactCategoryItemModel> = [
  ['title', 'text'],
  ['title_en', 'text'],
  ['item_id', 'integer'],
  ['sort', 'integer'],
  ['modified_date', 'text'],
  ['parent', 'integer'],
];

/**
 * Unlike the content categories, a missing, null or empty order is accepted and leaves sort
 * absent, which toMap writes as NULL; "7" gives 7, while "abc" rejects the record.
 */
const contactCategoryJson = z.object({
  id: integer,
  title_np: text,
  title_en: text,
  updated_at: text,
  order: optionalOrder,
  term_id: integer,
});

/**
 * Shared with the contact requests, so a change here moves both endpoints.
 */
export const CONTACT_SERVER_API = '/demo/kalvora/public/index.php/api';

export const ContactCategoryItemModel = {
  fromJson(json: unknown): ContactCategoryItemModel {
    const j = parseJsonRecord(contactCategoryJson, json);
    return compact({
      item_id: j.id,
      title: j.title_np,
      title_en: j.title_en,
      modified_date: j.updated_at,
      sort: j.order,
      parent: j.term_id,
    });
  },

  fromMap(row: Record<string, unknown>): ContactCategoryItemModel {
    return readRow(row, CONTACT_CATEGORY_COLUMNS);
  },

  toMap(item: ContactCategoryItemModel): Record<string, SqlValue> {
    return writeRow(item, CONTACT_CATEGORY_COLUMNS);
  },

  all(): Resource<ContactCategoryItemModel[]> {
    return envelopeResource(
      `${settings().contactsServer}${CONTACT_SERVER_API}/category`,
      'org',
      ContactCategoryItemModel.fromJson,
    );
  },
};
