import { QueryClient } from '@tanstack/query-core';
import { ProcessScope } from '../../platform/index.ts';

/**
 * The one state container of the application. Every fabric and setting lives on this device and
 * changes only through our own operations, which update or invalidate exactly the entries they touch:
 * so nothing is retried, nothing refetches on focus, reconnect or a remount while fresh, and queries
 * run whether or not the device is online (an offline app must never pause its own storage reads).
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
      staleTime: Infinity,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// A reset of the process state empties the container: every entry is computed afresh on its next use.
ProcessScope.onReset(() => queryClient.clear());

// TanStack lets an invalidation that arrives during an entry's first load join that load, whose read
// may have started before the change; the entry would then keep the old value. Such an entry is
// computed once more as soon as its first load has finished.
queryClient.getQueryCache().subscribe((event) => {
  if (event.type !== 'updated' || event.action.type !== 'invalidate') return;
  const { query } = event;
  const firstLoad = query.state.data === undefined && query.state.fetchStatus === 'fetching' ? query.promise : undefined;
  if (!firstLoad) return;
  const again = () => void queryClient.invalidateQueries({ queryKey: query.queryKey, exact: true });
  firstLoad.then(again, again);
});
