import { describe, expect, it } from 'vitest';
import { startScriptedServer } from '../webservice/scripted-server';
import { downloadToFile, saveFile } from './files';
import type { FileStore } from './files';
import { setRequestDeadline } from './http';

const PDF = new TextEncoder().encode('%PDF-1.7\n%âãÏÓ\n1 0 obj\n');
const HTML = new TextEncoder().encode('<!doctype html><p>Not found</p>');

function memoryStore(): FileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async write(name, bytes) {
      files.set(name, bytes);
      return `mem:/${name}`;
    },
    async read(path) {
      const bytes = files.get(path.replace('mem:/', ''));
      if (!bytes) throw new Error('missing');
      return bytes;
    },
  };
}

const answer = (status: number, body: Uint8Array | null) =>
  (async () => new Response(body as BodyInit | null, { status })) as typeof fetch;

describe('downloadToFile', () => {
  it.each([
    { name: '200 with a PDF is stored', fetch: answer(200, PDF), stored: true },
    { name: '206 with a PDF is stored', fetch: answer(206, PDF), stored: true },
    { name: '404 is not stored, even with PDF bytes', fetch: answer(404, PDF), stored: false },
    { name: '500 error page is not stored', fetch: answer(500, HTML), stored: false },
    { name: '200 HTML page is not stored', fetch: answer(200, HTML), stored: false },
    { name: '204 without a body is not stored', fetch: answer(204, null), stored: false },
    { name: 'a body shorter than the PDF mark is not stored', fetch: answer(200, PDF.slice(0, 4)), stored: false },
    {
      name: 'a network failure stores nothing',
      fetch: (async () => {
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
      stored: false,
    },
  ])('$name', async ({ fetch, stored }) => {
    const store = memoryStore();
    const path = await downloadToFile('https://example.test/a.pdf', 'a.pdf', { fetch, store });
    expect(path).toBe(stored ? 'mem:/a.pdf' : '');
    expect(store.files.size).toBe(stored ? 1 : 0);
    if (stored) expect(await store.read(path)).toEqual(PDF);
  });

  it.each(['silent', 'half-body'] as const)('stores nothing when the server stalls (%s)', async (stall) => {
    const server = await startScriptedServer();
    setRequestDeadline(300);
    try {
      server.answer('/a.pdf', { body: new Uint8Array([...PDF, ...PDF]), contentType: 'application/pdf', stall });
      const store = memoryStore();
      await expect(downloadToFile(`${server.url}/a.pdf`, 'a.pdf', { store })).resolves.toBe('');
      expect(store.files.size).toBe(0);
    } finally {
      setRequestDeadline(undefined);
      await server.close();
    }
  });

  it('yields "" when the store fails', async () => {
    const store: FileStore = {
      write: async () => {
        throw new Error('quota exceeded');
      },
      read: async () => new Uint8Array(),
    };
    await expect(downloadToFile('https://example.test/a.pdf', 'a.pdf', { fetch: answer(200, PDF), store })).resolves.toBe('');
  });
});

describe('saveFile', () => {
  it('stores every call under a new time-based UUID name ending in .pdf', async () => {
    const store = memoryStore();
    const first = await saveFile('https://example.test/a.pdf', { fetch: answer(200, PDF), store });
    const second = await saveFile('https://example.test/a.pdf', { fetch: answer(200, PDF), store });
    const names = [...store.files.keys()];
    expect(names).toHaveLength(2);
    expect(first).not.toBe(second);
    for (const name of names) {
      // Version 1 UUIDs carry the digit 1 at the start of the third group.
      expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.pdf$/);
    }
  });
});
