import { channelDataSourceProvider } from './channel-data-source-provider.ts';
import { dictionaryQueries } from './dictionary-queries.ts';
import { kept, queryEntry, readEntry } from './query-entry.ts';

/** Every purchase channel; recomputed only when a screen invalidates it after changing channels. */
export const channelsProvider = queryEntry({
  queryKey: dictionaryQueries.channels(),
  queryFn: () => readEntry(channelDataSourceProvider).getAllChannels(),
  ...kept,
});
