import type { QueryKey } from '@tanstack/query-core';
import type { DictionaryEntry } from '../../../../domain/entities/index.ts';
import type { DictionaryNotifier } from './dictionary-notifier.ts';
import { kept, queryEntry } from '../../../providers/query-entry.ts';

/**
 * A kept entry holding the name of one material or channel, or null, looked up in the dictionary's
 * list entry; its notifier works it out again after a rename or a delete. An absent id gives null at
 * once without touching storage; an id that is not in the list, or any failure, gives null.
 */
export function dictionaryNameEntry<K extends QueryKey>(
  queryKey: K,
  id: string | null,
  dictionary: Pick<DictionaryNotifier<DictionaryEntry>, 'nameOf'>,
) {
  return queryEntry<string | null, K>({
    queryKey,
    queryFn: async () => {
      try {
        return await dictionary.nameOf(id);
      } catch {
        return null;
      }
    },
    ...(id === null ? { initialData: null } : {}),
    ...kept,
  });
}
