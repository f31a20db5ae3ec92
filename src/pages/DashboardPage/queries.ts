import { queryOptions, useQuery } from '@tanstack/react-query';
import { DBProvider } from '../../store/dbprovider';
import type { DashboardItemModel } from '../../model/dashboarditem';
import { homeSnapshotTiles, storeAnswered } from './home-snapshot';

/**
 * The home tiles are read when the screen opens and re-read by the refresh; they are never
 * refetched behind the user's back, so a fresh mount always reads, and nothing else does.
 */
export const DASHBOARD_STALE_MS = 0;

/**
 * Longest wait for the frame with the snapshot's tiles before the store is read anyway (a
 * page in a background tab gets no frames).
 */
export const SNAPSHOT_PAINT_WAIT_MS = 1000;

export const dashboardKeys = {
  all: ['dashboard'] as const,
  withCategories: () => [...dashboardKeys.all, 'withCategories'] as const,
};

export function fetchDashboardItems(db = new DBProvider()): Promise<DashboardItemModel[]> {
  return db.getDashboardItemsWithCategories();
}

/** Settles once the frame being prepared now has been painted (or after `maxMs`). */
export function afterNextPaint(maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = window.setTimeout(resolve, maxMs);
    requestAnimationFrame(() =>
      window.setTimeout(() => {
        window.clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/** The home query: the store's rows, and the start's snapshot until the store has answered. */
async function readHomeRows(): Promise<DashboardItemModel[]> {
  // With a snapshot on screen, the database is opened only once its tiles are painted: the
  // engine's code and its open would otherwise compete with the first frame for the network
  // and the main thread.
  if (homeSnapshotTiles()) await afterNextPaint(SNAPSHOT_PAINT_WAIT_MS);
  const items = await fetchDashboardItems();
  storeAnswered(items);
  return items;
}

/** The home rows; `fetchQuery` with these gives the store's rows, waiting for them if need be. */
export const homeRowsQuery = queryOptions({
  queryKey: dashboardKeys.withCategories(),
  queryFn: readHomeRows,
});

export function useDashboardItemsQuery() {
  return useQuery({
    ...homeRowsQuery,
    placeholderData: homeSnapshotTiles,
    staleTime: DASHBOARD_STALE_MS,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
  });
}
