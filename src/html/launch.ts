import { canOpenUrl, openUrl } from '../platform/launcher';

/**
 * Opens `url` in whatever app the platform picks. Rejects with "Could not launch <url>" when
 * no app can open it, and with the parser's error when it is not a URL at all.
 */
export async function launchURL(url: string): Promise<void> {
  const uri = new URL(url);
  if (!(await canOpenUrl(uri.href))) throw new Error('Could not launch ' + url);
  await openUrl(uri.href, 'default');
}
