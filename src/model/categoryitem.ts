/*
 * Converts categories between three forms: the server's JSON, the record the app works with and a
 * database row. JSON is validated by the schema and renamed in fromJson, while both row directions
 * follow the one column list, so a new field needs an entry there to be stored.
 */
import { z } from 'zod/mini';
import { settings } from '../app/settings';
import { envelopeResource, type Resource } from './json';
import {
  compact,
  integer,
  orderText,
  parseJsonRecord,
  readRow,
  text,
  writeRow,
  type ColumnList,
  type SqlValue,
} from './convert';

/** A category of the content tree. */
export type CategoryItemModel = {
  title?: string;
  title_en?: string;
  item_id?: number;
  sort?: number;
  modified_date?: string;
  /** The `item_id` of the parent category. */
  parent?: number;
  thumbnail?: string;
  thumbnail_url?: string;
};

export const CATEGORY_COLUMNS: ColumnList<CategoryItemModel> = [
  ['title', 'text'],
  ['title_en', 'text'],
  ['item_id', 'integer'],
  ['sort', 'integer'],
  ['modified_date', 'text'],
  ['parent', 'integer'],
  ['thumbnail', 'text'],
  ['thumbnail_url', 'text'],
];

/**
 * An order is required here: "12" and 12 both give 12, but a missing or null one rejects the
 * record.
 */
const categoryJson = z.object({
  title: text,
  title_en: text,
  modified_date: text,
  thumbnail: text,
  id: integer,
  order: orderText,
  category_parent: integer,
});

export const CategoryItemModel = {
  fromJson(json: unknown): CategoryItemModel {
    const j = parseJsonRecord(categoryJson, json);
    // The server's one thumbnail value fills both thumbnail fields; when it is null, compact
    // removes both.
    return compact({
      title: j.title,
      title_en: j.title_en,
      modified_date: j.modified_date,
      thumbnail: j.thumbnail,
      thumbnail_url: j.thumbnail,
      item_id: j.id,
      sort: j.order,
      parent: j.category_parent,
    });
  },

  fromMap(row: Record<string, unknown>): CategoryItemModel {
    return readRow(row, CATEGORY_COLUMNS);
  },

  toMap(item: CategoryItemModel): Record<string, SqlValue> {
    return writeRow(item, CATEGORY_COLUMNS);
  },

  all(): Resource<CategoryItemModel[]> {
    // The server address is read at each call, not once at import.
    return envelopeResource(
      `${settings().contentServer}/api/sync/categories.php`,
      'categories',
      CategoryItemModel.fromJson,
    );
  },
};
