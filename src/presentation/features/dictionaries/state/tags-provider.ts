import { dictionaryNotifiers } from './dictionary-notifiers.ts';

/** Every tag; owned by the tag notifier, which reads it again after each change of the tags. */
export const tagsProvider = dictionaryNotifiers.tag.listProvider;
