import { useQuery } from '@tanstack/react-query';
import { DBProvider } from '../../store/dbprovider';
import type { DashboardItemModel } from '../../model/dashboarditem';

/**
 * The home tiles are read when the screen opens and re-read by the refresh; they are never
 * refetched behind the user's back, so a fresh mount always reads, and nothing else does.
 */
export const DASHBOARD_STALE_MS = 0;

export const dashboardKeys = {
  all: ['dashboard'] as const,
  withCategories: () => [...dashboardKeys.all, 'withCategories'] as const,
};

export function fetchDashboardItems(db = new DBProvider()): Promise<DashboardItemModel[]> {
  return db.getDashboardItemsWithCategories();
}

export function useDashboardItemsQuery() {
  return useQuery({
    queryKey: dashboardKeys.withCategories(),
    queryFn: () => fetchDashboardItems(),
    staleTime: DASHBOARD_STALE_MS,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
  });
}
