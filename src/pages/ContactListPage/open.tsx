import { navigateToSubPage } from '../../app/navigation';
import type { ContactListPageProps } from './ContactListPage';
import { startContactListRead } from './queries';

/** Pushes the contact directory; its reads start before its code has arrived. */
export async function openContactListPage(props: ContactListPageProps): Promise<void> {
  startContactListRead(props.parentId);
  const { ContactListPage } = await import('./ContactListPage');
  await navigateToSubPage(() => <ContactListPage {...props} />);
}
