import { navigateToSubPage } from '../../app/navigation';
import { readDownloadedFile } from '../../platform/files';
import type { PublicationViewerRequest } from '../../components/publications/viewer';
import { openDocument, pdfViewerSupported } from './pdf-engine';

/**
 * Pushes the PDF viewer for a stored file. The file is read and pdf.js fetched and started
 * at once, alongside the page's own code and its push, so the first page shows sooner.
 */
export async function openPdfViewerPage({ path, title, postId }: PublicationViewerRequest): Promise<void> {
  const supported = pdfViewerSupported(navigator.userAgent);
  const opened = supported ? openDocument(() => readDownloadedFile(path)) : undefined;
  try {
    const { PdfViewerPage } = await import('./PdfViewerPage');
    await navigateToSubPage(() => (
      <PdfViewerPage
        path={path}
        title={title}
        postId={postId}
        supported={supported}
        opened={opened}
      />
    ));
  } catch (error) {
    void opened?.destroy();
    throw error;
  }
}
