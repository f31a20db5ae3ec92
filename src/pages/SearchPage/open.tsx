import { navigateToSubPage } from '../../app/navigation';

/** Pushes the search page; its code is fetched on first use, a start never needs it. */
export async function openSearchPage(): Promise<void> {
  const { SearchPage } = await import('./SearchPage');
  await navigateToSubPage(() => <SearchPage />);
}
