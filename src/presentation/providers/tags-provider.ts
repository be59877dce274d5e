import { dictionaryQueries } from './dictionary-queries.ts';
import { kept, queryEntry, readEntry } from './query-entry.ts';
import { tagDataSourceProvider } from './tag-data-source-provider.ts';

/** Every tag; recomputed only when a screen invalidates it after changing tags. */
export const tagsProvider = queryEntry({
  queryKey: dictionaryQueries.tags(),
  queryFn: () => readEntry(tagDataSourceProvider).getAllTags(),
  ...kept,
});
