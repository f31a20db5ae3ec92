import { navigateToSubPage } from '../../app/navigation';
import type { SinglePageProps } from './SinglePage';

/** Pushes a post page; the page's code is fetched on first use, a start never needs it. */
export async function openSinglePage(props: SinglePageProps): Promise<void> {
  const { SinglePage } = await import('./SinglePage');
  await navigateToSubPage(() => <SinglePage {...props} />);
}
