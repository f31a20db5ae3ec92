import { navigateToSubPage } from '../../app/navigation';
import { holdIdleWork } from '../../components/when-idle';
import type { CategoryPageProps } from './CategoryPage';
import { startCategoryPageRead } from './queries';

/**
 * How long the page waits for its first rows before it is pushed anyway. With them read, the
 * page is built and drawn once, with its rows; pushed before, it is built while the read's
 * answer waits for the main thread, and drawn again a frame later with the rows.
 */
const FIRST_ROWS_WAIT_MS = 250;

/** Longest that the screen beneath waits with the rest of its drawing while the page opens. */
const OPENING_HOLD_MS = 2000;

/** Pushes a category, publication, favourites or downloads list; its code loads on first use. */
export async function openCategoryPage(props: CategoryPageProps): Promise<void> {
  // The home draws its lower tiles in idle time: one begun while the first rows are read
  // would hold back the page's build, and more of them its slide-in.
  const release = holdIdleWork(OPENING_HOLD_MS);
  try {
    const firstRows = startCategoryPageRead(props.type, props.categoryId);
    const [{ CategoryPage }] = await Promise.all([
      import('./CategoryPage'),
      Promise.race([firstRows, new Promise((resolve) => setTimeout(resolve, FIRST_ROWS_WAIT_MS))]),
    ]);
    await navigateToSubPage(() => <CategoryPage {...props} />);
  } finally {
    release();
  }
}
