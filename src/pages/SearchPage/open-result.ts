/** What a tapped result opens: what the category page or the contact directory would open. */
import { getURLFromHTML } from '../../html/text';
import type { PostItemModel } from '../../model/postitem';
import { NoSuchElementError } from '../../store/content-queries';
import { DBProvider } from '../../store/dbprovider';
import { openStoredPost } from '../SinglePage/open';
import { openPostPublication } from '../../components/publications/publication-flow';

/** The whole stored post behind a hit, or undefined when a sync removed it meanwhile. */
async function storedPost(hit: PostItemModel): Promise<PostItemModel | undefined> {
  if (hit.post_id == null) return undefined;
  try {
    return await new DBProvider().getPostItemByID(hit.post_id);
  } catch (error) {
    if (error instanceof NoSuchElementError) return undefined;
    throw error;
  }
}

/** Opens a post found by search in the post page. */
export async function openPostHit(hit: PostItemModel, nepali: boolean): Promise<void> {
  const post = await storedPost(hit);
  if (post) await openStoredPost(post, nepali);
}

/**
 * Opens a publication found by search: its PDF through the publication flow, as its list
 * would. One whose content links no PDF opens as a post, so the tap is never lost.
 */
export async function openPublicationHit(hit: PostItemModel, nepali: boolean): Promise<void> {
  const post = await storedPost(hit);
  if (!post) return;
  if (getURLFromHTML(post.post_content_en ?? '').includes('.pdf')) {
    await openPostPublication(post, nepali);
  } else {
    await openStoredPost(post, nepali);
  }
}
