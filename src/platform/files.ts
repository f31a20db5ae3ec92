/**
 * Downloaded publications: saved once, then read, shared and deleted by the path `saveFile`
 * handed out. On a device the file lies in the app's data directory (files-native); in a
 * browser, in the origin private file system (files-web).
 *
 * Only a successful answer whose bytes begin with "%PDF-" and that is as long as announced is
 * stored: an error page saved as a ".pdf" would be listed as a download and then fail in the
 * viewer, and a file cut short would show as damaged.
 */
import { Capacitor } from '@capacitor/core';
import { newPdfName, type SaveProgress } from './files-check';
import {
  deleteNativeFile,
  nativeDownload,
  nativeFileExists,
  platformNativeDeps,
  readNativeFile,
} from './files-native';
import { deleteOpfsFile, opfsFileExists, readOpfsFile, streamDownload } from './files-web';

export type { SaveProgress } from './files-check';
export { hasPdfMagic as isPdf } from './files-check';

export interface SaveFileOptions {
  /** Called as bytes arrive. */
  onProgress?: (progress: SaveProgress) => void;
}

const native = () => Capacitor.isNativePlatform();

/**
 * Downloads a publication into a new file named by a time-based UUID with ".pdf"; yields its
 * path, or "" when nothing was stored (the cause goes to the log). Every call stores a new
 * file. Only http and https addresses are fetched: a link of another scheme in a post could
 * otherwise copy one of the app's own files.
 */
export async function saveFile(url: string, options: SaveFileOptions = {}): Promise<string> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    console.log(`download ${url}: not an absolute address`);
    return '';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    console.log(`download ${url}: only http and https are downloaded`);
    return '';
  }
  const name = newPdfName();
  return native()
    ? nativeDownload(parsed.href, name, platformNativeDeps, options.onProgress)
    : streamDownload(parsed.href, name, { onProgress: options.onProgress });
}

/** The bytes of a file stored by `saveFile` (for the PDF viewer). */
export function readDownloadedFile(path: string): Promise<Uint8Array> {
  return native() ? readNativeFile(platformNativeDeps, path) : readOpfsFile(path);
}

/**
 * Whether the file stored under `path` is still there (cleared storage or an evicted browser
 * store take it away); false for a path this app did not hand out.
 */
export function downloadedFileExists(path: string): Promise<boolean> {
  return native() ? nativeFileExists(platformNativeDeps, path) : opfsFileExists(path);
}

/** Deletes a file stored by `saveFile`; rejects for any other path. */
export function deleteDownloadedFile(path: string): Promise<void> {
  return native() ? deleteNativeFile(platformNativeDeps, path) : deleteOpfsFile(path);
}
