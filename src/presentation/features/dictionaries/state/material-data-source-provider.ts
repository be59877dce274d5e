import { dictionaryDataSourceEntry } from './dictionary-data-source-entry.ts';

/** The data source the material entries read. */
export const materialDataSourceProvider = dictionaryDataSourceEntry('material');
