import { translate } from '../i18n/app-localizations';
import { isDeadlineError } from '../platform/http';
import { isDatabaseInUse } from '../store/drivers/web-lock';

/** What the screen says when nothing more specific fits. */
export type DownloadFailureKey = 'first_download_failed' | 'refresh_failed';

/**
 * The message a failed download run shows (first download, home refresh, settings). The
 * cause's own text is technical and English; the user gets a translated sentence. A server
 * that stopped answering and a database held by another tab are told apart, because the
 * user can act on them: wait and try again, or close the other tab.
 */
export function describeDownloadFailure(
  error: unknown,
  otherwise: DownloadFailureKey = 'first_download_failed',
): string {
  if (isDeadlineError(error)) return translate('server_did_not_answer');
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (isDatabaseInUse(error) || /another tab/i.test(text)) {
    return translate('database_in_use');
  }
  return translate(otherwise);
}
