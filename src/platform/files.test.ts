/*
 * Checks both download paths and the rules on names and addresses around them. The browser path
 * runs over real HTTP against a demo server, with its files kept in memory; the device path runs
 * over fake plugins that share one map of files. In both, the returned path and the files left
 * behind are checked together, because a refused download must yield "" and leave nothing. The
 * server is started once for its suite and reset before every case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { TEST_PDF_PATHS } from '../../demo-server/test-pdfs';
import { newPdfName, type SaveProgress } from './files-check';
import { deleteNativeFile, nativeDownload, nativeFileExists, readNativeFile, type NativeFileDeps } from './files-native';
import { saveFile } from './files';
import { streamDownload, type DownloadSink } from './files-web';

const SAMPLE = '/media/publications/free-legal-aid-handbook.pdf';

/**
 * A sink in memory that keeps the contract of the real one: a file appears in the map only on
 * commit. The counters show whether a refused download was ever opened and whether it was then
 * dropped.
 */
function memorySink() {
  const files = new Map<string, Uint8Array>();
  const state = { opened: 0, aborted: 0 };
  const sink: DownloadSink = {
    async create(name) {
      state.opened += 1;
      const chunks: Uint8Array[] = [];
      return {
        // Stores a copy, so the kept bytes do not depend on what happens to the caller's buffer
        // afterwards.
        write: async (chunk) => void chunks.push(chunk.slice()),
        async commit() {
          files.set(name, new Uint8Array(Buffer.concat(chunks)));
          return `mem:/${name}`;
        },
        // Only counts; the chunks were never in the map, so there is nothing to remove.
        abort: async () => void (state.aborted += 1),
      };
    },
  };
  return { sink, files, state };
}

describe('streamDownload against the demo server', () => {
  let server: DemoServer;
  const control = (path: string, body?: unknown) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the tests take the address from the server
    // object.
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control('/__control/reset');
  });

  it.each([
    { name: '200 with a PDF is stored', path: SAMPLE, stored: true },
    { name: '200 with an HTML page is not', path: TEST_PDF_PATHS.errorPage, stored: false },
    { name: '404 with an HTML page is not', path: TEST_PDF_PATHS.notFound, stored: false },
    { name: '404 with PDF bytes is not', path: SAMPLE, fault: { status: 404 }, stored: false },
    { name: '500 with PDF bytes is not', path: SAMPLE, fault: { status: 500 }, stored: false },
    { name: 'an empty body is not', path: SAMPLE, fault: { text: '' }, stored: false },
    { name: 'a connection reset halfway is not', path: TEST_PDF_PATHS.cutShort, stored: false },
    { name: 'a refused connection is not', path: SAMPLE, refused: true, stored: false },
  ])('$name', async ({ path, fault, stored, refused }) => {
    // The fault has to be in place before the download asks for the path.
    if (fault) await control('/__control/faults', { path, ...fault });
    const { sink, files, state } = memorySink();
    const base = refused ? 'http://127.0.0.1:9' : server.url;
    const saved = await streamDownload(`${base}${path}`, 'a.pdf', { sink });
    expect(saved).toBe(stored ? 'mem:/a.pdf' : '');
    expect(files.size).toBe(stored ? 1 : 0);
    // A file begun and then refused is dropped; an answer refused from its head opens none.
    expect(state.aborted).toBe(state.opened - files.size);
    if (stored) {
      // Fetches the same path directly, so the stored bytes are compared with what the server
      // really sends.
      const served = new Uint8Array(await (await fetch(`${server.url}${path}`)).arrayBuffer());
      expect(files.get('a.pdf')).toEqual(served);
    }
  });

  it('reports progress towards the announced length of a slow answer', async () => {
    const { sink, files } = memorySink();
    const seen: SaveProgress[] = [];
    const saved = await streamDownload(`${server.url}${TEST_PDF_PATHS.slow}?ms=20`, 'slow.pdf', {
      sink,
      onProgress: (p) => seen.push(p),
    });
    expect(saved).toBe('mem:/slow.pdf');
    const length = files.get('slow.pdf')!.length;
    // Many reports show that the body was handled piece by piece and not in one go.
    expect(seen.length).toBeGreaterThanOrEqual(10);
    expect(seen.every((p) => p.total === length)).toBe(true);
    // Equal to its own sorted copy means the count never falls. The comparator is needed because a
    // plain sort compares as text and would put 100 before 20.
    expect(seen.map((p) => p.received)).toEqual([...seen.map((p) => p.received)].sort((a, b) => a - b));
    expect(seen.at(-1)!.received).toBe(length);
  });

  it.each([
    { name: 'no answer within the answer deadline', path: SAMPLE, fault: { delayMs: 2000 } },
    { name: 'a body that stalls past the idle deadline', path: `${TEST_PDF_PATHS.slow}?ms=1500` },
  ])('gives up on $name', async ({ path, fault }) => {
    if (fault) await control('/__control/faults', { path, ...fault });
    const { sink, files } = memorySink();
    const started = Date.now();
    // The 300 ms deadline is far shorter than the 2000 ms delay and the 1500 ms stall of the two
    // cases.
    const saved = await streamDownload(`${server.url}${path}`, 'a.pdf', { sink, deadlineMs: 300 });
    expect([saved, files.size]).toEqual(['', 0]);
    // The limit lies below both server waits, so passing means the deadline ended the download and
    // not a late answer.
    expect(Date.now() - started).toBeLessThan(1400);
  });
});

describe('saveFile', () => {
  it.each(['file:///data/data/app/files/db.pdf', "javascript:alert('.pdf')", 'content://x/a.pdf', 'a.pdf'])(
    'fetches nothing for %s',
    async (url) => {
      // Every address above contains ".pdf", so that mark alone does not admit one. The refusal is
      // an empty result, not a rejection.
      expect(await saveFile(url)).toBe('');
    },
  );

  it('names each new file by a new time-based UUID with .pdf', () => {
    const names = [newPdfName(), newPdfName()];
    expect(names[0]).not.toBe(names[1]);
    for (const name of names) {
      // Stricter than DOWNLOAD_NAME: the third group must start with the version digit 1 and the
      // fourth with 8, 9, a or b. A name that passes here can therefore also be read back and
      // deleted later.
      expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.pdf$/);
    }
  });
});

/**
 * The four accented letters take two bytes each in UTF-8, which makes 39 bytes. Sizes below come
 * from this array, not from the text.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n');
/**
 * Longer than the five bytes of the PDF mark, so it is refused for its content and not for being
 * short.
 */
const HTML = new TextEncoder().encode('<!doctype html><p>Not found</p>');
const URL_A = 'https://content.example/media/a.pdf';

/** The two plugins as the device has them, over a map of files by URI. */
function fakeDevice(answer: { bytes?: Uint8Array; status?: number; announced?: number }) {
  const files = new Map<string, Uint8Array>();
  // Holds a single listener, which is enough because a download registers one and removes it at
  // the end.
  let listener: ((status: ProgressStatus) => void) | undefined;
  const deps: NativeFileDeps = {
    transfer: {
      async addListener(_event, fn) {
        listener = fn;
        return { remove: async () => void (listener = undefined) };
      },
      async downloadFile({ url, path }) {
        if (answer.status && answer.status >= 400) {
          // Thrown before any file is written, with the status where the download's log line looks
          // for it. The clean-up then tries to delete a part file that does not exist, and that
          // rejection must be swallowed.
          throw Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: answer.status } });
        }
        const bytes = answer.bytes ?? PDF;
        // A case may announce a length other than the real one, such as 139 for the 39 bytes of
        // PDF, to trip the size check.
        const announced = answer.announced ?? bytes.length;
        const half = bytes.slice(0, bytes.length >> 1);
        files.set(path, half);
        // The URL must match the requested one or the report is ignored. For an empty file the
        // announced length is 0, which the download does not record, so the size check is skipped
        // and the missing PDF mark refuses the file.
        listener?.({ type: 'download', url, bytes: half.length, contentLength: announced, lengthComputable: true });
        files.set(path, bytes);
        listener?.({ type: 'download', url, bytes: bytes.length, contentLength: announced, lengthComputable: true });
        return { path };
      },
    },
    fs: {
      // The final URI expected by the suite is built from this prefix, so the two must change
      // together.
      getUri: async ({ path }) => ({ uri: `file:///data/files/${path}` }),
      mkdir: async () => undefined,
      async stat({ path }) {
        const bytes = files.get(path);
        if (!bytes) throw new Error('File does not exist');
        return { name: path, type: 'file', size: bytes.length, mtime: 0, uri: path };
      },
      // Moves the entry, so the part file's key is gone once the download has its final name.
      async rename({ from, to }) {
        const bytes = files.get(from);
        if (!bytes) throw new Error('File does not exist');
        files.delete(from);
        files.set(to, bytes);
      },
      async deleteFile({ path }) {
        if (!files.delete(path)) throw new Error('File does not exist');
      },
    },
    fetchFile: async (uri) => {
      const bytes = files.get(uri);
      // A missing file answers 404 and does not reject, so readers have to look at the status.
      return bytes ? new Response(bytes as BodyInit) : new Response(null, { status: 404 });
    },
  };
  return { deps, files };
}

describe('device downloads through the file-transfer plugin', () => {
  // Has the shape DOWNLOAD_NAME demands; with a name like "a.pdf" the read and delete steps below
  // would be refused.
  const name = '8a1e7c2e-0b5c-11ef-9a8b-0242ac120002.pdf';
  const finalUri = `file:///data/files/downloads/${name}`;

  it.each([
    { name: 'a PDF is stored under its name', answer: {}, stored: true },
    { name: 'an HTTP error stores nothing', answer: { status: 404 }, stored: false },
    { name: 'an HTML page with status 200 stores nothing', answer: { bytes: HTML }, stored: false },
    { name: 'fewer bytes than announced store nothing', answer: { announced: PDF.length + 100 }, stored: false },
    { name: 'an empty file stores nothing', answer: { bytes: new Uint8Array(0) }, stored: false },
  ])('$name, and no part file is left', async ({ answer, stored }) => {
    const { deps, files } = fakeDevice(answer);
    const seen: SaveProgress[] = [];
    const saved = await nativeDownload(URL_A, name, deps, (p) => seen.push(p));
    expect(saved).toBe(stored ? finalUri : '');
    // Compares the whole key list, so a leftover ".part" entry fails the case even when the result
    // is right.
    expect([...files.keys()]).toEqual(stored ? [finalUri] : []);
    if (stored) {
      // Exactly two reports are expected, for 19 and then 39 of the 39 bytes, since the shift
      // rounds the half down.
      expect(seen).toEqual([
        { received: PDF.length >> 1, total: PDF.length },
        { received: PDF.length, total: PDF.length },
      ]);
      expect(await readNativeFile(deps, saved)).toEqual(PDF);
      expect(await nativeFileExists(deps, saved)).toBe(true);
      // Deletion comes last, because the read and the first existence check need the file.
      await deleteNativeFile(deps, saved);
      expect(await nativeFileExists(deps, saved)).toBe(false);
    }
  });

  it('reads, tests and deletes only files of its own downloads', async () => {
    const { deps, files } = fakeDevice({});
    // Has the right scheme and, below, PDF bytes, so only its name can cause the refusal.
    const foreign = 'file:///data/files/kalvorax_new.db';
    files.set(foreign, PDF);
    await expect(readNativeFile(deps, foreign)).rejects.toThrow('Not a stored download');
    await expect(deleteNativeFile(deps, foreign)).rejects.toThrow('Not a stored download');
    // The file is in the map, so false here comes from the name rule and not from a missing file.
    expect(await nativeFileExists(deps, foreign)).toBe(false);
    expect(files.has(foreign)).toBe(true);
  });
});
