import { dictionaryNameEntry } from './dictionary-name-entry.ts';
import { dictionaryNotifiers } from './dictionary-notifiers.ts';
import { dictionaryQueries } from './dictionary-queries.ts';

/** The name of a purchase channel, or null; an absent id gives null without touching storage. */
export function channelNameProvider(id: string | null) {
  return dictionaryNameEntry(dictionaryQueries.channelName(id), id, dictionaryNotifiers.channel);
}
