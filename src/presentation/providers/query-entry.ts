import type { DataTag, QueryKey, QueryObserverOptions, QueryOptions, WithRequired } from '@tanstack/query-core';
import type { PlainEntry } from './plain-entry.ts';
import { queryClient } from './query-client.ts';

/** A named state entry: TanStack options whose key carries the value's type. */
export type QueryEntry<T, K extends QueryKey = QueryKey> = QueryObserverOptions<T, Error, T, T, K> & {
  queryKey: DataTag<K, T, Error>;
};

/** Kept for the life of the process, recomputed only after an invalidation. */
export const kept = { staleTime: Infinity, gcTime: Infinity } as const;

/** Discarded as soon as nothing watches it; computed afresh on its next use. */
export const autoDispose = { staleTime: Infinity, gcTime: 0 } as const;

export function queryEntry<T, K extends QueryKey>(options: QueryObserverOptions<T, Error, T, T, K> & { queryKey: K }): QueryEntry<T, K> {
  return options as QueryEntry<T, K>;
}

/**
 * The value of an entry without watching it: a plain entry's value, created on first use, or the value
 * a query entry's `initialData` creates (an auto-dispose one read this way is dropped again at once).
 */
export function readEntry<T>(entry: PlainEntry<T>): T;
export function readEntry<T, K extends QueryKey>(entry: QueryEntry<T, K>): T;
export function readEntry<T, K extends QueryKey>(entry: QueryEntry<T, K> | PlainEntry<T>): T {
  if ('kind' in entry && entry.kind === 'plain') return entry.read();
  // The tagged key only carries the value's type; the cache takes the plain options.
  const options = entry as unknown as WithRequired<QueryOptions<T, Error, T, K>, 'queryKey'>;
  const query = queryClient.getQueryCache().build(queryClient, options);
  const value = query.state.data as T | undefined;
  if (value === undefined) throw new Error(`State entry ${query.queryHash} has no value`);
  return value;
}
