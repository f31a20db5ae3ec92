import { navigateToSubPage } from '../../app/navigation';
import { readDownloadedFile } from '../../platform/files';
import type { PublicationViewerRequest } from '../../components/publications/viewer';
import { openDocument, pdfViewerSupported, warmPdfjs, type OpenedDocument } from './pdf-engine';

/** A document opened ahead of its viewer is dropped when no viewer takes it within this time. */
const PREPARED_MS = 10_000;

let prepared: { path: string; opened: OpenedDocument; timer: ReturnType<typeof setTimeout> } | undefined;

function dropPrepared(): void {
  if (!prepared) return;
  clearTimeout(prepared.timer);
  void prepared.opened.destroy();
  prepared = undefined;
}

function takePrepared(path: string): OpenedDocument | undefined {
  if (prepared?.path !== path) return undefined;
  const { opened, timer } = prepared;
  clearTimeout(timer);
  prepared = undefined;
  return opened;
}

/**
 * Starts the work of an open that is about to come: the viewer's code, pdf.js and its worker,
 * and, given the stored file's path, reading and opening that file. The viewer then takes the
 * document over; the checks and the page push before it overlap with the work.
 */
export function warmPdfViewer(path?: string): void {
  if (!pdfViewerSupported(navigator.userAgent)) return;
  import('./PdfViewerPage').catch(() => undefined);
  if (!path) {
    warmPdfjs();
    return;
  }
  if (prepared?.path === path) return;
  dropPrepared();
  prepared = {
    path,
    opened: openDocument(() => readDownloadedFile(path)),
    timer: setTimeout(dropPrepared, PREPARED_MS),
  };
}

/**
 * Pushes the PDF viewer for a stored file. The file is read and pdf.js fetched and started
 * at once, alongside the page's own code and its push, so the first page shows sooner.
 */
export async function openPdfViewerPage({ path, title, postId }: PublicationViewerRequest): Promise<void> {
  const supported = pdfViewerSupported(navigator.userAgent);
  const opened = supported ? (takePrepared(path) ?? openDocument(() => readDownloadedFile(path))) : undefined;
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
