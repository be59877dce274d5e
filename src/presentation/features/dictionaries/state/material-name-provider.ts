import { dictionaryNameEntry } from './dictionary-name-entry.ts';
import { dictionaryNotifiers } from './dictionary-notifiers.ts';
import { dictionaryQueries } from './dictionary-queries.ts';

/** The name of a material, or null; an absent id gives null without touching storage. */
export function materialNameProvider(id: string | null) {
  return dictionaryNameEntry(dictionaryQueries.materialName(id), id, dictionaryNotifiers.material);
}
