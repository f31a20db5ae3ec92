/**
 * The page a publication opens in. The flow that downloads publications is shared by the list
 * and post pages and sits below them; the PDF viewer is a page above it, so the app shell
 * hands the flow its opener at start (as it hands the store its driver).
 */
export interface PublicationViewerRequest {
  /** A path handed out by `saveFile`. */
  path: string;
  title: string;
  postId: number;
}

export interface PublicationViewer {
  open(request: PublicationViewerRequest): Promise<void>;
  /**
   * Starts the viewer's work when a publication is about to open (given its stored file's
   * path, reading and opening it too): the few checks before the open overlap with it.
   */
  warm(path?: string): void;
}

let viewer: PublicationViewer | undefined;

export function setPublicationViewer(next: PublicationViewer): void {
  viewer = next;
}

export function warmPublicationViewer(path?: string): void {
  viewer?.warm(path);
}

export function openPublicationViewer(request: PublicationViewerRequest): Promise<void> {
  if (!viewer) return Promise.reject(new Error('No PDF viewer has been set up'));
  return viewer.open(request);
}
