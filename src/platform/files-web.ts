/**
 * Downloads in a browser: the answer is streamed into a file of the origin private file
 * system as it arrives (never held whole in memory), under "downloads/", and the path handed
 * back is "opfs:/downloads/<name>". The file shows under its name only once it is complete and
 * checked: an OPFS writable writes to a swap file that `close()` puts in place.
 */
import { DOWNLOAD_NAME, hasPdfMagic, type SaveProgress } from './files-check';
import { fetchWithDeadline } from './http';

export const OPFS_PREFIX = 'opfs:/downloads/';
const OPFS_DIR = 'downloads';

/** A file being written; nothing shows under its name until `commit`. */
export interface SinkFile {
  write(chunk: Uint8Array): Promise<void>;
  /** Puts the file in place; yields its path. */
  commit(): Promise<string>;
  /** Drops what was written. */
  abort(): Promise<void>;
}

export interface DownloadSink {
  create(name: string): Promise<SinkFile>;
}

export interface StreamDownloadOptions {
  fetch?: typeof fetch;
  sink?: DownloadSink;
  onProgress?: (progress: SaveProgress) => void;
  /** The request's deadline (no headers, or no body bytes, for this long); the app's own when absent. */
  deadlineMs?: number;
}

/** The length the server announced for the body as it arrives, when it can be compared. */
function announcedLength(response: Response): number | undefined {
  // With a content coding the header counts the coded bytes, not the ones the reader sees.
  const coding = response.headers.get('content-encoding');
  if (coding && coding !== 'identity') return undefined;
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text);
}

/**
 * Downloads `url` into the file `name` of `sink` when the answer is a 2xx one whose bytes begin
 * with "%PDF-" and, when it announced its length, holds exactly that many bytes. Yields the
 * stored path, or "" when nothing was stored; the cause goes to the log.
 */
export async function streamDownload(
  url: string,
  name: string,
  options: StreamDownloadOptions = {},
): Promise<string> {
  const sink = options.sink ?? opfsSink;
  let file: SinkFile | undefined;
  try {
    // The same deadlines as every request of the app: a stalled answer fails the download.
    const response = await fetchWithDeadline(url, {}, { fetch: options.fetch, deadlineMs: options.deadlineMs });
    if (!response.ok || !response.body) {
      response.body?.cancel().catch(() => undefined);
      console.log(`download ${url}: status ${response.status}`);
      return '';
    }
    const total = announcedLength(response);
    const reader = response.body.getReader();
    // The first bytes are held until the mark can be checked, so an error page is never written.
    let head: Uint8Array | undefined = new Uint8Array(0);
    let received = 0;
    for (;;) {
      const { done: ended, value } = await reader.read();
      if (ended) break;
      received += value.length;
      if (head) {
        const joined: Uint8Array = new Uint8Array(head.length + value.length);
        joined.set(head);
        joined.set(value, head.length);
        if (joined.length < 5) {
          head = joined;
          continue;
        }
        if (!hasPdfMagic(joined)) {
          await reader.cancel().catch(() => undefined);
          console.log(`download ${url}: not a PDF`);
          return '';
        }
        file = await sink.create(name);
        await file.write(joined);
        head = undefined;
      } else {
        await file!.write(value);
      }
      options.onProgress?.({ received, total });
    }
    if (!file) {
      console.log(`download ${url}: not a PDF (${received} bytes)`);
      return '';
    }
    if (total !== undefined && received !== total) {
      throw new Error(`the answer held ${received} of the ${total} bytes it announced`);
    }
    const path = await file.commit();
    file = undefined;
    return path;
  } catch (error) {
    console.log(`download ${url}: ${String(error)}`);
    return '';
  } finally {
    await file?.abort().catch(() => undefined);
  }
}

let downloadsDir: Promise<FileSystemDirectoryHandle> | undefined;

/** The folder of downloads, looked up once: each step of the lookup waits for a free main thread. */
function opfsDir(): Promise<FileSystemDirectoryHandle> {
  if (!downloadsDir) {
    const lookup = (async () => {
      if (!navigator.storage?.getDirectory) throw new Error('This browser cannot store files.');
      const root = await navigator.storage.getDirectory();
      return root.getDirectoryHandle(OPFS_DIR, { create: true });
    })();
    downloadsDir = lookup;
    lookup.catch(() => {
      if (downloadsDir === lookup) downloadsDir = undefined;
    });
  }
  return downloadsDir;
}

/** The name inside "downloads/" of a path that this module handed out; undefined otherwise. */
function opfsName(path: string): string | undefined {
  if (!path.startsWith(OPFS_PREFIX)) return undefined;
  const name = path.slice(OPFS_PREFIX.length);
  return DOWNLOAD_NAME.test(name) ? name : undefined;
}

export const opfsSink: DownloadSink = {
  async create(name) {
    let dir = await opfsDir();
    let handle: FileSystemFileHandle;
    try {
      handle = await dir.getFileHandle(name, { create: true });
    } catch {
      // The folder went with cleared site data while the app ran: look it up anew.
      downloadsDir = undefined;
      dir = await opfsDir();
      handle = await dir.getFileHandle(name, { create: true });
    }
    const writable = await handle.createWritable();
    const drop = () => dir.removeEntry(name).catch(() => undefined);
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      async commit() {
        await writable.close();
        return `${OPFS_PREFIX}${name}`;
      },
      async abort() {
        await writable.abort().catch(() => undefined);
        await drop();
      },
    };
  },
};

export async function readOpfsFile(path: string): Promise<Uint8Array> {
  const name = opfsName(path);
  if (!name) throw new Error(`Not a stored download: ${path}`);
  const file = await (await opfsDir()).getFileHandle(name);
  return new Uint8Array(await (await file.getFile()).arrayBuffer());
}

export async function opfsFileExists(path: string): Promise<boolean> {
  const name = opfsName(path);
  if (!name) return false;
  try {
    await (await opfsDir()).getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

export async function deleteOpfsFile(path: string): Promise<void> {
  const name = opfsName(path);
  if (!name) throw new Error(`Not a stored download: ${path}`);
  await (await opfsDir()).removeEntry(name);
}
