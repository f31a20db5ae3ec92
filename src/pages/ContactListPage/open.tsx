import { navigateToSubPage } from '../../app/navigation';
import type { ContactListPageProps } from './ContactListPage';
import { startContactListRead } from './queries';

/**
 * How long the page waits for its first page before it is pushed anyway. With the first page
 * read, the page is built and drawn once, with its tiles; pushed before, the page is built
 * while the reads' answers wait for the main thread, then drawn again with the tiles.
 */
const FIRST_PAGE_WAIT_MS = 250;

/** Pushes the contact directory once its first page is read. */
export async function openContactListPage(props: ContactListPageProps): Promise<void> {
  const [{ ContactListPage }] = await Promise.all([
    import('./ContactListPage'),
    startContactListRead(props.parentId, FIRST_PAGE_WAIT_MS),
  ]);
  await navigateToSubPage(() => <ContactListPage {...props} />);
}
