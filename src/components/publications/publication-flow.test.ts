/*
 * Drives the publication flow from tap to viewer over a real database, while downloads, files,
 * messages and the viewer are in-memory recorders. A test starts an opening, waits for it to reach
 * the download, ends that download by hand and then awaits the opening. The recorded events show
 * the order of messages, deletions and viewer openings, and the database shows what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SaveProgress } from '../../platform/files';
import { DBProvider } from '../../store/dbprovider';
import { post, rowsWithIds, tempStore, type TempStore } from '../../test/fixtures/store';
import {
  createPublicationFlow,
  openLinkPublication,
  openPostPublication,
  type PublicationFlowDeps,
} from './publication-flow';

const URL_A = 'https://content.example/media/a.pdf';
/**
 * Two links, so a test can tell that the first one is taken.
 */
const CONTENT = `<p><a href="${URL_A}">Download</a> <a href="https://content.example/b.pdf">b</a></p>`;

let store: TempStore;

/**
 * The flow over the real store, with files kept in a set and the screens recorded. `save`
 * resolves when the test lets it: `finish(path)`.
 */
function setUp() {
  // The paths that count as existing files: `exists` reads this set, `remove` and `finish` change
  // it.
  const files = new Set<string>();
  const events: string[] = [];
  // A save stays unresolved here until `finish` takes it, which keeps a download running for as
  // long as a test needs.
  const pending: { url: string; resolve: (path: string) => void; progress: (p: SaveProgress) => void }[] = [];
  let next = 0;
  const db = new DBProvider();
  const deps: PublicationFlowDeps = {
    save: (url, progress) => new Promise((resolve) => pending.push({ url, resolve, progress })),
    exists: async (path) => files.has(path),
    remove: async (path) => {
      events.push(`delete ${path}`);
      files.delete(path);
    },
    recordedPath: async (id) => (await db.getPostItemByID(id)).download_path ?? '',
    record: (id, path) => db.recordDownloadPath(id, path),
    openViewer: async (path, title, postId) => void events.push(`viewer ${path} "${title}" ${postId}`),
    message: (kind) => void events.push(`message ${kind}`),
    warmViewer: () => undefined,
  };
  const flow = createPublicationFlow(deps);
  /** Lets the oldest save end: with a new file, or with "" for a failed download. */
  const finish = async (stored = true) => {
    const save = pending.shift()!;
    // Failed saves use up no number, so the first stored file is `mem:/1.pdf` even after a
    // failure.
    const path = stored ? `mem:/${++next}.pdf` : '';
    if (stored) files.add(path);
    save.resolve(path);
    // Real time, not a fake clock: it gives the flow room to record the path and open the viewer
    // after the save resolves.
    await new Promise((r) => setTimeout(r, 20));
    return path;
  };
  return { flow, files, events, pending, finish, deps, db };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  store = tempStore();
  DBProvider.configure({ open: store.open });
  await new DBProvider().syncPostItems([
    post(1, { post_content_en: CONTENT, favourite: '1', sort: 7, categories: [{ item_id: 3 }, { item_id: 4 }] }),
    post(2, { post_content_en: '<p>No link here</p>' }),
  ]);
  await new DBProvider().addOrRemoveFromFav(1, false);
});
afterEach(async () => {
  await DBProvider.closeDatabase();
  await store.cleanup();
});

describe('the publication flow', () => {
  it('downloads from a list, records only the path and opens the viewer in the reader’s language', async () => {
    const { flow, events, pending, finish, db } = setUp();
    // Taken before the tap, so the later comparison covers the columns of all posts, not just the
    // path.
    const before = await rowsWithIds(await db.database, 'post');
    const listed = await db.getPostItemByID(1);
    const opening = openPostPublication(listed, true, flow);
    await settle();
    // The first link of the English content, whatever the language.
    expect(pending.map((p) => p.url)).toEqual([URL_A]);
    const path = await finish();
    await opening;
    expect(events).toEqual(['message downloading', `viewer ${path} "पोस्ट 1" 1`]);
    const after = await rowsWithIds(await db.database, 'post');
    // Post 1 may differ in `download_path` alone; its favourite mark, order and texts must match
    // the earlier rows, and post 2 must be untouched.
    expect(after).toEqual(before.map((row) => (row.post_id === 1 ? { ...row, download_path: path } : row)));
    expect((await db.getPostsItemByCategoryID(4)).map((p) => p.post_id)).toEqual([1]);
    expect(flow.recordedPath(1)).toBe(path);
  });

  it('reads a list row’s content only when it must download', async () => {
    const { flow, files, events, finish, db } = setUp();
    const reads: number[] = [];
    // Notes the id before reading, so `reads` shows whether and how often the content was fetched.
    const readPost = (id: number) => (reads.push(id), db.getPostItemByID(id));
    // With neither content field present, `openPostPublication` passes the address as a function
    // instead of a string.
    const row = { post_id: 1, title_en: 'Post 1', download_path: 'mem:/kept.pdf' };
    files.add('mem:/kept.pdf');
    await openPostPublication(row, false, flow, readPost);
    expect(reads).toEqual([]);
    // The row still names the path, but the file no longer exists, so the second tap has to read
    // the content and download.
    files.delete('mem:/kept.pdf');
    const opening = openPostPublication(row, false, flow, readPost);
    await settle();
    const path = await finish();
    await opening;
    expect(reads).toEqual([1]);
    // No deletion appears: the old path stood only in this row object, and the flow looks up the
    // file to replace in the database, where post 1 had none.
    expect(events).toEqual(['viewer mem:/kept.pdf "Post 1" 1', 'message downloading', `viewer ${path} "Post 1" 1`]);
  });

  it('opens a stored file at once, with no message and no download', async () => {
    const { flow, files, events, pending } = setUp();
    files.add('mem:/kept.pdf');
    await openLinkPublication(URL_A, { downloadPath: 'mem:/kept.pdf', title: 'T', id: 1 }, flow);
    expect([events, pending.length]).toEqual([['viewer mem:/kept.pdf "T" 1'], 0]);
  });

  it('downloads again when the recorded file is gone, and deletes the file it replaces', async () => {
    const { flow, events, finish, db } = setUp();
    // The path goes into the database but not into `files`, as when storage was cleared.
    await db.recordDownloadPath(1, 'mem:/gone.pdf');
    const listed = await db.getPostItemByID(1);
    const opening = openPostPublication(listed, false, flow);
    await settle();
    const path = await finish();
    await opening;
    // The deletion is started once the new path is recorded and before the viewer opens; the flow
    // does not wait for it to end.
    expect(events).toEqual(['message downloading', 'delete mem:/gone.pdf', `viewer ${path} "Post 1" 1`]);
    expect((await db.getPostItemByID(1)).download_path).toBe(path);
  });

  it('joins a second tap to the running download: one file, one viewer, one message', async () => {
    const { flow, files, events, pending, finish } = setUp();
    const page = { downloadPath: '', title: 'T', id: 1 };
    const first = openLinkPublication(URL_A, page, flow);
    await settle();
    // Same post id and same address give the same key, so this call gets the promise of the first
    // download.
    const second = openLinkPublication(URL_A, page, flow);
    await settle();
    expect(pending).toHaveLength(1);
    expect(flow.running(1)).toMatchObject({ id: 1, url: URL_A });
    pending[0].progress({ received: 50, total: 100 });
    // Each progress report replaces the state object, so the flow has to be asked again to see it.
    expect(flow.running(1, URL_A)?.progress).toEqual({ received: 50, total: 100 });
    await finish();
    await Promise.all([first, second]);
    expect(files.size).toBe(1);
    expect(events.filter((e) => e.startsWith('viewer'))).toHaveLength(1);
    expect(events.filter((e) => e.startsWith('message'))).toHaveLength(1);
    // The entry is removed when the download settles, so a later tap would start afresh.
    expect(flow.running(1)).toBeUndefined();
  });

  it.each([
    { name: 'a failed download', id: 1, stored: false },
    { name: 'a list post without a link in its English content', id: 2, stored: true },
  ])('says that $name failed; nothing is recorded or opened', async ({ id, stored }) => {
    const { flow, events, pending, finish, db } = setUp();
    const opening = openPostPublication(await db.getPostItemByID(id), false, flow);
    await settle();
    // Post 2 has no link, so the flow never calls `save` and there is nothing to finish; `finish`
    // would fail on an empty list.
    if (pending.length > 0) await finish(stored);
    await opening;
    expect(events).toEqual(['message downloading', 'message failed']);
    expect((await db.getPostItemByID(id)).download_path ?? null).toBeNull();
  });

  it('a post page opens its file even when no post has its id; nothing is recorded', async () => {
    const { flow, events, finish, db } = setUp();
    const opening = openLinkPublication(URL_A, { downloadPath: '', title: 'T', id: 404 }, flow);
    await settle();
    const path = await finish();
    await opening;
    // The lookup of post 404 rejects with NoSuchElementError, which the flow treats as "no post"
    // rather than a failure, so the viewer still opens.
    expect(events).toEqual(['message downloading', `viewer ${path} "T" 404`]);
    expect(flow.recordedPath(404)).toBeUndefined();
    expect((await db.getDownloadedPostItems()).length).toBe(0);
  });

  it.each([
    { from: 'list' as const, viewer: false, kept: false },
    { from: 'post' as const, viewer: true, kept: true },
  ])('when recording fails, a $from tap opens the viewer: $viewer', async ({ from, viewer, kept }) => {
    const { flow, files, events, finish, deps } = setUp();
    // Replacing the function after the flow was created works because the flow looks it up on
    // `deps` at each call.
    deps.record = async () => {
      throw new Error('disk I/O error');
    };
    const opening = flow.openPublication({ url: URL_A, downloadPath: '', title: 'T', id: 1, from });
    await settle();
    const path = await finish();
    await opening;
    await settle();
    expect(events.some((e) => e.startsWith('viewer'))).toBe(viewer);
    // From a list the unrecorded file is deleted again, since the list could not show it as
    // downloaded; from a post it is kept, because the viewer has opened it.
    expect(files.has(path)).toBe(kept);
    expect(events.includes('message failed')).toBe(!viewer);
  });
});
