import { objectKey } from './object-key.ts';

export type DictionaryDataSourceKind = 'tag' | 'material' | 'channel';

/**
 * Query keys of the dictionary entries. The `...Names()` and `fabricTagsAll()` keys cover every key
 * of their keyed entry, for invalidating them all at once.
 */
export const dictionaryQueries = {
  all: () => ['dictionaries'] as const,
  tags: () => ['dictionaries', 'tags'] as const,
  materials: () => ['dictionaries', 'materials'] as const,
  channels: () => ['dictionaries', 'channels'] as const,
  fabricTagsAll: () => ['dictionaries', 'fabricTags'] as const,
  /** Keyed by the list object itself, not by its contents. */
  fabricTags: (tagIds: readonly string[]) => ['dictionaries', 'fabricTags', objectKey(tagIds)] as const,
  materialNames: () => ['dictionaries', 'materialName'] as const,
  materialName: (id: string | null) => ['dictionaries', 'materialName', id] as const,
  channelNames: () => ['dictionaries', 'channelName'] as const,
  channelName: (id: string | null) => ['dictionaries', 'channelName', id] as const,
};
