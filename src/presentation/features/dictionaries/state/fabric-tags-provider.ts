import type { QueryKey } from '@tanstack/query-core';
import { DateTime, Tag } from '../../../../domain/entities/index.ts';
import { dictionaryNotifiers } from './dictionary-notifiers.ts';
import { dictionaryQueries } from './dictionary-queries.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { kept, queryEntry } from '../../../providers/query-entry.ts';

function unknownTag(id: string): Tag {
  const now = DateTime.now();
  return new Tag({ id, name: '未知标签', orderIndex: 0, createdAt: now, updatedAt: now });
}

async function tagsFor(tagIds: readonly string[]): Promise<Tag[]> {
  try {
    // Read, not watched: the tag notifier works every entry out again after a rename or a delete,
    // and a reloaded fabric brings a new list object, so a new entry.
    const tags = await dictionaryNotifiers.tag.entries();
    return tagIds.map((id) => tags.find((tag) => tag.id === id) ?? unknownTag(id));
  } catch {
    return [];
  }
}

// Every reload of the fabric list brings new list objects, and a list object that is gone can never
// be asked for again; its entry would only take up memory, so it is dropped with the list. The query
// itself holds the list only weakly for the same reason.
const dropWithList = new FinalizationRegistry<QueryKey>((queryKey) => {
  queryClient.removeQueries({ queryKey, exact: true });
});
const registered = new WeakSet<object>();

/**
 * The tags of one fabric, in the order of its `tagIds`, a deleted tag showing as "未知标签". Keyed by
 * the list object: a `copyWith` that keeps the tags shares the entry, a reload makes new ones.
 */
export function fabricTagsProvider(tagIds: readonly string[]) {
  const queryKey = dictionaryQueries.fabricTags(tagIds);
  if (!registered.has(tagIds)) {
    registered.add(tagIds);
    dropWithList.register(tagIds, queryKey);
  }
  const list = new WeakRef(tagIds);
  return queryEntry({
    queryKey,
    queryFn: () => {
      const ids = list.deref();
      return ids ? tagsFor(ids) : Promise.resolve([]);
    },
    ...(tagIds.length === 0 ? { initialData: [] } : {}),
    ...kept,
  });
}
