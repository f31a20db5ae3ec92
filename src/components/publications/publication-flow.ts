/**
 * The publication flow: a publication is downloaded once, its file's path recorded in the
 * post's row, and read in the PDF viewer; every later time the stored file opens directly,
 * without the network. Any page that lists or links publications calls the plain functions
 * at the end of this module (`openPostPublication` for a post record, `openLinkPublication`
 * for a link tapped in a post).
 *
 * - A tap on a publication whose download is running joins that download: one file, one
 *   viewer, one message.
 * - A recorded path whose file is gone (cleared storage, an evicted browser store) counts as
 *   not downloaded: the tap downloads it again.
 * - When a new download of a post is recorded, the file it replaces is deleted, after the
 *   commit, so files never pile up.
 * - Recording changes only the post's `download_path`: its favourite mark, order, texts and
 *   category links stay as they are.
 */
import { RESULT_MESSAGE_MS, showMessage } from '../messages';
import { getURLFromHTML } from '../../html/text';
import type { PostItemModel } from '../../model/postitem';
import {
  deleteDownloadedFile,
  downloadedFileExists,
  saveFile,
  type SaveProgress,
} from '../../platform/files';
import { NoSuchElementError } from '../../store/content-queries';
import { DBProvider } from '../../store/dbprovider';
import { openPublicationViewer, warmPublicationViewer } from './viewer';

export interface PublicationRequest {
  /** The PDF's address: a tapped link's target, or the first link of the post's English content. */
  url: string;
  /** The stored file of an earlier download, or "". */
  downloadPath: string;
  /** The viewer's title. */
  title: string;
  /** The post's `post_id`; the row whose download path a download records. */
  id: number;
  /**
   * Where the tap was. A list opens the viewer only once the path is recorded; a link in a
   * post opens it whenever the file was saved, also when no post has that id.
   */
  from: 'list' | 'post';
}

/** What the flow needs of the platform, the store and the screens; tests pass their own. */
export interface PublicationFlowDeps {
  save(url: string, onProgress: (progress: SaveProgress) => void): Promise<string>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** The post's recorded download path ("" when none); rejects with NoSuchElementError. */
  recordedPath(id: number): Promise<string>;
  /** Sets only the post's download path. */
  record(id: number, path: string): Promise<number>;
  openViewer(path: string, title: string, postId: number): Promise<void>;
  /** The stored file `path` is about to open: the viewer may start on it. */
  warmViewer(path: string): void;
  message(kind: 'downloading' | 'failed'): void;
}

/** A download in progress, as the screens show it. */
export interface RunningDownload {
  readonly id: number;
  readonly url: string;
  readonly progress: SaveProgress;
}

type Listener = () => void;

/** Progress is passed on in steps of a hundredth (or of 64 KiB without a known length). */
function progressStep(progress: SaveProgress): number {
  return progress.total ? Math.floor((progress.received * 100) / progress.total) : progress.received >> 16;
}

export function createPublicationFlow(deps: PublicationFlowDeps) {
  const runs = new Map<string, { state: RunningDownload; done: Promise<void> }>();
  /** Paths recorded while the app runs, by post id: a list drawn before a download knows them. */
  const recorded = new Map<number, string>();
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener());
  const keyOf = (id: number, url: string) => `${id}\n${url}`;

  async function record(id: number, path: string): Promise<'recorded' | 'no post' | 'failed'> {
    let replaced: string;
    try {
      replaced = await deps.recordedPath(id);
    } catch (error) {
      if (error instanceof NoSuchElementError) return 'no post';
      console.log(`record download of post ${id}: ${String(error)}`);
      return 'failed';
    }
    try {
      if ((await deps.record(id, path)) === 0) return 'no post';
    } catch (error) {
      console.log(`record download of post ${id}: ${String(error)}`);
      return 'failed';
    }
    recorded.set(id, path);
    notify();
    if (replaced && replaced !== path) {
      deps.remove(replaced).catch((error: unknown) => console.log(`delete ${replaced}: ${String(error)}`));
    }
    return 'recorded';
  }

  async function run(request: PublicationRequest, key: string): Promise<void> {
    const path = request.url
      ? await deps.save(request.url, (progress) => {
          const entry = runs.get(key);
          if (!entry) return;
          const before = entry.state.progress;
          entry.state = { ...entry.state, progress };
          if (progressStep(progress) !== progressStep(before) || progress.total !== before.total) notify();
        })
      : '';
    if (!path) {
      deps.message('failed');
      return;
    }
    const outcome = await record(request.id, path);
    if (outcome === 'failed' && request.from === 'list') {
      // The list would show it as not downloaded: the file would only lie there unused.
      deps.remove(path).catch(() => undefined);
      deps.message('failed');
      return;
    }
    await deps.openViewer(path, request.title, request.id);
  }

  /**
   * Downloads the publication and opens it; a tap while the same publication downloads joins
   * that download. Never rejects: failures are shown and logged.
   */
  function downloadPublication(request: PublicationRequest): Promise<void> {
    const key = keyOf(request.id, request.url);
    const running = runs.get(key);
    if (running) return running.done;
    deps.message('downloading');
    const state: RunningDownload = { id: request.id, url: request.url, progress: { received: 0 } };
    const done = run(request, key)
      .catch((error: unknown) => console.log(`downloadPublication: ${String(error)}`))
      .finally(() => {
        runs.delete(key);
        notify();
      });
    runs.set(key, { state, done });
    notify();
    return done;
  }

  /**
   * Opens the stored file when there is one, otherwise downloads it first. `url` may be given
   * as a read of it, made only when a download is needed.
   */
  async function openPublication(
    request: Omit<PublicationRequest, 'url'> & { url: string | (() => Promise<string>) },
  ): Promise<void> {
    const path = request.downloadPath;
    if (path) deps.warmViewer(path);
    if (path && (await deps.exists(path).catch(() => false))) {
      await deps.openViewer(path, request.title, request.id);
      return;
    }
    const url =
      typeof request.url === 'string'
        ? request.url
        : await request.url().catch((error: unknown) => {
            console.log(`openPublication: ${String(error)}`);
            return '';
          });
    await downloadPublication({ ...request, url });
  }

  return {
    openPublication,
    downloadPublication,
    /** The running download of post `id` (of `url`, when given), if any. */
    running(id: number, url?: string): RunningDownload | undefined {
      for (const entry of runs.values()) {
        if (entry.state.id === id && (url === undefined || entry.state.url === url)) return entry.state;
      }
      return undefined;
    },
    /** The path recorded for post `id` since the app started, if any. */
    recordedPath: (id: number): string | undefined => recorded.get(id),
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type PublicationFlow = ReturnType<typeof createPublicationFlow>;

export const publicationFlow: PublicationFlow = createPublicationFlow({
  save: (url, onProgress) => saveFile(url, { onProgress }),
  exists: downloadedFileExists,
  remove: deleteDownloadedFile,
  recordedPath: async (id) => (await new DBProvider().getPostItemByID(id)).download_path ?? '',
  record: (id, path) => new DBProvider().recordDownloadPath(id, path),
  openViewer: (path, title, postId) => openPublicationViewer({ path, title, postId }),
  warmViewer: warmPublicationViewer,
  message(kind) {
    // The catalogue is taken when a message is due: a list page that shows publications
    // does not need the app's translation instance to draw.
    void import('../../i18n/app-localizations').then(({ translate }) =>
      showMessage(
        kind === 'downloading'
          ? { message: translate('downloading'), duration: RESULT_MESSAGE_MS }
          : {
              message: translate('publication_download_failed'),
              duration: RESULT_MESSAGE_MS,
              color: 'danger',
            },
      ),
    );
  },
});

/**
 * A publication of a list (category, downloads, search): its PDF is the first link of the
 * English content, whatever the language; the viewer's title is in the reader's language.
 * A list row without its content is enough: the content is read only when a download is
 * needed. A path recorded since the list was read overrides the row's.
 */
export function openPostPublication(
  post: PostItemModel,
  nepali: boolean,
  flow: PublicationFlow = publicationFlow,
  readPost: (id: number) => Promise<PostItemModel> = (id) => new DBProvider().getPostItemByID(id),
): Promise<void> {
  const id = post.post_id ?? 0;
  const hasContent = post.post_content_en !== undefined || post.post_content !== undefined;
  return flow.openPublication({
    url: hasContent
      ? getURLFromHTML(post.post_content_en ?? '')
      : async () => getURLFromHTML((await readPost(id)).post_content_en ?? ''),
    downloadPath: flow.recordedPath(id) ?? post.download_path ?? '',
    title: (nepali ? post.title : post.title_en) ?? '',
    id,
    from: 'list',
  });
}

/** A PDF link tapped in a post page, with the page's own download path, title and post id. */
export function openLinkPublication(
  url: string,
  page: { downloadPath: string; title: string; id: number },
  flow: PublicationFlow = publicationFlow,
): Promise<void> {
  return flow.openPublication({ url, ...page, from: 'post' });
}
