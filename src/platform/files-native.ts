/**
 * Downloads on a device. @capacitor/file-transfer writes the answer straight to a file as it
 * arrives, so a large PDF never crosses the bridge as one base64 string (Android runs out of
 * memory above some 26 MB that way). It writes to "<name>.part" in the app's data directory
 * (no storage permission needed); only once the file is checked — the plugin accepted the
 * status, the size is the one announced, the bytes begin with "%PDF-" — is it renamed to its
 * name, and the path handed back is that file's URI. Anything else deletes the part file.
 *
 * Files are read back through the web view's local server (`Capacitor.convertFileSrc`).
 */
import { Capacitor } from '@capacitor/core';
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { DOWNLOAD_NAME, hasPdfMagic, type SaveProgress } from './files-check';
import { requestDeadline } from './http';

export const NATIVE_DOWNLOAD_DIR = 'downloads';

/** The plugins and the file reader the device path uses; tests pass fakes. */
export interface NativeFileDeps {
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  fs: Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'stat' | 'rename' | 'deleteFile'>;
  /** The bytes of a stored file, from its URI. */
  fetchFile(uri: string): Promise<Response>;
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

async function readHead(deps: NativeFileDeps, uri: string): Promise<Uint8Array> {
  const body = (await deps.fetchFile(uri)).body;
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  let head = new Uint8Array(0);
  while (head.length < 5) {
    const { done, value } = await reader.read();
    if (done) break;
    const joined = new Uint8Array(head.length + value.length);
    joined.set(head);
    joined.set(value, head.length);
    head = joined;
  }
  await reader.cancel().catch(() => undefined);
  return head;
}

/** The HTTP status a rejected transfer carries, for the log. */
function describe(error: unknown): string {
  const data = (error as { data?: { httpStatus?: number } } | null)?.data;
  const status = data?.httpStatus ? ` (status ${data.httpStatus})` : '';
  return `${error instanceof Error ? error.message : String(error)}${status}`;
}

/**
 * Downloads `url` into the file `name`; yields its URI, or "" when nothing was stored (the
 * plugin rejects every HTTP error status; a short or non-PDF file is refused here).
 */
export async function nativeDownload(
  url: string,
  name: string,
  deps: NativeFileDeps,
  onProgress?: (progress: SaveProgress) => void,
): Promise<string> {
  let announced: number | undefined;
  const listener = await deps.transfer.addListener('progress', (status) => {
    if (status.type !== 'download' || !sameUrl(status.url, url)) return;
    if (status.lengthComputable && status.contentLength > 0) announced = status.contentLength;
    onProgress?.({ received: status.bytes, total: announced });
  });
  let partUri: string | undefined;
  try {
    await deps.fs
      .mkdir({ path: NATIVE_DOWNLOAD_DIR, directory: Directory.Data, recursive: true })
      .catch(() => undefined); // it exists already
    const part = await deps.fs.getUri({
      path: `${NATIVE_DOWNLOAD_DIR}/${name}.part`,
      directory: Directory.Data,
    });
    partUri = part.uri;
    await deps.transfer.downloadFile({
      url,
      path: partUri,
      progress: true,
      // The deadlines of every request: no answer, or no bytes, for this long fails it.
      connectTimeout: requestDeadline(),
      readTimeout: requestDeadline(),
    });
    const { size } = await deps.fs.stat({ path: partUri });
    if (announced !== undefined && size !== announced) {
      console.log(`download ${url}: ${size} of the ${announced} bytes announced`);
      return '';
    }
    if (!hasPdfMagic(await readHead(deps, partUri))) {
      console.log(`download ${url}: not a PDF`);
      return '';
    }
    const { uri } = await deps.fs.getUri({
      path: `${NATIVE_DOWNLOAD_DIR}/${name}`,
      directory: Directory.Data,
    });
    await deps.fs.rename({ from: partUri, to: uri });
    partUri = undefined;
    return uri;
  } catch (error) {
    console.log(`download ${url}: ${describe(error)}`);
    return '';
  } finally {
    await listener.remove().catch(() => undefined);
    if (partUri) await deps.fs.deleteFile({ path: partUri }).catch(() => undefined);
  }
}

/** Whether `uri` names a download of this app (the only files it reads as such or deletes). */
function isDownloadUri(uri: string): boolean {
  return uri.startsWith('file:') && DOWNLOAD_NAME.test(uri.slice(uri.lastIndexOf('/') + 1));
}

export async function readNativeFile(deps: NativeFileDeps, uri: string): Promise<Uint8Array> {
  if (!isDownloadUri(uri)) throw new Error(`Not a stored download: ${uri}`);
  const response = await deps.fetchFile(uri);
  if (!response.ok) throw new Error(`The file ${uri} could not be read (status ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function nativeFileExists(deps: NativeFileDeps, uri: string): Promise<boolean> {
  if (!isDownloadUri(uri)) return false;
  try {
    await deps.fs.stat({ path: uri });
    return true;
  } catch {
    return false;
  }
}

export async function deleteNativeFile(deps: NativeFileDeps, uri: string): Promise<void> {
  if (!isDownloadUri(uri)) throw new Error(`Not a stored download: ${uri}`);
  await deps.fs.deleteFile({ path: uri });
}

/** The real plugins; the file is read with `fetch` through the web view's local server. */
export const platformNativeDeps: NativeFileDeps = {
  transfer: FileTransfer,
  fs: Filesystem,
  // No range requests: Android's local server answers a range with the rest of the file.
  fetchFile: (uri) => fetch(Capacitor.convertFileSrc(uri)),
};
