import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { DBProvider } from '../../store/dbprovider';

/** How long typing must pause before the store is searched. */
export const SEARCH_DEBOUNCE_MS = 250;
/** Results are read afresh whenever asked for: a sync may have changed the content. */
export const SEARCH_STALE_MS = 0;

export const searchKeys = {
  all: ['search'] as const,
  results: (nepali: boolean, query: string) =>
    [...searchKeys.all, 'results', nepali, query] as const,
  behind: () => [...searchKeys.all, 'behind'] as const,
};

/** The results for `query`; the previous ones stay on screen while the next are read. */
export function useSearchResults(query: string, nepali: boolean) {
  return useQuery({
    queryKey: searchKeys.results(nepali, query),
    queryFn: () => new DBProvider().search(query, nepali),
    enabled: query.trim() !== '',
    placeholderData: keepPreviousData,
    staleTime: SEARCH_STALE_MS,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
  });
}

/**
 * Whether the index is still being filled from the stored rows (a file from before search
 * existed). Starts that fill, and reads the results again once it has finished.
 */
export function useSearchIndexBehind(): boolean {
  const queryClient = useQueryClient();
  const behind = useQuery({
    queryKey: searchKeys.behind(),
    queryFn: () => new DBProvider().searchIndexBehind(),
    staleTime: SEARCH_STALE_MS,
    refetchOnWindowFocus: false,
    retry: false,
  });
  const filling = behind.data === true;
  useEffect(() => {
    if (!filling) return;
    new DBProvider().catchUpSearchIndex().then(
      () => queryClient.invalidateQueries({ queryKey: searchKeys.all }),
      (error: unknown) => console.log(`search index: ${String(error)}`),
    );
  }, [filling, queryClient]);
  return filling;
}
