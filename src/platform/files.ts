/**
 * Downloaded publications. On a device the PDF goes into the app's own data directory through
 * @capacitor/filesystem (no storage permission needed; the path handed back is the file's
 * URI). In a browser it goes into the origin private file system, under "downloads/", and
 * the path handed back is "opfs:/downloads/<name>".
 *
 * Only a successful answer whose bytes begin with "%PDF-" is stored: an error page saved as
 * a ".pdf" would be listed as a download and then fail in the viewer.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { v1 as uuidv1 } from 'uuid';
import { fetchWithDeadline } from './http';

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const OPFS_PREFIX = 'opfs:/';
const OPFS_DIR = 'downloads';

/** Where downloaded bytes are kept; the default is the platform's. Tests pass their own. */
export interface FileStore {
  /** Stores `bytes` as `name` and yields the path under which it can be read again. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  read(path: string): Promise<Uint8Array>;
}

export interface DownloadOptions {
  /** The fetch under the request deadlines (platform/http); the platform's own when absent. */
  fetch?: typeof fetch;
  store?: FileStore;
}

export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // String.fromCharCode takes its arguments on the stack; large PDFs go in slices.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const nativeStore: FileStore = {
  async write(name, bytes) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.Data,
    });
    return uri;
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
};

async function opfsDir(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('This browser cannot store files.');
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(OPFS_DIR, { create: true });
}

const browserStore: FileStore = {
  async write(name, bytes) {
    const file = await (await opfsDir()).getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
    return `${OPFS_PREFIX}${OPFS_DIR}/${name}`;
  },
  async read(path) {
    const prefix = `${OPFS_PREFIX}${OPFS_DIR}/`;
    if (!path.startsWith(prefix)) throw new Error(`Not a stored download: ${path}`);
    const file = await (await opfsDir()).getFileHandle(path.slice(prefix.length));
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  },
};

function platformStore(): FileStore {
  return Capacitor.isNativePlatform() ? nativeStore : browserStore;
}

/**
 * Downloads `url` and stores the answer as `name` when it is a 2xx answer holding a PDF.
 * Yields the stored file's path, or "" when nothing was stored (network error, a server that
 * stopped answering, error status, not a PDF, storage failure); the cause goes to the log.
 */
export async function downloadToFile(
  url: string,
  name: string,
  options: DownloadOptions = {},
): Promise<string> {
  try {
    const response = await fetchWithDeadline(url, {}, { fetch: options.fetch });
    if (!response.ok) {
      console.log(`download ${url}: status ${response.status}`);
      return '';
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!isPdf(bytes)) {
      console.log(`download ${url}: not a PDF`);
      return '';
    }
    return await (options.store ?? platformStore()).write(name, bytes);
  } catch (error) {
    console.log(`download ${url}: ${String(error)}`);
    return '';
  }
}

/**
 * Downloads a publication into a new file named by a time-based UUID with ".pdf"; yields its
 * path, or "" when nothing was stored. Every call stores a new file.
 */
export function saveFile(url: string, options: DownloadOptions = {}): Promise<string> {
  return downloadToFile(url, `${uuidv1()}.pdf`, options);
}

/** The bytes of a file stored by `saveFile` (for the PDF viewer). */
export function readDownloadedFile(path: string, store: FileStore = platformStore()): Promise<Uint8Array> {
  return store.read(path);
}
