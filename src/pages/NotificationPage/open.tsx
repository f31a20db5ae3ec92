import { navigateToSubPage } from '../../app/navigation';

/** Pushes the notification list; its code is fetched on first use. */
export async function openNotificationPage(): Promise<void> {
  const { NotificationPage } = await import('./NotificationPage');
  await navigateToSubPage(() => <NotificationPage />);
}
