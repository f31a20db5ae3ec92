import { navigateToSubPage } from '../../app/navigation';

/** Pushes the free legal service page; its code (and the form library) loads on first use. */
export async function openLegalHelplinePage(): Promise<void> {
  const { LegalHelplinePage } = await import('./LegalHelplinePage');
  await navigateToSubPage(() => <LegalHelplinePage />);
}
