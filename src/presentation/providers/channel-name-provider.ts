import { channelDataSourceProvider } from './channel-data-source-provider.ts';
import { dictionaryNameEntry } from './dictionary-name-entry.ts';
import { dictionaryQueries } from './dictionary-queries.ts';
import { readEntry } from './query-entry.ts';

/** The name of a purchase channel, or null; an absent id gives null without touching storage. */
export function channelNameProvider(id: string | null) {
  return dictionaryNameEntry(dictionaryQueries.channelName(id), id, () =>
    readEntry(channelDataSourceProvider).getAllChannels(),
  );
}
