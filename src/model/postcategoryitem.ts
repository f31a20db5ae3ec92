import type { SqlValue } from './convert';

/** One link of a post to a category. Made from a post's "categories" and by the post upsert. */
export type PostCategoryItemModel = {
  /** The category's `item_id`. */
  item_id?: number;
  /** The post's `post_id`. */
  post_id?: number;
};

export const PostCategoryItemModel = {
  make(item_id: number | undefined, post_id: number | undefined): PostCategoryItemModel {
    const link: PostCategoryItemModel = {};
    if (item_id !== undefined) link.item_id = item_id;
    if (post_id !== undefined) link.post_id = post_id;
    return link;
  },

  toMap(link: PostCategoryItemModel): Record<string, SqlValue> {
    return { item_id: link.item_id ?? null, post_id: link.post_id ?? null };
  },
};
