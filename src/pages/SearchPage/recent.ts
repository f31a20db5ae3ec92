/** The last few searches, kept on the device and offered while the search box is empty. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { getRecentSearches, setRecentSearches } from '../../app/preferences';

export const MAX_RECENT_SEARCHES = 6;

const recentKey = ['search', 'recent'] as const;

/** `list` with `query` first: white space tidied, an earlier copy (in any case) dropped. */
export function withRecentSearch(list: readonly string[], query: string): string[] {
  const tidy = query.replace(/\s+/g, ' ').trim();
  if (!tidy) return [...list];
  const same = tidy.toLocaleLowerCase();
  return [tidy, ...list.filter((q) => q.toLocaleLowerCase() !== same)].slice(
    0,
    MAX_RECENT_SEARCHES,
  );
}

export function useRecentSearches() {
  const queryClient = useQueryClient();
  const recent = useQuery({
    queryKey: recentKey,
    queryFn: getRecentSearches,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    retry: false,
  });
  const save = useMutation({
    mutationFn: async (next: string[]) => {
      await setRecentSearches(next);
      return next;
    },
    onSuccess: (next) => queryClient.setQueryData(recentKey, next),
    onError: (error) => console.log(`recent searches: ${String(error)}`),
  });
  const list = recent.data ?? [];
  return {
    recent: list,
    remember: (query: string) => {
      const next = withRecentSearch(list, query);
      if (next.join('\n') !== list.join('\n')) save.mutate(next);
    },
    clear: () => save.mutate([]),
  };
}
