import { navigateToSubPage } from '../../app/navigation';

/** Pushes the settings page; its code (and the download code) is fetched on first use. */
export async function openSettingsPage(): Promise<void> {
  const { SettingsPage } = await import('./SettingsPage');
  await navigateToSubPage(() => <SettingsPage />);
}
