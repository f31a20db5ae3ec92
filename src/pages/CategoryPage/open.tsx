import { navigateToSubPage } from '../../app/navigation';
import type { CategoryPageProps } from './CategoryPage';
import { startCategoryPageRead } from './queries';

/** Pushes a category, publication, favourites or downloads list; its code loads on first use. */
export async function openCategoryPage(props: CategoryPageProps): Promise<void> {
  startCategoryPageRead(props.type, props.categoryId);
  const { CategoryPage } = await import('./CategoryPage');
  await navigateToSubPage(() => <CategoryPage {...props} />);
}
