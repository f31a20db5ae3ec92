import { navigateToSubPage } from '../../app/navigation';
import type { CategoryPageProps } from './CategoryPage';
import { startCategoryPageRead } from './queries';

/**
 * How long the page waits for its first rows before it is pushed anyway. With them read, the
 * page is built and drawn once, with its rows; pushed before, it is built while the read's
 * answer waits for the main thread, and drawn again a frame later with the rows.
 */
const FIRST_ROWS_WAIT_MS = 250;

/** Pushes a category, publication, favourites or downloads list; its code loads on first use. */
export async function openCategoryPage(props: CategoryPageProps): Promise<void> {
  const firstRows = startCategoryPageRead(props.type, props.categoryId);
  const [{ CategoryPage }] = await Promise.all([
    import('./CategoryPage'),
    Promise.race([firstRows, new Promise((resolve) => setTimeout(resolve, FIRST_ROWS_WAIT_MS))]),
  ]);
  await navigateToSubPage(() => <CategoryPage {...props} />);
}
