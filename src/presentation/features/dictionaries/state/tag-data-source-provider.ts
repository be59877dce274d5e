import { dictionaryDataSourceEntry } from './dictionary-data-source-entry.ts';

/** The data source the tag entries read. */
export const tagDataSourceProvider = dictionaryDataSourceEntry('tag');
