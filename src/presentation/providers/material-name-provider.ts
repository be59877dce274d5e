import { dictionaryNameEntry } from './dictionary-name-entry.ts';
import { dictionaryQueries } from './dictionary-queries.ts';
import { materialDataSourceProvider } from './material-data-source-provider.ts';
import { readEntry } from './query-entry.ts';

/** The name of a material, or null; an absent id gives null without touching storage. */
export function materialNameProvider(id: string | null) {
  return dictionaryNameEntry(dictionaryQueries.materialName(id), id, () =>
    readEntry(materialDataSourceProvider).getAllMaterials(),
  );
}
