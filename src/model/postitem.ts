/*
 * Moves a post between the server's JSON, the in-memory record and a database row. fromJson
 * validates with postJson, renames the members and turns the category ids into links that carry
 * the post's own id. fromMap and toMap go by POST_COLUMNS, which has no entry for those links, so
 * whoever stores a post must write them separately.
 */
import { z } from 'zod/mini';
import { settings } from '../app/settings';
import { describeValue, envelopeResource, type Resource } from './json';
import {
  compact,
  convert,
  integer,
  orderText,
  parseJsonRecord,
  readRow,
  rejectValue,
  text,
  writeRow,
  type ColumnList,
  type SqlValue,
} from './convert';
import { PostCategoryItemModel } from './postcategoryitem';

/** A post: an article, a publication (its content links a PDF) or any other page. */
export type PostItemModel = {
  post_id?: number;
  title?: string;
  title_en?: string;
  sort?: number;
  modified_date?: string;
  thumbnail?: string;
  thumbnail_url?: string;
  post_content?: string;
  post_content_en?: string;
  short_content?: string;
  short_content_en?: string;
  published_date_np?: string;
  published_date_en?: string;
  /** Set on the device only, when the publication is downloaded. */
  download_path?: string;
  /** Set on the device only: "1" marked, "0" unmarked, absent never marked. */
  favourite?: string;
  /** Only from the server's JSON; stored as rows of "post_category". */
  categories?: PostCategoryItemModel[];
};

/** Columns in the order of the insert and update statements. */
export const POST_COLUMNS: ColumnList<PostItemModel> = [
  ['post_id', 'integer'],
  ['title', 'text'],
  ['title_en', 'text'],
  ['sort', 'integer'],
  ['modified_date', 'text'],
  ['thumbnail', 'text'],
  ['thumbnail_url', 'text'],
  ['post_content', 'text'],
  ['post_content_en', 'text'],
  ['short_content', 'text'],
  ['short_content_en', 'text'],
  ['published_date_np', 'text'],
  ['published_date_en', 'text'],
  ['download_path', 'text'],
  ['favourite', 'text'],
];

/** "categories": a list of category ids (integer or null), or null/missing. */
const categoryIds = z.optional(
  convert((value, ctx): (number | null)[] | undefined => {
    // Absent is kept apart from empty: null gives no categories field, [] gives an empty list.
    if (value === null || value === undefined) return undefined;
    if (!Array.isArray(value)) {
      return rejectValue(ctx, `expected a list, found ${describeValue(value)}`);
    }
    const ids: (number | null)[] = [];
    value.forEach((element: unknown, index) => {
      // safeParse instead of parse, so the element's index can join the error path: [3, "5"] fails
      // at "categories.1".
      const parsed = integer.safeParse(element);
      // A null id keeps its place in the list and later becomes a link without item_id.
      if (parsed.success) ids.push(parsed.data ?? null);
      else rejectValue(ctx, parsed.error.issues[0]!.message, [index]);
    });
    return ids;
  }),
);

/**
 * order is the one member that must be present, as 7 or "7"; the others may be missing or null,
 * but a wrong type still fails.
 */
const postJson = z.object({
  id: integer,
  title: text,
  title_en: text,
  post_modified: text,
  thumbnail: text,
  order: orderText,
  content: text,
  content_en: text,
  short_content: text,
  short_content_en: text,
  date_en: text,
  date: text,
  categories: categoryIds,
});

export const PostItemModel = {
  fromJson(json: unknown): PostItemModel {
    const j = parseJsonRecord(postJson, json);
    const post: PostItemModel = compact({
      post_id: j.id,
      title: j.title,
      title_en: j.title_en,
      modified_date: j.post_modified,
      thumbnail: j.thumbnail,
      thumbnail_url: j.thumbnail,
      sort: j.order,
      post_content: j.content,
      post_content_en: j.content_en,
      short_content: j.short_content,
      short_content_en: j.short_content_en,
      published_date_en: j.date_en,
      published_date_np: j.date,
    });
    if (j.categories !== undefined) {
      // For id 40 and categories [3, 5] this gives the links 3 to 40 and 5 to 40. Without an id,
      // the links have no post_id.
      post.categories = j.categories.map((id) =>
        PostCategoryItemModel.make(id ?? undefined, post.post_id),
      );
    }
    return post;
  },

  fromMap(row: Record<string, unknown>): PostItemModel {
    return readRow(row, POST_COLUMNS);
  },

  // Absent fields become null. A post fresh from JSON therefore has null in download_path and
  // favourite, and overwriting a stored row with this map would clear both.
  toMap(post: PostItemModel): Record<string, SqlValue> {
    return writeRow(post, POST_COLUMNS);
  },

  all(): Resource<PostItemModel[]> {
    return envelopeResource(
      `${settings().contentServer}/api/sync/posts.php`,
      'posts',
      PostItemModel.fromJson,
    );
  },
};
