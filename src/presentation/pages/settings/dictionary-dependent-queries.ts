import type { QueryKey } from '@tanstack/query-core';
import {
  channelsProvider,
  dictionaryQueries,
  fabricNotifierProvider,
  materialsProvider,
  tagsProvider,
} from '../../providers/index.ts';
import type { DictionaryDataSourceKind } from '../../providers/index.ts';

/**
 * What other screens read from each dictionary, invalidated in this order after every change on its
 * management page, so that the lists, the cards and the names everywhere show the change at once.
 * The dictionary's own list comes first: what is read again after it finds the new names.
 */
export const dictionaryDependentQueries: Record<DictionaryDataSourceKind, readonly QueryKey[]> = {
  // The cards' tag chips are read through the fabric list; their entries are refreshed too, so that
  // chips already drawn are renamed even before the list arrives.
  tag: [tagsProvider.queryKey, fabricNotifierProvider.queryKey, dictionaryQueries.fabricTagsAll()],
  material: [materialsProvider.queryKey, fabricNotifierProvider.queryKey, dictionaryQueries.materialNames()],
  channel: [channelsProvider.queryKey, fabricNotifierProvider.queryKey, dictionaryQueries.channelNames()],
};
