import { dictionaryDataSourceEntry } from './dictionary-data-source-entry.ts';

/** The data source the channel entries read. */
export const channelDataSourceProvider = dictionaryDataSourceEntry('channel');
