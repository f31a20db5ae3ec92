import { navigateToSubPage } from '../../app/navigation';

/** Pushes the contact form; its code (and the form library) loads on first use. */
export async function openContactPage(): Promise<void> {
  const { ContactPage } = await import('./ContactPage');
  await navigateToSubPage(() => <ContactPage />);
}
