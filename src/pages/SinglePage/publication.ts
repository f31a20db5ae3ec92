import { openableUrl, openUrl } from '../../platform/launcher';
import { getURLFromHTML } from '../../html/text';
import type { PostItemModel } from '../../model/postitem';

export interface PublicationRequest {
  /** The PDF's address: a tapped link's target, or the first link of the post's content. */
  url: string;
  /** The stored file of an earlier download, or "". */
  downloadPath: string;
  title: string;
  id: number;
}

/**
 * Opens a publication. For now the PDF opens outside the app through the launcher; keeping
 * the file and the in-app viewer come with the download flow. Links of schemes the app does
 * not open stay inert here as everywhere else.
 */
export async function openPublication(request: PublicationRequest): Promise<void> {
  const url = openableUrl(request.url);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return;
  try {
    await openUrl(url.href, 'external');
  } catch (error) {
    console.log(`openPublication: ${String(error)}`);
  }
}

/** A publication of a list: its PDF is the first link of the English content. */
export function openPostPublication(post: PostItemModel, nepali: boolean): Promise<void> {
  return openPublication({
    url: getURLFromHTML(post.post_content_en ?? ''),
    downloadPath: post.download_path ?? '',
    title: (nepali ? post.title : post.title_en) ?? '',
    id: post.post_id ?? 0,
  });
}
