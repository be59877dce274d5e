import { channelDataSourceProvider } from './channel-data-source-provider.ts';
import { dictionaryQueries } from './dictionary-queries.ts';
import { kept, queryEntry, readEntry } from './query-entry.ts';

async function channelName(id: string): Promise<string | null> {
  try {
    // Read afresh, not from channelsProvider, so a name shows as stored now.
    const channels = await readEntry(channelDataSourceProvider).getAllChannels();
    return channels.find((channel) => channel.id === id)?.name ?? null;
  } catch {
    return null;
  }
}

/** The name of a purchase channel, or null; an absent id gives null without touching storage. */
export function channelNameProvider(id: string | null) {
  return queryEntry({
    queryKey: dictionaryQueries.channelName(id),
    queryFn: () => (id === null ? null : channelName(id)),
    ...(id === null ? { initialData: null } : {}),
    ...kept,
  });
}
