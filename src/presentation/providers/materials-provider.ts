import { dictionaryQueries } from './dictionary-queries.ts';
import { materialDataSourceProvider } from './material-data-source-provider.ts';
import { kept, queryEntry, readEntry } from './query-entry.ts';

/** Every material; recomputed only when a screen invalidates it after changing materials. */
export const materialsProvider = queryEntry({
  queryKey: dictionaryQueries.materials(),
  queryFn: () => readEntry(materialDataSourceProvider).getAllMaterials(),
  ...kept,
});
