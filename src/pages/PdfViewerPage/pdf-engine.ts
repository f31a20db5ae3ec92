/**
 * pdf.js, loaded on first use: the legacy build (its default build needs Chromium 145, and
 * Android web views that stay behind are common), with its worker, character maps, fonts and
 * decoders served from the app's own assets. No document script ever runs: scripts run only
 * through a scripting manager, which the app never creates, and forms (XFA) stay off.
 */
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import type * as PdfJsModule from 'pdfjs-dist/legacy/build/pdf.mjs';

type PdfJs = typeof PdfJsModule;

/** Where the build puts pdf.js's files (scripts/vite-pdfjs-assets.ts). */
const ASSETS = `${import.meta.env.BASE_URL}assets/pdfjs/`;

/** The oldest Chromium the legacy build runs on. */
export const MIN_CHROMIUM = 125;

/**
 * Whether this web view can run the viewer: false on a Chromium older than MIN_CHROMIUM (an
 * Android System WebView that has not been updated). Other engines are tried.
 */
export function pdfViewerSupported(userAgent: string): boolean {
  const chromium = /(?:Chrome|Chromium)\/(\d+)\./.exec(userAgent);
  return !chromium || Number(chromium[1]) >= MIN_CHROMIUM;
}

function assetUrl(name: string): string {
  return new URL(`${ASSETS}${name}`, document.baseURI).href;
}

let loading: Promise<PdfJs> | undefined;

/** The library, fetched once; a failed fetch is forgotten so that the next open tries again. */
export function loadPdfjs(): Promise<PdfJs> {
  if (!loading) {
    const started = import('pdfjs-dist/legacy/build/pdf.mjs').then((lib) => {
      lib.GlobalWorkerOptions.workerSrc = assetUrl('pdf.worker.min.mjs');
      return lib;
    });
    loading = started;
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
  }
  return loading;
}

/**
 * The worker outlives a closed viewer for a while: a reader going back and forth between a
 * list and its publications would otherwise fetch and start pdf.js's worker (1.3 MB of code)
 * for every open. Left unused this long, it is ended and its memory returned.
 */
export const WORKER_IDLE_MS = 60_000;

let shared: { worker: PDFWorker; users: number; idle?: ReturnType<typeof setTimeout> } | undefined;

function takeWorker(lib: PdfJs): PDFWorker {
  if (!shared || shared.worker.destroyed) shared = { worker: new lib.PDFWorker(), users: 0 };
  clearTimeout(shared.idle);
  shared.users += 1;
  return shared.worker;
}

function releaseWorker(worker: PDFWorker): void {
  const current = shared;
  if (!current || current.worker !== worker) return;
  current.users -= 1;
  if (current.users > 0) return;
  current.idle = setTimeout(() => {
    if (shared === current && current.users === 0) {
      current.worker.destroy();
      shared = undefined;
    }
  }, WORKER_IDLE_MS);
}

/**
 * Fetches the library and starts a worker without a document, so that an open about to come
 * finds both ready; the worker is ended after WORKER_IDLE_MS if no open comes.
 */
export function warmPdfjs(): void {
  loadPdfjs().then(
    (lib) => releaseWorker(takeWorker(lib)),
    () => undefined,
  );
}

/** A document being opened; `destroy` ends it, also while it is still opening. */
export interface OpenedDocument {
  readonly document: Promise<PDFDocumentProxy>;
  destroy(): Promise<void>;
}

/**
 * Opens the PDF whose bytes `read` yields. The bytes are handed to pdf.js whole (no range
 * loading: a device's local file server answers a range with the rest of the file), and
 * pdf.js takes them over: the caller must not use them again.
 */
export function openDocument(read: () => Promise<Uint8Array>): OpenedDocument {
  let task: PDFDocumentLoadingTask | undefined;
  let worker: PDFWorker | undefined;
  let destroyed = false;
  const document = (async () => {
    // The worker starts as soon as the library is there, while the file is still being read.
    const library = loadPdfjs().then((lib) => {
      if (!destroyed) worker = takeWorker(lib);
      return lib;
    });
    const [lib, data] = await Promise.all([library, read()]);
    if (destroyed || !worker) throw new Error('The viewer was closed.');
    task = lib.getDocument({
      data,
      worker,
      cMapUrl: assetUrl('cmaps/'),
      cMapPacked: true,
      standardFontDataUrl: assetUrl('standard_fonts/'),
      wasmUrl: assetUrl('wasm/'),
      iccUrl: assetUrl('iccs/'),
      enableXfa: false,
    });
    return task.promise;
  })();
  // The viewer reports the failure; an open nobody waits for any more is no error.
  document.catch(() => undefined);
  return {
    document,
    async destroy() {
      if (destroyed) return;
      destroyed = true;
      await task?.destroy().catch(() => undefined);
      if (worker) releaseWorker(worker);
    },
  };
}

/** The text of an error that pdf.js or the file store reported. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A render that was cancelled because its page left the screen: not an error. */
export function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}
