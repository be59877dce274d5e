import type { QueryKey } from '@tanstack/query-core';
import { kept, queryEntry } from './query-entry.ts';

/**
 * A kept entry holding the name of one material or channel, or null. The whole list is read afresh
 * (not the cached list entry), so a name shows as stored now. An absent id gives null at once without
 * touching storage; an id that is not stored, or any failure, gives null.
 */
export function dictionaryNameEntry<K extends QueryKey>(
  queryKey: K,
  id: string | null,
  readAll: () => Promise<readonly { id: string; name: string }[]>,
) {
  return queryEntry<string | null, K>({
    queryKey,
    queryFn: async () => {
      if (id === null) return null;
      try {
        return (await readAll()).find((entry) => entry.id === id)?.name ?? null;
      } catch {
        return null;
      }
    },
    ...(id === null ? { initialData: null } : {}),
    ...kept,
  });
}
