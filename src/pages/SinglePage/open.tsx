import { navigateToSubPage } from '../../app/navigation';
import type { PostItemModel } from '../../model/postitem';
import type { SinglePageProps } from './SinglePage';

/** Pushes a post page; the page's code is fetched on first use, a start never needs it. */
export async function openSinglePage(props: SinglePageProps): Promise<void> {
  const { SinglePage } = await import('./SinglePage');
  await navigateToSubPage(() => <SinglePage {...props} />);
}

/**
 * Opens a whole stored post as a list shows it (its marks with it), in the reader's language.
 * A post without its title, content or thumbnail in that language, or without an id, opens
 * nothing.
 */
export async function openStoredPost(post: PostItemModel, nepali: boolean): Promise<void> {
  const title = nepali ? post.title : post.title_en;
  const content = nepali ? post.post_content : post.post_content_en;
  if (title == null || content == null || post.thumbnail_url == null || post.post_id == null)
    return;
  await openSinglePage({
    title,
    content,
    thumbnail: post.thumbnail_url,
    source: 'single',
    id: post.post_id,
    favourite: post.favourite ?? '',
    downloadPath: post.download_path ?? '',
  });
}
