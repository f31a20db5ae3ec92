import { translate } from '../../i18n/app-localizations';

/**
 * The message a failed first download shows. The cause's own text is technical and English;
 * the user gets a translated sentence, and a database held by another tab says so, because
 * only the user can fix that one.
 */
export function describeDownloadFailure(error: unknown): string {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/another tab/i.test(text)) {
    return translate('database_in_use');
  }
  return translate('first_download_failed');
}
