import { useSyncExternalStore } from 'react';
import { publicationFlow, type PublicationFlow, type RunningDownload } from './publication-flow';

/**
 * The running download of post `id` (of the link `url`, when given), redrawn as it progresses;
 * undefined when none runs.
 */
export function useRunningDownload(
  id: number | undefined,
  url?: string,
  flow: PublicationFlow = publicationFlow,
): RunningDownload | undefined {
  return useSyncExternalStore(flow.subscribe, () =>
    id === undefined ? undefined : flow.running(id, url),
  );
}

/** The path recorded for post `id` while the app runs, or undefined. */
export function useRecordedPath(
  id: number | undefined,
  flow: PublicationFlow = publicationFlow,
): string | undefined {
  return useSyncExternalStore(flow.subscribe, () =>
    id === undefined ? undefined : flow.recordedPath(id),
  );
}
