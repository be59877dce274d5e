import { QueryClient } from '@tanstack/query-core';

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
