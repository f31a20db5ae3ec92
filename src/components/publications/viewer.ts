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

export type PublicationViewer = (request: PublicationViewerRequest) => Promise<void>;

let viewer: PublicationViewer | undefined;

export function setPublicationViewer(open: PublicationViewer): void {
  viewer = open;
}

export function openPublicationViewer(request: PublicationViewerRequest): Promise<void> {
  if (!viewer) return Promise.reject(new Error('No PDF viewer has been set up'));
  return viewer(request);
}
