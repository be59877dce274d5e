import { dictionaryNotifiers } from './dictionary-notifiers.ts';

/** Every purchase channel; owned by the channel notifier, which reads it again after each change of the channels. */
export const channelsProvider = dictionaryNotifiers.channel.listProvider;
