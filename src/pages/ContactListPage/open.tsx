import { navigateToSubPage } from '../../app/navigation';
import type { ContactListPageProps } from './ContactListPage';
import { dropStartedContactListRead, startContactListRead } from './queries';

/**
 * How long the page waits for its first page before it is pushed anyway. With the first page
 * read, the page is built and drawn once, with its tiles; pushed before, the page is built
 * while the reads' answers wait for the main thread, then drawn again with the tiles.
 */
const FIRST_PAGE_WAIT_MS = 250;

/**
 * Starts what the directory of `parentId` needs before its push (its code, its strip and its
 * first page); settles once they are in, or after FIRST_PAGE_WAIT_MS. A tap that still has to
 * read whether the entry is a directory starts this first and drops it if it is not.
 */
export function prepareContactListPage(parentId: number): Promise<unknown> {
  return Promise.all([
    import('./ContactListPage'),
    startContactListRead(parentId, FIRST_PAGE_WAIT_MS),
  ]);
}

/** Forgets the reads of a directory prepared but not opened. */
export function dropPreparedContactListPage(): void {
  dropStartedContactListRead();
}

/** Pushes the contact directory once its first page is read. */
export async function openContactListPage(
  props: ContactListPageProps,
  prepared: Promise<unknown> = prepareContactListPage(props.parentId),
): Promise<void> {
  await prepared;
  const { ContactListPage } = await import('./ContactListPage');
  await navigateToSubPage(() => <ContactListPage {...props} />);
}
