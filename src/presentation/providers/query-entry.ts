import type { DataTag, QueryKey, QueryObserverOptions, QueryOptions, WithRequired } from '@tanstack/query-core';
import { queryClient } from './query-client.ts';

/** A named state entry: TanStack options whose key carries the value's type. */
export type QueryEntry<T, K extends QueryKey = QueryKey> = QueryObserverOptions<T, Error, T, T, K> & {
  queryKey: DataTag<K, T, Error>;
};

/** Kept for the life of the process, recomputed only after an invalidation. */
export const kept = { staleTime: Infinity, gcTime: Infinity } as const;

/** Discarded as soon as nothing watches it; computed afresh on its next use. */
export const autoDispose = { staleTime: Infinity, gcTime: 0 } as const;

export function queryEntry<T, K extends QueryKey>(
  options: QueryObserverOptions<T, Error, T, T, K> & { queryKey: K },
): QueryEntry<T, K> {
  return options as QueryEntry<T, K>;
}

/**
 * The value of a plain entry (one whose `initialData` creates it), created on first use. Reading does
 * not watch: an auto-dispose plain entry read this way is dropped again at once.
 */
export function readEntry<T, K extends QueryKey>(entry: QueryEntry<T, K>): T {
  // The tagged key only carries the value's type; the cache takes the plain options.
  const options = entry as unknown as WithRequired<QueryOptions<T, Error, T, K>, 'queryKey'>;
  const query = queryClient.getQueryCache().build(queryClient, options);
  const value = query.state.data as T | undefined;
  if (value === undefined) throw new Error(`State entry ${query.queryHash} has no value`);
  return value;
}
