/*
 * Moves a tile between the server's JSON, the in-memory record and a database row. fromJson checks
 * a record against dashboardJson and renames its members, while fromMap, toMap and withParams go
 * by DASHBOARD_COLUMNS, so that one list decides what is stored or copied. all only describes the
 * endpoint; the parse of its Resource later runs fromJson on the elements under "items".
 */
import { z } from 'zod/mini';
import { settings } from '../app/settings';
import { envelopeResource, type Resource } from './json';
import type { CategoryItemModel } from './categoryitem';
import {
  compact,
  integer,
  integerInText,
  parseJsonRecord,
  readRow,
  text,
  writeRow,
  type ColumnList,
  type SqlValue,
} from './convert';

/** A tile of the home screen. */
export type DashboardItemModel = {
  title?: string;
  title_en?: string;
  item_id?: number;
  /** What the tile opens; the home screen acts on it. */
  type?: string;
  sort?: number;
  parent?: number;
  show_on_dashboard?: number;
  modified_date?: string;
  /** The `item_id` of the category whose sub-categories the tile lists. */
  category_parent?: number;
  thumbnail?: string;
  thumbnail_url?: string;
  post_content?: string;
  post_content_en?: string;
  color?: string;
  /** Filled only by the queries that read the tile with its sub-categories. */
  categories?: CategoryItemModel[];
};

/** The fourteen fields that have a column. */
export type DashboardItemParams = Omit<DashboardItemModel, 'categories'>;

/**
 * A field missing here is neither written, read back nor copied by withParams. The order is that
 * of the keys toMap returns.
 */
export const DASHBOARD_COLUMNS: ColumnList<DashboardItemModel> = [
  ['title', 'text'],
  ['title_en', 'text'],
  ['item_id', 'integer'],
  ['type', 'text'],
  ['sort', 'integer'],
  ['parent', 'integer'],
  ['show_on_dashboard', 'integer'],
  ['modified_date', 'text'],
  ['category_parent', 'integer'],
  ['thumbnail', 'text'],
  ['thumbnail_url', 'text'],
  ['post_content', 'text'],
  ['post_content_en', 'text'],
  ['color', 'text'],
];

/**
 * Four numbers must arrive as texts: "12" gives 12, while 12, null or a missing member fails the
 * record. category_parent is the reverse, a JSON number, and "7" fails.
 */
const dashboardJson = z.object({
  title: text,
  title_en: text,
  type: text,
  post_modified: text,
  content: text,
  content_en: text,
  featured_image: text,
  color: text,
  id: integerInText,
  order: integerInText,
  parent: integerInText,
  show_on_dashboard: integerInText,
  category_parent: integer,
});

export const DashboardItemModel = {
  fromJson(json: unknown): DashboardItemModel {
    const j = parseJsonRecord(dashboardJson, json);
    // Drops the undefined members, so an absent value has no key at all.
    return compact({
      title: j.title,
      title_en: j.title_en,
      type: j.type,
      modified_date: j.post_modified,
      post_content: j.content,
      post_content_en: j.content_en,
      thumbnail: j.featured_image,
      thumbnail_url: j.featured_image,
      color: j.color,
      item_id: j.id,
      sort: j.order,
      parent: j.parent,
      show_on_dashboard: j.show_on_dashboard,
      category_parent: j.category_parent,
    });
  },

  /** A new item with the given column fields; `categories` stays absent. */
  withParams(params: DashboardItemParams): DashboardItemModel {
    const item: Record<string, unknown> = {};
    // Goes by the columns instead of spreading params, because a value of this type may still
    // carry categories at run time.
    for (const [column] of DASHBOARD_COLUMNS) {
      const value = params[column as keyof DashboardItemParams];
      if (value !== undefined) item[column] = value;
    }
    return item as DashboardItemModel;
  },

  fromMap(row: Record<string, unknown>): DashboardItemModel {
    return readRow(row, DASHBOARD_COLUMNS);
  },

  toMap(item: DashboardItemModel): Record<string, SqlValue> {
    return writeRow(item, DASHBOARD_COLUMNS);
  },

  // fromJson is handed over unbound, so it must not use "this".
  all(): Resource<DashboardItemModel[]> {
    return envelopeResource(
      `${settings().contentServer}/api/sync/dashboarditems.php`,
      'items',
      DashboardItemModel.fromJson,
    );
  },
};
